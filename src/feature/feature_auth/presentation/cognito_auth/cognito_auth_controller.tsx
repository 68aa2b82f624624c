import { AppPref } from "../../../../core/datasource/app_pref";
import { Country } from "../../../../core/service/localization/country";
import { TextSource } from "../../../../core/service/localization/text_source";
import { AppState } from "../../../../core/state/app_state";
import { SingleSelectSheet, type Option } from "../../../../design/single_select_sheet";
import { Vdi } from "../../../../framework/di/vendra_di";
import { Controller } from "../../../../framework/state/controller";
import { LoadableState } from "../../../../framework/state/loadable_state";
import { ObservableValue } from "../../../../framework/state/observable_value";
import type { CognitoAuthScreen } from "./cognito_auth_screen";
import { CognitoAuthState } from "./cognito_auth_state";
import { FlagPicture } from "./flag_picture";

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
    const options: Option<Country>[] = Country.all.map((country) => ({
      label: country.name,
      value: country,
      leading: <FlagPicture country={country} />,
    }));
    const current = this.state.country;
    const picked = await SingleSelectSheet.show(
      this.context,
      options,
      { label: current.name, value: current },
      "Continue",
    );
    if (!picked || picked.value.equals(this.state.country)) return;
    const country = picked.value;
    this.updateState(this.state.copyWith({ country }));
    const appState = Vdi.get(ObservableValue.key(AppState)).value;
    this.updateState(appState.copyWith({ country }));
    void this.appPref.country.set(country);
    // Texts read before the new language is in come from the first one
    // loaded; draw again once it is, so the form does not stay in the old one.
    void Vdi.get(TextSource)
      .initData(country.languageCode)
      .then(() => {
        this.render();
      });
  }
}
