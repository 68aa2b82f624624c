import { Controller } from "@framework/state/controller";
import {
  homeEmbedReportRecovery,
  renewHomeEmbedReport,
} from "@core/widget/report_webview/embed_report_renewal";
import type { StatisticScreen } from "./statistic_screen";
import { StatisticScreenState } from "./statistic_screen_state";

export class StatisticScreenController extends Controller<StatisticScreen, StatisticScreenState> {
  /** The home shell's embed report, renewed for the portfolio report when its token expires. */
  readonly renewEmbedReport = renewHomeEmbedReport(this);
  /** Why the home shell has no embed report, and a new fetch of it for the report views. */
  readonly embedReportRecovery = homeEmbedReportRecovery(this);

  constructor() {
    super(new StatisticScreenState({}));
  }
}
