import { afterEach, describe, expect, it, vi } from "vitest";
import { logE, logI, messageText, VLogger } from "./v_logger";

const ESC = "\u001b";

describe("VLogger", () => {
  afterEach(() => {
    VLogger.logObserver = undefined;
  });

  it.each([
    [
      "information with a tag",
      () => logI("hello", { tag: "Vdi put" }),
      `\u{1F535} ${ESC}[34m[Vdi put]${ESC}[0m`,
      "hello",
    ],
    [
      "information without a tag",
      () => logI("hello"),
      `\u{1F535} ${ESC}[34m[info]${ESC}[0m`,
      "hello",
    ],
    [
      "information with an empty tag",
      () => logI("x", { tag: "" }),
      `\u{1F535} ${ESC}[34m[]${ESC}[0m`,
      "x",
    ],
    [
      "error with a tag",
      () => logE("bad", { tag: "l10n" }),
      `\u{1F534} ${ESC}[31m[l10n]${ESC}[0m`,
      "bad",
    ],
    ["error without a tag", () => logE("bad"), `\u{1F534} ${ESC}[31m[error]${ESC}[0m`, "bad"],
    [
      "error with an empty tag",
      () => logE("bad", { tag: "" }),
      `\u{1F534} ${ESC}[31m[]${ESC}[0m`,
      "bad",
    ],
  ])("decorates %s byte for byte", (_name, log, tag, message) => {
    const observer = vi.fn();
    VLogger.logObserver = observer;
    log();
    expect(observer).toHaveBeenCalledExactlyOnceWith(tag, message);
    expect(tag.codePointAt(0)).toBe(tag.includes("[34m") ? 0x1f535 : 0x1f534);
    expect(tag.charAt(2)).toBe(" ");
  });

  it("hands the message object itself, null included, to the observer", () => {
    const seen: unknown[] = [];
    VLogger.logObserver = (_tag, message) => seen.push(message);
    const record = { toString: () => "Record()" };
    logI(null);
    logI(record);
    expect(seen).toEqual([null, record]);
    expect(seen[1]).toBe(record);
  });

  it("reads the observer at every call, so a replacement takes effect on the next line", () => {
    const first = vi.fn();
    const second = vi.fn();
    VLogger.logObserver = first;
    logI("one");
    VLogger.logObserver = second;
    logI("two");
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledExactlyOnceWith(expect.any(String), "two");
  });

  it("has no visible effect without an observer", () => {
    const log = vi.spyOn(console, "log");
    expect(() => logI("quiet")).not.toThrow();
    expect(log).not.toHaveBeenCalled();
  });

  describe("the console echo of development builds", () => {
    class MerchantRepositoryImpl {}
    const nullPrototype = Object.assign(Object.create(null) as object, { id: 7 });
    const throwingText = {
      toString: () => {
        throw new Error("no text");
      },
    };

    it.each<[string, unknown, string | RegExp]>([
      ["a text", "Routed To /home", "Routed To /home"],
      ["null", null, "null"],
      ["a record with a text form", { toString: () => "Env(name: Prod)" }, "Env(name: Prod)"],
      [
        "an object without one",
        new MerchantRepositoryImpl(),
        /^MerchantRepositoryImpl#[0-9a-f]{5}$/,
      ],
      ["a plain object", { id: 7 }, /^Object#[0-9a-f]{5}$/],
      ["a null-prototype object", nullPrototype, /^Object#[0-9a-f]{5}$/],
      ["an object whose text form throws", throwingText, /^Object#[0-9a-f]{5}$/],
      ["a symbol", Symbol("s"), "Symbol(s)"],
      ["an error", new RangeError("bad"), "RangeError: bad"],
    ])("writes %s without throwing", (_name, message, text) => {
      const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
      VLogger.echoToConsole = true;
      try {
        expect(() => logI(message, { tag: "t" })).not.toThrow();
        expect(log).toHaveBeenCalledExactlyOnceWith(
          expect.stringContaining("[t]"),
          expect.any(String),
        );
        const written = log.mock.calls[0]?.[1] as string;
        if (typeof text === "string") expect(written).toBe(text);
        else expect(written).toMatch(text);
        expect(messageText(message)).toBe(written);
      } finally {
        VLogger.echoToConsole = false;
        log.mockRestore();
      }
    });
  });
});
