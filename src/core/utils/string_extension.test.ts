import { describe, expect, it } from "vitest";
import { capitalize } from "./string_extension";

describe("capitalize", () => {
  it.each([
    ["gold", "Gold"],
    ["platinum tier", "Platinum tier"],
    ["gOLD", "GOLD"],
    ["Gold", "Gold"],
    ["a", "a"],
    ["", ""],
    ["émeraude", "Émeraude"],
    ["ée", "Ée"],
  ])("%j gives %j", (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});
