import { Capacitor } from "@capacitor/core";
import { NativeRemoteConfigClient } from "./native_remote_config_client";
import type {
  RemoteConfigClient,
  RemoteConfigDefaults,
  RemoteConfigSettings,
} from "./remote_config_client";
import { WebRemoteConfigClient } from "./web_remote_config_client";

/** An integer from a remote text; like the Firebase clients, 0 when it is not one. */
export function parseRemoteInt(text: string | undefined): number {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

function defaultClient(): RemoteConfigClient {
  return Capacitor.isNativePlatform()
    ? new NativeRemoteConfigClient()
    : new WebRemoteConfigClient({ url: import.meta.env.VITE_REMOTE_CONFIG_URL });
}

/**
 * A Remote Config instance whose values read synchronously: the active
 * values are copied out of the client whenever they may have changed, and a
 * key that is neither active nor defaulted reads as the client's static
 * default (0 for an integer).
 *
 * What an earlier run activated is read at construction, on its own: a
 * failing or unfinished `setSettings` or `setDefaults` must not hide it.
 */
export class RemoteConfig {
  static #default: RemoteConfig | undefined;

  /** The default Firebase app's instance (on the web, the stand-in). */
  static get instance(): RemoteConfig {
    return (RemoteConfig.#default ??= new RemoteConfig(defaultClient()));
  }

  #defaults: Readonly<Record<string, string>> = {};
  #active: Readonly<Record<string, string>> = {};
  /** Counts reads of the active values, so a slow earlier read cannot undo a later one. */
  #reads = 0;

  constructor(private readonly client: RemoteConfigClient) {
    const earlier = client.initialActiveValues?.();
    if (earlier) this.#active = earlier;
    else
      this.#refresh().catch(() => {
        // Nothing kept from an earlier run can be read: the defaults stand, and
        // the fetch reports its own failures.
      });
  }

  setSettings(settings: RemoteConfigSettings): Promise<void> {
    return this.client.setSettings(settings);
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    await this.client.setDefaults(defaults);
    this.#defaults = Object.fromEntries(
      Object.entries(defaults).map(([key, value]) => [key, String(value)]),
    );
  }

  async fetchAndActivate(): Promise<void> {
    await this.client.fetchAndActivate();
    await this.#refresh();
  }

  getInt(key: string): number {
    return parseRemoteInt(this.#active[key] ?? this.#defaults[key]);
  }

  async #refresh(): Promise<void> {
    const read = ++this.#reads;
    const active = await this.client.activeValues();
    if (read === this.#reads) this.#active = active;
  }
}
