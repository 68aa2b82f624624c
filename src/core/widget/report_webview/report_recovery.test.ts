import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vdi } from "@framework/di/vendra_di";
import { EmbedReport } from "@core/model/embed_report";
import { Result } from "@core/network/result";
import { badResponse, offline } from "@core/network/testing/fake_axios";
import { Connectivity } from "@core/service/connectivity/connectivity";
import { FakeConnectivity } from "@core/service/connectivity/testing/fake_connectivity";
import { FetchFailure } from "@core/state/home_screen_state";
import { deferred } from "@core/testing/deferred";
import { settle, startController } from "@framework/testing/fake_view_context";
import type { EmbedReportRecovery } from "./embed_report_renewal";
import { NoPreloadReportWebviewScreen } from "./no_preload_report_webview_screen";
import type { ReportNetwork } from "./report_network";
import { ReportWebviewController } from "./report_webview_controller";
import { FakeReportWebView } from "./testing/report_screen";

const page = "assets/html_report/index.html";
const serverMessage = "Report service is down";
const internetMessage = "Connection to API server failed due to internet connection";
const fetched = new EmbedReport({ reportId: "r2", embedUrl: "https://u2", token: "fetched" });

const scriptWith = (token: string | null) => {
  const literal = (value: string) => (token === null ? "null" : `"${value}"`);
  return (
    'setStoreId("");setMerchantId("");setPageName("ReportSection417bf684302c7a77c98a");' +
    `setEmbedToken(${literal(token ?? "")});setEmbedUrl(${literal(token === "kept" ? "https://u1" : "https://u2")});` +
    `setEmbedReportId(${literal(token === "kept" ? "r1" : "r2")});loadPowerBi();`
  );
};

