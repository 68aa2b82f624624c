import {
  RemoteConfigFormatError,
  type RemoteConfigClient,
  type RemoteConfigDefaults,
  type RemoteConfigSettings,
} from "./remote_config_client";

/** Where the web stand-in keeps what it activated, for the next run. */
export const activeConfigStorageKey = "kestrel_field_desk.remote_config.active";

/** The part of `localStorage` the stand-in uses. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

interface ActiveConfig {
  /** When the template was last fetched, in milliseconds since the epoch. */
  fetchedAt: number;
  values: Record<string, string>;
}

export interface WebRemoteConfigOptions {
  /** The template's address; the build's VITE_REMOTE_CONFIG_URL. */
  readonly url: string | undefined;
  readonly fetch?: typeof fetch;
  readonly storage?: TextStorage;
  readonly now?: () => number;
}

/** `localStorage`, or a memory stand-in where there is none (tests run outside a browser). */
function browserStorage(): TextStorage {
  if (typeof localStorage !== "undefined") return localStorage;
  const entries = new Map<string, string>();
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      entries.set(key, value);
    },
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Reads a template in Firebase Remote Config's JSON form:
 * `{"parameters": {"update_level": {"defaultValue": {"value": "1"}}}}`.
 * Parameters inside "parameterGroups" count too; a parameter that asks for
 * the in-app default is left out, so the default stays in force.
 */
export function parseTemplate(text: string): Record<string, string> {
  let template: unknown;
  try {
    template = JSON.parse(text);
  } catch {
    throw new RemoteConfigFormatError("The remote config template is not JSON");
  }
  if (!isObject(template)) {
    throw new RemoteConfigFormatError("The remote config template is not a JSON object");
  }
  const values: Record<string, string> = {};
  const readParameters = (parameters: unknown, where: string) => {
    if (parameters === undefined) return;
    if (!isObject(parameters)) throw new RemoteConfigFormatError(`${where} is not an object`);
    for (const [key, parameter] of Object.entries(parameters)) {
      const defaultValue = isObject(parameter) ? parameter.defaultValue : undefined;
      if (defaultValue === undefined) continue;
      if (isObject(defaultValue) && defaultValue.useInAppDefault === true) continue;
      if (!isObject(defaultValue) || typeof defaultValue.value !== "string") {
        throw new RemoteConfigFormatError(`The default value of "${key}" is not a text`);
      }
      values[key] = defaultValue.value;
    }
  };
  readParameters(template.parameters, '"parameters"');
  const groups = template.parameterGroups;
  if (groups !== undefined) {
    if (!isObject(groups)) throw new RemoteConfigFormatError('"parameterGroups" is not an object');
    for (const [name, group] of Object.entries(groups)) {
      readParameters(isObject(group) ? group.parameters : group, `Group "${name}"`);
    }
  }
  return values;
}

/**
 * The web build's stand-in for Firebase Remote Config: it fetches its
 * template over HTTP with the same settings (fetch time-out, minimum fetch
 * interval) and keeps the activated values in `localStorage`, so a later run
 * starts from them as a device does.
 */
export class WebRemoteConfigClient implements RemoteConfigClient {
  readonly #url: string | undefined;
  readonly #fetch: typeof fetch;
  readonly #storage: TextStorage;
  readonly #now: () => number;
  // Firebase's own defaults until settings are given.
  #fetchTimeoutMs = 60_000;
  #minimumFetchIntervalMs = 12 * 60 * 60 * 1000;

  constructor(options: WebRemoteConfigOptions) {
    this.#url = options.url;
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.#storage = options.storage ?? browserStorage();
    this.#now = options.now ?? Date.now;
  }

  setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.#fetchTimeoutMs = settings.fetchTimeoutSeconds * 1000;
    this.#minimumFetchIntervalMs = settings.minimumFetchIntervalSeconds * 1000;
    return Promise.resolve();
  }

  // The defaults live in `RemoteConfig`; there is nothing to hand over here.
  setDefaults(_defaults: RemoteConfigDefaults): Promise<void> {
    return Promise.resolve();
  }

  async fetchAndActivate(): Promise<void> {
    const active = this.#readActive();
    // Within the minimum interval the values of the last fetch stand, as with Firebase.
    const sinceLastFetch = active ? this.#now() - active.fetchedAt : Infinity;
    if (sinceLastFetch >= 0 && sinceLastFetch < this.#minimumFetchIntervalMs) return;
    const values = parseTemplate(await this.#fetchTemplate());
    const next: ActiveConfig = { fetchedAt: this.#now(), values };
    this.#storage.setItem(activeConfigStorageKey, JSON.stringify(next));
  }

  activeValues(): Promise<Readonly<Record<string, string>>> {
    return Promise.resolve(this.initialActiveValues());
  }

  initialActiveValues(): Readonly<Record<string, string>> {
    return this.#readActive()?.values ?? {};
  }

  async #fetchTemplate(): Promise<string> {
    if (!this.#url) throw new Error("VITE_REMOTE_CONFIG_URL is not set in this build");
    const abort = new AbortController();
    const timer = setTimeout(() => {
      abort.abort();
    }, this.#fetchTimeoutMs);
    try {
      const response = await this.#fetch(this.#url, { cache: "no-store", signal: abort.signal });
      if (!response.ok) throw new Error(`Remote config fetch failed: HTTP ${response.status}`);
      return await response.text();
    } catch (error) {
      if (abort.signal.aborted) {
        throw new Error(`Remote config fetch timed out after ${this.#fetchTimeoutMs} ms`, {
          cause: error,
        });
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** What an earlier run activated; an unreadable entry counts as none. */
  #readActive(): ActiveConfig | undefined {
    const text = this.#storage.getItem(activeConfigStorageKey);
    if (text === null) return undefined;
    try {
      const stored: unknown = JSON.parse(text);
      if (!isObject(stored) || typeof stored.fetchedAt !== "number" || !isObject(stored.values)) {
        return undefined;
      }
      const values: Record<string, string> = {};
      for (const [key, value] of Object.entries(stored.values)) {
        if (typeof value === "string") values[key] = value;
      }
      return { fetchedAt: stored.fetchedAt, values };
    } catch {
      return undefined;
    }
  }
}
