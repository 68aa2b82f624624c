/*
 * Keeps the selected dashboard tab in the state and gives ReportTabs the view names to track. A
 * selection first updates the state, then goes on to ReportTabs.
 */
import { Controller } from "@framework/state/controller";
import { ReportTabs } from "@design/tabs/report_tabs_controller";
import type { StatisticDashboardScreen } from "./statistic_dashboard_screen";
import { StatisticDashboardScreenState } from "./statistic_dashboard_screen_state";

export class StatisticDashboardScreenController extends ReportTabs(
  Controller<StatisticDashboardScreen, StatisticDashboardScreenState>,
) {
  /** The state name tracked when each tab is selected. */
  readonly tabViewNames = ["INSIGHTS_STATISTICS", "INSIGHTS_TOP_MERCHANTS"] as const;

  constructor() {
    super(new StatisticDashboardScreenState({ selectedIndex: 0 }));
  }

  override onPageSelected(index: number): void {
    // The index comes from the tab controller and not from the argument, so the state agrees with
    // the controller even when the two differ.
    this.updateState(this.state.copyWith({ selectedIndex: this.tabController.index }));
    super.onPageSelected(index);
  }
}
