import type { ConfigValue } from "./config_value";
import { FirebaseInt } from "./firebase_value";
import { RemoteConfig } from "./remote_config";
import { RemoteConfigFormatError } from "./remote_config_client";
import type { ConfigScalar, RemoteConfigService } from "./remote_config_service";

/** `RemoteConfigService` over the default Firebase app's Remote Config. */
export class FirebaseRemoteConfigService implements RemoteConfigService {
  constructor(private readonly remoteConfig: RemoteConfig = RemoteConfig.instance) {}

  get getUpdateLevel(): ConfigValue<number> {
    return new FirebaseInt("update_level", 0, this.remoteConfig);
  }

  get allConfig(): ReadonlySet<ConfigValue<ConfigScalar>> {
    return new Set([this.getUpdateLevel]);
  }

  /**
   * A fetch failure other than a malformed answer (no network, throttling,
   * a time-out) ends this with that failure; either way the defaults, or the
   * values activated in an earlier run, stay in force.
   */
  async initialize(): Promise<void> {
    await this.remoteConfig.setSettings({
      fetchTimeoutSeconds: 10,
      minimumFetchIntervalSeconds: 5,
    });
    await this.remoteConfig.setDefaults(
      Object.fromEntries([...this.allConfig].map((config) => [config.key, config.defaultValue])),
    );
    try {
      await this.remoteConfig.fetchAndActivate();
    } catch (error) {
      if (!(error instanceof RemoteConfigFormatError)) throw error;
    }
  }
}
