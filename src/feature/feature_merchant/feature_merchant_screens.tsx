import { ObservableValue } from "@framework/state/observable_value";
import { Vdi } from "@framework/di/vendra_di";
import type { Register } from "@framework/router/feature";
import {
  pathSegments,
  type RouteArguments,
  type RouteSettings,
} from "@framework/router/route_settings";
import { vPage, type VPage } from "@framework/router/v_page";
import { AppState } from "@core/state/app_state";
import { segmentId } from "@core/utils/route_segment";
import { MerchantApiClient } from "./api/merchant_api_client";
import { StoreApiClient } from "./api/store_api_client";
import { MerchantDetailScreen } from "./presentation/merchant_detail/merchant_detail_screen";
import { MerchantListScreen } from "./presentation/merchant_list/merchant_list_screen";
import { MerchantPerformanceScreen } from "./presentation/merchant_performance/merchant_performance_screen";
import { StoreDetailScreen } from "./presentation/store_detail/store_detail_screen";
import { StoreListScreen } from "./presentation/store_list/store_list_screen";
import { StorePerfomanceScreen } from "./presentation/store_performance/store_performance_screen";
import { MerchantRepository, MerchantRepositoryImpl } from "./repository/merchant_repository";
import { StoreRepository, StoreRepositoryImpl } from "./repository/store_repository";

/** The merchant feature's repositories, over the configured HTTP client. */
export function registerMerchant(register: Register): void {
  const { httpClient } = Vdi.get(ObservableValue.key(AppState)).value;
  register(MerchantRepository, new MerchantRepositoryImpl(new MerchantApiClient(httpClient)));
  register(StoreRepository, new StoreRepositoryImpl(new StoreApiClient(httpClient)));
}

/** Route arguments when they are a map of texts; anything else counts as none. */
function argumentsOf(argument: unknown): RouteArguments | undefined {
  if (typeof argument !== "object" || argument === null || Array.isArray(argument))
    return undefined;
  return argument as RouteArguments;
}

function text(args: RouteArguments, key: string): string | undefined {
  const value = args[key];
  return typeof value === "string" ? value : undefined;
}

/** The path of an inner page: "/merchants" and the first `count` segments after it, encoded. */
function pathOf(segments: readonly string[], count: number): string {
  return ["", ...segments.slice(0, count + 1).map((s) => encodeURIComponent(s))].join("/");
}

/** The id in segment `index`, as the navigation passed it. */
function idAt(segments: readonly string[], index: number): string | undefined {
  const segment = segments[index];
  return segment === undefined ? undefined : segmentId(segment);
}

function merchantPages(s: readonly string[], args: RouteArguments | undefined): VPage[] {
  const pages = [vPage(new MerchantListScreen(), "/merchants")];
  const merchantId = idAt(s, 1);
  if (merchantId === undefined) return pages;
  pages.push(vPage(new MerchantDetailScreen(merchantId), pathOf(s, 1)));
  // Without an arguments map there is no performance page.
  if (s[2] === "performance" && args !== undefined) {
    const name = text(args, "merchant-name") ?? "";
    const walletId = text(args, "kestrel-pay-kestrel-id") ?? "";
    pages.push(vPage(new MerchantPerformanceScreen(name, walletId), pathOf(s, 2), args));
  }
  return pages;
}

function storePages(s: readonly string[], args: RouteArguments | undefined): VPage[] {
  const merchantId = idAt(s, 1);
  if (merchantId === undefined || s[2] !== "stores" || args === undefined) return [];
  const pages: VPage[] = [];
  const merchantName = text(args, "merchant-name");
  if (merchantName !== undefined) {
    pages.push(vPage(new StoreListScreen(merchantId, merchantName), pathOf(s, 2), args));
  }
  const storeId = idAt(s, 3);
  if (storeId !== undefined) {
    pages.push(vPage(new StoreDetailScreen(merchantId, merchantName, storeId), pathOf(s, 3), args));
    if (s[4] === "performance") {
      const storeName = text(args, "store-name") ?? "";
      pages.push(vPage(new StorePerfomanceScreen(storeName, storeId), pathOf(s, 4), args));
    }
  }
  return pages;
}

/**
 * The inner stack for a path under "/merchants" and its route arguments,
 * bottom first: the list, then a merchant's detail and performance, then its
 * store list, a store's detail and performance, as far as the path goes.
 * Segments arrive decoded, so an id holding "/" is still one id, and an id
 * of dots is read back from its marked segment (see `idSegment`).
 */
export function merchantFeaturePages(settings: RouteSettings): VPage[] {
  const s = pathSegments(settings.name);
  const args = argumentsOf(settings.argument);
  return [...merchantPages(s, args), ...storePages(s, args)];
}
