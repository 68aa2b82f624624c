/*
 * Supplies sample merchants and stores, and the surroundings that the feature's tests run in.
 * `merchantFixture` clears the dependency container, fills it with texts, app state, a tracker,
 * repositories and a router, and returns the objects a test inspects or steers. The repositories
 * answer nothing by themselves: each call is recorded with its arguments and a deferred answer,
 * which the test settles when it chooses. Await the fixture before building a controller that
 * looks up these registrations.
 */
import axios from "axios";
import { Env } from "@core/network/env";
import { Singapore } from "@core/service/localization/country";
import { AppState } from "@core/state/app_state";
import { obs, ObservableValue } from "@framework/state/observable_value";
import { Tier } from "@core/model/tier";
import { FakeTracker } from "@core/service/tracker/testing/fake_tracking";
import { Tracker } from "@core/service/tracker/tracker";
import { Vdi } from "@framework/di/vendra_di";
import { Feature } from "@framework/router/feature";
import type { RouteSettings } from "@framework/router/route_settings";
import type { VPage } from "@framework/router/v_page";
import { VRouter } from "@framework/router/v_router";
import { Merchant, type MerchantFields } from "../model/merchant";
import type { MerchantListResult } from "../model/merchant_list_result";
import { Store, type StoreFields } from "../model/store";
import type { StoreListResult } from "../model/store_list_result";
import { MerchantRepository } from "../repository/merchant_repository";
import { StoreRepository } from "../repository/store_repository";
import { deferred } from "@core/testing/deferred";
import { registerTexts } from "@core/testing/texts";

export { deferred } from "@core/testing/deferred";
export { FakeViewContext, settle, startController } from "@framework/testing/fake_view_context";

/**
 * `fields` is spread last, so it wins over the defaults: `aMerchant({ id: "MCH-4" })` changes the
 * id and keeps the name "Kopi Jaya".
 */
export const aMerchant = (fields: Partial<MerchantFields> = {}): Merchant =>
  new Merchant({
    id: "MCH-1",
    name: "Kopi Jaya",
    owner: "Budi Santoso",
    address: "Jl. Merdeka No. 1, Bandung",
    legalEntity: "PT Kopi Jaya",
    email: "kopi.jaya@example.com",
    phoneNumber: "+62215550101",
    mobileNumber: "6281255501",
    numOfStores: 3,
    kestrelPayKestrelID: "KP12345678",
    tier: [new Tier({ tier: "tier 2", storeCount: 3 })],
    ...fields,
  });

export const aStore = (fields: Partial<StoreFields> = {}): Store =>
  new Store({
    id: "STR-1",
    name: "Kopi Jaya Grand Mall",
    address: "Jl. Asia Afrika No. 8, Bandung",
    email: "mall@example.com",
    phoneNumber: "+62215550199",
    mobileNumber: "6281255599",
    city: "Bandung",
    ...fields,
  });

/** `count` merchants with ids `MCH-<from>` onwards. */
export const merchants = (from: number, count: number): Merchant[] =>
  Array.from({ length: count }, (_, i) =>
    aMerchant({ id: `MCH-${from + i}`, name: `Merchant ${from + i}` }),
  );

/**
 * `stores(10, 3)` gives STR-10, STR-11 and STR-12, and a count of 0 gives an empty list. Apart
 * from id and name, the rows share the defaults of `aStore`.
 */
export const stores = (from: number, count: number): Store[] =>
  Array.from({ length: count }, (_, i) =>
    aStore({ id: `STR-${from + i}`, name: `Store ${from + i}` }),
  );

/**
 * One recorded call: what it was given, and the deferred whose promise the caller is holding.
 */
interface Call<A extends unknown[], R> {
  readonly args: A;
  readonly answer: ReturnType<typeof deferred<R>>;
}

/** A repository whose every call waits until the test answers it. */
export class FakeMerchantRepository implements MerchantRepository {
  /**
   * Calls stand in the order they were made, so index 0 is the first; the list only grows, and
   * answered calls stay in it.
   */
  readonly listCalls: Call<[number, number, string, string, string], MerchantListResult>[] = [];
  readonly detailCalls: Call<[string], Merchant>[] = [];

  getMerchantList(page: number, pageSize: number, filterBy: string, sort: string, search: string) {
    const answer = deferred<MerchantListResult>();
    // Recorded before the promise is returned, so a test can look up the call without waiting for
    // anything.
    this.listCalls.push({ args: [page, pageSize, filterBy, sort, search], answer });
    return answer.promise;
  }

  getMerchantDetail(merchantId: string) {
    const answer = deferred<Merchant>();
    this.detailCalls.push({ args: [merchantId], answer });
    return answer.promise;
  }
}

export class FakeStoreRepository implements StoreRepository {
  readonly listCalls: Call<[string, number, number, string], StoreListResult>[] = [];
  readonly detailCalls: Call<[string, string], Store>[] = [];

  /**
   * The merchant's id comes first in `args`: asking for page 1 of MCH-7 with page size 10 and
   * search "kopi" records `["MCH-7", 1, 10, "kopi"]`.
   */
  getStoreList(merchantId: string, page: number, pageSize: number, search: string) {
    const answer = deferred<StoreListResult>();
    this.listCalls.push({ args: [merchantId, page, pageSize, search], answer });
    return answer.promise;
  }

  getStoreDetail(merchantId: string, storeId: string) {
    const answer = deferred<Store>();
    this.detailCalls.push({ args: [merchantId, storeId], answer });
    return answer.promise;
  }
}

/**
 * A page-less feature, enough for the router to have something to open when only the navigation
 * matters.
 */
class RecordingFeature extends Feature {
  getPages(): VPage[] {
    return [];
  }
}

/**
 * The merchant feature's surroundings: English texts, a tracker, fake
 * repositories and a router whose pushed paths and arguments are recorded.
 */
export async function merchantFixture() {
  // Must come before the registrations below, which it would otherwise wipe out; it also keeps one
  // test's objects from reaching the next.
  Vdi.resetForTest();
  await registerTexts("en");
  // Registered under the key of the observable that wraps `AppState`, not under `AppState` itself,
  // so lookups need that same key.
  void Vdi.put(
    ObservableValue.key(AppState),
    obs(new AppState({ env: Env.prod, token: "", country: Singapore, httpClient: axios.create() })),
  );
  const tracker = new FakeTracker();
  void Vdi.put(Tracker, tracker);
  const merchantRepository = new FakeMerchantRepository();
  const storeRepository = new FakeStoreRepository();
  void Vdi.put(MerchantRepository, merchantRepository);
  void Vdi.put(StoreRepository, storeRepository);

  // The returned array is the one the route builders write to, so pushes made after the fixture
  // resolves show up in it.
  const pushed: RouteSettings[] = [];
  // Only these two paths have a builder; a test that navigates to another path needs it added
  // here.
  const routes = new Map(
    ["/home", "/merchants"].map((path) => [
      path,
      (settings: RouteSettings) => {
        pushed.push(settings);
        return new RecordingFeature(path, settings);
      },
    ]),
  );
  // The starting feature is constructed directly rather than by a route builder, so creating it
  // adds nothing to `pushed`.
  void Vdi.put(VRouter, new VRouter(new RecordingFeature("/home", { name: "/home" }), routes));
  return { tracker, merchantRepository, storeRepository, pushed };
}
