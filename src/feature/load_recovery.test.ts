/*
 * Holds three paged lists and three single-record screens to the same rules when a load fails:
 * show the failure, ask again once on a retry or when the network returns, and ask for nothing
 * more without a failure. Each screen has an opener that starts it and wraps it in a common shape,
 * and describe.each runs one set of tests over each group. Requests stay open until a test answers
 * them by number, counted from 0 in the order they were sent. The shared connectivity must be
 * registered before the controller starts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Tier } from "@core/model/tier";
import { Connectivity } from "@core/service/connectivity/connectivity";
import { FakeConnectivity } from "@core/service/connectivity/testing/fake_connectivity";
import { deferred } from "@core/testing/deferred";
import type { FakeViewContext } from "@framework/testing/fake_view_context";
import { settle } from "@framework/testing/fake_view_context";
import { failureText, type PagingController } from "@design/paged_list/paging_controller";
import { Vdi } from "@framework/di/vendra_di";
import { badResponse } from "@core/network/testing/fake_axios";
import { MonthlyStatisticController } from "@feature/home/presentation/monthly_statistic/monthly_statistic_controller";
import { homeFixture, monthlyJson, startController } from "@feature/home/testing/home_fixture";
import { MerchantListResult } from "@feature/merchant/model/merchant_list_result";
import { StoreListResult } from "@feature/merchant/model/store_list_result";
import { MerchantDetailScreen } from "@feature/merchant/presentation/merchant_detail/merchant_detail_screen";
import { MerchantDetailScreenController } from "@feature/merchant/presentation/merchant_detail/merchant_detail_screen_controller";
import { MerchantListScreen } from "@feature/merchant/presentation/merchant_list/merchant_list_screen";
import { MerchantListScreenController } from "@feature/merchant/presentation/merchant_list/merchant_list_screen_controller";
import { StoreDetailScreen } from "@feature/merchant/presentation/store_detail/store_detail_screen";
import { StoreDetailScreenController } from "@feature/merchant/presentation/store_detail/store_detail_screen_controller";
import { StoreListController } from "@feature/merchant/presentation/store_list/store_list_controller";
import { StoreListScreen } from "@feature/merchant/presentation/store_list/store_list_screen";
import {
  aMerchant,
  aStore,
  merchantFixture,
  merchants,
  stores,
} from "@feature/merchant/testing/merchant_fixture";
import { TopMerchant } from "@feature/statistic/model/top_merchant";
import { TopMerchantListResult } from "@feature/statistic/model/top_merchant_list_result";
import { TopMerchantScreen } from "@feature/statistic/presentation/top_merchant/top_merchant_screen";
import { TopMerchantRepository } from "@feature/statistic/repository/top_merchant_repository";

// The same failure for every screen: a server's error with its own message.
const serverDown = () => badResponse(500, { message: "Server down" });

/**
 * Replaced before each test. network() reads it when called, so it must be set before an opener
 * runs.
 */
let connectivity: FakeConnectivity;

/** A network whose return the test announces, for the screen about to start. */
const network = () => void Vdi.put(Connectivity, connectivity);

/** How a test answers a request: a full page (or the record), a short last page, or the failure. */
type Outcome = "full" | "short" | "fail";
/**
 * Ten rows fill a page, so another may follow; five fall short of one and end the list.
 */
const pageLength = { full: 10, short: 5 } as const;

/**
 * What the list tests need of a screen, whichever feature it comes from. The items are unknown
 * because only their number matters here.
 */
interface OpenedList {
  readonly controller: {
    readonly pagingController: PagingController<unknown>;
    readonly state: { readonly page: number };
    readonly reload: () => void;
    dispose(): void;
  };
  readonly context: FakeViewContext;
  /** The page key of each request sent, in order. */
  pagesAsked(): number[];
  answer(request: number, outcome: Outcome): Promise<void>;
  /** How many items the screen's own state holds beside the list. */
  kept(): number;
}

/** A request whose answer the test gives. */
interface Pending<R> {
  /**
   * The page the request was sent for. settleWith does not read it, so the single-record screens
   * put 0.
   */
  readonly page: number;
  readonly answer: ReturnType<typeof deferred<R>>;
}

/**
 * Settles request n and waits for the screen to deal with the answer. `page` builds the success
 * value from a row count, 10 for full and 5 for short; on a failure it is not called.
 */
