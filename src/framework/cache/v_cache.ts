import type { SecureStore } from "./secure_store";

const persistentSuffix = "|1";
const sessionSuffix = "|0";

/** Told of every change made through the cache: the new text, or null once the key is gone. */
export type CacheListener = (key: string, value: string | null) => void;

/**
 * The program's only persistent store. Every value carries a two-character
 * suffix marking it persistent ("|1") or session-bound ("|0"), so `clear`
 * can wipe the session in one call and keep the settings.
 */
export class VCache {
  readonly #listeners = new Set<CacheListener>();

  constructor(readonly storage: SecureStore) {}

  /**
   * Follows every write, delete and clear made through this cache, each told
   * once the storage has done it; the result stops following. Lets a reader
   * keep a copy in memory instead of reading the storage again.
   */
  addListener(listener: CacheListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #announce(key: string, value: string | null): void {
    for (const listener of [...this.#listeners]) listener(key, value);
  }

  async read(key: string): Promise<string | null> {
    const stored = await this.storage.read(key);
    return stored === null ? null : stored.slice(0, -2);
  }

  async write(key: string, value: string, persistent: boolean): Promise<void> {
    await this.storage.write(key, value + (persistent ? persistentSuffix : sessionSuffix));
    this.#announce(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.storage.delete(key);
    this.#announce(key, null);
  }

  /** Removes every session-bound entry, all at once. */
  async clear(): Promise<void> {
    const entries = await this.storage.readAll();
    const sessionKeys = [...entries]
      .filter(([, stored]) => stored.slice(-2) === sessionSuffix)
      .map(([key]) => key);
    await Promise.all(sessionKeys.map((key) => this.storage.delete(key)));
    for (const key of sessionKeys) this.#announce(key, null);
  }

  toString(): string {
    return "VCache";
  }
}
