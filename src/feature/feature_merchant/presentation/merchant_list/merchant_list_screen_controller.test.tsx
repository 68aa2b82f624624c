import { beforeEach, describe, expect, it } from "vitest";
import { Vdi } from "@framework/di/vendra_di";
import { ObservableValue, obs } from "@framework/state/observable_value";
import { MerchantListResult } from "@feature/merchant/model/merchant_list_result";
import {
  aMerchant,
  merchantFixture,
  merchants,
  settle,
  startController,
  type FakeMerchantRepository,
} from "@feature/merchant/testing/merchant_fixture";
import { MerchantListScreen } from "./merchant_list_screen";
import { MerchantListScreenController } from "./merchant_list_screen_controller";
import { MerchantListScreenState } from "./merchant_list_screen_state";
import { Sort } from "./sort";

let fixture: Awaited<ReturnType<typeof merchantFixture>>;
let repository: FakeMerchantRepository;

beforeEach(async () => {
  fixture = await merchantFixture();
  repository = fixture.merchantRepository;
});

function startList() {
  return startController(new MerchantListScreenController(), new MerchantListScreen());
}

/** Answers the `n`th list request with these merchants (absent: no list in the answer). */
async function answer(n: number, list: ReturnType<typeof merchants> | undefined) {
  const call = repository.listCalls[n];
  if (!call) throw new Error(`no list request #${n}`);
  call.answer.resolve(new MerchantListResult({ page: call.args[0], merchants: list }));
  await settle();
}

const requested = () => repository.listCalls.map((call) => call.args);

describe("MerchantListScreenController paging", () => {
  it("asks the backend for a page when the list wants it, with the state's query", () => {
    const { controller } = startList();
    expect(requested()).toEqual([]);
    controller.pagingController.requestPage(1);
    expect(requested()).toEqual([[1, 10, "", "asc", ""]]);
    expect(controller.state.page).toBe(1);
  });

  it.each<[string, ReturnType<typeof merchants> | undefined, number | undefined, number]>([
    ["a full page may be followed by the next", merchants(1, 10), 2, 10],
    ["more than a page may be followed too", merchants(1, 11), 2, 11],
    ["a short page is the last", merchants(1, 9), undefined, 9],
    ["an empty page is the last", [], undefined, 0],
    ["an answer without a list ends the list", undefined, undefined, 0],
  ])("%s", async (_case, list, nextKey, loaded) => {
    const { controller } = startList();
    controller.pagingController.requestPage(1);
    await answer(0, list);
    expect(controller.pagingController.nextKey).toBe(nextKey);
    expect(controller.pagingController.items).toHaveLength(loaded);
    expect(controller.state.merchantList).toHaveLength(loaded);
  });

  it("keeps the merchants of every page in arrival order and asks for the page after the state's", async () => {
    const { controller } = startList();
    controller.pagingController.requestPage(1);
    await answer(0, merchants(1, 10));
    controller.pagingController.requestPage(2);
    expect(controller.state.page).toBe(2);
    await answer(1, merchants(11, 10));
    expect(controller.pagingController.nextKey).toBe(3);
    expect(controller.state.merchantList?.map((m) => m.id)).toEqual(
      merchants(1, 20).map((m) => m.id),
    );
  });

  it("shows a failed page's message and keeps what was loaded", async () => {
    const { controller, context } = startList();
    controller.pagingController.requestPage(1);
    await answer(0, merchants(1, 10));
    controller.pagingController.requestPage(2);
    repository.listCalls[1]?.answer.reject(new TypeError("bad shape"));
    await settle();
    expect(context.snackBars).toEqual(["Unknown Error"]);
    expect(controller.pagingController.items).toHaveLength(10);
    expect(controller.pagingController.nextKey).toBe(2);
    expect(controller.state.merchantList).toHaveLength(10);
  });

  it("drops an answer that arrives after the screen has gone", async () => {
    const { controller, context } = startList();
    controller.pagingController.requestPage(1);
    context.mounted = false;
    controller.dispose();
    await answer(0, merchants(1, 10));
    expect(controller.state.merchantList).toEqual([]);
  });

  it("drops an answer of a query the list has left, so two queries never mix", async () => {
    const { controller } = startList();
    controller.pagingController.requestPage(1);
    controller.search("kopi");
    controller.pagingController.requestPage(1);
    await answer(1, merchants(50, 3));
    await answer(0, merchants(1, 10));
    expect(controller.pagingController.items.map((m) => m.id)).toEqual([
      "MCH-50",
      "MCH-51",
      "MCH-52",
    ]);
    expect(controller.state.merchantList).toHaveLength(3);
  });
});

