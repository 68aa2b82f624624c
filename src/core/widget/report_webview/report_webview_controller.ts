import { Controller } from "../../../framework/state/controller";
import { logI } from "../../../framework/utils/v_logger";
import type { NoPreloadReportWebviewScreen } from "./no_preload_report_webview_screen";
import type { JavascriptChannel, ReportWebView } from "./report_web_view";
import { reportScript } from "./report_script";
import { ReportWebviewState } from "./report_webview_state";

/** The app's own page that embeds the report. */
export const reportPageAsset = "assets/html_report/index.html";

/** The channel the report page posts on, and the message it sends when ready. */
export const reportChannelName = "Mobile";
export const initReportMessage = "initReport";

export class ReportWebviewController extends Controller<
  NoPreloadReportWebviewScreen,
  ReportWebviewState
> {
  /** The view's web view; absent until it reports that it was created. */
  webViewController: ReportWebView | undefined;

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
        logI(`message ${message}`);
        // The page posts it again after it reloads itself; answer every time.
        if (message === initReportMessage) this._setJsData();
      },
    };
  }

  /** Hands the page the view's values as they are now, and starts the embedding. */
  protected _setJsData(): void {
    const webView = this.webViewController;
    if (!webView) return;
    const view = this.view;
    void webView.runJavaScript(
      reportScript({
        merchantId: view.merchantId,
        storeId: view.storeId,
        pageName: view.pageName,
        embedToken: view.embedToken,
        embedUrl: view.embedUrl,
        embedReportId: view.embedReportId,
      }),
    );
  }
}
