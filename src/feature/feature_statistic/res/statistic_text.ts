import { L10n } from "@core/service/localization/l10n";

/**
 * The statistics feature's texts. Each getter is named after its text key and
 * reads it anew, so a change of country shows on the next redraw.
 */
export class StatisticText {
  static get dashboard(): string {
    return L10n.read("dashboard");
  }

  static get statistics(): string {
    return L10n.read("statistics");
  }

  static get topMerchants(): string {
    return L10n.read("topMerchants");
  }

  static get date(): string {
    return L10n.read("date");
  }

  static get confirm(): string {
    return L10n.read("confirm");
  }

  static get totalSales(): string {
    return L10n.read("totalSales");
  }
}
