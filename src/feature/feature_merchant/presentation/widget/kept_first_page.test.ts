/*
 * Checks how the merchant list's first page is drawn from the copy kept on the phone and then
 * replaced, kept or left out when the network answers. `openedList` stores a copy, starts the real
 * controller and use case over a fake repository, and returns an `answer` function that settles a
 * chosen request. Rows made with `merchants(100, n)` come from the stored copy and those with
 * `merchants(0, n)` from the network, so the names tell which one is shown.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KeptSlot } from "@core/datasource/kept_copies";
import { badResponse, offline } from "@core/network/testing/fake_axios";
import { keptCopiesFixture } from "@core/testing/kept_copies_fixture";
import { MerchantListResult } from "@feature/merchant/model/merchant_list_result";
import { MerchantListScreen } from "@feature/merchant/presentation/merchant_list/merchant_list_screen";
import { MerchantListScreenController } from "@feature/merchant/presentation/merchant_list/merchant_list_screen_controller";
import {
  merchantFixture,
  merchants,
  settle,
  startController,
  type FakeMerchantRepository,
} from "@feature/merchant/testing/merchant_fixture";
import { FetchMerchantListUseCase } from "@feature/merchant/usecase/fetch_merchant_list_use_case";

/** When the copies kept in these tests were fetched. */
const keptAt = new Date(Date.UTC(2025, 2, 14, 2, 41));

let repository: FakeMerchantRepository;
let kept: ReturnType<typeof keptCopiesFixture>;

beforeEach(async () => {
  repository = (await merchantFixture()).merchantRepository;
  // The fixture is given `keptAt` as its time, which is why a copy stored by a test is later
  // expected to carry that date.
  kept = keptCopiesFixture(keptAt);
});

afterEach(() => {
  kept.close();
});

const names = (rows: readonly { name: string }[]) => rows.map((row) => row.name);

/**
 * The merchant list as it opens, over the copies kept on the phone; with
 * `keptRows` merchants kept as its first page. Its requests wait for the test.
 */
async function openedList(keptRows = 10) {
  const firstPage = KeptSlot.page("merchants", 1, (json) => MerchantListResult.fromJson(json));
  // With `keptRows` 0 nothing is stored. The slot is checked as well, because `KeptSlot.page` may
  // give none.
  if (keptRows > 0 && firstPage) {
    await kept.kept.keep(
      firstPage,
      new MerchantListResult({ page: 1, merchants: merchants(100, keptRows) }),
      kept.cache.session,
    );
  }
  const controller = new MerchantListScreenController();
  // Replaced before the controller starts, so that its first request already goes to the fake
  // repository and the test's copies. The cast gets past the field's declared access.
  (controller as { useCase: FetchMerchantListUseCase }).useCase = new FetchMerchantListUseCase(
    repository,
    kept.kept,
  );
  const { context } = startController(controller, new MerchantListScreen());
  // No list is drawn here to ask for its first page, so the test does. The waits after it let the
  // copy be read and shown while the network request stays open.
  controller.pagingController.requestPage(1);
  await kept.kept.settled();
  await settle();
  // `call` is the request's index in the order sent. A number answers with that many rows, an
  // Error rejects. The copies are waited for between two settles, since a successful answer is
  // also stored and a later load may read it.
  const answer = async (call: number, outcome: number | Error) => {
    const pending = repository.listCalls[call];
    if (outcome instanceof Error) pending?.answer.reject(outcome);
    else
      pending?.answer.resolve(
        new MerchantListResult({ page: 1, merchants: merchants(0, outcome) }),
      );
    await settle();
    await kept.kept.settled();
    await settle();
  };
  return { controller, context, paging: controller.pagingController, answer };
}

