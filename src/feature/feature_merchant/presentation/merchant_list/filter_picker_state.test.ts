import { describe, expect, it } from "vitest";
import { FilterPickerState } from "./filter_picker_state";

describe("FilterPickerState", () => {
  it("toggles tiers, appending new ones at the end, without touching the list it opened with", () => {
    const incoming = ["tier 2"];
    const state = new FilterPickerState(incoming);
    state.updateSelected("tier 3");
    state.updateSelected("tier 1");
    state.updateSelected("tier 2");
    expect(state.selected).toEqual(["tier 3", "tier 1"]);
    expect(state.isSelected("tier 2")).toBe(false);
    expect(incoming).toEqual(["tier 2"]);
  });

  it("selects a list of its own, also unchanged and after a reset", () => {
    const incoming = ["tier 1"];
    const state = new FilterPickerState(incoming);
    const unchanged = state.select();
    expect(unchanged).toEqual(incoming);
    expect(unchanged).not.toBe(incoming);
    state.reset();
    expect(state.select()).toEqual([]);
  });
});
