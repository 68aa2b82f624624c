import type { Profile } from "@core/model/profile";
import { Data } from "@framework/state/data";
import { valueRecord } from "@framework/utils/value_record";
import type { PerformanceSummary } from "@feature/home/model/performance_summary";
import { HomeScreenState } from "@core/state/home_screen_state";

export interface MonthlyStatisticStateFields {
  /** None while loading and after a failure. */
  performanceSummary?: PerformanceSummary;
  /** Why the figures could not be loaded; absent while they load or once they have. */
  failure?: string;
  /** The figures are asked for again after a failure (a retry, or the network back). */
  retrying?: boolean;
  /**
   * When the figures shown were fetched, if they are the copy kept on the
   * phone: shown while the network is asked (`updating`), or because it failed.
   */
  keptAt?: Date | undefined;
  /** The kept figures shown are being replaced by the network's answer, which is on its way. */
  updating?: boolean | undefined;
}

export class MonthlyStatisticState extends valueRecord<MonthlyStatisticStateFields>(
  "MonthlyStatisticState",
  { performanceSummary: true, failure: true, retrying: true, keptAt: true, updating: true },
) {
  /** The shell's profile, read anew on each access. */
  get profile(): Profile | undefined {
    return Data.read(HomeScreenState)?.profile;
  }
}