function settleWith<R>(
  calls: Pending<R>[],
  n: number,
  outcome: Outcome,
  page: (count: number) => R,
) {
  const call = calls[n];
  // A request that was never sent fails the test here by its number, before a later expectation
  // can mislead.
  if (!call) throw new Error(`no request #${n}`);
  if (outcome === "fail") call.answer.reject(serverDown());
  else call.answer.resolve(page(pageLength[outcome]));
  return settle();
}

/**
 * Keeps its requests open as pending promises. The size and period arguments are left out, since
 * these tests look only at page numbers.
 */
class TopMerchants implements TopMerchantRepository {
  readonly calls: Pending<TopMerchantListResult>[] = [];
  getTopMerchantList(page: number) {
    const answer = deferred<TopMerchantListResult>();
    this.calls.push({ page, answer });
    return answer.promise;
  }
}

/**
 * The ids start at T0 on each call, so two pages share ids; the tests count rows, which must still
 * come to 10 + 5 = 15.
 */
const topMerchants = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new TopMerchant({
        id: `T${i}`,
        name: `Top ${i}`,
        totalSales: "Rp 1",
        tier: [new Tier({ tier: "tier 1", storeCount: 1 })],
      }),
  );

/**
 * Each opener prepares its repository first, then registers the network, then starts the
 * controller, and reports through the same few functions.
 */
const lists: [string, () => Promise<OpenedList>][] = [
  [
    "the merchant list",
    async () => {
      const { merchantRepository: repository } = await merchantFixture();
      network();
      const opened = startController(new MerchantListScreenController(), new MerchantListScreen());
      // Mapped again on each use, because an array made once would lack the requests sent later.
      const calls = () => repository.listCalls.map((c) => ({ page: c.args[0], answer: c.answer }));
      return {
        ...opened,
        pagesAsked: () => calls().map((c) => c.page),
        answer: (n, outcome) =>
          settleWith(calls(), n, outcome, (count) => {
            // The result names the page that this request asked for, as the repository recorded
            // it.
            const page = calls()[n]?.page ?? 0;
            return new MerchantListResult({ page, merchants: merchants(page * 100, count) });
          }),
        // The state may have no list yet, which counts as 0.
        kept: () => opened.controller.state.merchantList?.length ?? 0,
      };
    },
  ],
  [
    "the store list",
    async () => {
      const { storeRepository: repository } = await merchantFixture();
      network();
      const opened = startController(
        new StoreListController(),
        new StoreListScreen("MCH-7", "Kopi & Teh"),
      );
      // The page is the second argument of this request, where the merchant list has it first.
      const calls = () => repository.listCalls.map((c) => ({ page: c.args[1], answer: c.answer }));
      return {
        ...opened,
        pagesAsked: () => calls().map((c) => c.page),
        answer: (n, outcome) =>
          settleWith(calls(), n, outcome, (count) => {
            const page = calls()[n]?.page ?? 0;
            return new StoreListResult({ page, stores: stores(page * 100, count) });
          }),
        kept: () => opened.controller.state.stores.length,
      };
    },
  ],
  [
    "the top merchants",
    () => {
      // The opener resets the container itself, and does so before the two registrations, which
      // the reset would otherwise wipe.
      Vdi.resetForTest();
      const repository = new TopMerchants();
      void Vdi.put(TopMerchantRepository, repository);
      network();
      const screen = new TopMerchantScreen();
      const opened = startController(screen.createController(), screen);
      return Promise.resolve({
        ...opened,
        pagesAsked: () => repository.calls.map((c) => c.page),
        // repository.calls is the live array, so it needs no fresh mapping to include later
        // requests.
        answer: (n, outcome) =>
          settleWith(repository.calls, n, outcome, (count) => {
            const page = repository.calls[n]?.page ?? 0;
            return new TopMerchantListResult({ page, merchants: topMerchants(count) });
          }),
        kept: () => opened.controller.state.merchantList.length,
      });
    },
  ],
];

