/*
 * Hands the embed report request straight to the API client and returns its promise, so a failure
 * rejects to the caller. The interface and its key share one name, as type and value.
 */
import type { EmbedReport } from "@core/model/embed_report";
import { typeKey } from "@framework/di/type_key";
import type { EmbedReportApiClient } from "../api/embed_report_api_client";

export interface EmbedReportRepository {
  getEmbedReport(): Promise<EmbedReport>;
}

export const EmbedReportRepository = typeKey<EmbedReportRepository>("EmbedReportRepository");

export class EmbedReportRepositoryImpl implements EmbedReportRepository {
  readonly #client: EmbedReportApiClient;

  constructor(client: EmbedReportApiClient) {
    this.#client = client;
  }

  getEmbedReport(): Promise<EmbedReport> {
    return this.#client.getEmbedReport();
  }
}
