import { beforeEach, describe, expect, it, vi } from "vitest";
import { LauncherUtil } from "@core/utils/launcher_util";
import { Vdi } from "@framework/di/vendra_di";
import { ObservableValue, obs } from "@framework/state/observable_value";
import type { StoreFields } from "@feature/merchant/model/store";
import {
  aStore,
  merchantFixture,
  settle,
  startController,
  type FakeStoreRepository,
} from "@feature/merchant/testing/merchant_fixture";
import { StoreDetailScreen } from "./store_detail_screen";
import { StoreDetailScreenController } from "./store_detail_screen_controller";
import { StoreDetailState } from "./store_detail_state";

let fixture: Awaited<ReturnType<typeof merchantFixture>>;
let repository: FakeStoreRepository;
const callNumber = vi.spyOn(LauncherUtil, "callNumber");
const sendEmail = vi.spyOn(LauncherUtil, "sendEmail");

beforeEach(async () => {
  fixture = await merchantFixture();
  repository = fixture.storeRepository;
  callNumber.mockReset().mockResolvedValue(undefined);
  sendEmail.mockReset().mockResolvedValue(undefined);
});

function startDetail(merchantName: string | undefined) {
  return startController(
    new StoreDetailScreenController(),
    new StoreDetailScreen("MCH-7", merchantName, "STR-3"),
  );
}

async function loadedDetail(fields: Partial<StoreFields>, merchantName: string | undefined) {
  const started = startDetail(merchantName);
  repository.detailCalls[0]?.answer.resolve(aStore({ id: "STR-3", ...fields }));
  await settle();
  return started;
}

describe("StoreDetailScreenController", () => {
  it("asks for the route's store every time, also with a store taken over", async () => {
    void Vdi.put(
      ObservableValue.key(StoreDetailState),
      obs(new StoreDetailState({ storeInfo: aStore({ name: "Old name" }) })),
    );
    const { controller } = startDetail("Kopi Jaya");
    expect(controller.state.storeInfo?.name).toBe("Old name");
    expect(repository.detailCalls.map((c) => c.args)).toEqual([["MCH-7", "STR-3"]]);
    repository.detailCalls[0]?.answer.resolve(aStore({ name: "New name" }));
    await settle();
    expect(controller.state.storeInfo?.name).toBe("New name");
  });

  it("keeps a shown store when a later load fails, and says why", async () => {
    void Vdi.put(
      ObservableValue.key(StoreDetailState),
      obs(new StoreDetailState({ storeInfo: aStore() })),
    );
    const { controller, context } = startDetail("Kopi Jaya");
    repository.detailCalls[0]?.answer.reject(new TypeError("bad shape"));
    await settle();
    expect(context.snackBars).toEqual(["Unknown Error"]);
    expect(controller.state.storeInfo?.equals(aStore())).toBe(true);
    // The shown store is what the page offers; no failure takes its place.
    expect(controller.state.failure).toBeUndefined();
  });

  it("dials the telephone number, never the mobile one, and writes to the e-mail address", async () => {
    const { controller } = await loadedDetail({}, "Kopi Jaya");
    controller.callNumber();
    controller.sendEmail();
    expect(callNumber.mock.calls).toEqual([["+62215550199"]]);
    expect(sendEmail.mock.calls).toEqual([["mall@example.com"]]);
  });

  it("does nothing for a missing number or address", async () => {
    const { controller } = await loadedDetail(
      { phoneNumber: undefined, email: undefined },
      "Kopi Jaya",
    );
    controller.callNumber();
    controller.sendEmail();
    expect(callNumber).not.toHaveBeenCalled();
    expect(sendEmail).not.toHaveBeenCalled();
  });

  it.each<[string, string | undefined, boolean, Record<string, string>]>([
    [
      "with the store's and the merchant's names",
      "Kopi Jaya",
      true,
      { "store-name": "Kopi Jaya Grand Mall", "merchant-name": "Kopi Jaya" },
    ],
    [
      "without a merchant name it did not get",
      undefined,
      true,
      { "store-name": "Kopi Jaya Grand Mall" },
    ],
    [
      "with an empty store name before the store is loaded",
      "Kopi Jaya",
      false,
      { "store-name": "", "merchant-name": "Kopi Jaya" },
    ],
  ])("opens the performance %s", async (_case, merchantName, loaded, argument) => {
    const { controller } = loaded
      ? await loadedDetail({}, merchantName)
      : startDetail(merchantName);
    controller.goToPerfScreen();
    expect(fixture.pushed).toEqual([
      { name: "/merchants/MCH-7/stores/STR-3/performance", argument },
    ]);
  });

  it.each(["", "  "])(
    "opens no performance for a store id %j, which narrows no report",
    (storeId) => {
      const { controller } = startController(
        new StoreDetailScreenController(),
        new StoreDetailScreen("MCH-7", "Kopi Jaya", storeId),
      );
      controller.goToPerfScreen();
      expect(fixture.pushed).toEqual([]);
    },
  );

  it("sends the time spent on the detail when it leaves", () => {
    const { controller } = startDetail("Kopi Jaya");
    controller.dispose();
    expect(fixture.tracker.events.map((e) => e.params.STATENAME)).toEqual([
      "INSIGHTS_STORE_DETAIL",
    ]);
  });
});
