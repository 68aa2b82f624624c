import { CapacitorException, ExceptionCode } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { QuillKitMethod, QuillKitPlugin } from "./quill_kit";
import { QuillKitImp } from "./quill_kit_imp";

/** A plugin that records what each method received and answers with `answer`. */
function fakePlugin(answer: () => Promise<void> = () => Promise.resolve()) {
  const received: { method: QuillKitMethod; call: unknown }[] = [];
  const method =
    (name: QuillKitMethod) =>
    (call: unknown): Promise<void> => {
      received.push({ method: name, call });
      return answer();
    };
  const plugin = {
    setup: method("setup"),
    track: method("track"),
    setAuthToken: method("setAuthToken"),
    setUserId: method("setUserId"),
    enableDebugLogger: method("enableDebugLogger"),
    setDevStage: method("setDevStage"),
  } as QuillKitPlugin;
  return { plugin, received };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("QuillKitImp", () => {
  it.each<[string, (kit: QuillKitImp) => Promise<void>, QuillKitMethod, unknown]>([
    [
      "setup",
      (kit) => kit.setup({ clientType: "pico", isStaging: true }),
      "setup",
      { clientType: "pico", isStaging: true },
    ],
    [
      "track",
      (kit) => kit.track("info.LOGIN", { STATENAME: "LOGIN_SCREEN", TIME_SPENT: 5 }),
      "track",
      { event: "info.LOGIN", params: { STATENAME: "LOGIN_SCREEN", TIME_SPENT: 5 } },
    ],
    ["setAuthToken with a token", (kit) => kit.setAuthToken("h.p.s"), "setAuthToken", "h.p.s"],
    ["setAuthToken with none", (kit) => kit.setAuthToken(null), "setAuthToken", null],
    ["setUserId with an id", (kit) => kit.setUserId("K-42"), "setUserId", "K-42"],
    ["setUserId with none", (kit) => kit.setUserId(null), "setUserId", null],
    ["enableDebugLogger", (kit) => kit.enableDebugLogger(false), "enableDebugLogger", false],
    ["setDevStage", (kit) => kit.setDevStage("Staging"), "setDevStage", "Staging"],
  ])("%s makes one channel call with its argument", async (_name, send, method, argument) => {
    const { plugin, received } = fakePlugin();
    await send(new QuillKitImp(plugin));
    expect(received).toEqual([{ method, call: { argument } }]);
  });

  it.each([
    ["Capacitor's exception", () => new CapacitorException("kit not ready")],
    [
      "the native bridge's own copy of the exception class",
      () => {
        // The bridge script on the device defines its own class of that name.
        class CapacitorException extends Error {}
        return new CapacitorException("kit not ready");
      },
    ],
  ])("writes a platform failure (%s) to the console and goes on", async (_name, failure) => {
    const console_ = vi.spyOn(console, "log").mockImplementation(() => {});
    const { plugin } = fakePlugin(() => Promise.reject(failure()));
    await expect(new QuillKitImp(plugin).track("info.DEFAULT", {})).resolves.toBeUndefined();
    expect(console_).toHaveBeenCalledExactlyOnceWith("QuillKit Exception: kit not ready");
  });

  it.each([
    [
      "a plugin missing on the platform",
      new CapacitorException("not implemented", ExceptionCode.Unimplemented),
    ],
    ["a fault of our own", new TypeError("cannot serialise")],
  ])("passes %s to the caller", async (_name, failure) => {
    const console_ = vi.spyOn(console, "log").mockImplementation(() => {});
    const { plugin } = fakePlugin(() => Promise.reject(failure));
    await expect(new QuillKitImp(plugin).setDevStage("Prod")).rejects.toBe(failure);
    expect(console_).not.toHaveBeenCalled();
  });
});
