import { typeKey } from "@framework/di/type_key";
import type { ConfigValue } from "./config_value";

export type ConfigScalar = string | number | boolean;

/** The remotely configured values the app reads. */
export interface RemoteConfigService {
  /** Settings, defaults, then fetch and activate; started at start-up and not awaited. */
  initialize(): Promise<void>;
  /** Every value the app declares. */
  readonly allConfig: ReadonlySet<ConfigValue<ConfigScalar>>;
  /** "update_level": 0 no update, 1 an optional one, anything else a forced one. */
  readonly getUpdateLevel: ConfigValue<number>;
}

export const RemoteConfigService = typeKey<RemoteConfigService>("RemoteConfigService");
