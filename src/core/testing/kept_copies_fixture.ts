import { IDBFactory } from "fake-indexeddb";
import { MemorySecureStore } from "@framework/cache/secure_store";
import { VCache } from "@framework/cache/v_cache";
import { AppPref } from "../datasource/app_pref";
import { KeptCopies } from "../datasource/kept_copies";

/**
 * Kept copies over an IndexedDB of their own (fake-indexeddb, in Node) and a
 * cache whose sessions bind them, with a user signed in (copies are kept for
 * one); `now` is when every copy counts as fetched. Call `close` after the
 * test: the global IndexedDB goes again.
 */
export function keptCopiesFixture(now = new Date(Date.UTC(2025, 2, 14, 2, 41))) {
  globalThis.indexedDB = new IDBFactory();
  const store = new MemorySecureStore();
  store.entries.set(AppPref.i.kestrelId.key, "WRD-1|0");
  const cache = new VCache(store);
  const kept = new KeptCopies(cache, { now: () => now.getTime() });
  return {
    store,
    cache,
    kept,
    now,
    close: () => {
      Reflect.deleteProperty(globalThis, "indexedDB");
    },
  };
}
