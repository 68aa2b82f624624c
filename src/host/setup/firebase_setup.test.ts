/*
 * Runs the Firebase step on a bare `EventTarget` and reads back what the crash reporter prints. A
 * spy on `console.log` keeps the lines with the reporter's prefix, and `records` cuts that prefix
 * off and parses the rest as JSON.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CrashRecord } from "../crash_reporting/crash_record";
import { RenderErrors } from "../render_errors";
import { run } from "./firebase_setup";

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    if (typeof line === "string" && line.startsWith("[crashlytics] ")) lines.push(line);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const records = () =>
  lines.map((line) => JSON.parse(line.slice("[crashlytics] ".length)) as CrashRecord);

/**
 * A plain `Event` with the two fields the step's listener reads; with `error` undefined the
 * listener falls back to `message`.
 */
const uncaught = (fields: { error?: unknown; message?: string }) =>
  Object.assign(new Event("error"), { error: undefined, message: "", ...fields });

describe("the Firebase step", () => {
  it("sends render errors and uncaught errors of the page to the crash reporter", async () => {
    const page = new EventTarget();
    await run(page);

    const thrown = new RangeError("index out of range");
    page.dispatchEvent(uncaught({ error: thrown, message: "Uncaught RangeError" }));
    page.dispatchEvent(uncaught({ message: "Script error." }));
    RenderErrors.onError(new Error("render failed"), "\n    at Broken");
    // The step's handlers do not await their records, so the lines are polled for.
    await vi.waitFor(() => {
      expect(lines).toHaveLength(3);
    });

    // The second event carried only a text, hence no stack trace.
    expect(records()).toEqual([
      {
        fatal: false,
        error: "RangeError: index out of range",
        stackTrace: thrown.stack,
        reason: null,
        information: [],
      },
      { fatal: false, error: "Script error.", stackTrace: null, reason: null, information: [] },
      expect.objectContaining({ error: "Error: render failed", information: ["at Broken"] }),
    ]);
  });
});
