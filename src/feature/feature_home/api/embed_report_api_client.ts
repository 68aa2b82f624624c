import type { AxiosInstance } from "axios";
import { EmbedReport } from "@core/model/embed_report";

/** The report embedding data. Failures reach the caller. */
export class EmbedReportApiClient {
  readonly #http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.#http = http;
  }

  async getEmbedReport(): Promise<EmbedReport> {
    const response = await this.#http.get<unknown>("analytic/embed-report");
    return EmbedReport.fromJson(response.data);
  }
}
