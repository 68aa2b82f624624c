/*
 * Draws the account tab from its controller's state and passes taps back to the controller. The
 * header shows the profile when there is one; without it, a status band appears only while the
 * fetch is retried or has failed, so a first load leaves that space empty. The language row opens
 * the country sheet through the controller, while sign-out goes through a confirmation dialog
 * first. The version line at the bottom carries the tap handler of the developer menu.
 */
import { IonIcon, IonRippleEffect } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { useDevMenuTaps } from "@core/utils/dev_menu_taps";
import { CountryFlag } from "@design/country_sheet";
import { DynamicView } from "@framework/widget/dynamic_view";
import type { ViewContext } from "@framework/widget/view_context";
import { Data } from "@framework/state/data";
import { HomeScreenState } from "@core/state/home_screen_state";
import { ShellProfileStatus } from "../home/profile_status";
import { ProfileCompany } from "../widget/profile_company";
import { AuthText } from "@feature/auth/res/auth_text";
import { AccountScreenController } from "./account_screen_controller";
import "./account_screen.css";

/**
 * A component of its own, because a hook belongs in a function component and build is a class
 * method.
 */
function VersionText({ version }: { version: string }) {
  const onTap = useDevMenuTaps();
  return (
    <p className="account-screen__version" onClick={onTap}>
      {version}
    </p>
  );
}

/** The header's band, only while the profile is retried or has failed. */
function ProfileFailureHeader() {
  // Without a home state both comparisons below hold and nothing is drawn. While a retry runs the
  // band stays, even if the failure itself has been cleared.
  const home = Data.read(HomeScreenState);
  if (home?.profileFailure === undefined && home?.profileRetrying !== true) return null;
  return (
    <div className="account-screen__header">
      <ShellProfileStatus />
    </div>
  );
}

/** The second home tab: who is signed in, the language, sign-out and the app version. */
export class AccountScreen extends DynamicView<AccountScreenController> {
  createController(): AccountScreenController {
    return new AccountScreenController();
  }

  /** Asks first; "yes" closes the dialog, then signs out. */
  showLogoutDialog(context: ViewContext, controller: AccountScreenController): void {
    void context
      .showDialog({
        title: AuthText.logoutTitle,
        message: AuthText.logoutDescription,
        buttons: [
          { text: AuthText.no, value: false, role: "cancel" },
          // Drawn de-emphasised (see account_screen.css).
          { text: AuthText.yes, value: true, role: "destructive" },
        ],
      })
      .then((confirmed) => {
        // "No" closes with false and a tap outside with undefined, so only an exact true signs
        // out.
        if (confirmed === true) void controller.logout();
      });
  }

  build(context: ViewContext, c: AccountScreenController) {
    // profile and country are getters that read shared state at this moment, so this takes one
    // snapshot for the whole build. The controller renders again when either source changes.
    const { profile, version, country } = c.state;
    return (
      <div className="account-screen">
        {profile ? (
          <header className="account-screen__header">
            <h1 className="account-screen__name">{profile.name}</h1>
            <p className="account-screen__email">{profile.email}</p>
            <ProfileCompany profile={profile} className="account-screen__company" />
          </header>
        ) : (
          <ProfileFailureHeader />
        )}
        <button
          type="button"
          className="account-screen__language ion-activatable"
          onClick={() => {
            // Not awaited: a picked country comes back through AppState, which the controller
            // listens to.
            void c.pickCountry();
          }}
        >
          <IonRippleEffect />
          <span className="account-screen__language-label">{AuthText.language}</span>
          <span className="account-screen__language-country">
            <CountryFlag country={country} />
            <span>{country.name}</span>
          </span>
          <IonIcon
            className="account-screen__language-chevron"
            icon={chevronForward}
            aria-hidden="true"
          />
        </button>
        <button
          type="button"
          className="account-screen__logout ion-activatable"
          onClick={() => {
            this.showLogoutDialog(context, c);
          }}
        >
          <IonRippleEffect />
          <span>{AuthText.logout}</span>
        </button>
        <div className="account-screen__spacer" />
        <VersionText version={version} />
      </div>
    );
  }
}
