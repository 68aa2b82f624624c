import { ViewHost } from "@framework/widget/view_host";
import type { EmbedReport } from "@core/model/embed_report";
import type {
  EmbedReportRecovery,
  RenewEmbedReport,
} from "@core/widget/report_webview/embed_report_renewal";
import { NoPreloadReportWebviewScreen } from "@core/widget/report_webview/no_preload_report_webview_screen";
import type { PerformanceReport } from "@core/widget/report_webview/performance_report";
import { ReportTabBar } from "@design/tabs/report_tab_bar";
import { ReportTabView } from "@design/tabs/report_tab_view";
import type { TabController } from "@design/tabs/tab_controller";
import { TabbedPageFrame } from "@design/tabs/tabbed_page_frame";
import "./performance_tabs.css";

/** Who the reports are narrowed to: a merchant's wallet id, or a store's id. */
export interface PerformanceSubject {
  readonly merchantId: string;
  readonly storeId: string;
}

/**
 * The performance page of a merchant or a store: one report tab per entry of
 * `reports`, each showing its report page narrowed to `subject`. With an
 * `unavailable` reason (a subject without the id its reports are narrowed
 * by) it shows that reason and no report at all.
 */
export function PerformanceTabsPage({
  title,
  idPrefix,
  reports,
  subject,
  unavailable,
  embedReport,
  renewEmbedReport,
  embedReportRecovery,
  tabController,
  onBack,
}: {
  title: string;
  idPrefix: string;
  reports: readonly PerformanceReport[];
  subject: PerformanceSubject;
  unavailable: string | undefined;
  embedReport: EmbedReport | undefined;
  renewEmbedReport: RenewEmbedReport;
  embedReportRecovery: EmbedReportRecovery;
  tabController: TabController;
  onBack: () => void;
}) {
  if (unavailable !== undefined) {
    return (
      <TabbedPageFrame title={title} onBack={onBack} tabBar={null}>
        <p className="performance-unavailable" role="status">
          {unavailable}
        </p>
      </TabbedPageFrame>
    );
  }
  return (
    <TabbedPageFrame
      title={title}
      onBack={onBack}
      tabBar={
        <ReportTabBar
          controller={tabController}
          labels={reports.map((report) => report.title)}
          idPrefix={idPrefix}
          label="Performance reports"
        />
      }
    >
      <ReportTabView
        controller={tabController}
        idPrefix={idPrefix}
        label="Reports"
        renderPage={(index) => {
          const report = reports[index];
          if (!report) return null;
          return (
            <ViewHost
              view={
                new NoPreloadReportWebviewScreen(
                  subject.merchantId,
                  subject.storeId,
                  report.pageId,
                  embedReport?.token,
                  embedReport?.embedUrl,
                  embedReport?.reportId,
                  `${report.title} report`,
                  renewEmbedReport,
                  embedReportRecovery,
                )
              }
            />
          );
        }}
      />
    </TabbedPageFrame>
  );
}
