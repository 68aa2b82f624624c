/*
 * Checks the benchmark's pure helpers, which order runs, reduce samples to a median, print figures
 * and parse settings, without opening a browser or reading the environment: each input is passed
 * in as an argument. Two special values run through the expectations and must stay distinct. NaN
 * is a figure that is missing, so it is left out of medians and ranges and prints as a dash, while
 * Infinity is a moment that never came, so it counts and sorts above every time. No test leaves
 * state behind for another, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  countSetting,
  describeRuns,
  formatFigure,
  interleaved,
  median,
  networkConditions,
  networks,
  pickCases,
  summarise,
  type Figure,
} from "./bench_support";

describe("median", () => {
  // An even number of values averages the middle two: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives (2
  // + 3) / 2 = 2.5.
  it.each([
    { values: [], expected: Number.NaN },
    { values: [7], expected: 7 },
    { values: [3, 1, 2], expected: 2 },
    { values: [4, 1, 3, 2], expected: 2.5 },
    // An invocation that lacks a figure does not pull the median.
    { values: [Number.NaN, 10, 30], expected: 20 },
    // "Not within the wait" sorts above every time.
    { values: [Number.POSITIVE_INFINITY, 100, 200], expected: 200 },
    { values: [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, 5], expected: Infinity },
  ])("of $values is $expected", ({ values, expected }) => {
    // `toBe` compares with `Object.is`, so the NaN expected of an empty list matches, which `===`
    // would not.
    expect(median(values)).toBe(expected);
  });

  // The login case prints its runs from the same array it takes medians of, so sorting in place
  // would lose the order they ran in.
  it("leaves the values it was given in their order", () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe("formatFigure", () => {
  // A "kB" value is passed in bytes and divided by 1000, so 115,049 reads 115.0 kB. A count keeps
  // its fraction because the median of an even number of runs can end in a half.
  it.each([
    { value: 812.4, unit: "ms", text: "812 ms" },
    { value: 0.8049, unit: "ratio", text: "0.80" },
    { value: 115_049, unit: "kB", text: "115.0 kB" },
    { value: 3, unit: "count", text: "3" },
    { value: 2.5, unit: "count", text: "2.5" },
    { value: Number.NaN, unit: "ms", text: "–" },
    { value: Number.POSITIVE_INFINITY, unit: "ms", text: "never" },
  ] as const)("$value as $unit reads $text", ({ value, unit, text }) => {
    expect(formatFigure(value, unit)).toBe(text);
  });
});

describe("describeRuns", () => {
  it("gives the median and the range, leaving out runs without a figure", () => {
    expect(describeRuns([300, Number.NaN, 100, 200], "ms")).toBe(
      "median 200 ms (min 100 ms, max 300 ms)",
    );
  });

  it("says so when no run had the figure", () => {
    expect(describeRuns([Number.NaN], "ms")).toBe("–");
  });
});

describe("summarise", () => {
  const figure = (label: string, value: number, target?: string): Figure => ({
    label,
    value,
    unit: "ms",
    ...(target ? { target } : {}),
  });

  it("prints each figure's invocations in order and their median, with its target", () => {
    expect(
      summarise([
        [figure("home", 700, "≤ 750 ms"), figure("figures", 900)],
        [figure("home", 650, "≤ 750 ms"), figure("figures", 800)],
        [figure("home", 800, "≤ 750 ms"), figure("figures", 1000)],
      ]),
    ).toEqual([
      "home: 700 ms, 650 ms, 800 ms → median 700 ms (target ≤ 750 ms)",
      "figures: 900 ms, 800 ms, 1000 ms → median 900 ms",
    ]);
  });

  // The missing home figure prints as a dash but is not counted as zero: the median of 700 and 900
  // is 800. Rows follow the order in which labels are first met, so "tap" comes second.
  it("keeps a figure's place when an invocation lacks it, and adds ones that come later", () => {
    expect(
      summarise([
        [figure("home", 700)],
        [figure("tap", 40)],
        [figure("home", 900), figure("tap", 60)],
      ]),
    ).toEqual(["home: 700 ms, –, 900 ms → median 800 ms", "tap: –, 40 ms, 60 ms → median 50 ms"]);
  });

  // Sorted, the values are 700, Infinity, Infinity, so the middle one is Infinity. Dropping them
  // as if missing would report a misleading 700 ms.
  it("counts a figure that never came as above every time", () => {
    expect(
      summarise([
        [figure("figures", Number.POSITIVE_INFINITY)],
        [figure("figures", 700)],
        [figure("figures", Number.POSITIVE_INFINITY)],
      ]),
    ).toEqual(["figures: never, 700 ms, never → median never"]);
  });
});

describe("interleaved", () => {
  // The list is rotated by the run number, wrapping at its length, so run 3 of three items starts
  // at "a" again.
  it.each([
    { run: 0, order: ["a", "b", "c"] },
    { run: 1, order: ["b", "c", "a"] },
    { run: 2, order: ["c", "a", "b"] },
    { run: 3, order: ["a", "b", "c"] },
  ])("run $run goes $order", ({ run, order }) => {
    expect(interleaved(["a", "b", "c"], run)).toEqual(order);
  });

  // Twelve runs over four items make three full rounds, hence three first places each.
  it("puts every item first equally often over a whole number of rounds", () => {
    const firsts = Array.from({ length: 12 }, (_, run) => interleaved([1, 2, 3, 4], run)[0]);
    for (const item of [1, 2, 3, 4])
      expect(firsts.filter((first) => first === item)).toHaveLength(3);
  });

  // A remainder by a length of zero is NaN in JavaScript, so the empty list needs its own check;
  // the login case passes one when no target is tapped.
  it("has nothing to order in an empty list", () => {
    expect(interleaved([], 5)).toEqual([]);
  });
});

describe("pickCases", () => {
  const known = ["login", "daily", "merchant", "list"];

  // Unset and empty both select every case; spaces around names, empty entries and repeats are
  // dropped.
  it.each([
    { setting: undefined, picked: known },
    { setting: "", picked: known },
    { setting: "daily", picked: ["daily"] },
    // The runner's order, whatever the setting's.
    { setting: "list, login", picked: ["login", "list"] },
    { setting: "daily,,daily", picked: ["daily"] },
  ])("BENCH_CASES=$setting runs $picked", ({ setting, picked }) => {
    expect(pickCases(setting, known)).toEqual(picked);
  });

  // One unknown name rejects the whole setting, even though "login" beside it is valid.
  it("names the unknown case and the known ones", () => {
    expect(() => pickCases("login,dayly", known)).toThrow(
      'BENCH_CASES names no case "dayly"; the cases are login, daily, merchant, list',
    );
  });
});

describe("countSetting", () => {
  // Unset or blank falls back to the default of 10, and "0" passes only where the minimum is
  // lowered to 0.
  it.each([
    { value: undefined, least: 1, count: 10 },
    { value: " ", least: 1, count: 10 },
    { value: "3", least: 1, count: 3 },
    { value: "0", least: 0, count: 0 },
  ])("$value (at least $least) is $count", ({ value, least, count }) => {
    expect(countSetting("BENCH_RUNS", value, 10, least)).toBe(count);
  });

  it.each(["0", "-2", "2.5", "ten"])("refuses %s", (value) => {
    expect(() => countSetting("BENCH_RUNS", value, 10)).toThrow(
      `BENCH_RUNS must be a whole number of at least 1, not "${value}"`,
    );
  });
});

describe("networkConditions", () => {
  // Throughput is in bytes per second, so 200,000 is 1,600 kbit/s and 50,000 is 400 kbit/s; -1
  // switches the limit off.
  it.each([
    {
      profile: networks.unthrottled,
      conditions: { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
    },
    {
      profile: networks.slow4g,
      conditions: {
        offline: false,
        latency: 150,
        downloadThroughput: 200_000,
        uploadThroughput: 93_750,
      },
    },
    {
      profile: networks.threeG,
      conditions: {
        offline: false,
        latency: 400,
        downloadThroughput: 50_000,
        uploadThroughput: 50_000,
      },
    },
  ])("$profile.name in the protocol's bytes per second", ({ profile, conditions }) => {
    expect(networkConditions(profile)).toEqual(conditions);
  });
});
