import { beforeEach, describe, expect, it, vi } from "vitest";
import { Result } from "@core/network/result";
import { StoreListResult } from "@feature/merchant/model/store_list_result";
import { StoreListController } from "@feature/merchant/presentation/store_list/store_list_controller";
import { StoreListScreen } from "@feature/merchant/presentation/store_list/store_list_screen";
import {
  merchantFixture,
  settle,
  startController,
  stores,
} from "@feature/merchant/testing/merchant_fixture";

const at = (hour: number) => new Date(Date.UTC(2025, 2, 14, hour));

beforeEach(async () => {
  await merchantFixture();
});

/**
 * A store list whose pages 1, 2, … are answered as `answers` says: fresh
 * (`undefined`) or a copy kept on the phone, fetched at that time. Every
 * page is full, so each one is followed by the next.
 */
async function listAnswered(answers: readonly (Date | undefined)[]) {
  const { controller } = startController(
    new StoreListController(),
    new StoreListScreen("MCH-7", "Kopi"),
  );
  const getStoreList = vi.spyOn(controller.useCase, "getStoreList");
  for (const [i, keptAt] of answers.entries()) {
    const page = new StoreListResult({ page: i + 1, stores: stores(i * 10, 10) });
    getStoreList.mockResolvedValueOnce(
      keptAt === undefined ? Result.success(page) : Result.kept(page, keptAt),
    );
    controller.pagingController.requestPage(i + 1);
    await settle();
  }
  return controller;
}

describe("SearchablePagedList's date of kept pages", () => {
  it.each<[string, (Date | undefined)[], Date | undefined]>([
    ["fresh pages carry no date", [undefined, undefined], undefined],
    ["a kept page after a fresh one dates the list", [undefined, at(9)], at(9)],
    ["the list dates from its oldest kept page, first", [at(6), at(9)], at(6)],
    ["the list dates from its oldest kept page, later", [at(9), at(6)], at(6)],
    ["a fresh page after kept ones keeps their date", [at(9), undefined], at(9)],
  ])("%s", async (_case, answers, dated) => {
    const controller = await listAnswered(answers);
    expect(controller.pagingController.items).toHaveLength(answers.length * 10);
    expect(controller.state.keptAt).toEqual(dated);
  });

  it("starts the date over with page 1, and a fresh first page drops it", async () => {
    const controller = await listAnswered([at(6), at(9)]);
    vi.spyOn(controller.useCase, "getStoreList").mockResolvedValueOnce(
      Result.success(new StoreListResult({ page: 1, stores: stores(1, 3) })),
    );
    controller.reload();
    controller.pagingController.requestPage(1);
    await settle();
    expect(controller.state.keptAt).toBeUndefined();
    expect(controller.state.stores).toHaveLength(3);
  });
});

describe("SearchablePagedList's rows", () => {
  it("keeps in its state every row loaded, in page order, as the paging controller's own list", async () => {
    const controller = await listAnswered([undefined, at(9), undefined]);
    expect(controller.state.stores).toEqual(stores(0, 30));
    // One list of the rows, not a second copy made for every page.
    expect(controller.state.stores).toBe(controller.pagingController.items);
  });

  it("holds no row of the earlier query once it starts over, nor of a page answered after that", async () => {
    const controller = await listAnswered([undefined]);
    const getStoreList = vi.spyOn(controller.useCase, "getStoreList");
    let answerLate: (result: Result<StoreListResult>) => void = () => undefined;
    getStoreList.mockReturnValueOnce(new Promise((resolve) => (answerLate = resolve)));
    controller.pagingController.requestPage(2);
    controller.reload();
    answerLate(Result.success(new StoreListResult({ page: 2, stores: stores(10, 10) })));
    await settle();
    expect(controller.state.stores).toEqual([]);
    getStoreList.mockResolvedValueOnce(
      Result.success(new StoreListResult({ page: 1, stores: stores(50, 4) })),
    );
    controller.pagingController.requestPage(1);
    await settle();
    expect(controller.state.stores).toEqual(stores(50, 4));
    expect(controller.pagingController.items).toEqual(stores(50, 4));
  });
});
