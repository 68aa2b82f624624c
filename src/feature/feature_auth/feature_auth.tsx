import { AppPref } from "@core/datasource/app_pref";
import type { Result } from "@core/network/result";
import { SignOut, type SignOutAnswer } from "@core/service/session/sign_out";
import { Quill } from "@core/service/tracker/quill";
import { Tracker } from "@core/service/tracker/tracker";
import { AppState } from "@core/state/app_state";
import { Vdi } from "@framework/di/vendra_di";
import type { Register } from "@framework/router/feature";
import { Feature } from "@framework/router/feature";
import type { RouteSettings } from "@framework/router/route_settings";
import type { VPage } from "@framework/router/v_page";
import { VRouter } from "@framework/router/v_router";
import { ObservableValue } from "@framework/state/observable_value";
import { AuthApiClient } from "./api/auth_api_client";
import { AuthRepository, AuthRepositoryImpl } from "./repository/auth_repository";
import { AuthUseCase } from "./usecase/auth_use_case";

/** Makes the sign-in feature's pages for a route (`feature_auth_screens.tsx`). */
export type AuthPages = (settings: RouteSettings) => VPage[];

let pagesOf: AuthPages | undefined;

function authRepository(): AuthRepositoryImpl {
  const { httpClient } = Vdi.get(ObservableValue.key(AppState)).value;
  return new AuthRepositoryImpl(new AuthApiClient(httpClient));
}

/** Sign-in: the login screen, the SSO page above it and the country sign-in form. */
export class FeatureAuth extends Feature {
  static readonly path = "/auth";
  static readonly wardenPath = "/auth/login-warden";
  static readonly cognitoPath = "/auth/login-cognito";

  constructor(settings: RouteSettings) {
    super("FeatureAuth", settings);
  }

  /**
   * Takes the sign-in screens, which the entry imports itself rather than
   * this feature fetching them: their screens navigate through this class,
   * so it cannot import them without a circle.
   */
  static takePages(pages: AuthPages): void {
    pagesOf = pages;
  }

  /** Starts a new flow at the login screen: nothing below it to go back to. */
  static navToAuthSelector(): void {
    Vdi.get(VRouter).replaceStack(FeatureAuth.path);
  }

  /** Signing out, for the screens of other features, which reach it through the container. */
  static readonly signOut: SignOut = new (class extends SignOut {
    logout(): Promise<Result<SignOutAnswer>> {
      // Its own use case over the running HTTP client, since this feature's
      // registrations are gone while it is not shown.
      return new AuthUseCase(
        authRepository(),
        Vdi.get(Quill),
        Vdi.get(Tracker),
        AppPref.i,
      ).logout();
    }
    openSignIn() {
      FeatureAuth.navToAuthSelector();
    }
  })();

  static navToWarden(): void {
    Vdi.get(VRouter).pushNamed(FeatureAuth.wardenPath);
  }

  override initState(register: Register): void {
    register(AuthRepository, authRepository());
  }

  getPages(): VPage[] {
    if (!pagesOf) throw new Error("The sign-in screens were not handed to FeatureAuth.takePages");
    return pagesOf(this.settings);
  }
}
