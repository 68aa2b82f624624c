import { KeychainAccess } from "@aparajita/capacitor-secure-storage";
import { SecureStorageWeb } from "@aparajita/capacitor-secure-storage/dist/esm/web.js";
import { beforeEach, describe, expect, it } from "vitest";
import { Vdi } from "../di/vendra_di";
import { PluginSecureStore } from "./plugin_secure_store";
import { SavedBool, SavedString } from "./saved_value";
import { VCache } from "./v_cache";

// On the web the plugin keeps prefixed localStorage entries: the stored form
// is what other tools and later sessions read, so it is pinned here.
describe("PluginSecureStore on the web", () => {
  beforeEach(() => {
    localStorage.clear();
    Vdi.resetForTest();
    void Vdi.put(VCache, new VCache(new PluginSecureStore()));
  });

  it("stores texts with their suffix under the plugin's prefix, and clear keeps persistent ones", async () => {
    await new SavedString("kestrel_id", "", { persistent: false }).set(
      "2024-01-01T00:00:00Z",
      Vdi.get(VCache).session,
    );
    await new SavedBool("shouldSentQuill", true, { persistent: true }).set(false);
    expect(localStorage.getItem("capacitor-storage_kestrel_id")).toBe("2024-01-01T00:00:00Z|0");
    expect(localStorage.getItem("capacitor-storage_shouldSentQuill")).toBe("0|1");
    // A date-like text must come back as text, not as a Date.
    expect(await new SavedString("kestrel_id", "", { persistent: false }).get()).toBe(
      "2024-01-01T00:00:00Z",
    );

    await Vdi.get(VCache).clear();
    expect(localStorage.getItem("capacitor-storage_kestrel_id")).toBeNull();
    expect(localStorage.getItem("capacitor-storage_shouldSentQuill")).toBe("0|1");
  });

  it("reads every entry for clear, and leaves storage of other prefixes alone", async () => {
    localStorage.setItem("unrelated", "x|0");
    await new SavedString("a", "", { persistent: false }).set("1", Vdi.get(VCache).session);
    await new SavedString("b", "", { persistent: false }).set("2", Vdi.get(VCache).session);
    const all = await new PluginSecureStore().readAll();
    expect([...all.keys()].sort()).toEqual(["a", "b"]);
    await Vdi.get(VCache).clear();
    expect(localStorage.getItem("unrelated")).toBe("x|0");
    expect(await new PluginSecureStore().readAll()).toEqual(new Map());
  });
});

type NativeWrite = { key: string; sync: boolean; access: KeychainAccess };

/** The plugin's web form, noting the keychain options each write hands to the native side. */
class RecordingStorage extends SecureStorageWeb {
  readonly writes: NativeWrite[] = [];

  protected override internalSetItem(options: {
    prefixedKey: string;
    data: string;
    sync: boolean;
    access: KeychainAccess;
  }): Promise<void> {
    this.writes.push({ key: options.prefixedKey, sync: options.sync, access: options.access });
    return super.internalSetItem(options);
  }
}

describe("PluginSecureStore's keychain options", () => {
  beforeEach(() => {
    localStorage.clear();
  });

  const thisDeviceOnly = { sync: false, access: KeychainAccess.whenUnlockedThisDeviceOnly };

  it.each([
    ["left as the plugin starts", async () => {}],
    [
      "set to a class that moves to a new device",
      (plugin: RecordingStorage) =>
        plugin.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlock),
    ],
    ["set to synchronise with iCloud", (plugin: RecordingStorage) => plugin.setSynchronize(true)],
  ])(
    "writes every value, and every rewrite, for this device only with the defaults %s",
    async (_defaults, change) => {
      const plugin = new RecordingStorage();
      const store = new PluginSecureStore(plugin);
      await change(plugin);
      await store.write("kestrel_token", "first|0");
      await change(plugin);
      await store.write("kestrel_token", "second|0");
      expect(plugin.writes).toEqual([
        { key: "capacitor-storage_kestrel_token", ...thisDeviceOnly },
        { key: "capacitor-storage_kestrel_token", ...thisDeviceOnly },
      ]);
      // The options never reach the stored text.
      expect(localStorage.getItem("capacitor-storage_kestrel_token")).toBe("second|0");
      expect(await store.read("kestrel_token")).toBe("second|0");
    },
  );
});