describe("MerchantListScreenController search, filter and sort", () => {
  async function loadedList() {
    const started = startList();
    started.controller.pagingController.requestPage(1);
    await answer(0, merchants(1, 10));
    return started;
  }

  it("restarts the list for a submitted search, the empty one too, and keeps it out of search mode", async () => {
    const { controller } = await loadedList();
    controller.setSearchMode(true);
    const generation = controller.pagingController.generation;
    controller.search("");
    expect(controller.pagingController.generation).not.toBe(generation);
    expect(controller.state.merchantList).toEqual([]);
    controller.pagingController.requestPage(1);
    expect(requested().at(-1)).toEqual([1, 10, "", "asc", ""]);

    controller.search("kopi");
    controller.setSearchMode(false);
    controller.pagingController.requestPage(1);
    expect(requested().at(-1)).toEqual([1, 10, "", "asc", "kopi"]);
    expect(controller.state.search).toBe("kopi");
    expect(controller.state.isSearching).toBe(false);
  });

  it("ignores a search without text", async () => {
    const { controller } = await loadedList();
    const generation = controller.pagingController.generation;
    controller.search(undefined);
    expect(controller.pagingController.generation).toBe(generation);
    expect(controller.state.merchantList).toHaveLength(10);
  });

  it.each<[string, unknown, string[] | "unchanged"]>([
    [
      "done with two tiers sends them in the order chosen",
      ["tier 3", "tier 1"],
      ["tier 3", "tier 1"],
    ],
    ["done after a reset clears the filter", [], []],
    ["a sheet closed without a value changes nothing", undefined, "unchanged"],
    ["a value that is not a list of texts changes nothing", [1, 2], "unchanged"],
  ])("filter: %s", async (_case, sheetValue, expected) => {
    const { controller, context } = await loadedList();
    controller.updateState(controller.state.copyWith({ filterBy: ["tier 2"] }));
    const generation = controller.pagingController.generation;
    context.nextSheetValue = sheetValue;
    await controller.pickFilter();

    if (expected === "unchanged") {
      expect(controller.pagingController.generation).toBe(generation);
      expect(controller.state.filterBy).toEqual(["tier 2"]);
      expect(controller.state.merchantList).toHaveLength(10);
      return;
    }
    expect(controller.pagingController.generation).not.toBe(generation);
    expect(controller.state.filterBy).toEqual(expected);
    expect(controller.isFiltered()).toBe(expected.length > 0);
    controller.pagingController.requestPage(1);
    expect(requested().at(-1)).toEqual([1, 10, expected.join(","), "asc", ""]);
  });

  it("filter: done without a change still restarts the list", async () => {
    const { controller, context } = await loadedList();
    const generation = controller.pagingController.generation;
    context.nextSheetValue = [];
    await controller.pickFilter();
    expect(controller.pagingController.generation).not.toBe(generation);
    expect(controller.state.page).toBe(1);
  });

  it.each<[string, unknown, Sort, boolean]>([
    ["a different sort restarts with its value", Sort.LowerTierFirst, Sort.LowerTierFirst, true],
    ["the same sort changes nothing", Sort.Descending, Sort.Descending, false],
    ["reset to ascending restarts", Sort.Ascending, Sort.Ascending, true],
    ["a dismissed sheet changes nothing", undefined, Sort.Descending, false],
  ])("sort: %s", async (_case, sheetValue, expected, restarted) => {
    const { controller, context } = await loadedList();
    controller.updateState(controller.state.copyWith({ sort: Sort.Descending }));
    const generation = controller.pagingController.generation;
    context.nextSheetValue = sheetValue;
    await controller.pickSort();
    expect(controller.state.sort).toBe(expected);
    expect(controller.pagingController.generation !== generation).toBe(restarted);
    if (restarted) {
      controller.pagingController.requestPage(1);
      expect(requested().at(-1)).toEqual([1, 10, "", expected.value, ""]);
    }
  });
});

describe("MerchantListScreenController lifecycle", () => {
  it("opens a merchant with an id, as one encoded path segment, and ignores one without", () => {
    const { controller } = startList();
    controller.onMerchantDetailClick(aMerchant({ id: undefined }));
    expect(fixture.pushed).toEqual([]);
    controller.onMerchantDetailClick(aMerchant({ id: "A/B?c#d" }));
    expect(fixture.pushed.map((s) => s.name)).toEqual(["/merchants/A%2FB%3Fc%23d"]);
  });

  it("keeps a taken-over query but starts its merchants over, so none is held twice", () => {
    void Vdi.put(
      ObservableValue.key(MerchantListScreenState),
      obs(
        MerchantListScreenState.initial().copyWith({
          search: "kopi",
          sort: Sort.HigherTierFirst,
          page: 4,
          merchantList: merchants(1, 30),
        }),
      ),
    );
    const { controller } = startList();
    expect(controller.state.merchantList).toEqual([]);
    expect(controller.state.page).toBe(1);
    expect(controller.textFieldController.text).toBe("kopi");
    controller.pagingController.requestPage(1);
    expect(requested()).toEqual([[1, 10, "", "asc tier", "kopi"]]);
  });

  it("sends the time spent on the list when it leaves, and asks for no more pages", async () => {
    const { controller } = startList();
    controller.dispose();
    expect(controller.pagingController.requestPage(1)).toBe(false);
    await settle();
    expect(fixture.tracker.events).toEqual([
      {
        event: "DEFAULT",
        params: { TIME_SPENT: expect.any(Number) as number, STATENAME: "INSIGHTS_MERCHANT_LIST" },
      },
    ]);
  });
});
