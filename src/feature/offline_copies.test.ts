import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Connectivity } from "@core/service/connectivity/connectivity";
import { FakeConnectivity } from "@core/service/connectivity/testing/fake_connectivity";
import { settle } from "@framework/testing/fake_view_context";
import { keptCopiesFixture } from "@core/testing/kept_copies_fixture";
import { LauncherUtil } from "@core/utils/launcher_util";
import { VCache } from "@framework/cache/v_cache";
import { Vdi } from "@framework/di/vendra_di";
import { badResponse, offline } from "@core/network/testing/fake_axios";
import { PerformanceSummary } from "@feature/home/model/performance_summary";
import { MonthlyStatisticController } from "@feature/home/presentation/monthly_statistic/monthly_statistic_controller";
import { MonthlyStatisticRepository } from "@feature/home/repository/monthly_statistic_repository";
import { homeFixture, monthlyJson, startController } from "@feature/home/testing/home_fixture";
import { MerchantListResult } from "@feature/merchant/model/merchant_list_result";
import { StoreListResult } from "@feature/merchant/model/store_list_result";
import { MerchantDetailScreen } from "@feature/merchant/presentation/merchant_detail/merchant_detail_screen";
import { MerchantDetailScreenController } from "@feature/merchant/presentation/merchant_detail/merchant_detail_screen_controller";
import { MerchantListScreen } from "@feature/merchant/presentation/merchant_list/merchant_list_screen";
import { MerchantListScreenController } from "@feature/merchant/presentation/merchant_list/merchant_list_screen_controller";
import { StoreListController } from "@feature/merchant/presentation/store_list/store_list_controller";
import { StoreListScreen } from "@feature/merchant/presentation/store_list/store_list_screen";
import {
  aMerchant,
  merchantFixture,
  merchants,
  stores,
  type FakeMerchantRepository,
  type FakeStoreRepository,
} from "@feature/merchant/testing/merchant_fixture";

// When the copies were fetched: the screens are opened online at this time, offline later.
const fetchedAt = new Date(Date.UTC(2025, 2, 14, 2, 41));
const later = new Date(Date.UTC(2025, 2, 14, 6, 0));

let copies: ReturnType<typeof keptCopiesFixture>;
let connectivity: FakeConnectivity;

/** The phone's copies and its network, over the container the feature's fixture set up. */
function onThePhone(): void {
  copies = keptCopiesFixture();
  void Vdi.put(VCache, copies.cache);
  connectivity = new FakeConnectivity();
  void Vdi.put(Connectivity, connectivity);
  vi.setSystemTime(fetchedAt);
}

/**
 * Lets an answer reach the screen: a copy read in its place goes through the
 * kept copies' database and the secure store, a few tasks each.
 */
async function answered(): Promise<void> {
  for (let i = 0; i < 10; i++) await settle();
}

/** Lets the copies be written, and moves the clock on to when the phone is offline. */
async function copiesWritten(): Promise<void> {
  await settle();
  await Vdi.get(VCache).settled();
  for (let i = 0; i < 5; i++) await settle();
  vi.setSystemTime(later);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
});

