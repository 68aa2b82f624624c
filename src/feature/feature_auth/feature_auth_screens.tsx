import { AppPref } from "@core/datasource/app_pref";
import type { Result } from "@core/network/result";
import { Quill } from "@core/service/tracker/quill";
import { Tracker } from "@core/service/tracker/tracker";
import { AppState } from "@core/state/app_state";
import { Vdi } from "@framework/di/vendra_di";
import type { Register } from "@framework/router/feature";
import { uriPath, type RouteSettings } from "@framework/router/route_settings";
import { lazyModule } from "@framework/router/lazy_module";
import { vPage, type VPage } from "@framework/router/v_page";
import { ObservableValue } from "@framework/state/observable_value";
import { LazyScreen } from "@framework/widget/lazy_screen";
import { AuthApiClient } from "./api/auth_api_client";
import { FeatureAuth } from "./feature_auth";
import { AuthScreen } from "./presentation/auth/auth_screen";
import { WardenAuthScreen } from "./presentation/warden_auth/warden_auth_screen";
import type { LogoutResult } from "./model/logout_result";
import { AuthRepository, AuthRepositoryImpl } from "./repository/auth_repository";
import { AuthUseCase } from "./usecase/auth_use_case";

// The country form draws with Ionic's components; the login screen and the
// SSO page need none, so a start does not wait for them.
const cognitoScreen = lazyModule(() => import("./presentation/cognito_auth/cognito_auth_screen"));

/** The SSO service's path segment. */
export const iamPath = "wardeniam";

/** The user agent the SSO web view presents. */
export const wardenUserAgent =
  "Mozilla/5.0 (Linux; Android 8.0.0; Android SDK built for x86 Build/OSR1.170901.043) " +
  "AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/94.0.4606.85 Mobile Safari/537.36";

/** What the sign-in screens need while the feature is shown. */
export function registerAuth(register: Register): void {
  const { httpClient } = Vdi.get(ObservableValue.key(AppState)).value;
  register(AuthRepository, new AuthRepositoryImpl(new AuthApiClient(httpClient)));
}

/**
 * A sign-out from another feature's screen: its own use case over the running
 * HTTP client, since this feature's registrations are gone while it is not shown.
 */
export function logout(): Promise<Result<LogoutResult>> {
  const { httpClient } = Vdi.get(ObservableValue.key(AppState)).value;
  const repository = new AuthRepositoryImpl(new AuthApiClient(httpClient));
  return new AuthUseCase(repository, Vdi.get(Quill), Vdi.get(Tracker), AppPref.i).logout();
}

/** The login screen, with the SSO page or the country form above it for their paths. */
export function authPages(settings: RouteSettings): VPage[] {
  const path = uriPath(settings.name);
  const pages = [vPage(new AuthScreen(), FeatureAuth.path)];
  if (path === FeatureAuth.wardenPath) {
    pages.push(vPage(new WardenAuthScreen(iamPath, wardenUserAgent), FeatureAuth.wardenPath));
  } else if (path === FeatureAuth.cognitoPath) {
    const screen = new LazyScreen(
      "CognitoAuthScreen",
      cognitoScreen,
      ({ CognitoAuthScreen }) => new CognitoAuthScreen(),
    );
    pages.push(vPage(screen, FeatureAuth.cognitoPath));
  }
  return pages;
}
