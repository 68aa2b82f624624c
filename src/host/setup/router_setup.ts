import { AppPref } from "@core/datasource/app_pref";
import { SignOut } from "@core/service/session/sign_out";
import { AuthUtils } from "@core/utils/auth_utils";
import { devToolsEnabled } from "@core/utils/dev_tools_enabled";
import { FeatureAuth } from "@feature/auth/feature_auth";
import { FeatureDev } from "@feature/dev/feature_dev";
import { FeatureHome } from "@feature/home/feature_home";
import { FeatureMerchant } from "@feature/merchant/feature_merchant";
import { FeatureStatistic } from "@feature/statistic/feature_statistic";
import { Vdi } from "@framework/di/vendra_di";
import type { Feature } from "@framework/router/feature";
import { VRouter, type FeatureMaker } from "@framework/router/v_router";
import { SvgPictureCache } from "../svg_picture_cache";

/** The top-level routes: path to the maker of its feature. */
export type RouteTable = ReadonlyMap<string, FeatureMaker>;

/** Every feature the app has, by the first segment of its paths. */
export function routeTable(): RouteTable {
  const routes = new Map<string, FeatureMaker>();
  // One line per feature. The developer menu's is written
  // `if (devToolsEnabled) routes.set(...)`: release builds fold the test to
  // false and drop the menu's code with it.
  routes.set(FeatureAuth.path, (settings) => new FeatureAuth(settings));
  routes.set(FeatureHome.path, (settings) => new FeatureHome(settings));
  routes.set(FeatureMerchant.path, (settings) => new FeatureMerchant(settings));
  routes.set(FeatureStatistic.path, (settings) => new FeatureStatistic(settings));
  if (devToolsEnabled) routes.set(FeatureDev.path, (settings) => new FeatureDev(settings));
  return routes;
}

/** The sign-in screen's pictures, decoded while the router is built. */
export const signInPictures = [
  "assets/images/kestrel_field_desk_logo.svg",
  "assets/images/il_login.svg",
] as const;

/** "/home" for a stored user whose token has not expired, else "/auth". */
export function initialPath(hasUserId: boolean, tokenExpired: boolean): "/home" | "/auth" {
  return hasUserId && !tokenExpired ? "/home" : "/auth";
}

/** Decides the first feature and builds the router over the route table. */
export async function run(routes: RouteTable = routeTable()): Promise<VRouter> {
  const hasUserId = (await AppPref.i.kestrelId.get()) !== "";
  // Awaited in every case: the check logs the token's expiry.
  const tokenExpired = await AuthUtils.isExpired();
  const path = initialPath(hasUserId, tokenExpired);
  if (path === "/auth") for (const picture of signInPictures) SvgPictureCache.precache(picture);
  const make = routes.get(path);
  if (!make) throw new Error(`The first feature, ${path}, is not in the route table`);
  // What one feature's screens reach of another's through the container.
  void Vdi.put(SignOut, FeatureAuth.signOut);
  const initialFeature: Feature = make({ name: path });
  return new VRouter(initialFeature, routes);
}
