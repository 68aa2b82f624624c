import { Controller } from "@framework/state/controller";
import { logI } from "@framework/utils/v_logger";
import type { EmbedReport } from "@core/model/embed_report";
import { isConnectionFailure } from "@core/network/http_error";
import { Reconnecting } from "@core/service/connectivity/reconnecting";
import type { NoPreloadReportWebviewScreen } from "./no_preload_report_webview_screen";
import type { JavascriptChannel, ReportWebView } from "./report_web_view";
import { browserReportNetwork, type ReportNetwork } from "./report_network";
import { reportScript, type ReportParameters } from "./report_script";
import { ReportWebviewState, type ReportProblem } from "./report_webview_state";

/** The app's own page that embeds the report. */
export const reportPageAsset = "assets/html_report/index.html";

/** The channel the report page posts on, and the message it sends when ready. */
export const reportChannelName = "Mobile";
export const initReportMessage = "initReport";
/** Posted by the report page when Power BI refused the embed token as expired. */
export const embedTokenExpiredMessage = "embedTokenExpired";
/** Posted by the report page once the report shows. */
export const reportLoadedMessage = "reportLoaded";
/** Posted by the report page when it shows why the report cannot be shown. */
export const reportFailedMessage = "reportFailed";

/**
 * How long a report may take from the page's load to showing, before the
 * view says so and offers to try again. Power BI's own first load over a
 * slow mobile network takes some seconds; this is well beyond that.
 */
export const reportLoadTimeoutMs = 30_000;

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

type EmbedValues = Pick<ReportParameters, "embedToken" | "embedUrl" | "embedReportId">;

export interface ReportWebviewOptions {
  readonly network?: ReportNetwork;
  readonly loadTimeoutMs?: number;
}

/**
 * Loads the report page into the view's web view and answers its messages.
 * A report that cannot load says why (no network, no embed details, too
 * long) and is tried again on request or when the network comes back.
 */
