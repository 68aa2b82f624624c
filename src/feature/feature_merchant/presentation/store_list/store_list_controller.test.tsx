import { beforeEach, describe, expect, it } from "vitest";
import { StoreListResult } from "@feature/merchant/model/store_list_result";
import {
  aStore,
  merchantFixture,
  settle,
  startController,
  stores,
  type FakeStoreRepository,
} from "@feature/merchant/testing/merchant_fixture";
import { StoreListController } from "./store_list_controller";
import { StoreListScreen } from "./store_list_screen";

let fixture: Awaited<ReturnType<typeof merchantFixture>>;
let repository: FakeStoreRepository;

beforeEach(async () => {
  fixture = await merchantFixture();
  repository = fixture.storeRepository;
});

const startList = () =>
  startController(new StoreListController(), new StoreListScreen("MCH-7", "Kopi & Teh"));

async function answer(n: number, list: ReturnType<typeof stores> | undefined) {
  const call = repository.listCalls[n];
  if (!call) throw new Error(`no store request #${n}`);
  call.answer.resolve(new StoreListResult({ page: call.args[1], stores: list }));
  await settle();
}

describe("StoreListController", () => {
  it.each<[string, ReturnType<typeof stores> | undefined, number | undefined, number]>([
    ["ten stores may be followed by page 2", stores(1, 10), 2, 10],
    ["nine stores end the list", stores(1, 9), undefined, 9],
    ["no stores show the empty list", [], undefined, 0],
    ["an answer without stores ends the list", undefined, undefined, 0],
  ])("%s", async (_case, list, nextKey, loaded) => {
    const { controller } = startList();
    controller.pagingController.requestPage(1);
    expect(repository.listCalls.map((c) => c.args)).toEqual([["MCH-7", 1, 10, ""]]);
    await answer(0, list);
    expect(controller.pagingController.nextKey).toBe(nextKey);
    expect(controller.state.stores).toHaveLength(loaded);
  });

  it("searches from page 1 with the submitted text and keeps it when search mode closes", async () => {
    const { controller } = startList();
    controller.pagingController.requestPage(1);
    await answer(0, stores(1, 10));
    controller.setSearchMode(true);
    controller.search("Mall");
    controller.setSearchMode(false);
    expect(controller.state.stores).toEqual([]);
    controller.pagingController.requestPage(1);
    expect(repository.listCalls.at(-1)?.args).toEqual(["MCH-7", 1, 10, "Mall"]);
    expect(controller.state.search).toBe("Mall");
  });

  it("drops the answer of a search the list has left", async () => {
    const { controller } = startList();
    controller.pagingController.requestPage(1);
    controller.search("Mall");
    controller.pagingController.requestPage(1);
    await answer(1, stores(40, 2));
    await answer(0, stores(1, 10));
    expect(controller.pagingController.items.map((s) => s.id)).toEqual(["STR-40", "STR-41"]);
  });

  it("shows a failed page's message and keeps what was loaded", async () => {
    const { controller, context } = startList();
    controller.pagingController.requestPage(1);
    await answer(0, stores(1, 10));
    controller.pagingController.requestPage(2);
    repository.listCalls[1]?.answer.reject(new TypeError("bad shape"));
    await settle();
    expect(context.snackBars).toEqual(["Unknown Error"]);
    expect(controller.pagingController.items).toHaveLength(10);
  });

  it("opens a store with an id, with the page's merchant name, and ignores one without", () => {
    const { controller } = startList();
    controller.seeStoreDetail(aStore({ id: undefined }));
    controller.seeStoreDetail(aStore({ id: "S 2/b" }));
    expect(fixture.pushed).toEqual([
      { name: "/merchants/MCH-7/stores/S%202%2Fb", argument: { "merchant-name": "Kopi & Teh" } },
    ]);
  });

  it("sends the time spent on the list when it leaves", () => {
    const { controller } = startList();
    controller.dispose();
    expect(fixture.tracker.events.map((e) => e.params.STATENAME)).toEqual(["INSIGHTS_STORE_LIST"]);
  });
});
