import { uriPath, type RouteSettings } from "@framework/router/route_settings";
import { lazyModule } from "@framework/router/lazy_module";
import { vPage, type VPage } from "@framework/router/v_page";
import { LazyScreen } from "@framework/widget/lazy_screen";
import { FeatureAuth } from "./feature_auth";
import { AuthScreen } from "./presentation/auth/auth_screen";
import { WardenAuthScreen } from "./presentation/warden_auth/warden_auth_screen";

// The country form draws with Ionic's components; the login screen and the
// SSO page need none, so a start does not wait for them.
const cognitoScreen = lazyModule(() => import("./presentation/cognito_auth/cognito_auth_screen"));

/** The SSO service's path segment. */
export const iamPath = "wardeniam";

/** The user agent the SSO web view presents. */
export const wardenUserAgent =
  "Mozilla/5.0 (Linux; Android 8.0.0; Android SDK built for x86 Build/OSR1.170901.043) " +
  "AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/94.0.4606.85 Mobile Safari/537.36";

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
