import { Controller } from "@framework/state/controller";
import { logI } from "@framework/utils/v_logger";
import type { EmbedReport } from "@core/model/embed_report";
import type { NoPreloadReportWebviewScreen } from "./no_preload_report_webview_screen";
import type { JavascriptChannel, ReportWebView } from "./report_web_view";
import { reportScript, type ReportParameters } from "./report_script";
import { ReportWebviewState } from "./report_webview_state";

/** The app's own page that embeds the report. */
export const reportPageAsset = "assets/html_report/index.html";

/** The channel the report page posts on, and the message it sends when ready. */
export const reportChannelName = "Mobile";
export const initReportMessage = "initReport";
/** Posted by the report page when Power BI refused the embed token as expired. */
export const embedTokenExpiredMessage = "embedTokenExpired";

/** How much of one message is logged: every log line is also a tracking event. */
export const loggedMessageLength = 1000;

/** The first `loggedMessageLength` characters of `message`, never half a character. */
function loggedPart(message: string): string {
  if (message.length <= loggedMessageLength) return message;
  const end = /[\uD800-\uDBFF]/.test(message.charAt(loggedMessageLength - 1))
    ? loggedMessageLength - 1
    : loggedMessageLength;
  return message.slice(0, end);
}

export class ReportWebviewController extends Controller<
  NoPreloadReportWebviewScreen,
  ReportWebviewState
> {
  /** The view's web view; absent until it reports that it was created. */
  webViewController: ReportWebView | undefined;
  /** Whether this view has asked for a new embed report; it asks once. */
  #renewalAsked = false;
  /** The embed report that replaced the view's own, and the token it replaced. */
  #renewed: { readonly refusedToken: string; readonly report: EmbedReport } | undefined;

  constructor() {
    super(new ReportWebviewState({}));
  }

  /** Called by the view once its web view exists. */
  onWebViewCreated(webView: ReportWebView): void {
    this.webViewController = webView;
    this.loadReportPage();
  }

  loadReportPage(): void {
    this.webViewController?.loadAsset(reportPageAsset);
  }

  jsChannelHandler(): JavascriptChannel {
    return {
      name: reportChannelName,
      onMessageReceived: (message) => {
        logI(`message ${loggedPart(message)}`);
        // The page posts it again after it reloads itself; answer every time.
        if (message === initReportMessage) this._setJsData();
        else if (message === embedTokenExpiredMessage) void this._renewEmbedReport();
      },
    };
  }

  /**
   * Answers a refused token with the values again: once with a new embed
   * report if one can be had, after that with those the page has seen
   * refused, which it then shows as its error.
   */
  protected async _renewEmbedReport(): Promise<void> {
    const { embedToken, renewEmbedReport } = this.view;
    if (!this.#renewalAsked && renewEmbedReport !== undefined && embedToken !== undefined) {
      this.#renewalAsked = true;
      const report = await renewEmbedReport(embedToken);
      if (report !== undefined) this.#renewed = { refusedToken: embedToken, report };
    }
    this._setJsData();
  }

  /** The view's values, with the new embed report while the view still holds the refused one. */
  #parameters(): ReportParameters {
    const view = this.view;
    const renewed = this.#renewed;
    const embed =
      renewed !== undefined && renewed.refusedToken === view.embedToken
        ? {
            embedToken: renewed.report.token,
            embedUrl: renewed.report.embedUrl,
            embedReportId: renewed.report.reportId,
          }
        : {
            embedToken: view.embedToken,
            embedUrl: view.embedUrl,
            embedReportId: view.embedReportId,
          };
    return {
      merchantId: view.merchantId,
      storeId: view.storeId,
      pageName: view.pageName,
      ...embed,
    };
  }

  /** Hands the page the view's values as they are now, and starts the embedding. */
  protected _setJsData(): void {
    const webView = this.webViewController;
    if (!webView) return;
    void webView.runJavaScript(reportScript(this.#parameters()));
  }
}
