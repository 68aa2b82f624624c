import { describe, expect, it } from "vitest";
import { DecodingError } from "@core/model/decoding_error";
import { EmbedReport } from "@core/model/embed_report";
import { Profile } from "@core/model/profile";
import { fakeAxios, fakeBaseUrl } from "@core/network/testing/fake_axios";
import { PerformanceSummary } from "../model/performance_summary";
import { Summary } from "../model/summary";
import { EmbedReportRepositoryImpl } from "../repository/embed_report_repository";
import { HomeRepositoryImpl } from "../repository/home_repository";
import { MonthlyStatisticRepositoryImpl } from "../repository/monthly_statistic_repository";
import { EmbedReportApiClient } from "./embed_report_api_client";
import { HomeApiClient } from "./home_api_client";
import { MonthlyStatisticApiClient } from "./monthly_statistic_api_client";
import { profileJson } from "@core/model/testing/profile_json";

const embedJson = { reportId: "r-1", embedUrl: "https://embed.test", token: "t" };
const summary = { total: "Rp 1", rate: "1%" };
const monthlyJson = { GMV: summary, merchantPromoSpend: summary, orderCompletionRate: summary };

// The home feature's three GET calls without parameters, each through its
// client and through the repository that forwards to it.
describe.each([
  {
    name: "getProfile",
    path: "profile",
    answer: profileJson,
    expected: Profile.fromJson(profileJson),
    viaClient: (c: ReturnType<typeof fakeAxios>) => new HomeApiClient(c.http).getProfile(),
    viaRepository: (c: ReturnType<typeof fakeAxios>) =>
      new HomeRepositoryImpl(new HomeApiClient(c.http)).getProfile(),
  },
  {
    name: "getEmbedReport",
    path: "analytic/embed-report",
    answer: embedJson,
    expected: new EmbedReport(embedJson),
    viaClient: (c: ReturnType<typeof fakeAxios>) =>
      new EmbedReportApiClient(c.http).getEmbedReport(),
    viaRepository: (c: ReturnType<typeof fakeAxios>) =>
      new EmbedReportRepositoryImpl(new EmbedReportApiClient(c.http)).getEmbedReport(),
  },
  {
    name: "getMonthlyStatistic",
    path: "monthly-achievement",
    answer: monthlyJson,
    expected: new PerformanceSummary({
      gmv: new Summary(summary),
      merchantPromoSpend: new Summary(summary),
      orderCompletionRate: new Summary(summary),
    }),
    viaClient: (c: ReturnType<typeof fakeAxios>) =>
      new MonthlyStatisticApiClient(c.http).getMonthlyStatistic(),
    viaRepository: (c: ReturnType<typeof fakeAxios>) =>
      new MonthlyStatisticRepositoryImpl(
        new MonthlyStatisticApiClient(c.http),
      ).getMonthlyStatistic(),
  },
])("$name", ({ path, answer, expected, viaClient, viaRepository }) => {
  it.each([
    ["the client", viaClient],
    ["the repository", viaRepository],
  ])(`through %s sends GET ${path} without a body and decodes the answer`, async (_via, call) => {
    const fake = fakeAxios(() => answer);
    const result = await call(fake);

    expect(result.equals(expected)).toBe(true);
    expect(fake.requests.map((r) => [r.method, r.url, r.fullUrl, r.body])).toEqual([
      ["get", path, `${fakeBaseUrl}${path}`, undefined],
    ]);
  });

  it("rejects an answer with a required member missing", async () => {
    const fake = fakeAxios(() => ({ unrelated: 1 }));
    await expect(viaClient(fake)).rejects.toBeInstanceOf(DecodingError);
  });
});
