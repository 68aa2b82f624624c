import { VCache, type CacheSession } from "@framework/cache/v_cache";
import { Vdi } from "@framework/di/vendra_di";
import type { MerchantFields } from "./merchant";
import type { StoreFields } from "./store";

/**
 * What a tapped row knows of a merchant: a list row carries the whole
 * `Merchant`, a top merchant's row less (its name at least).
 */
export type MerchantPreview = Partial<MerchantFields> & { readonly name: string };

/** What a tapped row knows of a store. */
export type StorePreview = Partial<StoreFields> & { readonly name: string };

/** A row's record handed to the page it opens, and when the row's data was fetched. */
export interface RowPreview<T> {
  readonly record: T;
  /** When the row's page was fetched; the moment of the tap for a page fresh from the network. */
  readonly fetchedAt: Date;
}

/** How many tapped rows are remembered: more than a person goes back through. */
const remembered = 20;

/**
 * The records of tapped rows, by the id of the page they open, so that the
 * page draws them at once while its own request is on its way. Held in
 * memory only, never in the route, and only for the session in which the
 * row was tapped: a sign-out (any clear of the cache) forgets them all.
 */
export class RowPreviews<T> {
  readonly #entries = new Map<
    string,
    { readonly preview: RowPreview<T>; readonly session: CacheSession | undefined }
  >();
  readonly #hooked = new WeakSet<VCache>();

  put(id: string, record: T, fetchedAt: Date = new Date()): void {
    const cache = Vdi.getOrNull(VCache);
    if (cache && !this.#hooked.has(cache)) {
      this.#hooked.add(cache);
      cache.onClear(() => {
        this.clear();
        return Promise.resolve();
      });
    }
    this.#entries.delete(id);
    this.#entries.set(id, { preview: { record, fetchedAt }, session: cache?.session });
    for (const key of this.#entries.keys()) {
      if (this.#entries.size <= remembered) break;
      this.#entries.delete(key);
    }
  }

  /** The record last handed for `id`, if it was handed in the current session. */
  get(id: string): RowPreview<T> | undefined {
    const entry = this.#entries.get(id);
    if (!entry) return undefined;
    const cache = Vdi.getOrNull(VCache);
    if (cache !== null && entry.session !== cache.session) {
      this.clear();
      return undefined;
    }
    return entry.preview;
  }

  clear(): void {
    this.#entries.clear();
  }
}

/** Merchants handed from their rows, by merchant id. */
export const merchantPreviews = new RowPreviews<MerchantPreview>();

/** Stores handed from their rows, by `storePreviewId`. */
export const storePreviews = new RowPreviews<StorePreview>();

/** A store's key among the previews: store ids are the merchant's own. */
export function storePreviewId(merchantId: string, storeId: string): string {
  return JSON.stringify([merchantId, storeId]);
}
