/*
 * Runs the ranking's controller without drawing it: the tests call requestPage themselves, and a
 * hand-driven repository holds each request open until the test answers it. That makes the order
 * of events the test's own choice, so an answer can arrive after a refresh, a change of period or
 * a dispose. Results are read from both the paging controller and the screen's state, which have
 * to agree. The last groups check the period constants and the badge text, which need no
 * controller.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Tier } from "@core/model/tier";
import { FakeViewContext, settle, startController } from "@framework/testing/fake_view_context";
import { failureText } from "@design/paged_list/paging_controller";
import { Vdi } from "@framework/di/vendra_di";
import { TopMerchant } from "@feature/statistic/model/top_merchant";
import { TopMerchantListResult } from "@feature/statistic/model/top_merchant_list_result";
import { TopMerchantRepository } from "@feature/statistic/repository/top_merchant_repository";
import { StatisticText } from "@feature/statistic/res/statistic_text";
import { Duration, Last2Month, LastMonth, ThisMonth } from "./duration";
import { storeBadgeText } from "./top_merchant_item";
import { TopMerchantScreen } from "./top_merchant_screen";
import type { TopMerchantScreenController } from "./top_merchant_screen_controller";

function aTopMerchant(id: string, tier: Tier[] = [new Tier({ tier: "tier 1", storeCount: 4 })]) {
  return new TopMerchant({ id, name: `Merchant ${id}`, totalSales: "Rp 1", tier });
}

/**
 * merchants(3, 10) gives M10, M11 and M12: `from` keeps the ids of a later page apart from those
 * of an earlier one.
 */
const merchants = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => aTopMerchant(`M${from + i}`));

interface Call {
  page: number;
  pageSize: number;
  filterBy: string;
  /**
   * Settles the promise the controller is waiting on: a result resolves it, an Error rejects it.
   */
  answer: (result: TopMerchantListResult | Error) => void;
}

/** A repository whose answers the test gives, one call at a time. */
class ControlledRepository implements TopMerchantRepository {
  readonly calls: Call[] = [];
  getTopMerchantList(page: number, pageSize: number, filterBy: string) {
    // The call is recorded as soon as the method runs, so a test can read its arguments before
    // answering; `calls` keeps the order of asking, whatever the order of the answers.
    return new Promise<TopMerchantListResult>((resolve, reject) => {
      this.calls.push({
        page,
        pageSize,
        filterBy,
        answer: (result) => {
          if (result instanceof Error) reject(result);
          else resolve(result);
        },
      });
    });
  }
}

let repository: ControlledRepository;
let context: FakeViewContext;

/** The period sheet's answer when `duration` is tapped; none when it was dismissed. */
const pick = (duration: Duration | undefined) =>
  duration && { label: duration.title, value: duration };

/**
 * The shared context goes to the controller, so that a test can read its snack bars and sheets and
 * set the next sheet's answer.
 */
function open(): TopMerchantScreenController {
  const screen = new TopMerchantScreen();
  const controller = screen.createController();
  return startController(controller, screen, context).controller;
}

/**
 * A call that was never made is skipped here without an error, and the expectations that follow
 * have to show it. settle lets the promise's followers run before they look.
 */
async function answer(call: Call | undefined, items: TopMerchant[], page = 1) {
  call?.answer(new TopMerchantListResult({ page, merchants: items }));
  await settle();
}

beforeEach(() => {
  Vdi.resetForTest();
  repository = new ControlledRepository();
  // Must come before open(): the controller looks the repository up in a field initialiser, while
  // it is being constructed.
  void Vdi.put(TopMerchantRepository, repository);
  vi.spyOn(StatisticText, "confirm", "get").mockReturnValue("confirm");
  vi.spyOn(StatisticText, "date", "get").mockReturnValue("period");
  context = new FakeViewContext();
});

