import type { SecureStore } from "./secure_store";

const persistentSuffix = "|1";
const sessionSuffix = "|0";

/**
 * The program's only persistent store. Every value carries a two-character
 * suffix marking it persistent ("|1") or session-bound ("|0"), so `clear`
 * can wipe the session in one call and keep the settings.
 */
export class VCache {
  constructor(readonly storage: SecureStore) {}

  async read(key: string): Promise<string | null> {
    const stored = await this.storage.read(key);
    return stored === null ? null : stored.slice(0, -2);
  }

  async write(key: string, value: string, persistent: boolean): Promise<void> {
    await this.storage.write(key, value + (persistent ? persistentSuffix : sessionSuffix));
  }

  async delete(key: string): Promise<void> {
    await this.storage.delete(key);
  }

  /** Removes every session-bound entry, all at once. */
  async clear(): Promise<void> {
    const entries = await this.storage.readAll();
    const sessionKeys = [...entries]
      .filter(([, stored]) => stored.slice(-2) === sessionSuffix)
      .map(([key]) => key);
    await Promise.all(sessionKeys.map((key) => this.storage.delete(key)));
  }

  toString(): string {
    return "VCache";
  }
}
