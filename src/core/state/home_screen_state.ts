import type { EmbedReport } from "../model/embed_report";
import type { Profile } from "../model/profile";
import { isConnectionFailure } from "../network/http_error";
import type { Result } from "../network/result";
import { valueRecord } from "@framework/utils/value_record";

export interface FetchFailureFields {
  /** The text the snack bar showed: a fixed one, or the server's own message. */
  message: string;
  /** Whether it failed for want of a connection, rather than by the server's answer. */
  offline: boolean;
}

/** Why something the home shell fetches is not there. */
export class FetchFailure extends valueRecord<FetchFailureFields>("FetchFailure", {
  message: true,
  offline: true,
}) {
  static of(result: Result<unknown>): FetchFailure {
    return new FetchFailure({
      message: result.message,
      offline: isConnectionFailure(result.exception),
    });
  }
}

export interface HomeScreenStateFields {
  /** 0: the monthly statistics tab, 1: the account tab. */
  selectedIndex: number;
  /** The signed-in user; read by the tabs and the report screens. */
  profile?: Profile;
  /** What every embedded report view needs; none after a failed fetch. */
  embedReport?: EmbedReport;
  /** Why there is no profile, after its fetch failed; absent while it loads or once it has. */
  profileFailure?: FetchFailure;
  /** The profile is asked for again after a failure (a retry, or the network back). */
  profileRetrying?: boolean;
  /** Why there is no embed report, after its fetch failed; absent otherwise. */
  embedReportFailure?: FetchFailure;
}

/** The home shell's state, published for the screens that read the profile or the report. */
export class HomeScreenState extends valueRecord<HomeScreenStateFields>("HomeScreenState", {
  selectedIndex: true,
  profile: true,
  embedReport: true,
  profileFailure: true,
  profileRetrying: true,
  embedReportFailure: true,
}) {
  static readonly initial = new HomeScreenState({ selectedIndex: 0 });
}
