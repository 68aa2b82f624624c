import { Controller } from "@framework/state/controller";
import { PerformanceReport } from "@core/widget/report_webview/performance_report";
import { ReportTabs } from "@design/tabs/report_tabs_controller";
import {
  homeEmbedReportRecovery,
  renewHomeEmbedReport,
} from "@core/widget/report_webview/embed_report_renewal";
import type { StorePerfomanceScreen } from "./store_performance_screen";
import { StorePerformanceScreenState } from "./store_performance_screen_state";

export class StorePerfomanceScreenController extends ReportTabs(
  Controller<StorePerfomanceScreen, StorePerformanceScreenState>,
) {
  readonly tabViewNames = PerformanceReport.allStoreReport.map((report) => report.viewName);
  readonly renewEmbedReport = renewHomeEmbedReport(this);
  /** Why the home shell has no embed report, and a new fetch of it for the report views. */
  readonly embedReportRecovery = homeEmbedReportRecovery(this);

  constructor() {
    super(new StorePerformanceScreenState({}));
  }
}
