import type * as PowerBiClient from "powerbi-client";
import { isPowerBiEmbedUrl, isWebUrl } from "./embed_url";
import { reportFilters, type BasicFilter, type FilterSettings } from "./report_filter";

/** What the app hands the page; null where it had nothing. */
export interface ReportValues {
  readonly storeId: string | null;
  readonly merchantId: string | null;
  readonly pageName: string | null;
  readonly embedToken: string | null;
  readonly embedUrl: string | null;
  readonly embedReportId: string | null;
}

export type EmbedStatus =
  | { readonly kind: "loading" }
  | { readonly kind: "loaded" }
  /** No token, URL or report id arrived. */
  | { readonly kind: "missing" }
  /** The embed URL is not one this build may send the token to. */
  | { readonly kind: "refused" }
  | { readonly kind: "failed"; readonly detail: string | undefined };

export interface EmbedOptions {
  readonly filters: FilterSettings;
  /** Development builds may embed from a stand-in of Power BI's embed page. */
  readonly devTools: boolean;
  readonly onStatus: (status: EmbedStatus) => void;
  /**
   * Power BI refused the embed token as expired. The status stays "loading":
   * the app hands the values again, with a new token or with this one, which
   * is then shown as refused without asking Power BI again.
   */
  readonly onTokenExpired: () => void;
}

/** The load request in the form powerbi-client posts it to its embed frame. */
export interface LoadRequest {
  readonly method: "POST";
  readonly url: "/report/load";
  readonly headers: { readonly id: string; readonly uid: string };
  readonly body: {
    readonly type: "report";
    readonly id: string;
    readonly embedUrl: string;
    readonly accessToken: string;
    /** Power BI's `TokenType.Embed`. */
    readonly tokenType: 1;
    readonly pageName?: string;
    readonly filters: readonly BasicFilter[];
  };
}

interface Embedding {
  readonly token: string;
  readonly url: string;
  readonly reportId: string;
  readonly pageName: string | undefined;
  readonly filters: BasicFilter[];
}

function randomId(): string {
  return Math.random().toString(36).slice(2);
}

