import { L10n } from "@core/service/localization/l10n";

/**
 * The developer menu's texts that come from the language files (its other
 * texts are fixed English). Each getter is named after its text key.
 */
export class DevText {
  static get invalidBaseUrl(): string {
    return L10n.read("invalidBaseUrl");
  }
}
