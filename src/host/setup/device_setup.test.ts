/*
 * Checks which plugin calls the device step makes on Android, on iOS and in a browser. Both
 * plugins are replaced by recorders that push a name and its options into one shared list, so a
 * single comparison covers the arguments and the order across the two plugins. The list is emptied
 * after each test.
 */
import { Capacitor } from "@capacitor/core";
import { Style } from "@capacitor/status-bar";
import type * as StatusBarModule from "@capacitor/status-bar";
import { afterEach, describe, expect, it, vi } from "vitest";
import { run } from "./device_setup";

/**
 * Hoisted together with the mock factories, which vitest moves above the imports, so the list
 * exists before they can refer to it.
 */
const calls = vi.hoisted(() => [] as unknown[][]);

vi.mock("@capacitor/screen-orientation", () => ({
  ScreenOrientation: {
    lock: (options: unknown) => {
      calls.push(["lock", options]);
      return Promise.resolve();
    },
  },
}));

vi.mock("@capacitor/status-bar", async (actual) => {
  const record =
    (name: string) =>
    (options: unknown): Promise<void> => {
      calls.push([name, options]);
      return Promise.resolve();
    };
  // The real module is spread in first so that `Style` keeps its values.
  return {
    ...(await actual<typeof StatusBarModule>()),
    StatusBar: {
      setOverlaysWebView: record("setOverlaysWebView"),
      setBackgroundColor: record("setBackgroundColor"),
      setStyle: record("setStyle"),
    },
  };
});

afterEach(() => {
  // Emptied in place, because the recorders hold this same array.
  calls.length = 0;
  vi.restoreAllMocks();
});

describe("the device step", () => {
  it.each([
    ["android", Style.Light],
    ["ios", Style.Dark],
  ])(
    "on %s locks portrait and lays a transparent status bar (style %s) over the app",
    (platform, style) => {
      vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
      vi.spyOn(Capacitor, "getPlatform").mockReturnValue(platform);

      run();

      expect(calls).toEqual([
        ["lock", { orientation: "portrait-primary" }],
        ["setOverlaysWebView", { overlay: true }],
        ["setBackgroundColor", { color: "#00000000" }],
        ["setStyle", { style }],
      ]);
    },
  );

  it("asks nothing of a browser, where the plugins are not implemented", () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    run();
    expect(calls).toEqual([]);
  });
});
