import { L10n } from "@core/service/localization/l10n";

/**
 * The monthly statistics tab's texts. Each getter is named after its text key and
 * reads it anew, so a change of country shows on the next redraw.
 */
export class MonthlyStatisticText {
  static get welcome(): string {
    return L10n.read("welcome");
  }

  static get monthlyStatistics(): string {
    return L10n.read("monthlyStatistics");
  }

  static get viewAll(): string {
    return L10n.read("viewAll");
  }

  static get totalGMVTitle(): string {
    return L10n.read("totalGMVTitle");
  }

  static get totalGMVDesc(): string {
    return L10n.read("totalGMVDesc");
  }

  static get rp(): string {
    return L10n.read("rp");
  }

  static get promoSpend(): string {
    return L10n.read("promoSpend");
  }

  static get completionRate(): string {
    return L10n.read("completionRate");
  }

  /** The name of a figure's rise mark. */
  static get rise(): string {
    return L10n.read("rise");
  }

  /** The name of a figure's fall mark. */
  static get fall(): string {
    return L10n.read("fall");
  }

  static get merchants(): string {
    return L10n.read("merchants");
  }

  static get merchantDesc(): string {
    return L10n.read("merchantDesc");
  }

  static get emptyTitle(): string {
    return L10n.read("emptyTitle");
  }

  static get emptyDesc(): string {
    return L10n.read("emptyDesc");
  }

  /** In place of the greeting when the profile could not be fetched. */
  static get profileFailed(): string {
    return L10n.read("profileFailed");
  }

  /** In place of the greeting when the profile could not be fetched for want of a network. */
  static get profileOffline(): string {
    return L10n.read("profileOffline");
  }

  /** While the profile is asked for again. */
  static get profileLoading(): string {
    return L10n.read("profileLoading");
  }
}
