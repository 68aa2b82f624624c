import { describe, expect, it } from "vitest";
import { formatElapsed, Stopwatch } from "./stopwatch";

describe("formatElapsed", () => {
  it.each([
    [184.212, "0:00:00.184212"],
    [0, "0:00:00.000000"],
    [59_999.9999, "0:01:00.000000"],
    [61_000.5, "0:01:01.000500"],
    [3_600_000 * 12 + 60_000 * 34 + 56_789.012, "12:34:56.789012"],
  ])("writes %d ms as %s", (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });
});

describe("Stopwatch", () => {
  it("measures from its start on the given clock", () => {
    let now = 1_000;
    const stopwatch = Stopwatch.start(() => now);
    now += 2_500.25;
    expect(stopwatch.elapsedText).toBe("0:00:02.500250");
  });
});
