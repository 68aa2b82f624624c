import { describe, expect, it, vi } from "vitest";
import { EmbedReport } from "@core/model/embed_report";
import { tabAnimationMs } from "@design/tabs/tab_controller";
import { Vdi } from "@framework/di/vendra_di";
import { ObservableValue, obs } from "@framework/state/observable_value";
import {
  startedController,
  trackedReportScreen,
} from "@core/widget/report_webview/testing/report_screen";
import { HomeScreenState } from "@core/state/home_screen_state";
import { StorePerfomanceScreen } from "../store_performance/store_performance_screen";
import { MerchantPerformanceScreen } from "./merchant_performance_screen";

const screens = [
  {
    name: "merchant",
    open: () => startedController(new MerchantPerformanceScreen("Kopi Senja", "KP-001")),
    text: "MerchantPerformanceScreenState()",
  },
  {
    name: "store",
    open: () => startedController(new StorePerfomanceScreen("Kopi Senja Mall", "STR-1")),
    text: "StorePerformanceScreenState()",
  },
];

const fixture = trackedReportScreen();

describe.each(screens)("the $name performance controller", ({ open, text }) => {
  it("opens on the first of five tabs and sends no event", () => {
    const controller = open();
    vi.runAllTimers();
    expect(controller.tabController.index).toBe(0);
    expect(controller.tabController.length).toBe(5);
    expect(String(controller.state)).toBe(text);
    expect(fixture.tracker.events).toEqual([]);
  });

  it("sends the tab's name twice for a tap and once for a swipe, and nothing else", () => {
    const controller = open();

    controller.tabController.animateTo(3);
    vi.runAllTimers();
    controller.tabController.index = 2;

    const menu = { event: "DEFAULT", params: { STATENAME: "INSIGHTS_MERCHANT_MENU" } };
    const promo = { event: "DEFAULT", params: { STATENAME: "INSIGHTS_MERCHANT_PROMO" } };
    expect(fixture.tracker.events).toEqual([menu, menu, promo]);
  });

  it.each([
    [0, "INSIGHTS_MERCHANT_OVERVIEW"],
    [1, "INSIGHTS_MERCHANT_OPERATIONS"],
    [4, "INSIGHTS_MERCHANT_CUSTOMER"],
  ])("names tab %i %s", (index, name) => {
    const controller = open();
    controller.onPageSelected(index);
    expect(fixture.tracker.events).toEqual([{ event: "DEFAULT", params: { STATENAME: name } }]);
  });

  it("sends nothing once disposed, not even the end of a running switch", () => {
    const controller = open();
    controller.tabController.animateTo(1);
    controller.dispose();
    vi.advanceTimersByTime(tabAnimationMs);
    expect(fixture.tracker.events).toHaveLength(1);
  });

  it("reads the home shell's embed report each time, none without a home shell", () => {
    const controller = open();
    expect(controller.state.embedReport).toBeUndefined();
    const report = new EmbedReport({ reportId: "r1", embedUrl: "https://u", token: "t" });
    void Vdi.put(
      ObservableValue.key(HomeScreenState),
      obs(new HomeScreenState({ selectedIndex: 0, embedReport: report })),
    );
    expect(controller.state.embedReport?.equals(report)).toBe(true);
  });
});
