import { describe, expect, it } from "vitest";
import { testCounts } from "./count_reporter.mjs";

/** A test module as the reporter sees it: its tests' end states. */
function aModule(...states: string[]) {
  return {
    children: {
      *allTests() {
        for (const state of states) yield { result: () => ({ state }) };
      },
    },
  };
}

describe("testCounts", () => {
  it("counts passed and failed tests over every module, and skipped ones only in the total", () => {
    const modules = [
      aModule("passed", "failed", "skipped"),
      aModule(),
      aModule("passed", "pending"),
    ];
    expect(testCounts(modules)).toEqual({ passed: 2, failed: 1, total: 5 });
  });

  it("counts nothing for a run that ran no module", () => {
    expect(testCounts([])).toEqual({ passed: 0, failed: 0, total: 0 });
  });
});
