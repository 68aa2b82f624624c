import type { EmbedReport } from "@core/model/embed_report";
import { Data } from "@framework/state/data";
import { valueRecord } from "@framework/utils/value_record";
import { HomeScreenState } from "@core/state/home_screen_state";

export class StatisticScreenState extends valueRecord<object>("StatisticScreenState", {}) {
  /** The home shell's embed report, read anew each time; none without one. */
  get embedReport(): EmbedReport | undefined {
    return Data.read(HomeScreenState)?.embedReport;
  }
}
