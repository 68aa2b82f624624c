import { AppPref } from "@core/datasource/app_pref";
import type { CacheSession } from "@framework/cache/v_cache";
import type { EmbedReport } from "@core/model/embed_report";
import { ApiUsecase } from "@core/network/api_usecase";
import type { Result } from "@core/network/result";
import type { EmbedReportRepository } from "../repository/embed_report_repository";

/** The report embedding every report view uses: the stored copy, or the backend's, then stored. */
export class FetchEmbedReportUseCase extends ApiUsecase {
  constructor(
    readonly repository: EmbedReportRepository,
    readonly pref: AppPref = AppPref.i,
  ) {
    super();
  }

  /** The backend's embedding, kept only while the session that asked for it lasts. */
  getEmbedReport(): Promise<Result<EmbedReport>> {
    const session = this.pref.session;
    return this.executeRequest(async () => {
      const report = await this.repository.getEmbedReport();
      await this._saveEmbedReport(report, session);
      return report;
    });
  }

  getSavedEmbedReport(): Promise<EmbedReport | undefined> {
    return this.pref.embedReport.get();
  }

  private async _saveEmbedReport(report: EmbedReport, session: CacheSession): Promise<void> {
    await this.pref.embedReport.set(report, session);
  }
}
