/*
 * Shows the portfolio-wide report inside the dashboard. The controller's state supplies the embed
 * details and the controller itself the renewal and recovery, all handed to a report web view
 * built anew on each render.
 */
import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { ViewHost } from "@framework/widget/view_host";
import { NoPreloadReportWebviewScreen } from "@core/widget/report_webview/no_preload_report_webview_screen";
import { StatisticScreenController } from "./statistic_screen_controller";

/** The report page of the whole portfolio. */
export const portfolioReportPage = "ReportSection417bf684302c7a77c98a";

/** The portfolio report, not narrowed to any merchant or store. */
export class StatisticScreen extends DynamicScreen<StatisticScreenController> {
  createController(): StatisticScreenController {
    return new StatisticScreenController();
  }

  render(_context: ViewContext, controller: StatisticScreenController) {
    // May be undefined; the token, URL and report id are then passed on as undefined, and the view
    // is still created with the recovery at hand.
    const embedReport = controller.state.embedReport;
    return (
      <div className="statistic-dashboard__report">
        <ViewHost
          view={
            new NoPreloadReportWebviewScreen(
              "",
              "",
              portfolioReportPage,
              embedReport?.token,
              embedReport?.embedUrl,
              embedReport?.reportId,
              "Portfolio report",
              controller.renewEmbedReport,
              controller.embedReportRecovery,
            )
          }
        />
      </div>
    );
  }
}
