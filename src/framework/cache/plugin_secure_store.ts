import {
  KeychainAccess,
  SecureStorage,
  type SecureStoragePlugin,
} from "@aparajita/capacitor-secure-storage";
import type { SecureStore } from "./secure_store";

/**
 * Keychain / Keystore on devices through the secure-storage plugin; on the
 * web the plugin keeps prefixed `localStorage` entries, which is for
 * development only.
 *
 * On iOS every entry is written for this device only and never synchronised
 * with iCloud, so it is in no backup and on no other device.
 */
export class PluginSecureStore implements SecureStore {
  readonly #plugin: SecureStoragePlugin;

  constructor(plugin: SecureStoragePlugin = SecureStorage) {
    this.#plugin = plugin;
  }

  read(key: string): Promise<string | null> {
    return this.#plugin.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    // setItem keeps the stored text as given (set would JSON-encode it) but
    // takes its keychain options from the plugin's defaults, which anything
    // may change: they are set again for every write, and the plugin's
    // keychain replaces an existing item, so a rewritten value gets them too.
    await this.#plugin.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    if (await this.#plugin.getSynchronize()) await this.#plugin.setSynchronize(false);
    return this.#plugin.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this.#plugin.removeItem(key);
  }

  async readAll(): Promise<ReadonlyMap<string, string>> {
    const entries = new Map<string, string>();
    for (const key of await this.#plugin.keys()) {
      const value = await this.#plugin.getItem(key);
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }
}
