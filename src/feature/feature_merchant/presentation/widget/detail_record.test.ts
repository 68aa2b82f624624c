/*
 * Checks what a merchant's or store's detail page shows while its request runs and after it ends:
 * the tapped row's record, a copy kept on the phone, or the network's answer. Both pages go
 * through the same tests by way of one table of actions. The order of those actions matters:
 * copies are kept and rows tapped before the page is opened, because opening it sends the request
 * and looks for what can be shown meanwhile. The request then stays open until the test answers
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KeptSlot } from "@core/datasource/kept_copies";
import { offline } from "@core/network/testing/fake_axios";
import { keptCopiesFixture } from "@core/testing/kept_copies_fixture";
import { LauncherUtil } from "@core/utils/launcher_util";
import { VCache } from "@framework/cache/v_cache";
import { Vdi } from "@framework/di/vendra_di";
import { FeatureMerchant } from "@feature/merchant/feature_merchant";
import { Merchant } from "@feature/merchant/model/merchant";
import {
  merchantPreviews,
  storePreviews,
  type MerchantPreview,
  type StorePreview,
} from "@feature/merchant/model/row_preview";
import { Store } from "@feature/merchant/model/store";
import {
  aMerchant,
  aStore,
  merchantFixture,
  settle,
  startController,
} from "@feature/merchant/testing/merchant_fixture";
import { FetchMerchantDetailUseCase } from "@feature/merchant/usecase/fetch_merchant_detail_use_case";
import { FetchStoreDetailUseCase } from "@feature/merchant/usecase/fetch_store_detail_use_case";
import { MerchantDetailScreen } from "../merchant_detail/merchant_detail_screen";
import { MerchantDetailScreenController } from "../merchant_detail/merchant_detail_screen_controller";
import { StoreDetailScreen } from "../store_detail/store_detail_screen";
import { StoreDetailScreenController } from "../store_detail/store_detail_screen_controller";

const internetMessage = "Connection to API server failed due to internet connection";
/** When the copies kept in these tests were fetched. */
const keptAt = new Date(Date.UTC(2025, 2, 14, 2, 41));
/**
 * 3,600,000 ms is one hour, so the kept copy lies between the two times: newer than a row fetched
 * at hourBefore, older than one fetched at hourAfter.
 */
const hourBefore = new Date(keptAt.getTime() - 3_600_000);
const hourAfter = new Date(keptAt.getTime() + 3_600_000);

let fixture: Awaited<ReturnType<typeof merchantFixture>>;
let kept: ReturnType<typeof keptCopiesFixture>;
const callNumber = vi.spyOn(LauncherUtil, "callNumber");

beforeEach(async () => {
  fixture = await merchantFixture();
  kept = keptCopiesFixture(keptAt);
  // Code that looks the cache up through Vdi now gets the one behind the kept copies, so a test
  // that clears it affects both.
  await Vdi.put(VCache, kept.cache);
  // The reset drops calls counted in earlier tests, and the resolved value keeps a test from
  // starting a real phone call.
  callNumber.mockReset().mockResolvedValue(undefined);
  // The previews live in their module and outlast a test; a row left in them could appear on the
  // next test's page.
  merchantPreviews.clear();
  storePreviews.clear();
});

afterEach(() => {
  kept.close();
});

/** What either list's row hands on. */
type Row = MerchantPreview & StorePreview;

/**
 * The two detail pages, each as a row opens it: `tap` hands the row's record
 * on as its list does, `keep` leaves a copy of the page's record on the
 * phone, `open` starts the page over the kept copies, `answer` settles the
 * page's request.
 */
const pages = {
  merchant: {
    row: (name: string) => aMerchant({ id: "MCH-7", name, phoneNumber: "+62 21 555" }),
    tap: (record: Row, fetchedAt: Date) => {
      FeatureMerchant.navToMerchantDetail("MCH-7", { record, fetchedAt });
    },
    keep: (name: string) =>
      kept.kept.keep(
        KeptSlot.detail("merchant", "MCH-7", (json) => Merchant.fromJson(json)),
        aMerchant({ id: "MCH-7", name }),
        kept.cache.session,
      ),
    open: () => {
      const controller = new MerchantDetailScreenController();
      // The cast gets past `readonly`. The use case has to be swapped before startController,
      // since the request is already out when that returns.
      (controller as { useCase: FetchMerchantDetailUseCase }).useCase =
        new FetchMerchantDetailUseCase(fixture.merchantRepository, kept.kept);
      const started = startController(controller, new MerchantDetailScreen("MCH-7"));
      // A function, so that each call reads the record shown at that moment and not the one shown
      // at the start.
      return { ...started, shown: () => controller.shown };
    },
    // An Error rejects the page's first request; a string resolves it with a record of that name.
    answer: (outcome: string | Error) => {
      const call = fixture.merchantRepository.detailCalls[0];
      if (outcome instanceof Error) call?.answer.reject(outcome);
      else call?.answer.resolve(aMerchant({ id: "MCH-7", name: outcome, numOfStores: 4 }));
    },
    requests: () => fixture.merchantRepository.detailCalls.length,
  },
  store: {
    row: (name: string) => aStore({ id: "STR-2", name, phoneNumber: "+62 21 555" }),
    tap: (record: Row, fetchedAt: Date) => {
      FeatureMerchant.navToStoreDetail("MCH-7", "Kopi Jaya", "STR-2", { record, fetchedAt });
    },
    // The key joins both ids as a JSON array, so the copy belongs to this store of this merchant.
    // It has to match the key the page reads by, or the copy would not be found.
    keep: (name: string) =>
      kept.kept.keep(
        KeptSlot.detail("store", JSON.stringify(["MCH-7", "STR-2"]), (json) =>
          Store.fromJson(json),
        ),
        aStore({ id: "STR-2", name }),
        kept.cache.session,
      ),
    open: () => {
      const controller = new StoreDetailScreenController();
      (controller as { useCase: FetchStoreDetailUseCase }).useCase = new FetchStoreDetailUseCase(
        fixture.storeRepository,
        kept.kept,
      );
      const started = startController(
        controller,
        new StoreDetailScreen("MCH-7", "Kopi Jaya", "STR-2"),
      );
      return { ...started, shown: () => controller.shown };
    },
    answer: (outcome: string | Error) => {
      // With no request made, the optional calls below do nothing and raise no error, so a test
      // has to open the page before it answers.
      const call = fixture.storeRepository.detailCalls[0];
      if (outcome instanceof Error) call?.answer.reject(outcome);
      else call?.answer.resolve(aStore({ id: "STR-2", name: outcome }));
    },
    requests: () => fixture.storeRepository.detailCalls.length,
  },
};

