import { L10n } from "@core/service/localization/l10n";

/**
 * The report view's texts, in the user's language. Each getter is named
 * after its text key and reads it anew, so a change of country shows on the
 * next redraw.
 */
export class ReportText {
  /** Said in place of a report that cannot load without a network. */
  static get reportOffline(): string {
    return L10n.read("reportOffline");
  }

  /** Said in place of a report whose embed details could not be had. */
  static get reportFailed(): string {
    return L10n.read("reportFailed");
  }

  /** Said in place of a report that has not loaded in good time. */
  static get reportTimedOut(): string {
    return L10n.read("reportTimedOut");
  }
}
