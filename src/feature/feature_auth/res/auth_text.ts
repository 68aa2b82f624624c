import { L10n } from "@core/service/localization/l10n";

/**
 * The sign-in feature's texts; also read by the home tabs for their dialogs and sign-out. Each getter is named after its text key and
 * reads it anew, so a change of country shows on the next redraw.
 */
export class AuthText {
  static get loginAs(): string {
    return L10n.read("loginAs");
  }

  static get accountManager(): string {
    return L10n.read("accountManager");
  }

  static get update(): string {
    return L10n.read("update");
  }

  static get later(): string {
    return L10n.read("later");
  }

  static get updateTitle(): string {
    return L10n.read("updateTitle");
  }

  static get updateDesc(): string {
    return L10n.read("updateDesc");
  }

  static get caution(): string {
    return L10n.read("caution");
  }

  static get sessionExpired(): string {
    return L10n.read("sessionExpired");
  }

  static get ok(): string {
    return L10n.read("ok");
  }

  static get fieldOfficer(): string {
    return L10n.read("fieldOfficer");
  }

  static get inputEmail(): string {
    return L10n.read("inputEmail");
  }

  static get inputPassword(): string {
    return L10n.read("inputPassword");
  }

  static get forgotPassword(): string {
    return L10n.read("forgotPassword");
  }

  static get locatedIn(): string {
    return L10n.read("locatedIn");
  }

  /** The country sheet's name for screen readers. */
  static get chooseCountry(): string {
    return L10n.read("chooseCountry");
  }

  static get login(): string {
    return L10n.read("login");
  }

  static get logout(): string {
    return L10n.read("logout");
  }

  /** The account row that opens the country sheet, which sets the language. */
  static get language(): string {
    return L10n.read("language");
  }

  static get logoutTitle(): string {
    return L10n.read("logoutTitle");
  }

  static get logoutDescription(): string {
    return L10n.read("logoutDescription");
  }

  static get yes(): string {
    return L10n.read("yes");
  }

  static get no(): string {
    return L10n.read("no");
  }

  static get logoutFailed(): string {
    return L10n.read("logoutFailed");
  }

  static get signInNotStored(): string {
    return L10n.read("signInNotStored");
  }

  static get signInOvertaken(): string {
    return L10n.read("signInOvertaken");
  }

  static get closeSignIn(): string {
    return L10n.read("closeSignIn");
  }

  /** Over the message of a sign-in whose code could not be exchanged. */
  static get signInFailed(): string {
    return L10n.read("signInFailed");
  }

  /** The button that opens the sign-in pages again after a failed exchange. */
  static get signInAgain(): string {
    return L10n.read("signInAgain");
  }
}