export class ReportWebviewController extends Reconnecting(
  Controller<NoPreloadReportWebviewScreen, ReportWebviewState>,
) {
  /** The view's web view; absent until it reports that it was created. */
  webViewController: ReportWebView | undefined;
  readonly #network: ReportNetwork;
  readonly #loadTimeoutMs: number;
  /** Whether this view has asked for a new embed report; it asks once. */
  #renewalAsked = false;
  /** The embed report that replaced the view's own, and the token it replaced. */
  #renewed: { readonly refusedToken: string; readonly report: EmbedReport } | undefined;
  /** An embed report fetched for a view given none. */
  #fetched: EmbedReport | undefined;
  /** Whether the report shows since the page was last loaded. */
  #loaded = false;
  #timeout: ReturnType<typeof setTimeout> | undefined;
  #stopFollowingOffline: (() => void) | undefined;
  /** Counts the starts, so that a fetch overtaken by a newer start is dropped. */
  #attempt = 0;

  constructor(options: ReportWebviewOptions = {}) {
    super(new ReportWebviewState({}));
    this.#network = options.network ?? browserReportNetwork;
    this.#loadTimeoutMs = options.loadTimeoutMs ?? reportLoadTimeoutMs;
  }

  override initState(): void {
    super.initState();
    this.#stopFollowingOffline = this.#network.onOffline(() => {
      // A report that shows stays; one on its way will not arrive.
      if (!this.#loaded && this.state.problem === undefined) this.#show("offline");
    });
  }

  override dispose(): void {
    this.#stopFollowingOffline?.();
    this.#stopFollowingOffline = undefined;
    this.#clearTimeout();
    super.dispose();
  }

  /** Called by the view once its web view exists. */
  onWebViewCreated(webView: ReportWebView): void {
    this.webViewController = webView;
    void this.#start();
  }

  loadReportPage(): void {
    const webView = this.webViewController;
    if (!webView) return;
    this.#loaded = false;
    this.#clearTimeout();
    this.#timeout = setTimeout(() => {
      this.#timeout = undefined;
      if (this.#loaded || this.state.problem !== undefined) return;
      this.#show(this.#network.isOnline() ? "timedOut" : "offline");
    }, this.#loadTimeoutMs);
    webView.loadAsset(reportPageAsset);
  }

  /** Tries once more to show a report that could not be shown; nothing unless one failed. */
  readonly retry = (): void => {
    if (this.state.problem === undefined) return;
    void this.#start();
  };

  onReconnect(): void {
    this.retry();
  }

  /**
   * Loads the page, after fetching the embed details first when the view
   * has none because their fetch failed. Offline, nothing is loaded: the
   * page and the report both need the network.
   */
  async #start(): Promise<void> {
    if (!this.webViewController) return;
    const attempt = ++this.#attempt;
    if (!this.#network.isOnline()) {
      this.#show("offline");
      return;
    }
    const recovery = this.view.embedReportRecovery;
    if (recovery !== undefined && this.#embedValues().embedToken === undefined) {
      // Asked for again when the view opens too: the failure may be from long ago.
      if (recovery.failure !== undefined || this.state.problem !== undefined) {
        this.updateState(new ReportWebviewState({ retrying: true }));
        const result = await recovery.refetch();
        if (attempt !== this.#attempt) return;
        if (result?.isSuccess()) {
          this.#fetched = result.data;
        } else {
          const offline = result !== undefined && isConnectionFailure(result.exception);
          this.#show(offline ? "offline" : "failed", offline ? undefined : result?.message);
          // The page is handed what there is, none; it stays covered.
          if (!offline) this.webViewController.loadAsset(reportPageAsset);
          return;
        }
      }
    }
    this.updateState(new ReportWebviewState({}));
    this.loadReportPage();
  }

  #show(problem: ReportProblem, detail?: string): void {
    this.#clearTimeout();
    this.updateState(new ReportWebviewState({ problem, detail }));
  }

  #clearTimeout(): void {
    if (this.#timeout !== undefined) clearTimeout(this.#timeout);
    this.#timeout = undefined;
  }

  jsChannelHandler(): JavascriptChannel {
    return {
      name: reportChannelName,
      onMessageReceived: (message) => {
        logI(`message ${loggedPart(message)}`);
        // The page posts it again after it reloads itself; answer every time.
        if (message === initReportMessage) this._setJsData();
        else if (message === embedTokenExpiredMessage) void this._renewEmbedReport();
        else if (message === reportLoadedMessage) this.#onLoaded();
        else if (message === reportFailedMessage) this.#onPageFailed();
      },
    };
  }

  #onLoaded(): void {
    this.#loaded = true;
    this.#clearTimeout();
    // A report that arrives after the view gave up on it is shown all the same.
    if (this.state.problem !== undefined) this.updateState(new ReportWebviewState({}));
  }

  /**
   * The page says why it cannot show the report. What Power BI refused is
   * the page's to show; the view speaks only for what it knows better: no
   * network, or no embed details to hand.
   */
  #onPageFailed(): void {
    this.#clearTimeout();
    if (this.state.problem !== undefined) return;
    if (!this.#network.isOnline()) this.#show("offline");
    else if (this.#embedValues().embedToken === undefined) {
      this.#show("failed", this.view.embedReportRecovery?.failure?.message);
    }
  }

  /**
   * Answers a refused token with the values again: once with a new embed
   * report if one can be had, after that with those the page has seen
   * refused, which it then shows as its error.
   */
  protected async _renewEmbedReport(): Promise<void> {
    const { renewEmbedReport } = this.view;
    const { embedToken } = this.#embedValues();
    if (!this.#renewalAsked && renewEmbedReport !== undefined && embedToken !== undefined) {
      this.#renewalAsked = true;
      const report = await renewEmbedReport(embedToken);
      if (report !== undefined) this.#renewed = { refusedToken: embedToken, report };
    }
    this._setJsData();
  }

  /** The view's embed values, or those fetched for it while it has none. */
  #embedValues(): EmbedValues {
    const view = this.view;
    const fetched = this.#fetched;
    if (view.embedToken === undefined && fetched !== undefined) return valuesOf(fetched);
    return {
      embedToken: view.embedToken,
      embedUrl: view.embedUrl,
      embedReportId: view.embedReportId,
    };
  }

  /** The view's values, with the new embed report while the view still holds the refused one. */
  #parameters(): ReportParameters {
    const view = this.view;
    const renewed = this.#renewed;
    const own = this.#embedValues();
    const embed =
      renewed !== undefined && renewed.refusedToken === own.embedToken
        ? valuesOf(renewed.report)
        : own;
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

function valuesOf(report: EmbedReport): EmbedValues {
  return {
    embedToken: report.token,
    embedUrl: report.embedUrl,
    embedReportId: report.reportId,
  };
}
