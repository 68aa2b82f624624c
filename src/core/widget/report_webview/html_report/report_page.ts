// The report page is a document of its own that wears the app's stylesheet:
// a file taken over, no code.
// eslint-disable-next-line no-restricted-imports
import "@design/seraya.css";
import "./report_page.css";
import { ReportEmbedder, type EmbedStatus, type ReportValues } from "./report_embed";
import { filterSettings } from "./report_filter";

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

const values: Mutable<ReportValues> = {
  storeId: null,
  merchantId: null,
  pageName: null,
  embedToken: null,
  embedUrl: null,
  embedReportId: null,
};

function part(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The report page has no #${id}`);
  return element;
}

const status = part("report-status");
const detail = part("report-detail");
const container = part("report-container");

const messages: Record<Exclude<EmbedStatus["kind"], "loaded">, string> = {
  loading: "Loading the report…",
  missing: "The report cannot be shown: its embed details did not arrive. Please try again later.",
  refused: "The report cannot be shown: its address is not a Power BI address.",
  failed: "The report could not be loaded.",
};

function show(next: EmbedStatus): void {
  document.body.dataset.status = next.kind;
  status.textContent = next.kind === "loaded" ? "Report loaded" : messages[next.kind];
  detail.textContent = next.kind === "failed" ? (next.detail ?? "") : "";
  // The app stops waiting for the report, and says why in its own words where it knows better.
  if (next.kind === "loaded") postToApp("reportLoaded");
  else if (next.kind !== "loading") postToApp("reportFailed");
}

const embedder = new ReportEmbedder(container, {
  filters: filterSettings(import.meta.env),
  devTools: import.meta.env.VITE_DEV_TOOLS === "true",
  onStatus: show,
  onTokenExpired: () => {
    postToApp("embedTokenExpired");
  },
});

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

const setter =
  (name: keyof ReportValues) =>
  (value: unknown): void => {
    values[name] = textOrNull(value);
  };

// The app calls these, then `loadPowerBi`, each time the page posts "initReport".
Object.assign(window, {
  setStoreId: setter("storeId"),
  setMerchantId: setter("merchantId"),
  setPageName: setter("pageName"),
  setEmbedToken: setter("embedToken"),
  setEmbedUrl: setter("embedUrl"),
  setEmbedReportId: setter("embedReportId"),
  loadPowerBi: (): void => {
    void embedder.embed({ ...values });
  },
});

interface Channel {
  postMessage(message: string): void;
}

const channelPollMs = 50;
const channelWaitMs = 30_000;

/**
 * Posts on the app's channel. The app installs it in this window once the
 * page has loaded (it answers only this page, never the one before), so
 * the first message waits for it.
 */
function postToApp(message: string, attempts = channelWaitMs / channelPollMs): void {
  const channel = (window as unknown as { Mobile?: Channel }).Mobile;
  if (channel) {
    channel.postMessage(message);
  } else if (attempts > 0) {
    setTimeout(() => {
      postToApp(message, attempts - 1);
    }, channelPollMs);
  }
}

show({ kind: "loading" });
postToApp("initReport");
