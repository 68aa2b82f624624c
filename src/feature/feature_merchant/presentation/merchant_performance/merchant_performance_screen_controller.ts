import { Controller } from "@framework/state/controller";
import { PerformanceReport } from "@core/widget/report_webview/performance_report";
import { ReportTabs } from "@design/tabs/report_tabs_controller";
import {
  homeEmbedReportRecovery,
  renewHomeEmbedReport,
} from "@core/widget/report_webview/embed_report_renewal";
import type { MerchantPerformanceScreen } from "./merchant_performance_screen";
import { MerchantPerformanceScreenState } from "./merchant_performance_screen_state";

export class MerchantPerformanceScreenController extends ReportTabs(
  Controller<MerchantPerformanceScreen, MerchantPerformanceScreenState>,
) {
  readonly tabViewNames = PerformanceReport.allMerchantReport.map((report) => report.viewName);
  readonly renewEmbedReport = renewHomeEmbedReport(this);
  /** Why the home shell has no embed report, and a new fetch of it for the report views. */
  readonly embedReportRecovery = homeEmbedReportRecovery(this);

  constructor() {
    super(new MerchantPerformanceScreenState({}));
  }
}
