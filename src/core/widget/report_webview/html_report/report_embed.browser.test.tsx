/*
 * Runs ReportEmbedder in a real browser against a local embed page, to pin down what follows when
 * the embed token is refused. Each test hands the embedder a token, waits for the page's answer
 * through the callbacks, then checks the recorded statuses and the number of expiry requests. A
 * fresh embedder per test matters, because an embedder remembers the tokens refused as expired.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ReportEmbedder, type EmbedStatus, type ReportValues } from "./report_embed";
import { filterSettings } from "./report_filter";

/**
 * Served from the test's own origin, which is no Power BI host, so with devTools on the embedder
 * opens it in its own frame.
 */
const embedPage = `${location.origin}/src/core/widget/report_webview/testing/refusing_embed_page.html`;

let container: HTMLElement;
let statuses: EmbedStatus[];
let expiries: number;
let embedder: ReportEmbedder;

beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  statuses = [];
  expiries = 0;
  embedder = new ReportEmbedder(container, {
    filters: filterSettings({}),
    devTools: true,
    onStatus: (status) => statuses.push(status),
    onTokenExpired: () => {
      expiries++;
    },
  });
});

afterEach(() => {
  container.remove();
});

const values = (embedToken: string): ReportValues => ({
  storeId: "",
  merchantId: "KP-1",
  pageName: "ReportSection",
  embedToken,
  embedUrl: embedPage,
  embedReportId: "r1",
});

/**
 * Waits until the embed page has answered the embedding started last (a new
 * status other than loading, or one more expiry), or settles without answering.
 */
async function answered(): Promise<void> {
  // Read after embed() was called: on the own-frame path "loading" is reported synchronously, so
  // it is already counted here.
  const statusesBefore = statuses.length;
  const expiriesBefore = expiries;
  // Up to 250 × 20 ms, about 5 seconds; after that the caller's assertions fail instead of this
  // helper throwing.
  for (let i = 0; i < 250; i++) {
    const answer = statuses.slice(statusesBefore).some((status) => status.kind !== "loading");
    if (answer || expiries > expiriesBefore) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Any further event of the same answer arrives within a few tasks.
  await new Promise((resolve) => setTimeout(resolve, 50));
}

/**
 * Readable only because the frame shares this origin; undefined when there is no frame.
 */
const loadsSeen = () =>
  (container.querySelector("iframe")?.contentWindow as { loads?: number } | null)?.loads;

describe("ReportEmbedder when the embed token is refused", () => {
  it("asks the app once for a token refused as expired, and keeps loading meanwhile", async () => {
    void embedder.embed(values("expired-twice:1"));
    await answered();
    expect(expiries).toBe(1);
    expect(statuses).toEqual([{ kind: "loading" }]);
  });

  it("shows a token refused as expired as failed when handed it again, without embedding", async () => {
    void embedder.embed(values("expired:1"));
    await answered();

    // Awaiting embed() is enough here: a remembered token is reported as failed before any frame
    // is made.
    await embedder.embed(values("expired:1"));

    expect(expiries).toBe(1);
    expect(statuses).toEqual([
      { kind: "loading" },
      { kind: "failed", detail: "Access token has expired, resubmit with a new access token" },
    ]);
    expect(container.querySelector("iframe")).toBeNull();
  });

  it("loads with a new token after the old one was refused as expired", async () => {
    void embedder.embed(values("expired:1"));
    await answered();
    // The onStatus callback reads the variable on each call, so later statuses land in the new
    // array.
    statuses = [];

    void embedder.embed(values("fresh:2"));
    await answered();

    expect(statuses).toEqual([{ kind: "loading" }, { kind: "loaded" }]);
    expect(loadsSeen()).toBe(1);
    expect(expiries).toBe(1);
  });

  it("asks again when the new token is refused as expired too, and then shows it as failed", async () => {
    void embedder.embed(values("expired:1"));
    await answered();
    void embedder.embed(values("expired:2"));
    await answered();
    // Expired tokens are remembered one by one, so a different token is tried and may ask again.
    expect(expiries).toBe(2);

    await embedder.embed(values("expired:2"));
    expect(statuses.at(-1)?.kind).toBe("failed");
  });

  it("shows any other refusal at once, without asking the app", async () => {
    void embedder.embed(values("refused:1"));
    await answered();
    expect(expiries).toBe(0);
    expect(statuses).toEqual([{ kind: "loading" }, { kind: "failed", detail: "Not this report" }]);
  });
});