afterEach(() => {
  copies.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a merchant read offline", () => {
  let repository: FakeMerchantRepository;

  beforeEach(async () => {
    repository = (await merchantFixture()).merchantRepository;
    onThePhone();
  });

  const open = () =>
    startController(new MerchantDetailScreenController(), new MerchantDetailScreen("MCH-7"));

  /** The detail opened once online, then left; the next one opens offline. */
  async function openedOnceOnline(): Promise<void> {
    const first = open();
    repository.detailCalls[0]?.answer.resolve(aMerchant({ id: "MCH-7", name: "Kopi Jaya" }));
    await copiesWritten();
    first.controller.dispose();
  }

  it("shows the kept merchant, dated, instead of the failure, and its contact actions work", async () => {
    const call = vi.spyOn(LauncherUtil, "callNumber").mockResolvedValue(undefined);
    await openedOnceOnline();

    const { controller, context } = open();
    repository.detailCalls[1]?.answer.reject(offline());
    await answered();

    expect(controller.state.merchant?.name).toBe("Kopi Jaya");
    expect(controller.state.keptAt).toEqual(fetchedAt);
    expect(controller.state.failure).toBeUndefined();
    expect(context.snackBars).toEqual([]);
    controller.callNumber();
    expect(call).toHaveBeenCalledWith("+62215550101");
  });

  it("asks the network again from the notice: offline keeps the copy, an answer replaces it", async () => {
    await openedOnceOnline();
    const { controller } = open();
    repository.detailCalls[1]?.answer.reject(offline());
    await answered();

    const stillOffline = controller.refreshKept();
    repository.detailCalls[2]?.answer.reject(offline());
    await stillOffline;
    expect(controller.state.keptAt).toEqual(fetchedAt);

    const online = controller.refreshKept();
    repository.detailCalls[3]?.answer.resolve(aMerchant({ id: "MCH-7", name: "Kopi Jaya Baru" }));
    await online;
    expect(controller.state.merchant?.name).toBe("Kopi Jaya Baru");
    expect(controller.state.keptAt).toBeUndefined();
    expect(repository.detailCalls).toHaveLength(4);
  });

  it("keeps the copy on screen when the server answers the retry with an error, and says so", async () => {
    await openedOnceOnline();
    const { controller, context } = open();
    repository.detailCalls[1]?.answer.reject(offline());
    await answered();

    const retried = controller.refreshKept();
    repository.detailCalls[2]?.answer.reject(badResponse(500, { message: "Server down" }));
    await retried;

    expect(controller.state.merchant?.name).toBe("Kopi Jaya");
    expect(controller.state.keptAt).toEqual(fetchedAt);
    expect(context.snackBars).toEqual(["Server down"]);
  });

  it("renews a kept merchant once the network is back; a fresh one is not asked for again", async () => {
    await openedOnceOnline();
    const { controller } = open();
    repository.detailCalls[1]?.answer.reject(offline());
    await answered();

    connectivity.goOnline();
    repository.detailCalls[2]?.answer.resolve(aMerchant({ id: "MCH-7", name: "Kopi Jaya Baru" }));
    await answered();
    expect(controller.state.keptAt).toBeUndefined();

    connectivity.goOnline();
    expect(repository.detailCalls).toHaveLength(3);
  });

  it("shows the failure, not a copy, after a sign-out removed the copies", async () => {
    await openedOnceOnline();
    await Vdi.get(VCache).clear();

    const { controller } = open();
    repository.detailCalls[1]?.answer.reject(offline());
    await answered();

    expect(controller.state.merchant).toBeUndefined();
    expect(controller.state.failure).toBe(
      "Connection to API server failed due to internet connection",
    );
  });
});

