import { describe, expect, it, vi } from "vitest";
import type { AppLink } from "./app_link";
import { listenForAppLinks, type AppLinkSource } from "./native_app_links";
import { settle } from "@framework/testing/fake_view_context";

/** `@capacitor/app` as a device gives it: a launch URL and the URLs opened later. */
function fakeApp(launchUrl: string | undefined) {
  const listeners: ((event: { url: string }) => void)[] = [];
  const removed = vi.fn(() => Promise.resolve());
  const source: AppLinkSource = {
    addListener: (_event, listener) => {
      listeners.push(listener);
      return Promise.resolve({ remove: removed });
    },
    getLaunchUrl: () => Promise.resolve(launchUrl === undefined ? undefined : { url: launchUrl }),
  };
  return {
    source,
    removed,
    openUrl: (url: string) => {
      for (const listener of listeners) listener({ url });
    },
    listening: () => listeners.length > 0,
  };
}

/** Lets the listener's start (plugin import, registration, launch URL) run. */

const web = "https://desk.example.test";

describe("listenForAppLinks", () => {
  it.each([
    ["android", ["/merchants/M1", "/merchants/M7"]],
    // iOS delivers the launch URL as an event of its own, kept for the first listener.
    ["ios", ["/merchants/M7"]],
  ])("on %s opens the merchant URLs the app is opened with", async (platform, expected) => {
    const app = fakeApp("kestrel-field-desk://merchants/M1");
    const opened: AppLink[] = [];
    listenForAppLinks((link) => opened.push(link), {
      platform,
      source: () => Promise.resolve(app.source),
      webOrigin: web,
    });
    await settle();

    app.openUrl("https://elsewhere.example.test/merchants/M2");
    app.openUrl("kestrel-field-desk://dev-menu");
    app.openUrl(`${web}/merchants/M7`);

    expect(opened.map((link) => link.path)).toEqual(expected);
  });

  it("on the web asks nothing of the plugin", async () => {
    const source = vi.fn(() => Promise.resolve(fakeApp(undefined).source));
    listenForAppLinks(() => {}, { platform: "web", source });
    await settle();
    expect(source).not.toHaveBeenCalled();
  });

  it("stops listening when told, also before the plugin has arrived", async () => {
    const app = fakeApp("kestrel-field-desk://merchants/M1");
    const opened: AppLink[] = [];
    const stop = listenForAppLinks((link) => opened.push(link), {
      platform: "android",
      source: () => Promise.resolve(app.source),
    });
    stop();
    await settle();
    app.openUrl("kestrel-field-desk://merchants/M7");

    expect(opened).toEqual([]);
    expect(app.listening()).toBe(false);
  });

  it("removes its listener when told after it started", async () => {
    const app = fakeApp(undefined);
    const opened: AppLink[] = [];
    const stop = listenForAppLinks((link) => opened.push(link), {
      platform: "ios",
      source: () => Promise.resolve(app.source),
    });
    await settle();
    stop();
    app.openUrl("kestrel-field-desk://merchants/M7");

    expect(app.removed).toHaveBeenCalledOnce();
    expect(opened).toEqual([]);
  });
});