describe("TopMerchantScreenController paging", () => {
  it("asks for pages of 10 for the period, and a full page is followed by one more", async () => {
    const controller = open();
    const paging = controller.pagingController;

    paging.requestPage(1);
    expect(repository.calls.map((c) => [c.page, c.pageSize, c.filterBy])).toEqual([
      [1, 10, "this_month"],
    ]);
    await answer(repository.calls[0], merchants(10));
    expect(paging.nextKey).toBe(2);
    // Ten rows are a full page, so the state already names page 2; the short page that follows
    // leaves that number as it is.
    expect(controller.state.page).toBe(2);

    paging.requestPage(2);
    await answer(repository.calls[1], merchants(3, 10), 2);
    expect(paging.nextKey).toBeUndefined();
    expect(paging.items).toHaveLength(13);
    expect(controller.state.page).toBe(2);
    expect(controller.state.merchantList.map((m) => m.id)).toEqual(paging.items.map((m) => m.id));
  });

  // The limit is 10 rows: 9 end the list, 0 end it as empty, and 11, being above the limit, still
  // lead to page 2.
  it.each([
    [9, undefined, "completed"],
    [0, undefined, "noItemsFound"],
    [11, 2, "ongoing"],
  ])("with %i merchants on the first page the next key is %s", async (count, nextKey, status) => {
    const controller = open();
    controller.pagingController.requestPage(1);
    await answer(repository.calls[0], merchants(count));
    expect(controller.pagingController.nextKey).toBe(nextKey);
    expect(controller.pagingController.status).toBe(status);
  });

  it("shows a failure in a snack bar and on the list, which may ask for the page again", async () => {
    const controller = open();
    controller.pagingController.requestPage(1);
    repository.calls[0]?.answer(new TypeError("bad answer"));
    await settle();
    // The error's own message, "bad answer", is not what the user sees: a TypeError becomes the
    // general text in both places.
    expect(context.snackBars).toEqual(["Unknown Error"]);
    expect(controller.pagingController.status).toBe("firstPageError");
    expect(failureText(controller.pagingController.error)).toBe("Unknown Error");
    expect(controller.state.merchantList).toEqual([]);
  });

  it("keeps a merchant without tiers in the list, without a badge", async () => {
    const controller = open();
    controller.pagingController.requestPage(1);
    const bare = aTopMerchant("bare", []);
    await answer(repository.calls[0], [bare, aTopMerchant("M1")]);
    expect(controller.pagingController.items).toHaveLength(2);
    expect(storeBadgeText(bare)).toBeUndefined();
  });

  it("drops a page that arrives after the tab has gone", async () => {
    const controller = open();
    controller.pagingController.requestPage(1);
    // Both marks of a closed tab are set before the answer comes: the context is unmounted and the
    // controller disposed.
    context.mounted = false;
    controller.dispose();
    await answer(repository.calls[0], merchants(3));
    expect(controller.state.merchantList).toEqual([]);
  });
});

describe("TopMerchantScreenController starting over", () => {
  it("holds the paging controller's own list of rows, not a copy made for every page", async () => {
    const controller = open();
    controller.pagingController.requestPage(1);
    await answer(repository.calls[0], merchants(10));
    controller.pagingController.requestPage(2);
    await answer(repository.calls[1], merchants(10, 10), 2);
    // toBe compares identity: after two pages both sides must be the same array, and an equal copy
    // would fail.
    expect(controller.state.merchantList).toBe(controller.pagingController.items);
    expect(controller.state.merchantList).toHaveLength(20);
  });

  it("pull to refresh asks for the period's first page again and drops the page on its way", async () => {
    const controller = open();
    const paging = controller.pagingController;
    paging.requestPage(1);
    await answer(repository.calls[0], merchants(10));
    paging.requestPage(2);

    // Page 2 is still unanswered here, so the reload has an old request to disown; its ten rows,
    // answered below, must not appear in the list.
    controller.reload();
    expect(controller.state.page).toBe(1);
    expect(controller.state.merchantList).toEqual([]);
    expect(paging.status).toBe("loadingFirstPage");
    await answer(repository.calls[1], merchants(10, 10), 2);
    expect(paging.items).toEqual([]);

    paging.requestPage(1);
    expect(repository.calls[2]).toMatchObject({ page: 1, filterBy: "this_month" });
    // Numbering from 50 tells these rows from the M0 to M19 of the earlier answers.
    await answer(repository.calls[2], merchants(2, 50));
    expect(controller.state.merchantList.map((m) => m.id)).toEqual(["M50", "M51"]);
  });

  // `failing` is both the index of the failed request and the number of full pages loaded before
  // it, so the list ends with failing * 10 + 3 rows: 3 or 13.
  it.each([
    ["a failed first page", 0],
    ["a failed further page", 1],
  ])("asks for %s again once the network is back, and only once", async (_case, failing) => {
    const controller = open();
    const paging = controller.pagingController;
    paging.requestPage(1);
    if (failing === 1) {
      await answer(repository.calls[0], merchants(10));
      paging.requestPage(2);
    }
    repository.calls[failing]?.answer(new TypeError("no network"));
    await settle();

    controller.onReconnect();
    // By this second call the page is already being asked for again, so it adds no request.
    controller.onReconnect();
    expect(repository.calls.map((c) => c.page)).toEqual(failing === 1 ? [1, 2, 2] : [1, 1]);
    await answer(repository.calls.at(-1), merchants(3, 20), failing + 1);
    expect(paging.status).toBe("completed");
    expect(paging.items).toHaveLength(failing * 10 + 3);
  });

  it("asks for nothing when the network comes back and no page failed", async () => {
    const controller = open();
    controller.pagingController.requestPage(1);
    await answer(repository.calls[0], merchants(4));
    controller.onReconnect();
    expect(repository.calls).toHaveLength(1);
  });
});

