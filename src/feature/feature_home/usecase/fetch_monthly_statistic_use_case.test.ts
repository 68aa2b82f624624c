/*
 * Checks when the monthly figures come from the kept copy and when they do not. Before each test
 * one successful load fills the kept copies; the test then swaps the answer for a failure and
 * loads again.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { keptCopiesFixture } from "@core/testing/kept_copies_fixture";
import { PerformanceSummary } from "../model/performance_summary";
import type { MonthlyStatisticRepository } from "../repository/monthly_statistic_repository";
import { badResponse, monthlyJson, offline } from "../testing/home_fixture";
import { FetchMonthlyStatisticUseCase } from "./fetch_monthly_statistic_use_case";

let fixture: ReturnType<typeof keptCopiesFixture>;
let answer: () => Promise<PerformanceSummary>;

/**
 * Reads `answer` at call time, so reassigning the variable changes what the next load gets.
 */
const repository: MonthlyStatisticRepository = { getMonthlyStatistic: () => answer() };
const load = () => new FetchMonthlyStatisticUseCase(repository, fixture.kept).getMonthlyStatistic();

beforeEach(async () => {
  fixture = keptCopiesFixture();
  answer = () => Promise.resolve(PerformanceSummary.fromJson(monthlyJson));
  await load();
  // Lets the kept copies settle before the test makes its second, failing load.
  await fixture.kept.settled();
});

afterEach(() => {
  fixture.close();
});

it("reads the month's figures from the kept copy when the phone is offline", async () => {
  answer = () => Promise.reject(offline());

  const result = await load();

  expect(result.data).toEqual(PerformanceSummary.fromJson(monthlyJson));
  expect(result.keptAt).toEqual(fixture.now);
});

it("still says the portfolio is empty when the backend answers 404, whatever is kept", async () => {
  answer = () => Promise.reject(badResponse(404, {}));

  // A 404 is an answer from the backend, not a lost connection, so the copy kept by beforeEach
  // must not hide it.
  const result = await load();

  expect(result.isError).toBe(true);
  expect(result.keptAt).toBeUndefined();
});
