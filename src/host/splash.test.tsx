import { cleanup, render } from "@testing-library/react";
import type * as CapacitorCore from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const platform = vi.hoisted(() => ({ native: true }));
const hide = vi.hoisted(() => vi.fn<() => Promise<void>>());

vi.mock("@capacitor/core", async (original) => {
  const actual = await original<typeof CapacitorCore>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => platform.native },
  };
});
vi.mock("@capacitor/splash-screen", () => ({ SplashScreen: { hide } }));

beforeEach(() => {
  // The module remembers that it has asked; every case starts a new app.
  vi.resetModules();
  platform.native = true;
  hide.mockReset().mockResolvedValue(undefined);
});

afterEach(cleanup);

describe("the splash screen on a device", () => {
  it("is asked to go once, however often the app says it has something to show", async () => {
    const { hideSplash } = await import("./splash");
    hideSplash();
    hideSplash();
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it("gives way to a start screen that says the start failed, but not to one still waiting", async () => {
    const { StartScreen } = await import("./start_screen");
    const { rerender } = render(<StartScreen />);
    expect(hide).not.toHaveBeenCalled();
    rerender(<StartScreen failure="start" />);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe("in a browser", () => {
  it("has no splash screen to ask about, even when the start fails", async () => {
    platform.native = false;
    const { StartScreen } = await import("./start_screen");
    const { hideSplash } = await import("./splash");
    render(<StartScreen failure="start" />);
    hideSplash();
    expect(hide).not.toHaveBeenCalled();
  });
});
