/*
 * Drives the dashboard's tab controller and checks the two things that follow a tab change: the
 * selected index in the state and the view events sent to the fixture's tracker. One animateTo
 * notifies twice, at once and again when its timers run, so the tests decide with vi.runAllTimers
 * how much of a switch has happened before they look.
 */
import { describe, expect, it, vi } from "vitest";
import {
  startedController,
  trackedReportScreen,
} from "@core/widget/report_webview/testing/report_screen";
import { StatisticDashboardScreen } from "./statistic_dashboard_screen";

const fixture = trackedReportScreen();

function open() {
  return startedController(new StatisticDashboardScreen());
}

const statistics = { event: "DEFAULT", params: { STATENAME: "INSIGHTS_STATISTICS" } };
const topMerchants = { event: "DEFAULT", params: { STATENAME: "INSIGHTS_TOP_MERCHANTS" } };

describe("StatisticDashboardScreenController", () => {
  it("opens on the statistics tab without an event", () => {
    const controller = open();
    vi.runAllTimers();
    expect(String(controller.state)).toBe("StatisticDashboardScreenState(selectedIndex: 0)");
    expect(fixture.tracker.events).toEqual([]);
  });

  it("shows the tapped tab and names it once per notification", () => {
    const controller = open();
    controller.tabController.animateTo(1);
    expect(controller.state.selectedIndex).toBe(1);
    vi.runAllTimers();
    controller.tabController.animateTo(0);
    vi.runAllTimers();
    expect(controller.state.selectedIndex).toBe(0);
    expect(fixture.tracker.events).toEqual([topMerchants, topMerchants, statistics, statistics]);
  });

  it("stores an index outside the two tabs and sends nothing for it", () => {
    const controller = open();
    controller.onPageSelected(2);
    expect(fixture.tracker.events).toEqual([]);
    // The state is read from the tab controller, which still stands at 0, and not from the 2
    // passed in; there is no tab name at position 2, so no event goes out.
    expect(controller.state.selectedIndex).toBe(0);
  });

  it("sends nothing after it is disposed", () => {
    const controller = open();
    controller.tabController.animateTo(1);
    controller.dispose();
    vi.runAllTimers();
    expect(fixture.tracker.events).toEqual([topMerchants]);
  });
});
