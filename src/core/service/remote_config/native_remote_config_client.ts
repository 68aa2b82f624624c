import { FirebaseRemoteConfig, GetValueSource } from "@capacitor-firebase/remote-config";
import {
  RemoteConfigFormatError,
  type RemoteConfigClient,
  type RemoteConfigDefaults,
  type RemoteConfigSettings,
} from "./remote_config_client";

/**
 * The plugin hands on a native failure as its message text only (no code,
 * no type), so a malformed answer of the service is told by the Firebase
 * SDKs' own words for it: "fetch response could not be parsed" (Android),
 * a failure to parse or deserialize the answer (iOS). Anything else (no
 * network, throttling, a time-out, a service error) stays a plain failure.
 */
const malformedAnswer = /could not be parsed|failed to (parse|deserialize)|malformed|invalid json/i;

export function nativeFetchFailure(error: unknown): unknown {
  const message =
    typeof error === "object" && error !== null && "message" in error
      ? String(error.message)
      : String(error);
  return malformedAnswer.test(message)
    ? new RemoteConfigFormatError(message, { cause: error })
    : error;
}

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
    try {
      await FirebaseRemoteConfig.fetchAndActivate();
    } catch (error) {
      throw nativeFetchFailure(error);
    }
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