describe.each(lists)("%s", (_name, open) => {
  let list: OpenedList;
  let paging: PagingController<unknown>;

  beforeEach(async () => {
    connectivity = new FakeConnectivity();
    list = await open();
    paging = list.controller.pagingController;
  });

  it("shows a failed first page in a snack bar and on the list, and a retry asks page 1 again, once", async () => {
    paging.requestPage(1);
    await list.answer(0, "fail");
    expect(paging.status).toBe("firstPageError");
    expect(failureText(paging.error)).toBe("Server down");
    expect(list.context.snackBars).toEqual(["Server down"]);

    // The result tells whether the retry took effect: the first asks for page 1 again, the second
    // finds it already loading.
    expect(paging.retry()).toBe(true);
    expect(paging.retry()).toBe(false);
    expect(paging.status).toBe("loadingFirstPage");
    expect(list.pagesAsked()).toEqual([1, 1]);

    await list.answer(1, "full");
    expect(paging.status).toBe("ongoing");
    expect(paging.items).toHaveLength(10);
    expect(list.kept()).toBe(10);
  });

  it("keeps the loaded rows when a further page fails, and a retry asks that page again, once", async () => {
    paging.requestPage(1);
    await list.answer(0, "full");
    paging.requestPage(2);
    await list.answer(1, "fail");
    expect(paging.status).toBe("subsequentPageError");
    expect(paging.items).toHaveLength(10);
    expect(list.kept()).toBe(10);

    paging.retry();
    paging.retry();
    // Even a plain request for page 2 adds nothing while the retried one is under way, so these
    // three calls send one request.
    paging.requestPage(2);
    expect(list.pagesAsked()).toEqual([1, 2, 2]);
    expect(list.controller.state.page).toBe(2);

    await list.answer(2, "short");
    expect(paging.status).toBe("completed");
    expect(paging.items).toHaveLength(15);
    expect(list.kept()).toBe(15);
  });

  it("asks again for a failed page once when back online, and for nothing without a failure", async () => {
    paging.requestPage(1);
    // Page 1 is still loading and has not failed, so there is nothing to ask for again.
    connectivity.goOnline();
    expect(list.pagesAsked()).toEqual([1]);

    await list.answer(0, "fail");
    connectivity.goOnline();
    // The first signal has put the page back to loading, so the second finds no failure.
    connectivity.goOnline();
    expect(list.pagesAsked()).toEqual([1, 1]);

    await list.answer(1, "full");
    connectivity.goOnline();
    expect(list.pagesAsked()).toEqual([1, 1]);
  });

  it("starts over from page 1 when pulled down, dropping a page asked for before", async () => {
    paging.requestPage(1);
    await list.answer(0, "full");
    paging.requestPage(2);

    list.controller.reload();
    expect(paging.status).toBe("loadingFirstPage");
    expect(list.controller.state.page).toBe(1);
    expect(list.kept()).toBe(0);
    paging.requestPage(1);
    expect(list.pagesAsked()).toEqual([1, 2, 1]);

    // Request 1 is page 2 of the list as it was before the reload, so its 10 rows must not show.
    // Request 2 is the new page 1, and only its 5 rows count.
    await list.answer(1, "full");
    expect(paging.items).toEqual([]);
    await list.answer(2, "short");
    expect(paging.items).toHaveLength(5);
    expect(list.kept()).toBe(5);
  });

  it("stops following the network once the screen has gone", () => {
    expect(connectivity.listening).toBe(1);
    list.controller.dispose();
    // A listener left behind would keep calling a controller whose screen is closed.
    expect(connectivity.listening).toBe(0);
  });
});

/**
 * What the tests need of a screen that loads one record. Its first request goes out when the
 * controller starts, so a test can answer request 0 without asking for anything.
 */
interface OpenedSingle {
  readonly controller: { readonly retry: () => void; dispose(): void };
  readonly context: FakeViewContext;
  /** How many requests were sent. */
  asked(): number;
  answer(request: number, outcome: "full" | "fail"): Promise<void>;
  /** The failure the page shows, if any. */
  failure(): string | undefined;
  /** Whether the loaded record is shown. */
  shown(): boolean;
}

