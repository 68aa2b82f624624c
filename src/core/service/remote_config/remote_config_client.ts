/** A template or answer that is not in Remote Config's form; fetch-and-activate may swallow it. */
export class RemoteConfigFormatError extends Error {
  override name = "RemoteConfigFormatError";
}

export interface RemoteConfigSettings {
  readonly fetchTimeoutSeconds: number;
  readonly minimumFetchIntervalSeconds: number;
}

export type RemoteConfigDefaults = Readonly<Record<string, string | number | boolean>>;

/** The platform's Remote Config client, as `RemoteConfig` uses it. */
export interface RemoteConfigClient {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: RemoteConfigDefaults): Promise<void>;
  fetchAndActivate(): Promise<void>;
  /** The activated values as texts (kept from earlier runs until a fetch replaces them). */
  activeValues(): Promise<Readonly<Record<string, string>>>;
  /** The values activated in an earlier run, where the client can read them at once. */
  initialActiveValues?(): Readonly<Record<string, string>>;
}
