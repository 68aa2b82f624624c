import { Vdi } from "../../../../framework/di/vendra_di";
import type { Controller } from "../../../../framework/state/controller";
import {
  publishedEmbedReportRenewal,
  type RenewEmbedReport,
} from "../../../../core/widget/report_webview/embed_report_renewal";
import { HomeScreenState } from "../../../feature_home/presentation/home/home_screen_state";
import { EmbedReportRepository } from "../../../feature_home/repository/embed_report_repository";
import { FetchEmbedReportUseCase } from "../../../feature_home/usecase/fetch_embed_report_use_case";

/**
 * Renews the home shell's embed report for the report views of
 * `controller`'s screen. The repository is the home feature's, there while
 * the home shell (and so its embed report) is; without it there is no renewal.
 */
export function renewHomeEmbedReport(
  controller: Pick<Controller, "updateState" | "render">,
): RenewEmbedReport {
  return publishedEmbedReportRenewal(controller, HomeScreenState, () => {
    const repository = Vdi.getOrNull(EmbedReportRepository);
    return repository ? new FetchEmbedReportUseCase(repository).getEmbedReport() : undefined;
  });
}
