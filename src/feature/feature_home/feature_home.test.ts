import { EmbedReportFetcher } from "@core/widget/report_webview/embed_report_renewal";
import { describe, expect, it } from "vitest";
import { FeatureHome } from "./feature_home";
import { HomeScreen } from "./presentation/home/home_screen";
import { EmbedReportRepository } from "./repository/embed_report_repository";
import { HomeRepository } from "./repository/home_repository";
import { MonthlyStatisticRepository } from "./repository/monthly_statistic_repository";
import { homeFixture } from "./testing/home_fixture";

describe("FeatureHome", () => {
  it("navToHome leaves home as the only page, whatever was below", async () => {
    const { router } = await homeFixture();
    router.pushNamed("/auth");
    router.pushNamed("/merchants");

    FeatureHome.navToHome();

    expect(router.navStack.map((page) => page.name)).toEqual(["/home"]);
  });

  it("registers the three repositories its screens use, and the report views' embed report fetcher", async () => {
    const { registered } = await homeFixture();

    expect(registered).toEqual([
      HomeRepository,
      MonthlyStatisticRepository,
      EmbedReportRepository,
      EmbedReportFetcher,
    ]);
  });

  it.each(["/home", "/home/anything?x=1"])("has the shell as its one page for %s", async (name) => {
    const feature = new FeatureHome({ name });
    await feature.load();

    const pages = feature.getPages();

    expect(pages).toHaveLength(1);
    expect(pages[0]?.view).toBeInstanceOf(HomeScreen);
    expect(pages[0]?.name).toBe(name);
  });
});
