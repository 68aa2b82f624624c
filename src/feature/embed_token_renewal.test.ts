import { beforeEach, describe, expect, it } from "vitest";
import { profileJson } from "@core/model/testing/profile_json";
import { HomeScreenState } from "@core/state/home_screen_state";
import { EmbedReportFetcher } from "@core/widget/report_webview/embed_report_renewal";
import { NoPreloadReportWebviewScreen } from "@core/widget/report_webview/no_preload_report_webview_screen";
import { openedReportView } from "@core/widget/report_webview/testing/report_screen";
import { Vdi } from "@framework/di/vendra_di";
import { Data } from "@framework/state/data";
import { HomeScreenController } from "@feature/home/presentation/home/home_screen_controller";
import {
  aProfile,
  embedReportJson,
  homeFixture,
  settle,
  startController,
} from "@feature/home/testing/home_fixture";
import { MerchantPerformanceScreenController } from "@feature/merchant/presentation/merchant_performance/merchant_performance_screen_controller";
import { StorePerfomanceScreenController } from "@feature/merchant/presentation/store_performance/store_performance_screen_controller";
import { portfolioReportPage } from "@feature/statistic/presentation/statistic/statistic_screen";
import { StatisticScreenController } from "@feature/statistic/presentation/statistic/statistic_screen_controller";

// The home shell publishes the embed report and registers its renewal; the
// merchant, store and portfolio report screens of two other features renew
// an expired token through it.

type ReportScreenController = MerchantPerformanceScreenController | StorePerfomanceScreenController;

const screens: { name: string; create: () => ReportScreenController }[] = [
  { name: "merchant", create: () => new MerchantPerformanceScreenController() },
  { name: "store", create: () => new StorePerfomanceScreenController() },
];

/** The token handed to the page by a report script. */
const tokenIn = (script: string) => /setEmbedToken\(("[^"]*"|null)\)/.exec(script)?.[1];

/** The home shell started over a backend that issues "embed-1", "embed-2", … */
async function homeIssuingTokens() {
  let issued = 0;
  const fixture = await homeFixture({
    profile: () => profileJson,
    "analytic/embed-report": () => ({ ...embedReportJson, token: `embed-${++issued}` }),
  });
  startController(new HomeScreenController());
  await settle();
  return fixture;
}

describe.each(screens)(
  "the $name performance reports when the embed token expired",
  ({ create }) => {
    let fixture: Awaited<ReturnType<typeof homeFixture>>;

    beforeEach(async () => {
      fixture = await homeIssuingTokens();
    });

    const reportFetches = () => fixture.requests.filter((r) => r === "analytic/embed-report");

    /** A report tab of the screen, given the home shell's embed report as it is now. */
    function reportTab(screen: ReportScreenController) {
      const report = Data.read(HomeScreenState)?.embedReport;
      return openedReportView(
        new NoPreloadReportWebviewScreen(
          "KP-1",
          "",
          "ReportSection",
          report?.token,
          report?.embedUrl,
          report?.reportId,
          "Overview report",
          screen.renewEmbedReport,
        ),
      );
    }

    it("fetches the embed report once more, keeps it for the session, publishes it and loads the report with it", async () => {
      const { controller: screen } = startController(create());
      const drawn = screen.rebuildVersion();
      const { webView, post } = reportTab(screen);
      post("initReport");

      post("embedTokenExpired");
      await settle();

      expect(reportFetches()).toHaveLength(2);
      expect(webView.scripts.map(tokenIn)).toEqual(['"embed-1"', '"embed-2"']);
      const home = Data.read(HomeScreenState);
      expect(home?.embedReport?.token).toBe("embed-2");
      expect(home?.profile?.equals(aProfile())).toBe(true);
      expect(fixture.store.entries.get("embed-report")).toBe(
        `${JSON.stringify({ ...embedReportJson, token: "embed-2" })}|0`,
      );
      // Tabs built from now on are given the new report.
      expect(screen.rebuildVersion()).toBeGreaterThan(drawn);
    });

    it("hands the page the renewed token again when that one is refused too, without fetching", async () => {
      const { controller: screen } = startController(create());
      const { webView, post } = reportTab(screen);
      post("initReport");
      post("embedTokenExpired");
      await settle();

      post("embedTokenExpired");
      await settle();

      expect(reportFetches()).toHaveLength(2);
      expect(webView.scripts.map(tokenIn)).toEqual(['"embed-1"', '"embed-2"', '"embed-2"']);
    });

    it("gives another tab still holding the refused token the renewed one, without fetching", async () => {
      const { controller: screen } = startController(create());
      const first = reportTab(screen);
      const second = reportTab(screen);
      first.post("embedTokenExpired");
      await settle();

      second.post("embedTokenExpired");
      await settle();

      expect(reportFetches()).toHaveLength(2);
      expect(second.webView.scripts.map(tokenIn)).toEqual(['"embed-2"']);
    });

    it("keeps the refused token, which the page then shows as refused, when the home feature is gone", async () => {
      const { controller: screen } = startController(create());
      const { webView, post } = reportTab(screen);
      Vdi.remove(EmbedReportFetcher);

      post("embedTokenExpired");
      await settle();

      expect(reportFetches()).toHaveLength(1);
      expect(webView.scripts.map(tokenIn)).toEqual(['"embed-1"']);
      expect(Data.read(HomeScreenState)?.embedReport?.token).toBe("embed-1");
    });
  },
);

describe("the portfolio report when the embed token expired", () => {
  let fixture: Awaited<ReturnType<typeof homeFixture>>;

  beforeEach(async () => {
    fixture = await homeIssuingTokens();
  });

  it("loads once more with a renewed embed report, and a second refusal keeps that one", async () => {
    const { controller } = startController(new StatisticScreenController());
    const report = controller.state.embedReport;
    const { webView, post } = openedReportView(
      new NoPreloadReportWebviewScreen(
        "",
        "",
        portfolioReportPage,
        report?.token,
        report?.embedUrl,
        report?.reportId,
        "Portfolio report",
        controller.renewEmbedReport,
      ),
    );
    post("initReport");

    post("embedTokenExpired");
    await settle();
    expect(Data.read(HomeScreenState)?.embedReport?.token).toBe("embed-2");
    expect(controller.state.embedReport?.token).toBe("embed-2");

    post("embedTokenExpired");
    await settle();
    expect(webView.scripts.map(tokenIn)).toEqual(['"embed-1"', '"embed-2"', '"embed-2"']);
    expect(fixture.requests.filter((r) => r === "analytic/embed-report")).toHaveLength(2);
  });
});