describe("TopMerchantScreenController period", () => {
  it("reloads from page 1 for a newly chosen period", async () => {
    const controller = open();
    controller.pagingController.requestPage(1);
    await answer(repository.calls[0], merchants(10));

    context.nextSheetValue = pick(Last2Month.instance);
    await controller.pickDuration();
    expect(context.sheets.map((sheet) => sheet.options?.label)).toEqual(["period"]);
    expect(controller.state.duration).toBe(Last2Month.instance);
    expect(controller.state.page).toBe(1);
    expect(controller.state.merchantList).toEqual([]);
    expect(controller.pagingController.items).toEqual([]);

    controller.pagingController.requestPage(1);
    // slice(1) cuts off the first request, made for this_month; what is left is the one request
    // for the new period.
    expect(repository.calls.slice(1).map((c) => [c.page, c.pageSize, c.filterBy])).toEqual([
      [1, 10, "last_2month"],
    ]);
  });

  // The two cases return early for different reasons: the first because equals finds the same
  // kind, the second because the sheet gave no option. Neither restarts the list, so its 4 rows
  // stay.
  it.each([
    ["the period already chosen", ThisMonth.instance],
    ["no choice (the sheet was dismissed)", undefined],
  ])("changes nothing for %s", async (_name, choice) => {
    const controller = open();
    controller.pagingController.requestPage(1);
    await answer(repository.calls[0], merchants(4));
    context.nextSheetValue = pick(choice);
    await controller.pickDuration();
    expect(controller.pagingController.items).toHaveLength(4);
    expect(controller.state.duration).toBe(ThisMonth.instance);
    expect(repository.calls).toHaveLength(1);
  });

  it("drops a page of the period that is no longer chosen", async () => {
    const controller = open();
    controller.pagingController.requestPage(1);
    context.nextSheetValue = pick(LastMonth.instance);
    await controller.pickDuration();
    controller.pagingController.requestPage(1);

    // The old period's answer comes first and is a full page. If it were accepted, M100 to M109
    // would fill the list and the state would move on to page 2.
    await answer(repository.calls[0], merchants(10, 100));
    expect(controller.pagingController.items).toEqual([]);
    expect(controller.state.merchantList).toEqual([]);

    await answer(repository.calls[1], merchants(2));
    expect(controller.pagingController.items.map((m) => m.id)).toEqual(["M0", "M1"]);
    expect(controller.state.page).toBe(1);
  });
});

describe("Duration", () => {
  it("offers the four periods in order with their values and titles", () => {
    expect(Duration.all.map((d) => [d.value, d.title])).toEqual([
      ["this_month", "This Month"],
      ["last_month", "Last Month"],
      ["last_2month", "Last 2 Months"],
      ["last_3month", "Last 3 Months"],
    ]);
  });

  it("is equal exactly to the same kind", () => {
    const [thisMonth, lastMonth] = Duration.all;
    expect(thisMonth?.equals(ThisMonth.instance)).toBe(true);
    expect(thisMonth?.equals(lastMonth)).toBe(false);
    // Matching value and title are not enough: equals asks for a Duration of the same class, and a
    // plain object is none.
    expect(thisMonth?.equals({ value: "this_month", title: "This Month" })).toBe(false);
  });
});

describe("storeBadgeText", () => {
  it("counts the stores of the first tier entry only, always in the plural", () => {
    // The second tier's 7 stores show that the tiers are not added up, which would give 8.
    const tiers = [
      new Tier({ tier: "tier 1", storeCount: 1 }),
      new Tier({ tier: "tier 2", storeCount: 7 }),
    ];
    expect(storeBadgeText(aTopMerchant("A", tiers))).toBe("(1 Stores)");
  });
});
