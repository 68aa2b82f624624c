import { AppPref } from "@core/datasource/app_pref";
import { Result } from "@core/network/result";
import { SignOut, type SignOutAnswer } from "@core/service/session/sign_out";
import type { Register } from "@framework/router/feature";
import { Feature } from "@framework/router/feature";
import { lazyModule } from "@framework/router/lazy_module";
import type { RouteSettings } from "@framework/router/route_settings";
import type { VPage } from "@framework/router/v_page";
import { VRouter } from "@framework/router/v_router";
import { Vdi } from "@framework/di/vendra_di";
import { AuthText } from "./res/auth_text";

const screens = lazyModule(() => import("./feature_auth_screens"));

/** Sign-in: the login screen, the SSO page above it and the country sign-in form. */
export class FeatureAuth extends Feature {
  static readonly path = "/auth";
  static readonly wardenPath = "/auth/login-warden";
  static readonly cognitoPath = "/auth/login-cognito";

  constructor(settings: RouteSettings) {
    super("FeatureAuth", settings);
  }

  /** Starts a new flow at the login screen: nothing below it to go back to. */
  static navToAuthSelector(): void {
    Vdi.get(VRouter).replaceStack(FeatureAuth.path);
  }

  /** Signing out, for the screens of other features, which reach it through the container. */
  static readonly signOut: SignOut = new (class extends SignOut {
    async logout(): Promise<Result<SignOutAnswer>> {
      let loaded: Awaited<ReturnType<typeof screens.load>>;
      try {
        loaded = await screens.load();
      } catch (error) {
        // Without this feature's code nothing can be revoked; the session on this phone still ends.
        await AppPref.i.clear();
        return Result.error(error, AuthText.logoutFailed);
      }
      return loaded.logout();
    }
    openSignIn() {
      FeatureAuth.navToAuthSelector();
    }
  })();

  static navToWarden(): void {
    Vdi.get(VRouter).pushNamed(FeatureAuth.wardenPath);
  }

  override load() {
    return screens.load();
  }

  override initState(register: Register): void {
    screens.current.registerAuth(register);
  }

  getPages(): VPage[] {
    return screens.current.authPages(this.settings);
  }
}