function textOf(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** A readable line from a Power BI error event's detail, if it has one. */
export function errorDetail(detail: unknown): string | undefined {
  if (typeof detail !== "object" || detail === null) return textOf(detail);
  const { detailedMessage, message } = detail as Record<string, unknown>;
  return textOf(detailedMessage) ?? textOf(message);
}

/**
 * Whether a Power BI error says the embed token has expired: the event's
 * code "TokenExpired", or the same code in the REST form of an answer.
 */
export function isTokenExpired(detail: unknown): boolean {
  if (typeof detail !== "object" || detail === null) return false;
  const { message, error } = detail as Record<string, unknown>;
  if (message === "TokenExpired") return true;
  return (
    typeof error === "object" &&
    error !== null &&
    (error as Record<string, unknown>).code === "TokenExpired"
  );
}

export function loadRequest(embedding: Embedding, uid: string): LoadRequest {
  return {
    method: "POST",
    url: "/report/load",
    headers: { id: randomId(), uid },
    body: {
      type: "report",
      id: embedding.reportId,
      embedUrl: embedding.url,
      accessToken: embedding.token,
      tokenType: 1,
      ...(embedding.pageName === undefined ? {} : { pageName: embedding.pageName }),
      filters: embedding.filters,
    },
  };
}

/**
 * Embeds the report into `container`, replacing what it showed, and reports
 * how it goes. A later call starts over (the app hands the values again
 * whenever the page asks).
 */
/** How one embedding ends when Power BI refuses it; `detail` is the error as Power BI gave it. */
type Refusal = (detail: unknown) => void;

export class ReportEmbedder {
  readonly #container: HTMLElement;
  readonly #options: EmbedOptions;
  #current: AbortController | undefined;
  /** Tokens refused as expired, with what Power BI said; an expired token stays so. */
  readonly #expired = new Map<string, string | undefined>();

  constructor(container: HTMLElement, options: EmbedOptions) {
    this.#container = container;
    this.#options = options;
  }

  async embed(values: ReportValues): Promise<void> {
    this.#current?.abort();
    const run = new AbortController();
    this.#current = run;
    const report = (status: EmbedStatus) => {
      if (!run.signal.aborted) this.#options.onStatus(status);
    };
    this.#container.replaceChildren();

    const token = textOf(values.embedToken);
    const url = textOf(values.embedUrl);
    const reportId = textOf(values.embedReportId);
    if (token === undefined || url === undefined || reportId === undefined) {
      report({ kind: "missing" });
      return;
    }
    if (this.#expired.has(token)) {
      report({ kind: "failed", detail: this.#expired.get(token) });
      return;
    }
    const embedding: Embedding = {
      token,
      url,
      reportId,
      pageName: textOf(values.pageName),
      filters: reportFilters(values.merchantId, values.storeId, this.#options.filters),
    };
    let expiryReported = false;
    const refused: Refusal = (detail) => {
      if (run.signal.aborted) return;
      if (!isTokenExpired(detail)) {
        report({ kind: "failed", detail: errorDetail(detail) });
      } else if (!expiryReported) {
        // Power BI may say so more than once for one embedding; the app is asked once.
        expiryReported = true;
        this.#expired.set(token, errorDetail(detail));
        this.#options.onTokenExpired();
      }
    };
    report({ kind: "loading" });
    if (isPowerBiEmbedUrl(url)) {
      await this.#embedWithPowerBi(embedding, report, refused, run.signal);
    } else if (this.#options.devTools && isWebUrl(url)) {
      this.#embedInOwnFrame(embedding, report, refused, run.signal);
    } else {
      // A release build never hands the token to a host Power BI would refuse.
      report({ kind: "refused" });
    }
  }

  async #embedWithPowerBi(
    embedding: Embedding,
    report: (status: EmbedStatus) => void,
    refused: Refusal,
    signal: AbortSignal,
  ): Promise<void> {
    let client: typeof PowerBiClient;
    try {
      client = await import("powerbi-client");
    } catch (error) {
      report({ kind: "failed", detail: errorDetail(String(error)) });
      return;
    }
    if (signal.aborted) return;
    const { service, factories, models } = client;
    const powerbi = new service.Service(
      factories.hpmFactory,
      factories.wpmpFactory,
      factories.routerFactory,
    );
    try {
      const embedded = powerbi.embed(this.#container, {
        type: "report",
        tokenType: models.TokenType.Embed,
        accessToken: embedding.token,
        embedUrl: embedding.url,
        id: embedding.reportId,
        ...(embedding.pageName === undefined ? {} : { pageName: embedding.pageName }),
        filters: embedding.filters as unknown as PowerBiClient.models.IBasicFilter[],
        settings: { panes: { filters: { visible: false }, pageNavigation: { visible: false } } },
      });
      embedded.on("loaded", () => {
        report({ kind: "loaded" });
      });
      embedded.on("error", (event) => {
        refused((event as CustomEvent<unknown>).detail);
      });
    } catch (error) {
      report({ kind: "failed", detail: error instanceof Error ? error.message : undefined });
    }
  }

  /**
   * Development builds only: an embed page that powerbi-client refuses (a
   * local stand-in) is opened in a frame of our own and sent the same load
   * request powerbi-client would send.
   */
  #embedInOwnFrame(
    embedding: Embedding,
    report: (status: EmbedStatus) => void,
    refused: Refusal,
    signal: AbortSignal,
  ): void {
    const uid = randomId();
    const frame = document.createElement("iframe");
    frame.className = "report-page__frame";
    frame.title = "Report";
    const origin = new URL(embedding.url).origin;
    window.addEventListener(
      "message",
      (event: MessageEvent<unknown>) => {
        if (event.source !== frame.contentWindow || typeof event.data !== "object") return;
        const message = event.data as { url?: unknown; statusCode?: unknown; body?: unknown };
        if (typeof message.statusCode === "number" && message.statusCode >= 400) {
          refused(message.body);
        } else if (message.url === `/reports/${uid}/events/loaded`) {
          report({ kind: "loaded" });
        } else if (message.url === `/reports/${uid}/events/error`) {
          refused(message.body);
        }
      },
      { signal },
    );
    frame.addEventListener(
      "load",
      () => {
        frame.contentWindow?.postMessage(loadRequest(embedding, uid), origin);
      },
      { once: true, signal },
    );
    frame.src = embedding.url;
    this.#container.replaceChildren(frame);
  }
}
