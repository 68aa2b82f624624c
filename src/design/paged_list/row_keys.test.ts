import { describe, expect, it } from "vitest";
import { RowKeys } from "./row_keys";

type Range = readonly [first: number, last: number, focused?: number];

/** The keys of the rows of the last range, after showing each range in turn. */
function keysAfter(...ranges: Range[]): Record<number, number> {
  const keys = new RowKeys();
  for (const [first, last, focused] of ranges) keys.show(first, last, focused);
  const [first, last] = ranges.at(-1) ?? [0, -1];
  const shown: Record<number, number> = {};
  for (let index = first; index <= last; index++) shown[index] = keys.keyOf(index);
  return shown;
}

describe("RowKeys", () => {
  it.each<[string, Range[], Record<number, number>]>([
    [
      "the rows still shown keep their keys",
      [
        [0, 4],
        [0, 4],
        [2, 4],
      ],
      { 2: 2, 3: 3, 4: 4 },
    ],
    [
      "rows off the top lend their keys, in order, to rows coming in at the bottom",
      [
        [0, 4],
        [2, 6],
      ],
      { 2: 2, 3: 3, 4: 4, 5: 0, 6: 1 },
    ],
    [
      "rows coming in at the top get new keys, not those of rows off the bottom",
      [
        [5, 9],
        [3, 7],
      ],
      { 3: 5, 4: 6, 5: 0, 6: 1, 7: 2 },
    ],
    [
      "a jump down lends every key",
      [
        [0, 2],
        [100, 102],
      ],
      { 100: 0, 101: 1, 102: 2 },
    ],
    [
      "a jump back lends none",
      [
        [100, 102],
        [0, 2],
      ],
      { 0: 3, 1: 4, 2: 5 },
    ],
    [
      "more rows coming in than left take new keys once the lent ones are used",
      [
        [0, 2],
        [1, 5],
      ],
      { 1: 1, 2: 2, 3: 0, 4: 3, 5: 4 },
    ],
    [
      "the focused row keeps its key to itself",
      [
        [0, 4, 1],
        [2, 6, 1],
      ],
      { 2: 2, 3: 3, 4: 4, 5: 0, 6: 5 },
    ],
  ])("%s", (_, ranges, expected) => {
    expect(keysAfter(...ranges)).toEqual(expected);
  });

  it("never gives two shown rows one key, however the range moves, grows and shrinks", () => {
    const keys = new RowKeys();
    // A fixed walk of ranges: steps both ways, jumps, growth and shrinking.
    let seed = 7;
    const next = (below: number) => {
      seed = (seed * 48271) % 2147483647;
      return seed % below;
    };
    let first = 0;
    for (let step = 0; step < 2000; step++) {
      first = Math.max(0, first + next(41) - 20 + (next(10) === 0 ? next(400) - 200 : 0));
      const last = first + next(15) - 1;
      keys.show(first, last, next(3) === 0 ? first + next(15) : undefined);
      const shown = Array.from({ length: last - first + 1 }, (_, i) => keys.keyOf(first + i));
      expect(new Set(shown).size, `range ${first}-${last}`).toBe(shown.length);
    }
  });

  it("has no key for a row it does not show", () => {
    const keys = new RowKeys();
    keys.show(3, 5);
    expect(() => keys.keyOf(2)).toThrow("row 2 is not shown");
  });
});
