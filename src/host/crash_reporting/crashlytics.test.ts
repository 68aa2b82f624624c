/*
 * Checks the way from a thrown value to a stored record: `Crashlytics` builds the record, and a
 * platform object given to its constructor takes it. The web platform writes to an array here,
 * which the tests parse back into records; a rejecting platform shows that failures stay inside.
 * The stack parser used on devices is tested on its own, as a plain function from text to frames.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CrashRecord, CrashReporterPlatform } from "./crash_record";
import { Crashlytics } from "./crashlytics";
import { stackFrames } from "./crashlytics_native";
import { CrashlyticsWeb } from "./crashlytics_web";

// Puts the real `console.warn` back, so that a silenced console does not carry over into another
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Makes a new reporter for each call instead of using the shared `Crashlytics.instance`, so
 * collection switched off in one test cannot silence another.
 */
function webReporter() {
  const lines: string[] = [];
  const web = new CrashlyticsWeb((line) => lines.push(line));
  return { crashlytics: new Crashlytics(web), lines };
}

/**
 * Comparing whole records works after the JSON round trip because `recordError` fills absent
 * fields with null or an empty list; undefined fields would vanish from the text.
 */
const recordsOf = (lines: string[]) =>
  lines.map((line) => {
    expect(line.startsWith("[crashlytics] ")).toBe(true);
    return JSON.parse(line.slice("[crashlytics] ".length)) as CrashRecord;
  });

describe("Crashlytics on the web", () => {
  it("writes one console line per record: a non-fatal record of the error and its stack", async () => {
    const { crashlytics, lines } = webReporter();
    const error = new TypeError("profile is undefined");

    await crashlytics.recordError(error);
    // A thrown string carries no stack of its own, so this one comes from the second argument.
    await crashlytics.recordError("a thrown text", "at somewhere");

    expect(recordsOf(lines)).toEqual([
      {
        fatal: false,
        error: "TypeError: profile is undefined",
        stackTrace: error.stack,
        reason: null,
        information: [],
      },
      {
        fatal: false,
        error: "a thrown text",
        stackTrace: "at somewhere",
        reason: null,
        information: [],
      },
    ]);
  });

  // `JSON.stringify(undefined)` gives undefined rather than text, so `errorText` falls back to
  // `String`. An error with an empty message gives its name alone, without a colon.
  it.each([
    [{ code: 7 }, '{"code":7}'],
    [undefined, "undefined"],
    [Object.assign(new Error(""), { name: "AbortError" }), "AbortError"],
  ])("writes a thrown %o as %s", async (thrown, text) => {
    const { crashlytics, lines } = webReporter();
    await crashlytics.recordError(thrown);
    expect(recordsOf(lines)[0]?.error).toBe(text);
  });

  it("keeps the component stack of a render error as information", async () => {
    const { crashlytics, lines } = webReporter();
    // The text is trimmed as a whole: the leading line break and indent go, while the indent of
    // the second line stays.
    await crashlytics.recordRenderError(new Error("boom"), "\n    at Broken\n    at App");
    expect(recordsOf(lines)[0]).toMatchObject({
      error: "Error: boom",
      information: ["at Broken\n    at App"],
    });
  });

  it("records nothing while collection is switched off", async () => {
    const { crashlytics, lines } = webReporter();
    await crashlytics.setCrashlyticsCollectionEnabled(false);
    await crashlytics.recordError(new Error("unseen"));
    await crashlytics.setCrashlyticsCollectionEnabled(true);
    await crashlytics.recordError(new Error("seen"));
    expect(recordsOf(lines).map((record) => record.error)).toEqual(["Error: seen"]);
  });
});

describe("Crashlytics with a failing platform", () => {
  it("does not fail its caller and says so on the console", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const failing: CrashReporterPlatform = {
      setCollectionEnabled: () => Promise.resolve(),
      record: () => Promise.reject(new Error("native SDK missing")),
    };
    await expect(new Crashlytics(failing).recordError(new Error("x"))).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith("Crash report failed: Error: native SDK missing");
  });
});

describe("stackFrames", () => {
  it.each([
    [
      "V8",
      "TypeError: x\n    at load (https://app/assets/index.js:12:34)\n    at https://app/assets/a.js:5:6",
      [
        { functionName: "load", fileName: "https://app/assets/index.js", lineNumber: 12 },
        { functionName: "<anonymous>", fileName: "https://app/assets/a.js", lineNumber: 5 },
      ],
    ],
    [
      "JavaScriptCore",
      "load@capacitor://localhost/assets/index.js:12:34\n@capacitor://localhost/assets/a.js:5:6",
      [
        { functionName: "load", fileName: "capacitor://localhost/assets/index.js", lineNumber: 12 },
        {
          functionName: "<anonymous>",
          fileName: "capacitor://localhost/assets/a.js",
          lineNumber: 5,
        },
      ],
    ],
  ])("reads %s frames", (_engine, stack, frames) => {
    expect(stackFrames(stack)).toEqual(frames);
  });

  it("gives no frames without a stack", () => {
    expect(stackFrames(null)).toEqual([]);
  });
});
