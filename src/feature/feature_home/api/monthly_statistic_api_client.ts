import type { HttpClient } from "@core/network/http_client_builder";
import { PerformanceSummary } from "../model/performance_summary";

/** The month's achievement. Failures reach the caller. */
export class MonthlyStatisticApiClient {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  async getMonthlyStatistic(): Promise<PerformanceSummary> {
    const response = await this.#http.get<unknown>("monthly-achievement");
    return PerformanceSummary.fromJson(response.data);
  }
}
