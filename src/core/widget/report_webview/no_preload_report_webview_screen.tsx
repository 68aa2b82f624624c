import { useEffect, useRef } from "react";
import { DynamicView } from "@framework/widget/dynamic_view";
import type { ViewContext } from "@framework/widget/view_context";
import type { EmbedReportRecovery, RenewEmbedReport } from "./embed_report_renewal";
import { FrameReportWebView } from "./report_web_view";
import { ReportStatus } from "./report_status";
import { ReportText } from "./report_text";
import { ReportWebviewController } from "./report_webview_controller";
import type { ReportWebviewState } from "./report_webview_state";
import "./no_preload_report_webview_screen.css";

/**
 * An embedded report: the app's report page in a web view, handed the
 * report page, the merchant or store and the embed values once it asks for
 * them. Its web view is made when the view is built, never ahead of time.
 */
export class NoPreloadReportWebviewScreen extends DynamicView<ReportWebviewController> {
  constructor(
    /** The merchant whose figures are shown; "" for none. */
    readonly merchantId: string | undefined,
    /** The store whose figures are shown; "" for none. */
    readonly storeId: string | undefined,
    /** The report page to open. */
    readonly pageName: string | undefined,
    readonly embedToken: string | undefined,
    readonly embedUrl: string | undefined,
    readonly embedReportId: string | undefined,
    /** The accessible name of the frame. */
    readonly title = "Report",
    /** Where a new embed report is had when the page sees this one's token refused as expired. */
    readonly renewEmbedReport?: RenewEmbedReport,
    /** Why the view has no embed report, and how it gets one. */
    readonly embedReportRecovery?: EmbedReportRecovery,
  ) {
    super();
  }

  createController(): ReportWebviewController {
    return new ReportWebviewController();
  }

  build(_context: ViewContext, controller: ReportWebviewController) {
    const { problem, retrying } = controller.state;
    const covered = problem !== undefined || retrying === true;
    return (
      <div className="report-webview-area">
        <ReportFrame controller={controller} title={this.title} covered={covered} />
        {covered && (
          <ReportStatus message={problemText(controller.state)} onRetry={controller.retry} />
        )}
      </div>
    );
  }
}

/** What the view says in place of the report: why it shows none, and the server's word on it. */
function problemText({ problem, detail }: ReportWebviewState): string | undefined {
  switch (problem) {
    case undefined:
      return undefined;
    case "offline":
      return ReportText.reportOffline;
    case "timedOut":
      return ReportText.reportTimedOut;
    case "failed":
      return detail === undefined || detail === ""
        ? ReportText.reportFailed
        : `${ReportText.reportFailed} ${detail}`;
  }
}

function ReportFrame({
  controller,
  title,
  covered,
}: {
  controller: ReportWebviewController;
  title: string;
  /** Whether the view says why there is no report over it: the frame is then out of reach. */
  covered: boolean;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const webView = new FrameReportWebView(element, [controller.jsChannelHandler()]);
    controller.onWebViewCreated(webView);
    return () => {
      webView.dispose();
    };
  }, [controller]);
  // No autoplay permission: media in the report starts only after a tap.
  return (
    <iframe
      ref={frame}
      src="about:blank"
      title={title}
      className={covered ? "report-webview report-webview--covered" : "report-webview"}
      inert={covered}
      aria-hidden={covered || undefined}
    />
  );
}