const singles: [string, () => Promise<OpenedSingle>][] = [
  [
    "the merchant detail",
    async () => {
      const { merchantRepository: repository } = await merchantFixture();
      network();
      const opened = startController(
        new MerchantDetailScreenController(),
        new MerchantDetailScreen("MCH-7"),
      );
      return {
        ...opened,
        asked: () => repository.detailCalls.length,
        // The list helper is reused here: the page number is a filler, and the builder ignores the
        // row count.
        answer: (n, outcome) =>
          settleWith(
            repository.detailCalls.map((c) => ({ page: 0, answer: c.answer })),
            n,
            outcome,
            () => aMerchant({ id: "MCH-7" }),
          ),
        failure: () => opened.controller.state.failure,
        shown: () => opened.controller.state.merchant !== undefined,
      };
    },
  ],
  [
    "the store detail",
    async () => {
      const { storeRepository: repository } = await merchantFixture();
      network();
      const opened = startController(
        new StoreDetailScreenController(),
        new StoreDetailScreen("MCH-7", "Kopi & Teh", "STR-3"),
      );
      return {
        ...opened,
        asked: () => repository.detailCalls.length,
        answer: (n, outcome) =>
          settleWith(
            repository.detailCalls.map((c) => ({ page: 0, answer: c.answer })),
            n,
            outcome,
            () => aStore({ id: "STR-3" }),
          ),
        failure: () => opened.controller.state.failure,
        shown: () => opened.controller.state.storeInfo !== undefined,
      };
    },
  ],
  [
    "the month's figures on home",
    async () => {
      // Holds one deferred for each time the endpoint is asked, in that order, so the index of an
      // answer is the number of its request.
      const answers: ReturnType<typeof deferred>[] = [];
      const fixture = await homeFixture({
        "monthly-achievement": () => {
          const answer = deferred();
          answers.push(answer);
          return answer.promise;
        },
      });
      network();
      const opened = startController(new MonthlyStatisticController());
      // settleWith throws for a request it cannot find, so the first one gets time to arrive
      // before a test answers it.
      await settle();
      return {
        ...opened,
        // Only this endpoint's requests count, whatever else the fixture has logged.
        asked: () => fixture.requests.filter((r) => r === "monthly-achievement").length,
        answer: (n, outcome) =>
          settleWith(
            answers.map((answer) => ({ page: 0, answer })),
            n,
            outcome,
            () => monthlyJson,
          ),
        failure: () => opened.controller.state.failure,
        shown: () => opened.controller.state.performanceSummary !== undefined,
      };
    },
  ],
];

describe.each(singles)("%s", (_name, open) => {
  let screen: OpenedSingle;

  beforeEach(async () => {
    connectivity = new FakeConnectivity();
    screen = await open();
  });

  it("shows a failed load in a snack bar and on the page, and a retry asks once more, once", async () => {
    await screen.answer(0, "fail");
    expect(screen.failure()).toBe("Server down");
    expect(screen.context.snackBars).toEqual(["Server down"]);
    expect(screen.shown()).toBe(false);

    screen.controller.retry();
    screen.controller.retry();
    await settle();
    expect(screen.asked()).toBe(2);
    // The old failure goes once the retry is sent, before its answer is known.
    expect(screen.failure()).toBeUndefined();

    await screen.answer(1, "full");
    expect(screen.shown()).toBe(true);
    expect(screen.failure()).toBeUndefined();
    // Still the one message: neither the retry nor the success adds another.
    expect(screen.context.snackBars).toEqual(["Server down"]);
  });

  it("asks nothing more for a retry while it loads or once it has loaded", async () => {
    // The first request is still open, so the retry has no failure to act on.
    screen.controller.retry();
    await settle();
    expect(screen.asked()).toBe(1);
    await screen.answer(0, "full");
    screen.controller.retry();
    await settle();
    expect(screen.asked()).toBe(1);
  });

  it("asks once more by itself when back online after a failure, and only then", async () => {
    // Coming online during the first load is no reason to ask again.
    connectivity.goOnline();
    await settle();
    expect(screen.asked()).toBe(1);

    await screen.answer(0, "fail");
    connectivity.goOnline();
    connectivity.goOnline();
    await settle();
    expect(screen.asked()).toBe(2);

    await screen.answer(1, "full");
    // The record is loaded and the failure is gone, so this signal sends nothing.
    connectivity.goOnline();
    await settle();
    expect(screen.asked()).toBe(2);
    expect(screen.shown()).toBe(true);
  });

  it("stops following the network once the screen has gone", () => {
    expect(connectivity.listening).toBe(1);
    screen.controller.dispose();
    expect(connectivity.listening).toBe(0);
  });
});
