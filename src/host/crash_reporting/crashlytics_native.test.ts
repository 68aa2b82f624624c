/*
 * Checks what a crash record becomes on its way to the Firebase plugin. A mock replaces the plugin
 * module and notes each call in `sent`, so one comparison covers the arguments and the order of
 * the calls.
 */
import { describe, expect, it, vi } from "vitest";
import { CrashlyticsNative } from "./crashlytics_native";

/**
 * Vitest moves `vi.mock` above the imports; `vi.hoisted` moves this array up as well, so it exists
 * before the mock's factory can run.
 */
const sent = vi.hoisted(() => [] as unknown[][]);

vi.mock("@capacitor-firebase/crashlytics", () => ({
  FirebaseCrashlytics: {
    setEnabled: (options: unknown) => {
      sent.push(["setEnabled", options]);
      return Promise.resolve();
    },
    recordException: (options: unknown) => {
      sent.push(["recordException", options]);
      return Promise.resolve();
    },
  },
}));

describe("Crashlytics on devices", () => {
  it("hands the plugin the error, its frames and the record's details", async () => {
    const native = new CrashlyticsNative();
    await native.setCollectionEnabled(true);
    // The stack's first line repeats the message and yields no frame. The null reason adds no key,
    // and the information entry is numbered from 0.
    await native.record({
      fatal: false,
      error: "TypeError: x is undefined",
      stackTrace:
        "TypeError: x is undefined\n    at load (capacitor://localhost/assets/index.js:3:9)",
      reason: null,
      information: ["at Broken"],
    });

    expect(sent).toEqual([
      ["setEnabled", { enabled: true }],
      [
        "recordException",
        {
          message: "TypeError: x is undefined",
          stacktrace: [
            {
              functionName: "load",
              fileName: "capacitor://localhost/assets/index.js",
              lineNumber: 3,
            },
          ],
          keysAndValues: [
            { key: "fatal", value: false, type: "boolean" },
            { key: "information_0", value: "at Broken", type: "string" },
          ],
        },
      ],
    ]);
  });
});
