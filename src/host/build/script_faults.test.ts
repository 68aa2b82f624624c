import { describe, expect, it } from "vitest";
import { describeFault, type EngineFault } from "./engine_compat";
import { scriptFaults } from "./script_faults";

const described = (faults: readonly EngineFault[]) => faults.map(describeFault);

describe("the scripts' syntax against the oldest engines", () => {
  it.each([
    [
      "a class static block",
      "class Headers { static { this.kind = 1; } }",
      [
        "x.js:1:17: static { … } (javascript.classes.static.initialization_blocks) is not in safari_ios 16 (from 16.4), webview_android 93 (from 94)",
      ],
    ],
    [
      "a lookbehind in a literal",
      "export const lone = /(?<![\\uD800-\\uDBFF])[\\uDC00-\\uDFFF]/g;",
      [
        "x.js:1:21: (?<![\\uD800-\\uDBFF]) (javascript.regular_expressions.lookbehind_assertion) is not in safari_ios 16 (from 16.4)",
      ],
    ],
    [
      "a lookbehind in the text a bundler hands to RegExp",
      "export const lone = RegExp(`(?<!a)b`, `g`);",
      [
        "x.js:1:21: (?<!a) (javascript.regular_expressions.lookbehind_assertion) is not in safari_ios 16 (from 16.4)",
      ],
    ],
    [
      "a prototype method newer than Chromium 93, under each owner it may have",
      "export const last = (rows) => rows.findLast(Boolean);",
      [
        "x.js:1:31: .findLast() (javascript.builtins.Array.findLast) is not in webview_android 93 (from 97)",
        "x.js:1:31: .findLast() (javascript.builtins.TypedArray.findLast) is not in webview_android 93 (from 97)",
      ],
    ],
    [
      "a static method of a built-in",
      "export const byTier = Object.groupBy([], String);",
      [
        "x.js:1:23: Object.groupBy (javascript.builtins.Object.groupBy) is not in safari_ios 16 (from 17.4), webview_android 93 (from 117)",
      ],
    ],
    [
      "a built-in only used where it is there",
      "function E() { Error.captureStackTrace && Error.captureStackTrace(this, E); }\n" +
        "export const g = typeof Object.groupBy === 'function' ? Object.groupBy([], String) : {};",
      [],
    ],
    [
      "what both engines have",
      "export const f = async (a) => (await import('./m.js')).g(a?.b ?? 0, /(?<n>\\d)/u, a.at(-1), Object.hasOwn(a, 'b'));",
      [],
    ],
  ])("names %s with its file and place", (_case, code, expected) => {
    expect(described(scriptFaults("x.js", code))).toEqual(expected);
  });
});