describe("the merchant list read offline", () => {
  let repository: FakeMerchantRepository;

  beforeEach(async () => {
    repository = (await merchantFixture()).merchantRepository;
    onThePhone();
  });

  const open = () => startController(new MerchantListScreenController(), new MerchantListScreen());
  const answer = (n: number, page: number, list = merchants(page * 10 - 9, 10)) =>
    repository.listCalls[n]?.answer.resolve(new MerchantListResult({ page, merchants: list }));

  async function twoPagesOnceOnline(): Promise<void> {
    const first = open();
    first.controller.pagingController.requestPage(1);
    answer(0, 1);
    await answered();
    first.controller.pagingController.requestPage(2);
    answer(1, 2);
    await copiesWritten();
    first.controller.dispose();
  }

  it("shows the kept pages, dated, and goes on to the next kept page", async () => {
    await twoPagesOnceOnline();
    const { controller, context } = open();
    const paging = controller.pagingController;

    paging.requestPage(1);
    repository.listCalls[2]?.answer.reject(offline());
    await answered();
    paging.requestPage(2);
    repository.listCalls[3]?.answer.reject(offline());
    await answered();

    expect(paging.items).toHaveLength(20);
    expect(paging.nextKey).toBe(3);
    expect(controller.state.keptAt).toEqual(fetchedAt);
    expect(context.snackBars).toEqual([]);

    // No copy of page 3: that page fails, with its retry, below the kept ones.
    paging.requestPage(3);
    repository.listCalls[4]?.answer.reject(offline());
    await answered();
    expect(paging.status).toBe("subsequentPageError");
    expect(paging.items).toHaveLength(20);
  });

  it("starts over from the network from the notice, and drops the date once a page comes fresh", async () => {
    await twoPagesOnceOnline();
    const { controller } = open();
    controller.pagingController.requestPage(1);
    repository.listCalls[2]?.answer.reject(offline());
    await answered();

    controller.reload();
    controller.pagingController.requestPage(1);
    answer(3, 1);
    await answered();

    expect(repository.listCalls.map((c) => c.args[0])).toEqual([1, 2, 1, 1]);
    expect(controller.state.keptAt).toBeUndefined();
    expect(controller.pagingController.items).toHaveLength(10);
  });

  it("starts over from the network when it is back, if it shows kept pages", async () => {
    await twoPagesOnceOnline();
    const { controller } = open();
    controller.pagingController.requestPage(1);
    repository.listCalls[2]?.answer.reject(offline());
    await answered();

    connectivity.goOnline();
    controller.pagingController.requestPage(1);
    expect(repository.listCalls).toHaveLength(4);
    expect(controller.pagingController.items).toEqual([]);
  });

  it("shows a searched list's failure: only the list as it opens is kept", async () => {
    await twoPagesOnceOnline();
    const { controller } = open();
    controller.search("kopi");
    controller.pagingController.requestPage(1);
    repository.listCalls[2]?.answer.reject(offline());
    await answered();

    expect(controller.pagingController.status).toBe("firstPageError");
    expect(controller.state.keptAt).toBeUndefined();
  });
});

describe("a store list read offline", () => {
  let repository: FakeStoreRepository;

  beforeEach(async () => {
    repository = (await merchantFixture()).storeRepository;
    onThePhone();
  });

  it("shows the merchant's kept stores, dated", async () => {
    const open = () =>
      startController(new StoreListController(), new StoreListScreen("MCH-7", "Kopi Jaya"));
    const first = open();
    first.controller.pagingController.requestPage(1);
    repository.listCalls[0]?.answer.resolve(new StoreListResult({ page: 1, stores: stores(1, 4) }));
    await copiesWritten();
    first.controller.dispose();

    const { controller } = open();
    controller.pagingController.requestPage(1);
    repository.listCalls[1]?.answer.reject(offline());
    await answered();

    expect(controller.pagingController.items).toEqual(stores(1, 4));
    expect(controller.pagingController.status).toBe("completed");
    expect(controller.state.keptAt).toEqual(fetchedAt);
  });
});

describe("the month's figures read offline", () => {
  let answerWith: () => Promise<PerformanceSummary>;

  beforeEach(async () => {
    await homeFixture();
    onThePhone();
    answerWith = () => Promise.resolve(PerformanceSummary.fromJson(monthlyJson));
    void Vdi.put(MonthlyStatisticRepository, { getMonthlyStatistic: () => answerWith() });
  });

  it("shows the kept figures, dated, and renews them once the network is back", async () => {
    startController(new MonthlyStatisticController()).controller.dispose();
    await copiesWritten();

    answerWith = () => Promise.reject(offline());
    const { controller, context } = startController(new MonthlyStatisticController());
    await answered();
    expect(controller.state.performanceSummary).toEqual(PerformanceSummary.fromJson(monthlyJson));
    expect(controller.state.keptAt).toEqual(fetchedAt);
    expect(controller.state.failure).toBeUndefined();
    expect(context.snackBars).toEqual([]);

    answerWith = () => Promise.resolve(PerformanceSummary.fromJson(monthlyJson));
    connectivity.goOnline();
    await answered();
    expect(controller.state.keptAt).toBeUndefined();
  });
});
