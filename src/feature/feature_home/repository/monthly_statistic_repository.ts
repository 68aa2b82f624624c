/*
 * Passes the monthly statistics request to the API client and returns its promise untouched,
 * leaving failures and kept copies to the caller. The interface exists as a type and the key as a
 * value, so both can share one name.
 */
import { typeKey } from "@framework/di/type_key";
import type { MonthlyStatisticApiClient } from "../api/monthly_statistic_api_client";
import type { PerformanceSummary } from "../model/performance_summary";

export interface MonthlyStatisticRepository {
  getMonthlyStatistic(): Promise<PerformanceSummary>;
}

export const MonthlyStatisticRepository = typeKey<MonthlyStatisticRepository>(
  "MonthlyStatisticRepository",
);

export class MonthlyStatisticRepositoryImpl implements MonthlyStatisticRepository {
  readonly #client: MonthlyStatisticApiClient;

  constructor(client: MonthlyStatisticApiClient) {
    this.#client = client;
  }

  getMonthlyStatistic(): Promise<PerformanceSummary> {
    return this.#client.getMonthlyStatistic();
  }
}
