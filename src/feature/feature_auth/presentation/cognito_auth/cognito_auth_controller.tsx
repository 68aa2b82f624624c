import { AppPref } from "@core/datasource/app_pref";
import { chooseCountry } from "@core/service/localization/choose_country";
import { showCountrySheet } from "@design/country_sheet";
import { Controller } from "@framework/state/controller";
import { LoadableState } from "@framework/state/loadable_state";
import { AuthText } from "@feature/auth/res/auth_text";
import type { CognitoAuthScreen } from "./cognito_auth_screen";
import { CognitoAuthState } from "./cognito_auth_state";

/** The country sign-in form; of its controls only the country has an effect. */
export class CognitoAuthController extends LoadableState(
  Controller<CognitoAuthScreen, CognitoAuthState>,
) {
  readonly appPref = AppPref.i;

  constructor() {
    super(CognitoAuthState.initial);
  }

  async setup(): Promise<void> {
    const country = await this.appPref.country.get();
    this.updateState(this.state.copyWith({ country }));
  }

  /** Opens the country sheet; a different pick becomes the app's country and language. */
  async pickCountry(): Promise<void> {
    const country = await showCountrySheet(
      this.context,
      this.state.country,
      AuthText.chooseCountry,
    );
    if (!country) return;
    this.updateState(this.state.copyWith({ country }));
    void chooseCountry(country, this.appPref);
  }
}
