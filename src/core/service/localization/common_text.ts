import { lastUpdatedTime } from "@core/utils/last_updated";
import { L10n } from "./l10n";

/**
 * Texts shared by the screens of several features. Each getter is named
 * after its text key and reads it anew, so a change of country shows on the
 * next redraw.
 */
export class CommonText {
  /** The name of the arrow that leaves a page. */
  static get back(): string {
    return L10n.read("back");
  }

  /** The name of the cross that closes a sheet. */
  static get close(): string {
    return L10n.read("close");
  }

  /** The name of the indicator of work in progress. */
  static get loading(): string {
    return L10n.read("loading");
  }

  /** The button that asks again for what could not be loaded. */
  static get tryAgain(): string {
    return L10n.read("tryAgain");
  }

  /** Over what was kept on the phone and shown without a network; "{time}" is when it was fetched. */
  static get offlineLastUpdated(): string {
    return L10n.read("offlineLastUpdated");
  }

  /** The notice over a copy fetched at `fetchedAt`: "Offline · last updated 09:41". */
  static offlineNotice(fetchedAt: Date, now: Date = new Date()): string {
    return CommonText.offlineLastUpdated.replace(
      "{time}",
      lastUpdatedTime(fetchedAt, now, L10n.languageCode),
    );
  }

  /** In place of a part of the app whose code could not be fetched. */
  static get featureLoadFailed(): string {
    return L10n.read("featureLoadFailed");
  }
}
