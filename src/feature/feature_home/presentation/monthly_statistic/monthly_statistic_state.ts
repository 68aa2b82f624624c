import type { Profile } from "../../../../core/model/profile";
import { Data } from "../../../../framework/state/data";
import { valueRecord } from "../../../../framework/utils/value_record";
import type { PerformanceSummary } from "../../model/performance_summary";
import { HomeScreenState } from "../home/home_screen_state";

export interface MonthlyStatisticStateFields {
  /** None while loading and after a failure. */
  performanceSummary?: PerformanceSummary;
}

export class MonthlyStatisticState extends valueRecord<MonthlyStatisticStateFields>(
  "MonthlyStatisticState",
  ["performanceSummary"],
) {
  /** The shell's profile, read anew on each access. */
  get profile(): Profile | undefined {
    return Data.read(HomeScreenState)?.profile;
  }
}
