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
