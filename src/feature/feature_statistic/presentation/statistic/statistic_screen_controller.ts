import { Vdi } from "../../../../framework/di/vendra_di";
import { Controller } from "../../../../framework/state/controller";
import { publishedEmbedReportRenewal } from "../../../../core/widget/report_webview/embed_report_renewal";
import { HomeScreenState } from "../../../feature_home/presentation/home/home_screen_state";
import { EmbedReportRepository } from "../../../feature_home/repository/embed_report_repository";
import { FetchEmbedReportUseCase } from "../../../feature_home/usecase/fetch_embed_report_use_case";
import type { StatisticScreen } from "./statistic_screen";
import { StatisticScreenState } from "./statistic_screen_state";

export class StatisticScreenController extends Controller<StatisticScreen, StatisticScreenState> {
  /**
   * The home shell's embed report renewed for the portfolio report; the
   * repository is the home feature's, there while the home shell is.
   */
  readonly renewEmbedReport = publishedEmbedReportRenewal(this, HomeScreenState, () => {
    const repository = Vdi.getOrNull(EmbedReportRepository);
    return repository ? new FetchEmbedReportUseCase(repository).getEmbedReport() : undefined;
  });

  constructor() {
    super(new StatisticScreenState({}));
  }
}
