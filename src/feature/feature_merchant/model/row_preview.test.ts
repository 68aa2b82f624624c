/*
 * Checks how tapped rows are remembered, replaced, dropped and forgotten, against a real cache
 * over a memory store. The cache is put in the container before any row, since `put` looks it up
 * there to note the session and hook its clearing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemorySecureStore } from "@framework/cache/secure_store";
import { VCache } from "@framework/cache/v_cache";
import { Vdi } from "@framework/di/vendra_di";
import { RowPreviews, type MerchantPreview } from "./row_preview";

let cache: VCache;
let previews: RowPreviews<MerchantPreview>;

beforeEach(async () => {
  Vdi.resetForTest();
  cache = new VCache(new MemorySecureStore());
  await Vdi.put(VCache, cache);
  previews = new RowPreviews<MerchantPreview>();
});

const names = (ids: string[]) => ids.map((id) => previews.get(id)?.record.name);

describe("RowPreviews", () => {
  it("hands back the last record given for an id, with when its row was fetched", () => {
    const at = new Date(Date.UTC(2025, 2, 14, 2, 41));
    previews.put("MCH-1", { name: "Kopi Jaya" }, at);
    previews.put("MCH-1", { name: "Kopi Jaya Baru" }, at);

    expect(previews.get("MCH-1")).toEqual({ record: { name: "Kopi Jaya Baru" }, fetchedAt: at });
    expect(previews.get("MCH-2")).toBeUndefined();
  });

  // After twenty rows, tapping MCH-1 again moves it to the end and the count stays 20. MCH-21
  // makes 21, so the oldest, now MCH-2, goes.
  it("remembers the last 20 rows tapped, a row tapped again counting as new", () => {
    for (let i = 1; i <= 20; i++) previews.put(`MCH-${i}`, { name: `M${i}` });
    previews.put("MCH-1", { name: "M1 again" });
    previews.put("MCH-21", { name: "M21" });

    expect(names(["MCH-1", "MCH-2", "MCH-3", "MCH-21"])).toEqual([
      "M1 again",
      undefined,
      "M3",
      "M21",
    ]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ["a clear of the cache (sign-out)", () => cache.clear()],
    [
      "a new session begun",
      () => {
        cache.beginSession(cache.session);
        return Promise.resolve();
      },
    ],
  ])("forgets every row after %s", async (_case, end) => {
    // The row must come before `end`: the first `put` is what hooks the cache's clear.
    previews.put("MCH-1", { name: "Kopi Jaya" });
    await end();
    expect(previews.get("MCH-1")).toBeUndefined();
  });
});