// Runs each test of the block once for the merchant page and once for the store page, with the
// table's key in the title.
describe.each(Object.entries(pages))("the %s detail opened from a row", (_page, page) => {
  it("draws the row's record at once, marked as being updated, and asks for the detail as before", () => {
    page.tap(page.row("From the row"), hourBefore);
    const { controller, shown } = page.open();

    // Nothing is awaited after opening, so the row's record, its date and the single request must
    // all be there synchronously.
    expect(shown()?.name).toBe("From the row");
    expect(controller.state.updating).toBe(true);
    expect(controller.state.keptAt).toEqual(hourBefore);
    expect(page.requests()).toBe(1);
  });

  it("takes the answer in place of the row's record", async () => {
    page.tap(page.row("From the row"), hourBefore);
    const { controller, shown, context } = page.open();
    page.answer("From the network");
    await settle();
    await kept.kept.settled();

    expect(shown()?.name).toBe("From the network");
    // Once the network has answered, the row's record is dropped and no date is left, since a date
    // marks only what is not the network's answer.
    expect(controller.state.preview).toBeUndefined();
    expect(controller.state.keptAt).toBeUndefined();
    expect(controller.state.updating).toBeFalsy();
    expect(context.snackBars).toEqual([]);
  });

  it.each<[string, Error, string]>([
    ["no connection", offline(), internetMessage],
    ["a server's error", new TypeError("bad shape"), "Unknown Error"],
  ])(
    "keeps the row's record readable, dated, with its contacts, after %s",
    async (_case, failure, message) => {
      page.tap(page.row("From the row"), hourBefore);
      const { controller, shown, context } = page.open();
      page.answer(failure);
      await kept.kept.settled();
      await settle();

      expect(shown()?.name).toBe("From the row");
      // A record is still on screen, so the failure is told in a snack bar and the state's
      // failure, which would stand in for a missing record, stays absent.
      expect(controller.state.failure).toBeUndefined();
      expect(controller.state.updating).toBeFalsy();
      expect(controller.state.keptAt).toEqual(hourBefore);
      expect(context.snackBars).toEqual([message]);
      // No copy was kept and the request failed, so this number can only come from the row's
      // record.
      controller.callNumber();
      expect(callNumber).toHaveBeenCalledWith("+62 21 555");
    },
  );

  // The newer of the two is shown: the kept copy is an hour younger than the first row and an hour
  // older than the second.
  it.each<[string, Date, string]>([
    ["a copy kept after the row's page was fetched covers it", hourBefore, "Kept detail"],
    ["a copy older than the row's page leaves it", hourAfter, "From the row"],
  ])("%s while the request runs", async (_case, rowFetchedAt, expected) => {
    await page.keep("Kept detail");
    page.tap(page.row("From the row"), rowFetchedAt);
    const { controller, shown } = page.open();
    // The request is left unanswered, so after these waits only the kept copy can have replaced
    // the row's record, and the page still counts as updating.
    await kept.kept.settled();
    await settle();

    expect(shown()?.name).toBe(expected);
    expect(controller.state.updating).toBe(true);
  });

  it("reads the kept copy offline when no row was tapped", async () => {
    await page.keep("Kept detail");
    const { controller, shown } = page.open();
    // The kept copy is read asynchronously, and with no row tapped `updating` turns true only when
    // the copy is shown, so the test polls for that before it looks at the name.
    await expect.poll(() => controller.state.updating).toBe(true);
    expect(shown()?.name).toBe("Kept detail");
    page.answer(offline());
    await settle();
    await kept.kept.settled();

    expect(shown()?.name).toBe("Kept detail");
    // The failed request leaves the copy and its date in place and only ends the updating.
    expect(controller.state.keptAt).toEqual(keptAt);
    expect(controller.state.updating).toBeFalsy();
  });

  it("shows a row tapped in an earlier session no more", async () => {
    page.tap(page.row("Earlier user's"), hourBefore);
    // Clearing the cache ends the session in which the row was tapped, so the page opened next
    // starts with nothing to show.
    await kept.cache.clear();

    const { shown } = page.open();
    expect(shown()).toBeUndefined();
  });
});

describe("a merchant opened from a row that carries less", () => {
  it("draws the name it has, and the answer fills in the rest", async () => {
    // Only a name is handed on here, without a record or a time of fetching.
    FeatureMerchant.navToMerchantDetail("MCH-7", { name: "Top Kopi" });
    const { shown } = pages.merchant.open();
    expect(shown()).toEqual({ name: "Top Kopi" });

    pages.merchant.answer("Kopi Jaya");
    await settle();
    // The preview was a plain object with a name, so the class shows that the answer has taken its
    // place; the cast on the next line relies on this check.
    expect(shown()).toBeInstanceOf(Merchant);
    expect((shown() as Merchant).numOfStores).toBe(4);
  });
});
