import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeTracker } from "../../../../core/service/tracker/fake_tracking";
import { Tracker } from "../../../../core/service/tracker/tracker";
import { Vdi } from "../../../../framework/di/vendra_di";
import type { ViewContext } from "../../../../framework/widget/view_context";
import { StatisticDashboardScreen } from "./statistic_dashboard_screen";

const context: ViewContext = {
  mounted: true,
  showSnackBar: () => {},
  showDialog: () => Promise.resolve(undefined),
  showBottomSheet: () => Promise.resolve(undefined),
  pop: () => {},
};

let tracker: FakeTracker;

function open() {
  const screen = new StatisticDashboardScreen();
  const controller = screen.createController();
  controller.attach(screen, context);
  controller.initState();
  return controller;
}

beforeEach(() => {
  vi.useFakeTimers();
  Vdi.resetForTest();
  tracker = new FakeTracker();
  void Vdi.put(Tracker, tracker);
});

afterEach(() => {
  vi.useRealTimers();
});

const statistics = { event: "DEFAULT", params: { STATENAME: "INSIGHTS_STATISTICS" } };
const topMerchants = { event: "DEFAULT", params: { STATENAME: "INSIGHTS_TOP_MERCHANTS" } };

describe("StatisticDashboardScreenController", () => {
  it("opens on the statistics tab without an event", () => {
    const controller = open();
    vi.runAllTimers();
    expect(String(controller.state)).toBe("StatisticDashboardScreenState(selectedIndex: 0)");
    expect(tracker.events).toEqual([]);
  });

  it("shows the tapped tab and names it once per notification", () => {
    const controller = open();
    controller.tabController.animateTo(1);
    expect(controller.state.selectedIndex).toBe(1);
    vi.runAllTimers();
    controller.tabController.animateTo(0);
    vi.runAllTimers();
    expect(controller.state.selectedIndex).toBe(0);
    expect(tracker.events).toEqual([topMerchants, topMerchants, statistics, statistics]);
  });

  it("stores an index outside the two tabs and sends nothing for it", () => {
    const controller = open();
    controller.onPageSelected(2);
    expect(tracker.events).toEqual([]);
    expect(controller.state.selectedIndex).toBe(0);
  });

  it("sends nothing after it is disposed", () => {
    const controller = open();
    controller.tabController.animateTo(1);
    controller.dispose();
    vi.runAllTimers();
    expect(tracker.events).toEqual([topMerchants]);
  });
});
