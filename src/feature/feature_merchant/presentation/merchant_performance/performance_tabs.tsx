import { ViewHost } from "../../../../framework/widget/view_host";
import type { EmbedReport } from "../../../../core/model/embed_report";
import { NoPreloadReportWebviewScreen } from "../../../../core/widget/report_webview/no_preload_report_webview_screen";
import type { PerformanceReport } from "../../../../core/widget/report_webview/performance_report";
import { ReportTabBar } from "../../../../core/widget/report_webview/report_tabs/report_tab_bar";
import { ReportTabView } from "../../../../core/widget/report_webview/report_tabs/report_tab_view";
import type { TabController } from "../../../../core/widget/report_webview/report_tabs/tab_controller";
import { TabbedPageFrame } from "../../../../core/widget/report_webview/report_tabs/tabbed_page_frame";

/** Who the reports are narrowed to: a merchant's wallet id, or a store's id. */
export interface PerformanceSubject {
  readonly merchantId: string;
  readonly storeId: string;
}

/**
 * The performance page of a merchant or a store: one report tab per entry of
 * `reports`, each showing its report page narrowed to `subject`.
 */
export function PerformanceTabsPage({
  title,
  idPrefix,
  reports,
  subject,
  embedReport,
  tabController,
  onBack,
}: {
  title: string;
  idPrefix: string;
  reports: readonly PerformanceReport[];
  subject: PerformanceSubject;
  embedReport: EmbedReport | undefined;
  tabController: TabController;
  onBack: () => void;
}) {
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
                )
              }
            />
          );
        }}
      />
    </TabbedPageFrame>
  );
}
