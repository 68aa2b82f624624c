import { valueRecord } from "@framework/utils/value_record";
import type { Env } from "@core/network/env";

interface EnvStateFields {
  /** Shown as "Currently Active"; what `save` stores. */
  env: Env;
  /** The custom option's typed name. */
  name: string;
  /** The custom option's typed base URL. */
  url: string;
}

export class EnvState extends valueRecord<EnvStateFields>("EnvState", {
  env: true,
  name: true,
  url: true,
}) {}