/** A network the test takes away and gives back. */
class FakeNetwork implements ReportNetwork {
  online = true;
  readonly #listeners = new Set<() => void>();
  get listening(): number {
    return this.#listeners.size;
  }
  isOnline(): boolean {
    return this.online;
  }
  onOffline(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  goOffline(): void {
    this.online = false;
    for (const listener of [...this.#listeners]) listener();
  }
}

const failedWith = {
  server: () =>
    Result.error<EmbedReport>(badResponse(500, { message: serverMessage }), serverMessage),
  network: () => Result.error<EmbedReport>(offline(), internetMessage),
};

/** A recovery whose fetches answer, in turn, what the test queued. */
function aRecovery(failure: FetchFailure | undefined, answers: (() => Result<EmbedReport>)[]) {
  let fetches = 0;
  const recovery: EmbedReportRecovery = {
    failure,
    refetch: () => {
      fetches++;
      const answer = answers.shift();
      return Promise.resolve(answer?.());
    },
  };
  return { recovery, fetches: () => fetches };
}

const viewWith = (token: string | undefined, recovery?: EmbedReportRecovery) =>
  new NoPreloadReportWebviewScreen(
    "",
    "",
    "ReportSection417bf684302c7a77c98a",
    token,
    token === undefined ? undefined : "https://u1",
    token === undefined ? undefined : "r1",
    "Portfolio report",
    undefined,
    recovery,
  );

let connectivity: FakeConnectivity;
let network: FakeNetwork;

beforeEach(() => {
  Vdi.resetForTest();
  connectivity = new FakeConnectivity();
  void Vdi.put(Connectivity, connectivity);
  network = new FakeNetwork();
});

function opened(view: NoPreloadReportWebviewScreen, loadTimeoutMs = 30_000) {
  const controller = new ReportWebviewController({ network, loadTimeoutMs });
  startController(controller, view);
  const webView = new FakeReportWebView();
  controller.onWebViewCreated(webView);
  const post = (message: string) => {
    controller.jsChannelHandler().onMessageReceived(message);
  };
  return { controller, webView, post };
}

const shown = (controller: ReportWebviewController) => {
  const { problem, detail, retrying } = controller.state;
  return { problem, detail, retrying };
};

describe("ReportWebviewController when the report cannot be shown", () => {
  it.each([
    {
      name: "offline with a kept embed report",
      online: false,
      token: "kept",
      failure: undefined,
      answers: [],
      says: { problem: "offline", detail: undefined },
      pagesBefore: [],
      script: scriptWith("kept"),
    },
    {
      name: "after the embed report request answered 500",
      online: true,
      token: undefined,
      failure: new FetchFailure({ message: serverMessage, offline: false }),
      answers: [failedWith.server, () => Result.success(fetched)],
      says: { problem: "failed", detail: serverMessage },
      // The page is still handed what there is (none) under the view's word.
      pagesBefore: [page],
      script: scriptWith("fetched"),
    },
    {
      name: "after the embed report request found no network",
      online: true,
      token: undefined,
      failure: new FetchFailure({ message: internetMessage, offline: true }),
      answers: [failedWith.network, () => Result.success(fetched)],
      says: { problem: "offline", detail: undefined },
      pagesBefore: [],
      script: scriptWith("fetched"),
    },
  ])(
    "$name: says why, then shows the report on Try again or when back online",
    async ({ online, token, failure, answers, says, pagesBefore, script }) => {
      for (const way of ["retry", "back online"] as const) {
        network.online = online;
        const { recovery } = aRecovery(failure, [...answers]);
        const { controller, webView, post } = opened(viewWith(token, recovery));
        await settle();

        expect(shown(controller)).toEqual({ ...says, retrying: undefined });
        expect(webView.loaded).toEqual(pagesBefore);

        network.online = true;
        if (way === "retry") controller.retry();
        else connectivity.goOnline();
        await settle();

        expect(shown(controller)).toEqual({
          problem: undefined,
          detail: undefined,
          retrying: undefined,
        });
        expect(webView.loaded).toEqual([...pagesBefore, page]);
        post("initReport");
        expect(webView.scripts.at(-1)).toBe(script);
        controller.dispose();
      }
    },
  );

  it("shows the fetch under way in place of the report, and keeps the failure while it fails again", async () => {
    const answer = deferred<Result<EmbedReport>>();
    const recovery: EmbedReportRecovery = {
      failure: new FetchFailure({ message: serverMessage, offline: false }),
      refetch: () => answer.promise,
    };
    const { controller, webView } = opened(viewWith(undefined, recovery));
    expect(shown(controller)).toEqual({ problem: undefined, detail: undefined, retrying: true });
    expect(webView.loaded).toEqual([]);

    answer.resolve(failedWith.server());
    await settle();
    expect(shown(controller).problem).toBe("failed");
  });

  it("asks nothing more when Try again comes with the network still away", async () => {
    network.online = false;
    const { recovery, fetches } = aRecovery(
      new FetchFailure({ message: internetMessage, offline: true }),
      [],
    );
    const { controller, webView } = opened(viewWith(undefined, recovery));
    controller.retry();
    await settle();

    expect(shown(controller).problem).toBe("offline");
    expect(fetches()).toBe(0);
    expect(webView.loaded).toEqual([]);
  });

  it("does nothing on Try again or the network's return while the report loads or shows", async () => {
    const { recovery, fetches } = aRecovery(undefined, []);
    const { controller, webView, post } = opened(viewWith("kept", recovery));
    controller.retry();
    connectivity.goOnline();
    post("reportLoaded");
    connectivity.goOnline();
    await settle();

    expect(webView.loaded).toEqual([page]);
    expect(fetches()).toBe(0);
    expect(shown(controller).problem).toBeUndefined();
  });

  it("a view given no embed report, with no failure known, is handed none and says so once the page does", async () => {
    const { recovery, fetches } = aRecovery(undefined, [() => Result.success(fetched)]);
    const { controller, webView, post } = opened(viewWith(undefined, recovery));
    await settle();
    expect(fetches()).toBe(0);
    post("initReport");
    expect(webView.scripts).toEqual([scriptWith(null)]);

    post("reportFailed");
    expect(shown(controller).problem).toBe("failed");
    controller.retry();
    await settle();
    expect(fetches()).toBe(1);
    post("initReport");
    expect(webView.scripts.at(-1)).toBe(scriptWith("fetched"));
  });

  it("leaves what Power BI refused to the page, and says offline when the network went", () => {
    const { controller, post } = opened(viewWith("kept"));
    post("reportFailed");
    expect(shown(controller).problem).toBeUndefined();

    const second = opened(viewWith("kept"));
    network.online = false;
    second.post("reportFailed");
    expect(shown(second.controller).problem).toBe("offline");
  });

  it("says offline when the network goes before the report shows, not after", () => {
    const loading = opened(viewWith("kept"));
    const loaded = opened(viewWith("kept"));
    loaded.post("reportLoaded");

    network.goOffline();

    expect(shown(loading.controller).problem).toBe("offline");
    expect(shown(loaded.controller).problem).toBeUndefined();
  });

  it("stops following the network once disposed", () => {
    const { controller } = opened(viewWith("kept"));
    expect([network.listening, connectivity.listening]).toEqual([1, 1]);
    controller.dispose();
    expect([network.listening, connectivity.listening]).toEqual([0, 0]);
  });
});

describe("ReportWebviewController waiting for the report", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("says the report takes too long when it has not shown in time, and shows it if it comes after all", () => {
    const { controller, post } = opened(viewWith("kept"), 1000);
    vi.advanceTimersByTime(999);
    expect(shown(controller).problem).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(shown(controller).problem).toBe("timedOut");

    post("reportLoaded");
    expect(shown(controller).problem).toBeUndefined();
  });

  it.each([
    ["the report shows", "reportLoaded"],
    ["the page says why it cannot show it", "reportFailed"],
  ])("stops waiting once %s", (_case, message) => {
    const { controller, post } = opened(viewWith("kept"), 1000);
    post(message);
    vi.advanceTimersByTime(5000);
    expect(shown(controller).problem).toBeUndefined();
  });

  it("says offline rather than too long when the network is gone by then", () => {
    const { controller } = opened(viewWith("kept"), 1000);
    network.online = false;
    vi.advanceTimersByTime(1000);
    expect(shown(controller).problem).toBe("offline");
  });

  it("waits afresh for a page loaded again on Try again", () => {
    const { controller, webView } = opened(viewWith("kept"), 1000);
    vi.advanceTimersByTime(1000);
    controller.retry();
    expect(webView.loaded).toEqual([page, page]);
    vi.advanceTimersByTime(999);
    expect(shown(controller).problem).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(shown(controller).problem).toBe("timedOut");
  });
});
