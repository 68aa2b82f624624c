import { Vdi } from "../../../../framework/di/vendra_di";
import { Controller } from "../../../../framework/state/controller";
import { LoadableState } from "../../../../framework/state/loadable_state";
import { Tracker } from "../../../../core/service/tracker/tracker";
import { PerformanceReport } from "../../../../core/widget/report_webview/performance_report";
import { TabController } from "../../../../core/widget/report_webview/report_tabs/tab_controller";
import { SingleTickerProvider } from "../../../../core/widget/report_webview/report_tabs/ticker";
import type { MerchantPerformanceScreen } from "./merchant_performance_screen";
import { MerchantPerformanceScreenState } from "./merchant_performance_screen_state";

export class MerchantPerformanceScreenController extends SingleTickerProvider(
  LoadableState(Controller<MerchantPerformanceScreen, MerchantPerformanceScreenState>),
) {
  #tabController: TabController | undefined;

  constructor() {
    super(new MerchantPerformanceScreenState({}));
  }

  /** Created in `setup`, which runs before the first render. */
  get tabController(): TabController {
    if (!this.#tabController) throw new Error("The tab controller is made in setup");
    return this.#tabController;
  }

  setup(): Promise<void> {
    this.#tabController ??= new TabController({
      length: PerformanceReport.allMerchantReport.length,
      vsync: this,
    });
    this.#tabController.addListener(() => {
      this.onPageSelected(this.tabController.index);
    });
    return Promise.resolve();
  }

  onPageSelected(index: number): void {
    trackReportTab(PerformanceReport.allMerchantReport, index);
  }

  override dispose(): void {
    this.#tabController?.dispose();
    super.dispose();
  }
}

/** One "DEFAULT" event naming the selected report tab, and nothing else. */
export function trackReportTab(reports: readonly PerformanceReport[], index: number): void {
  const report = reports[index];
  if (!report) return;
  void Vdi.get(Tracker).track("DEFAULT", { STATENAME: report.viewName });
}
