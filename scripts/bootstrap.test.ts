import { describe, expect, it } from "vitest";
import { meetsEngine } from "./bootstrap.mjs";

describe("meetsEngine", () => {
  it.each([
    ["22.12.0", true],
    ["22.23.3", true],
    ["24.0.0", true],
    ["22.11.9", false],
    ["20.20.2", false],
    ["3.99.99", false],
  ])("%s against >=22.12.0: %s", (version, meets) => {
    expect(meetsEngine(version, ">=22.12.0")).toBe(meets);
  });

  it("refuses a range it cannot read, rather than guess", () => {
    expect(() => meetsEngine("22.12.0", "^22 || ^24")).toThrow(
      'engines.node should read ">=x.y.z"',
    );
  });
});
