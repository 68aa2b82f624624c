import { Vdi } from "../../../../framework/di/vendra_di";
import { Controller } from "../../../../framework/state/controller";
import { LoadableState } from "../../../../framework/state/loadable_state";
import { Tracker } from "../../../../core/service/tracker/tracker";
import { TabController } from "../../../../core/widget/report_webview/report_tabs/tab_controller";
import { SingleTickerProvider } from "../../../../core/widget/report_webview/report_tabs/ticker";
import type { StatisticDashboardScreen } from "./statistic_dashboard_screen";
import { StatisticDashboardScreenState } from "./statistic_dashboard_screen_state";

/** The state name tracked when each tab is selected. */
const tabViewNames = ["INSIGHTS_STATISTICS", "INSIGHTS_TOP_MERCHANTS"] as const;

export class StatisticDashboardScreenController extends SingleTickerProvider(
  LoadableState(Controller<StatisticDashboardScreen, StatisticDashboardScreenState>),
) {
  #tabController: TabController | undefined;

  constructor() {
    super(new StatisticDashboardScreenState({ selectedIndex: 0 }));
  }

  /** Created in `setup`, which runs before the first render. */
  get tabController(): TabController {
    if (!this.#tabController) throw new Error("The tab controller is made in setup");
    return this.#tabController;
  }

  setup(): Promise<void> {
    this.#tabController ??= new TabController({ length: tabViewNames.length, vsync: this });
    this.#tabController.addListener(() => {
      this.onPageSelected(this.tabController.index);
    });
    return Promise.resolve();
  }

  onPageSelected(index: number): void {
    this.updateState(this.state.copyWith({ selectedIndex: this.tabController.index }));
    const viewName = tabViewNames[index];
    if (viewName === undefined) return;
    void Vdi.get(Tracker).track("DEFAULT", { STATENAME: viewName });
  }

  override dispose(): void {
    this.#tabController?.dispose();
    super.dispose();
  }
}
