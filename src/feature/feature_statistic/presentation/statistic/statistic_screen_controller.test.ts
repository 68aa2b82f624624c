/*
 * Plays an expired embed token through the portfolio report, from the message the web page posts
 * to the script it gets back. The home controller is started first because the statistic
 * controller's state reads its embed report from the home screen's state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { profileJson } from "@core/model/profile_fixture";
import { NoPreloadReportWebviewScreen } from "@core/widget/report_webview/no_preload_report_webview_screen";
import { openedReportView } from "@core/widget/report_webview/testing/report_screen_fixture";
import { Data } from "@framework/state/data";
import { HomeScreenController } from "@feature/home/presentation/home/home_screen_controller";
import { HomeScreenState } from "@core/state/home_screen_state";
import { embedReportJson, homeFixture, settle, start } from "@feature/home/testing/home_fixture";
import { portfolioReportPage } from "./statistic_screen";
import { StatisticScreenController } from "./statistic_screen_controller";

/**
 * Captures the argument with its quotes, or the word null, and gives undefined for a script
 * without the call. That is why the expected tokens below have quotes inside quotes.
 */
const tokenIn = (script: string) => /setEmbedToken\(("[^"]*"|null)\)/.exec(script)?.[1];

describe("the portfolio report when the embed token expired", () => {
  let fixture: Awaited<ReturnType<typeof homeFixture>>;

  beforeEach(async () => {
    // Counts from zero for each test, so the first report has the token embed-1 and a renewed one
    // embed-2.
    let issued = 0;
    fixture = await homeFixture({
      profile: () => profileJson,
      "analytic/embed-report": () => ({ ...embedReportJson, token: `embed-${++issued}` }),
    });
    start(new HomeScreenController());
    // Lets the home requests finish, so the report is there when the test reads it.
    await settle();
  });

  it("loads once more with a renewed embed report, and a second refusal keeps that one", async () => {
    const { controller } = start(new StatisticScreenController());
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
    // The second refusal loads again with embed-2 and asks for no third report: the two requests
    // are the home screen's own and one renewal.
    expect(webView.scripts.map(tokenIn)).toEqual(['"embed-1"', '"embed-2"', '"embed-2"']);
    expect(fixture.requests.filter((r) => r === "analytic/embed-report")).toHaveLength(2);
  });
});
