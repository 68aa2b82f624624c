/*
 * Checks which merchant loads can be answered without a connection. The tests load while the
 * backend is online, wait for the copies to settle, switch the backend off and load again, so a
 * success after that can only come from a kept copy. A new use case is built for each load; what
 * the loads share is `fixture.kept` and `backend`, both replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { offline } from "@core/network/testing/fake_axios";
import { keptCopiesFixture } from "@core/testing/kept_copies_fixture";
import { Sort } from "../presentation/merchant_list/sort";
import { MerchantListResult } from "../model/merchant_list_result";
import { StoreListResult } from "../model/store_list_result";
import type { MerchantRepository } from "../repository/merchant_repository";
import type { StoreRepository } from "../repository/store_repository";
import { aMerchant, aStore, merchants, stores } from "../testing/merchant_fixture";
import { FetchMerchantDetailUseCase } from "./fetch_merchant_detail_use_case";
import { FetchMerchantListUseCase } from "./fetch_merchant_list_use_case";
import { FetchStoreListUseCase } from "./fetch_store_list_use_case";

/** Repositories that answer from the seeded portfolio while `online`, and fail as offline after. */
class Backend implements MerchantRepository, StoreRepository {
  online = true;

  /**
   * Looks at `online` when the call is made, so switching it off affects later calls and not
   * promises already handed out.
   */
  #answer<T>(value: T): Promise<T> {
    return this.online ? Promise.resolve(value) : Promise.reject(offline());
  }
  /**
   * Page 1 holds MCH-10 to MCH-19 and page 2 MCH-20 to MCH-29, so no two pages share a merchant.
   */
  getMerchantList(page: number) {
    return this.#answer(new MerchantListResult({ page, merchants: merchants(page * 10, 10) }));
  }
  getMerchantDetail(merchantId: string) {
    return this.#answer(aMerchant({ id: merchantId }));
  }
  /**
   * The generated stores are the same for each merchant, so the merchant's id is put in `city` to
   * show whose list came back.
   */
  getStoreList(merchantId: string, page: number) {
    return this.#answer(
      new StoreListResult({
        page,
        stores: stores(page * 10, 10).map((s) => s.copyWith({ city: merchantId })),
      }),
    );
  }
  getStoreDetail(_merchantId: string, storeId: string) {
    return this.#answer(aStore({ id: storeId }));
  }
}

let fixture: ReturnType<typeof keptCopiesFixture>;
let backend: Backend;

beforeEach(() => {
  fixture = keptCopiesFixture();
  backend = new Backend();
});

afterEach(() => {
  fixture.close();
});

const asc = Sort.Ascending.value;
/**
 * `backend` and `fixture` are read when a load runs, not when this object is built, because
 * `beforeEach` assigns them later. With the page alone, `merchantList` asks for the list as it
 * opens.
 */
const loads = {
  merchantList: (page: number, filterBy = "", sort = asc, search = "") =>
    new FetchMerchantListUseCase(backend, fixture.kept).getMerchantList(
      page,
      filterBy,
      sort,
      search,
    ),
  merchantDetail: (id: string) =>
    new FetchMerchantDetailUseCase(backend, fixture.kept).getMerchantDetail(id),
  storeList: (merchantId: string, page: number, search = "") =>
    new FetchStoreListUseCase(backend, fixture.kept).getStoreList(merchantId, page, search),
};

describe("which merchant loads are read offline from a kept copy", () => {
  // The filter, sort and search rows each change one condition of the opening list. Page 51 meets
  // all three, so it is the page number that keeps it from being kept. `run` is a function because
  // the table is built before the fixture exists.
  it.each([
    { load: "page 1 of the list as it opens", run: () => loads.merchantList(1), kept: true },
    { load: "page 2 of the list as it opens", run: () => loads.merchantList(2), kept: true },
    { load: "page 51 of the list", run: () => loads.merchantList(51), kept: false },
    { load: "a list filtered by tier", run: () => loads.merchantList(1, "tier 1"), kept: false },
    {
      load: "a list sorted otherwise",
      run: () => loads.merchantList(1, "", Sort.Descending.value),
      kept: false,
    },
    { load: "a searched list", run: () => loads.merchantList(1, "", asc, "kopi"), kept: false },
    { load: "a merchant's details", run: () => loads.merchantDetail("MCH-7"), kept: true },
    { load: "page 1 of a merchant's stores", run: () => loads.storeList("MCH-7", 1), kept: true },
    { load: "a searched store list", run: () => loads.storeList("MCH-7", 1, "Mall"), kept: false },
  ])("$load: kept $kept", async ({ run, kept }) => {
    const online = await run();
    expect(online.isSuccess()).toBe(true);
    // Without this wait the second load could run before the copy is stored.
    await fixture.kept.settled();

    backend.online = false;
    const offlineLoad = await run();

    if (kept) {
      expect(offlineLoad.isSuccess()).toBe(true);
      expect(offlineLoad.data).toEqual(online.data);
      // A kept answer carries the time it was stored, which is how a caller can tell it from a
      // fresh one.
      expect(offlineLoad.keptAt).toEqual(fixture.now);
    } else {
      expect(offlineLoad.isError).toBe(true);
      expect(offlineLoad.keptAt).toBeUndefined();
    }
  });

  it("keeps each page, merchant and store list under its own key", async () => {
    await loads.merchantList(1);
    await loads.merchantDetail("MCH-1");
    await loads.storeList("MCH-1", 1);
    await loads.storeList("MCH-2", 1);
    await fixture.kept.settled();
    backend.online = false;

    // Page 2 and MCH-2 were not loaded online, so they must fail and not return the copy of page 1
    // or MCH-1.
    expect((await loads.merchantList(2)).isError).toBe(true);
    expect((await loads.merchantDetail("MCH-2")).isError).toBe(true);
    expect((await loads.storeList("MCH-1", 1)).data?.stores?.[0]?.city).toBe("MCH-1");
    expect((await loads.storeList("MCH-2", 1)).data?.stores?.[0]?.city).toBe("MCH-2");
    expect((await loads.storeList("MCH-3", 1)).isError).toBe(true);
  });
});
