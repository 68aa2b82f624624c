import { L10n } from "./l10n";

/**
 * Texts shared by the screens of several features. Each getter is named
 * after its text key and reads it anew, so a change of country shows on the
 * next redraw.
 */
export class CommonText {
  /** The button that asks again for what could not be loaded. */
  static get tryAgain(): string {
    return L10n.read("tryAgain");
  }
}
