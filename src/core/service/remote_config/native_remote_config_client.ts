import { FirebaseRemoteConfig, GetValueSource } from "@capacitor-firebase/remote-config";
import type {
  RemoteConfigClient,
  RemoteConfigDefaults,
  RemoteConfigSettings,
} from "./remote_config_client";

/** Firebase Remote Config of the default app, through its Capacitor plugin (devices only). */
export class NativeRemoteConfigClient implements RemoteConfigClient {
  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    await FirebaseRemoteConfig.setSettings({
      fetchTimeoutInSeconds: settings.fetchTimeoutSeconds,
      minimumFetchIntervalInSeconds: settings.minimumFetchIntervalSeconds,
    });
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    await FirebaseRemoteConfig.setDefaults({ defaults: { ...defaults } });
  }

  async fetchAndActivate(): Promise<void> {
    await FirebaseRemoteConfig.fetchAndActivate();
  }

  async activeValues(): Promise<Readonly<Record<string, string>>> {
    const { values } = await FirebaseRemoteConfig.getAll();
    const active: Record<string, string> = {};
    for (const [key, entry] of Object.entries(values)) {
      if (entry.source !== GetValueSource.Static) active[key] = entry.value;
    }
    return active;
  }
}
