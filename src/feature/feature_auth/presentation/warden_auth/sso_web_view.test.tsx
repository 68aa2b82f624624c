/*
 * Renders the SSO web view with the in-app browser plugin replaced by a fake, and checks what it
 * asks of the plugin and what it reports back. The fake keeps each listener under its event name,
 * so a test can fire events by hand, and the callbacks write to one list, which also shows their
 * order.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type Listener = (event: { url: string }) => void;

/**
 * Hoisted because vi.mock is moved to the top of the module, and its factory needs this object to
 * exist by then.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  return {
    listeners,
    removed,
    openWebView: vi.fn((_options: unknown) => Promise.resolve({})),
    clearAllCookies: vi.fn(() => Promise.resolve()),
    close: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((name: string, listener: Listener) => {
      listeners.set(name, listener);
      return Promise.resolve({
        remove: () => {
          removed.push(name);
          return Promise.resolve();
        },
      });
    }),
  };
});

vi.mock("@capgo/inappbrowser", () => ({ InAppBrowser: plugin }));
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => true } }));

/**
 * Imported only here, after the fakes are set up, so the component sees a native platform and the
 * fake plugin.
 */
const { SsoWebView } = await import("./sso_web_view");

const url = "https://sso.test/wardeniam/v1/oauth/authorize?client_id=c&state=s";
let events: string[];

function showWebView() {
  return render(
    <SsoWebView
      url={url}
      userAgent="Agent/1.0"
      title="Warden sign-in"
      onPageStarted={(page) => events.push(`started ${page}`)}
      onPageFinished={(page) => events.push(`finished ${page}`)}
      onProgress={(percent) => events.push(`progress ${percent}`)}
      onClosed={() => events.push("closed")}
    />,
  );
}

async function settled(): Promise<void> {
  await act(async () => {
    // Opening takes several awaits in a row: the import, the listeners, then the call itself. Ten
    // turns of the microtask queue let that chain run to its end.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  events = [];
  plugin.listeners.clear();
  plugin.removed.length = 0;
  // Forgets the recorded calls but keeps what the fakes do, so each test can count from zero.
  vi.clearAllMocks();
});

afterEach(cleanup);

describe("the SSO web view on a device", () => {
  it("clears cookies and opens the in-app browser at the URL with the user agent", async () => {
    showWebView();
    await settled();

    expect(plugin.clearAllCookies).toHaveBeenCalledTimes(1);
    expect(plugin.openWebView).toHaveBeenCalledTimes(1);
    expect(plugin.openWebView.mock.calls[0]?.[0]).toMatchObject({
      url,
      headers: { "User-Agent": "Agent/1.0" },
      enableZoom: false,
    });
  });

  it("reports address changes as page starts and page loads as finishes of that address", async () => {
    showWebView();
    await settled();

    plugin.listeners.get("urlChangeEvent")?.({ url: "https://app.test/redirect?code=c&state=s" });
    // The component ignores this event's own address: the finish is reported for the address of
    // the last change.
    plugin.listeners.get("browserPageLoaded")?.({ url: "" });
    plugin.listeners.get("closeEvent")?.({ url: "" });

    expect(events).toEqual([
      "started https://app.test/redirect?code=c&state=s",
      "progress 100",
      "finished https://app.test/redirect?code=c&state=s",
      "closed",
    ]);
  });

  it("closes the browser and stops listening when the screen leaves", async () => {
    const view = showWebView();
    await settled();

    view.unmount();
    await settled();
    // The fake leaves a removed listener in its map, so the event still arrives. The empty list
    // below shows that the component ignores it after leaving.
    plugin.listeners.get("closeEvent")?.({ url: "" });

    expect(plugin.close).toHaveBeenCalledTimes(1);
    expect(plugin.removed.sort()).toEqual(["browserPageLoaded", "closeEvent", "urlChangeEvent"]);
    expect(events).toEqual([]);
  });

  it("does not open the browser when the screen left while the plugin was loading", async () => {
    const view = showWebView();
    // Unmounted before anything is awaited, so the plugin's import is still pending and the effect
    // stops right after it.
    view.unmount();
    await settled();

    expect(plugin.openWebView).not.toHaveBeenCalled();
  });
});