describe("the merchant list's first page drawn from its kept copy", () => {
  it("draws the copy at once, marked as being updated, and asks for no later page meanwhile", async () => {
    const { controller, paging } = await openedList();

    expect(names(paging.items)).toEqual(names(merchants(100, 10)));
    expect(controller.state.merchantList).toHaveLength(10);
    expect(controller.state.updating).toBe(true);
    expect(controller.state.keptAt).toEqual(keptAt);
    // Without a next key the list cannot ask for page 2 while page 1 may still be replaced.
    expect(paging.nextKey).toBeUndefined();
    expect(repository.listCalls.map((call) => call.args[0])).toEqual([1]);
  });

  it.each<{
    case: string;
    /**
     * A function, so that each case makes its outcome when it runs; `offline` is passed as it is
     * and called there.
     */
    outcome: () => number | Error;
    rows: string[];
    keptAt: Date | undefined;
    snackBars: string[];
  }>([
    {
      case: "the answer takes the copy's place",
      outcome: () => 10,
      rows: names(merchants(0, 10)),
      keptAt: undefined,
      snackBars: [],
    },
    {
      case: "no connection leaves the copy, dated",
      outcome: offline,
      rows: names(merchants(100, 10)),
      keptAt,
      snackBars: [],
    },
    {
      case: "a server's error leaves the copy, dated, and says why",
      outcome: () => badResponse(503, { message: "Busy" }),
      rows: names(merchants(100, 10)),
      keptAt,
      snackBars: ["Busy"],
    },
  ])("$case, and the pages after it may follow", async (row) => {
    const { controller, context, paging, answer } = await openedList();

    await answer(0, row.outcome());

    expect(names(paging.items)).toEqual(row.rows);
    expect(names(controller.state.merchantList ?? [])).toEqual(row.rows);
    expect(controller.state.keptAt).toEqual(row.keptAt);
    expect(controller.state.updating).toBeFalsy();
    expect(paging.error).toBeUndefined();
    // Ten rows count as a full page, whether they are the answer's or the copy's, so page 2 comes
    // next even after a failure.
    expect(paging.nextKey).toBe(2);
    expect(context.snackBars).toEqual(row.snackBars);
  });

  it("ends the list with a short answer in place of a full copy", async () => {
    const { paging, answer } = await openedList();
    // Three rows are fewer than a page, so the list ends, although the full copy shown before
    // would have allowed a second page.
    await answer(0, 3);
    expect(paging.items).toHaveLength(3);
    expect(paging.status).toBe("completed");
  });

  it("loads as before when nothing is kept", async () => {
    const { controller, paging, answer } = await openedList(0);
    expect(paging.items).toEqual([]);
    expect(controller.state.updating).toBeFalsy();

    await answer(0, 10);
    expect(paging.items).toHaveLength(10);
    expect(controller.state.keptAt).toBeUndefined();
  });

  it("leaves a filtered list to its own answer: neither the copy nor the old answer lands there", async () => {
    const { controller, paging, answer } = await openedList();
    // The filter sheet's outcome, as pickFilter applies it.
    (controller as unknown as { restart: (s: typeof controller.state) => void }).restart(
      controller.state.copyWith({ filterBy: ["tier 1"] }),
    );
    paging.requestPage(1);
    await kept.kept.settled();
    await settle();
    // The stored copy belongs to the unfiltered list, so it is not drawn under the filter, and
    // nothing is marked as updating.
    expect(paging.items).toEqual([]);
    expect(controller.state.updating).toBeFalsy();

    // The first load's answer lands late, then the filtered one's.
    await answer(0, 10);
    expect(paging.items).toEqual([]);
    // Request 0 is the unfiltered one and request 1 the filtered one; the third argument of each,
    // compared below, is the filter.
    await answer(1, 2);
    expect(paging.items).toHaveLength(2);
    expect(repository.listCalls.map((call) => call.args[2])).toEqual(["", "tier 1"]);
  });

  it("draws the copy again under a pull to refresh, and the new answer replaces it", async () => {
    const { controller, paging, answer } = await openedList();
    await answer(0, 10);

    controller.reload();
    // As on opening, the page has to be asked for by hand after `reload`.
    paging.requestPage(1);
    await kept.kept.settled();
    await settle();
    // The copy is now the answer just kept.
    expect(names(paging.items)).toEqual(names(merchants(0, 10)));
    expect(controller.state.updating).toBe(true);
    await answer(1, 4);
    expect(paging.items).toHaveLength(4);
    expect(controller.state.updating).toBeFalsy();
  });
});
