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

  /** Over a kept copy shown while the network is asked for the current one; "{time}" as above. */
  static get updatingLastUpdated(): string {
    return L10n.read("updatingLastUpdated");
  }

  /** The notice over a copy fetched at `fetchedAt` that is being renewed: "Updating · last updated 09:41". */
  static updatingNotice(fetchedAt: Date, now: Date = new Date()): string {
    return CommonText.updatingLastUpdated.replace(
      "{time}",
      lastUpdatedTime(fetchedAt, now, L10n.languageCode),
    );
  }

  /** The notice over a copy: being renewed (`updating`), or left by a failed renewal. */
  static keptNotice(fetchedAt: Date, updating: boolean | undefined): string {
    return updating === true
      ? CommonText.updatingNotice(fetchedAt)
      : CommonText.offlineNotice(fetchedAt);
  }

  /** In place of a part of the app whose code could not be fetched. */
  static get featureLoadFailed(): string {
    return L10n.read("featureLoadFailed");
  }
}
