/*
 * Runs the proxy page's controller against a prepared store and checks what it shows, writes and
 * says. Each case opens the page with given entries, edits through the controller as the screen
 * would, and then looks at the store and the snack bars.
 */
import { describe, expect, it } from "vitest";
import { settingsPage } from "@feature/dev/testing/dev_settings";
import { CharlesScreenController } from "./charles_screen_controller";

/**
 * Takes raw store entries, in which the address is followed by "|1"; the controller sees the
 * address without that ending.
 */
const proxyPage = (stored: Record<string, string> = {}) =>
  settingsPage(() => new CharlesScreenController(), stored);

describe("CharlesScreenController", () => {
  it.each([
    ["the stored address", { charlesProxy: "10.0.2.2:8888|1" }, "10.0.2.2:8888"],
    ["nothing when none is stored", {}, ""],
  ])("starts with %s", async (_case, stored, shown) => {
    const { c } = await proxyPage(stored);
    expect(c.state.proxy).toBe(shown);
  });

  it.each([
    [
      "an address in quotation marks",
      {},
      (c: CharlesScreenController) => c.onTextChange("192.168.1.7:8888"),
      "192.168.1.7:8888|1",
      'CharlesProxy Updated to "192.168.1.7:8888". Please Restart the app',
    ],
    [
      "Empty for an emptied address",
      { charlesProxy: "10.0.2.2:8888|1" },
      (c: CharlesScreenController) => c.empty(),
      "|1",
      "CharlesProxy Updated to Empty. Please Restart the app",
    ],
  ])(
    "stores a change, kept across sign-outs, and names %s",
    async (_case, stored, edit, kept, message) => {
      const { c, context, store } = await proxyPage(stored);
      edit(c);
      await c.save();
      // An emptied address is kept as the entry "|1", with no text before the bar, and is not
      // removed from the store.
      expect(store.entries.get("charlesProxy")).toBe(kept);
      expect(context.snackBars).toEqual([message]);
    },
  );

  it.each([
    ["an unchanged address", { charlesProxy: "10.0.2.2:8888|1" }, "10.0.2.2:8888"],
    ["an empty field with nothing stored", {}, ""],
  ])("neither stores nor says anything for %s", async (_case, stored, typed) => {
    const { c, context, store } = await proxyPage(stored);
    c.onTextChange("something else");
    c.onTextChange(typed);
    await c.save();
    // The list of writes is checked because writing the same value again would leave the entries
    // looking untouched.
    expect(store.writes).toEqual([]);
    expect(context.snackBars).toEqual([]);
  });

  it("empties only the field: nothing is stored before Save", async () => {
    const { c, store } = await proxyPage({ charlesProxy: "10.0.2.2:8888|1" });
    c.empty();
    expect(c.state.proxy).toBe("");
    expect(store.entries.get("charlesProxy")).toBe("10.0.2.2:8888|1");
  });
});
