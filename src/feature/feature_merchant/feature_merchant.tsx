import { idSegment as segment } from "@core/utils/route_segment";
import { Vdi } from "@framework/di/vendra_di";
import { Feature, type Register } from "@framework/router/feature";
import { lazyModule } from "@framework/router/lazy_module";
import type { RouteSettings } from "@framework/router/route_settings";
import type { VPage } from "@framework/router/v_page";
import { VRouter } from "@framework/router/v_router";
import {
  merchantPreviews,
  storePreviewId,
  storePreviews,
  type MerchantPreview,
  type RowPreview,
  type StorePreview,
} from "./model/row_preview";

/**
 * Held at module level, so all instances of the feature share one loaded module. A static import
 * of the screens would defeat the lazy loading.
 */
const screens = lazyModule(() => import("./feature_merchant_screens"));

function push(path: string, argument?: Readonly<Record<string, string>>, alone = false): void {
  Vdi.get(VRouter).pushNamed(path, { ...(argument !== undefined ? { argument } : {}), alone });
}

function handOn<T extends { readonly name: string }>(
  previews: { put(id: string, record: T, fetchedAt?: Date): void },
  id: string,
  preview: T | RowPreview<T>,
): void {
  if ("record" in preview) previews.put(id, preview.record, preview.fetchedAt);
  else previews.put(id, preview);
}

/**
 * Every path under "/merchants": the merchant list, a merchant's detail and
 * performance, its stores, a store's detail and performance.
 */
export class FeatureMerchant extends Feature {
  static readonly path = "/merchants";

  constructor(settings: RouteSettings) {
    super("FeatureMerchant", settings);
  }

  static navToMerchantList(): void {
    push(FeatureMerchant.path);
  }

  /**
   * `preview`: what the tapped row knows of the merchant, drawn at once while
   * the detail is asked for. It stays in memory, out of the route.
   * `alone`: the detail opens by itself over the current page, without the
   * merchant list below it, for a merchant reached from outside the list:
   * Back returns to where it was opened.
   */
  static navToMerchantDetail(
    merchantId: string,
    preview?: MerchantPreview | RowPreview<MerchantPreview>,
    { alone = false }: { alone?: boolean } = {},
  ): void {
    if (preview !== undefined) handOn(merchantPreviews, merchantId, preview);
    push(`${FeatureMerchant.path}/${segment(merchantId)}`, undefined, alone);
  }

  static navToStoreList(merchantId: string, merchantName: string): void {
    // The id goes through `segment` because it becomes part of the path; the name is sent as an
    // argument and needs no such treatment. The "merchant-name" key is repeated in the methods
    // below, so a rename has to cover them all.
    push(`${FeatureMerchant.path}/${segment(merchantId)}/stores`, {
      "merchant-name": merchantName,
    });
  }

  /** `preview`: what the tapped row knows of the store, as for a merchant. */
  static navToStoreDetail(
    merchantId: string,
    merchantName: string,
    storeId: string,
    preview?: StorePreview | RowPreview<StorePreview>,
  ): void {
    if (preview !== undefined) handOn(storePreviews, storePreviewId(merchantId, storeId), preview);
    push(`${FeatureMerchant.path}/${segment(merchantId)}/stores/${segment(storeId)}`, {
      "merchant-name": merchantName,
    });
  }

  static navToMerchantPerformance(
    merchantId: string,
    merchantName: string,
    kestrelPayKestrelID: string,
  ): void {
    push(`${FeatureMerchant.path}/${segment(merchantId)}/performance`, {
      "merchant-name": merchantName,
      "kestrel-pay-kestrel-id": kestrelPayKestrelID,
    });
  }

  /** A `merchantName` that the store page did not get is left out of the arguments. */
  static navToStorePerformance(
    merchantId: string,
    merchantName: string | undefined,
    storeId: string,
    storeName: string,
  ): void {
    // Spreading an empty object leaves the "merchant-name" key out entirely, so the arguments hold
    // strings and no undefined value.
    push(`${FeatureMerchant.path}/${segment(merchantId)}/stores/${segment(storeId)}/performance`, {
      "store-name": storeName,
      ...(merchantName !== undefined ? { "merchant-name": merchantName } : {}),
    });
  }

  override load() {
    return screens.load();
  }

  override initState(register: Register): void {
    // Reads `current`, so it relies on load having completed.
    screens.current.registerMerchant(register);
  }

  getPages(): VPage[] {
    return screens.current.merchantFeaturePages(this.settings);
  }
}
