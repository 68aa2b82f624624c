import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ReportTabBar } from "./report_tab_bar";
import { TabController } from "./tab_controller";
import type { Ticker, TickerProvider } from "./ticker";

class ManualTicker implements Ticker {
  #done: (() => void) | undefined;
  get isActive() {
    return this.#done !== undefined;
  }
  start(_durationMs: number, onDone: () => void) {
    this.#done = onDone;
  }
  finish() {
    const done = this.#done;
    this.#done = undefined;
    done?.();
  }
  dispose() {
    this.#done = undefined;
  }
}

const vsync: TickerProvider = { createTicker: () => new ManualTicker() };
const labels = ["Overview", "Operations", "Promo", "Menu", "Customer"];

let controller: TabController;
let notified: number[];

beforeEach(() => {
  controller = new TabController({ length: labels.length, vsync });
  notified = [];
  controller.addListener(() => notified.push(controller.index));
  render(<ReportTabBar controller={controller} labels={labels} idPrefix="t" label="Reports" />);
});

afterEach(() => {
  cleanup();
  controller.dispose();
});

const selected = () => screen.getByRole("tab", { selected: true });

describe("ReportTabBar", () => {
  it("is a named tab list with one tab per label, the first selected and alone in the tab order", () => {
    expect(screen.getByRole("tablist", { name: "Reports" })).toBeTruthy();
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((tab) => tab.textContent)).toEqual(labels);
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([0, -1, -1, -1, -1]);
    expect(tabs[0]?.getAttribute("aria-controls")).toBe("t-panel-0");
  });

  it("switches with an animation when a tab is tapped", () => {
    fireEvent.click(screen.getByRole("tab", { name: "Promo" }));
    expect(selected().textContent).toBe("Promo");
    expect(controller.indexIsChanging).toBe(true);
    expect(notified).toEqual([2]);
  });

  it.each([
    ["ArrowRight", 0, "Operations"],
    ["ArrowLeft", 2, "Operations"],
    ["ArrowLeft", 0, "Overview"],
    ["ArrowRight", 4, "Customer"],
    ["Home", 3, "Overview"],
    ["End", 1, "Customer"],
  ])("moves with %s from tab %i to %s, and takes the focus along", (key, from, to) => {
    act(() => {
      controller.index = from;
    });
    fireEvent.keyDown(selected(), { key });
    expect(selected().textContent).toBe(to);
    expect(document.activeElement?.textContent).toBe(to);
    expect(selected().tabIndex).toBe(0);
  });

  it("ignores other keys", () => {
    fireEvent.keyDown(selected(), { key: "a" });
    expect(notified).toEqual([]);
  });
});
