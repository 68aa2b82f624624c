import { Controller } from "../../../../framework/state/controller";
import { LoadableState } from "../../../../framework/state/loadable_state";
import { PerformanceReport } from "../../../../core/widget/report_webview/performance_report";
import { TabController } from "../../../../core/widget/report_webview/report_tabs/tab_controller";
import { SingleTickerProvider } from "../../../../core/widget/report_webview/report_tabs/ticker";
import { trackReportTab } from "../merchant_performance/merchant_performance_screen_controller";
import type { StorePerfomanceScreen } from "./store_performance_screen";
import { StorePerformanceScreenState } from "./store_performance_screen_state";

export class StorePerfomanceScreenController extends SingleTickerProvider(
  LoadableState(Controller<StorePerfomanceScreen, StorePerformanceScreenState>),
) {
  #tabController: TabController | undefined;

  constructor() {
    super(new StorePerformanceScreenState({}));
  }

  /** Created in `setup`, which runs before the first render. */
  get tabController(): TabController {
    if (!this.#tabController) throw new Error("The tab controller is made in setup");
    return this.#tabController;
  }

  setup(): Promise<void> {
    this.#tabController ??= new TabController({
      length: PerformanceReport.allStoreReport.length,
      vsync: this,
    });
    this.#tabController.addListener(() => {
      this.onPageSelected(this.tabController.index);
    });
    return Promise.resolve();
  }

  onPageSelected(index: number): void {
    trackReportTab(PerformanceReport.allStoreReport, index);
  }

  override dispose(): void {
    this.#tabController?.dispose();
    super.dispose();
  }
}
