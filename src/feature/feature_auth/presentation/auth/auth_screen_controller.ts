import { AppPref } from "@core/datasource/app_pref";
import { ForceUpdateUsecase } from "@core/service/remote_config/force_update_usecase";
import { RemoteConfigService } from "@core/service/remote_config/remote_config_service";
import { AuthUtils } from "@core/utils/auth_utils";
import { DeviceUtils } from "@core/utils/device_utils";
import { LauncherUtil } from "@core/utils/launcher_util";
import { Vdi } from "@framework/di/vendra_di";
import { Controller } from "@framework/state/controller";
import { LoadableState } from "@framework/state/loadable_state";
import type { DialogButton } from "@framework/widget/view_context";
import { FeatureAuth } from "@feature/auth/feature_auth";
import { AuthText } from "@feature/auth/res/auth_text";
import type { AuthScreen } from "./auth_screen";
import { AuthScreenState } from "./auth_screen_state";

/**
 * The login screen's checks when it opens: the version to show, an expired
 * stored sign-in (cleared and announced), and whether an update is asked for.
 */
export class AuthScreenController extends LoadableState(Controller<AuthScreen, AuthScreenState>) {
  readonly forceUpdateUsecase: ForceUpdateUsecase;

  constructor() {
    super(AuthScreenState.initial);
    this.forceUpdateUsecase = new ForceUpdateUsecase(Vdi.get(RemoteConfigService));
  }

  async setup(): Promise<void> {
    const version = await DeviceUtils.getAppVersion();
    this.updateState(this.state.copyWith({ version }));
    // Once the screen has gone a sign-in may follow: a late check must not
    // clear the session that sign-in stores.
    if (!this.live) return;
    if (await AuthUtils.isExpired()) {
      await AppPref.i.clear();
      void this.showExpirationDialog();
    }
    const level = this.forceUpdateUsecase.start();
    if (level !== 0) void this.showUpdateDialog(level === 1);
  }

  loginClick(): void {
    FeatureAuth.navToWarden();
  }

  async showExpirationDialog(): Promise<void> {
    await this.context.showDialog({
      title: AuthText.caution,
      message: AuthText.sessionExpired,
      buttons: [{ text: AuthText.ok, value: "ok" }],
      dismissible: true,
    });
  }

  /**
   * "update" opens the store page and leaves the dialog open. A forced
   * update cannot be put away: should the system back close it anyway, it
   * opens again.
   */
  async showUpdateDialog(isDismissible: boolean): Promise<void> {
    const update: DialogButton<"update"> = {
      text: AuthText.update,
      value: "update",
      keepsOpen: true,
      onTap: () => void LauncherUtil.openPlayStore(),
    };
    const later: DialogButton<"later"> = {
      text: AuthText.later,
      value: "later",
      role: "cancel",
      cssClass: "auth-screen__later",
    };
    const options = {
      title: AuthText.updateTitle,
      message: AuthText.updateDesc,
      dismissible: isDismissible,
    };
    if (isDismissible) {
      await this.context.showDialog({ ...options, buttons: [later, update] });
      return;
    }
    // A dialog asked for after the screen has gone yields at once: stop then.
    while (this.live) await this.context.showDialog({ ...options, buttons: [update] });
  }
}
