import { AppPref } from "@core/datasource/app_pref";
import type { Result } from "@core/network/result";
import { chooseCountry } from "@core/service/localization/choose_country";
import { SignOut, type SignOutAnswer } from "@core/service/session/sign_out";
import { Quill } from "@core/service/tracker/quill";
import { AppState } from "@core/state/app_state";
import { DeviceUtils } from "@core/utils/device_utils";
import { showCountrySheet } from "@design/country_sheet";
import { Vdi } from "@framework/di/vendra_di";
import { Controller } from "@framework/state/controller";
import { DataWaiter } from "@framework/state/data_waiter";
import { LoadableState } from "@framework/state/loadable_state";
import { AuthText } from "@feature/auth/res/auth_text";
import { HomeScreenState } from "@core/state/home_screen_state";
import type { AccountScreen } from "./account_screen";
import { AccountScreenState } from "./account_screen_state";

/** Who is signed in, the language, the app version, and signing out. */
export class AccountScreenController extends DataWaiter(
  LoadableState(Controller<AccountScreen, AccountScreenState>),
) {
  readonly quill: Quill;
  readonly #pref: AppPref;

  constructor(pref: AppPref = AppPref.i) {
    super(new AccountScreenState({ version: "" }));
    this.#pref = pref;
    this.quill = Vdi.get(Quill);
  }

  setup(): Promise<void> {
    void this._getAppVersion();
    // The header follows the shell's profile, whenever it arrives.
    this.listen(HomeScreenState, () => {
      this.render();
    });
    // The language row shows the country, which may change without the language.
    this.listen(AppState, () => {
      this.render();
    });
    return Promise.resolve();
  }

  /** The country sheet; another country becomes the app's, and its language the texts'. */
  async pickCountry(): Promise<void> {
    const country = await showCountrySheet(
      this.context,
      this.state.country,
      AuthText.chooseCountry,
    );
    if (country) void chooseCountry(country, this.#pref);
  }

  async _getAppVersion(): Promise<void> {
    const version = await DeviceUtils.getAppVersion();
    this.updateState(new AccountScreenState({ version }));
  }

  /** Not guarded: a second confirmation while one runs starts another request. */
  async logout(): Promise<void> {
    this._handleResult(await Vdi.get(SignOut).logout());
  }

  /**
   * The session on this phone has ended whatever the backend said, so the
   * user always lands on the sign-in page; a revoke that did not succeed is
   * said there (the snack bar outlives the page that asked for it).
   */
  _handleResult(result: Result<SignOutAnswer>): void {
    if (!result.isSuccess()) this.context.showSnackBar(result.message);
    else if (!result.data.revoke) this.context.showSnackBar(AuthText.logoutFailed);
    this.quill.updateSession(null, null);
    Vdi.get(SignOut).openSignIn();
  }
}
