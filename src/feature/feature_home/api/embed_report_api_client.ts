import type { HttpClient } from "@core/network/http_client_builder";
import { EmbedReport } from "@core/model/embed_report";

/** The report embedding data. Failures reach the caller. */
export class EmbedReportApiClient {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  async getEmbedReport(): Promise<EmbedReport> {
    const response = await this.#http.get<unknown>("analytic/embed-report");
    return EmbedReport.fromJson(response.data);
  }
}
