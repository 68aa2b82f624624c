/*
 * Runs the detail controller against a fake repository that records each request and leaves its
 * answer to the test. A test starts the controller, resolves or rejects the first recorded call,
 * awaits settle and then reads the state, the snack bars, the pushed routes or the launcher spies.
 * The fixture is built anew before each test, while the launcher spies are shared by the whole
 * module and have to be reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LauncherUtil } from "@core/utils/launcher_util";
import { Vdi } from "@framework/di/vendra_di";
import { ObservableValue, obs } from "@framework/state/observable_value";
import type { MerchantFields } from "@feature/merchant/model/merchant";
import {
  aMerchant,
  merchantFixture,
  settle,
  startController,
  type FakeMerchantRepository,
} from "@feature/merchant/testing/merchant_fixture";
import { MerchantDetailScreen } from "./merchant_detail_screen";
import { MerchantDetailScreenController } from "./merchant_detail_screen_controller";
import { MerchantDetailState } from "./merchant_detail_state";

let fixture: Awaited<ReturnType<typeof merchantFixture>>;
let repository: FakeMerchantRepository;
/**
 * The keys double as the names in the "launched" column of the table of missing values further
 * down.
 */
const launcher = {
  callNumber: vi.spyOn(LauncherUtil, "callNumber"),
  openWhatsapp: vi.spyOn(LauncherUtil, "openWhatsapp"),
  sendEmail: vi.spyOn(LauncherUtil, "sendEmail"),
};

beforeEach(async () => {
  fixture = await merchantFixture();
  repository = fixture.merchantRepository;
  // The reset drops the stubbed result along with the recorded calls, so the stub has to be set
  // after it. Each launch then gives a resolved promise instead of opening an app.
  for (const spy of Object.values(launcher)) spy.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  // Clears recorded calls but leaves the spies installed, which the next test relies on.
  vi.clearAllMocks();
});

/** The detail of route id `MCH-7`, loaded with `fields` over the standard merchant. */
async function loadedDetail(fields: Partial<MerchantFields> = {}) {
  // Starting the controller already sends the request, so its recorded call can be answered on the
  // next statement without waiting.
  const started = startController(
    new MerchantDetailScreenController(),
    new MerchantDetailScreen("MCH-7"),
  );
  // The given fields are spread after the id and so can replace it, as the test with "OTHER" does.
  // An explicit undefined is spread as well, which is how a test takes a value away.
  repository.detailCalls[0]?.answer.resolve(aMerchant({ id: "MCH-7", ...fields }));
  await settle();
  return started;
}

describe("MerchantDetailScreenController loading", () => {
  it("asks once for the route's merchant and shows it", async () => {
    const { controller } = await loadedDetail();
    // Comparing the whole list of calls checks the id and also that there was just one request.
    expect(repository.detailCalls.map((c) => c.args)).toEqual([["MCH-7"]]);
    expect(controller.state.merchant?.name).toBe("Kopi Jaya");
  });

  it("shows a failed load's message once and stays without a merchant", async () => {
    const { controller, context } = startController(
      new MerchantDetailScreenController(),
      new MerchantDetailScreen("MCH-7"),
    );
    repository.detailCalls[0]?.answer.reject(new TypeError("bad shape"));
    await settle();
    // A list of one message fails both when the message is absent and when it is shown twice.
    expect(context.snackBars).toEqual(["Unknown Error"]);
    expect(controller.state.merchant).toBeUndefined();
  });

  it("does not ask again when it takes over a loaded merchant", () => {
    // The state has to be registered before the controller starts. Setup then finds a record
    // already there and returns without fetching.
    void Vdi.put(
      ObservableValue.key(MerchantDetailState),
      obs(new MerchantDetailState({ merchant: aMerchant({ id: "MCH-7" }) })),
    );
    const { controller } = startController(
      new MerchantDetailScreenController(),
      new MerchantDetailScreen("MCH-7"),
    );
    expect(repository.detailCalls).toEqual([]);
    expect(controller.state.merchant?.id).toBe("MCH-7");
  });

  it("drops an answer that arrives after the page has gone", async () => {
    const { controller, context } = startController(
      new MerchantDetailScreenController(),
      new MerchantDetailScreen("MCH-7"),
    );
    // The page goes first and the answer comes after it; resolving earlier would test an ordinary
    // load instead.
    context.mounted = false;
    controller.dispose();
    repository.detailCalls[0]?.answer.resolve(aMerchant());
    await settle();
    expect(controller.state.merchant).toBeUndefined();
  });

  it("sends the time spent on the detail when it leaves", async () => {
    const { controller } = await loadedDetail();
    controller.dispose();
    // The event is sent by dispose, under the controller's viewName.
    expect(fixture.tracker.events.map((e) => e.params.STATENAME)).toEqual([
      "INSIGHTS_MERCHANT_DETAIL",
    ]);
  });
});

describe("MerchantDetailScreenController actions", () => {
  it("dials the telephone number and opens WhatsApp with the mobile number", async () => {
    const { controller } = await loadedDetail();
    controller.callNumber();
    controller.sendWhatsapp();
    controller.sendEmail();
    // The merchant has separate telephone and mobile numbers, so a mix-up between the two actions
    // would show here. Comparing all calls also catches a second launch.
    expect(launcher.callNumber.mock.calls).toEqual([["+62215550101"]]);
    expect(launcher.openWhatsapp.mock.calls).toEqual([["6281255501"]]);
    expect(launcher.sendEmail.mock.calls).toEqual([["kopi.jaya@example.com"]]);
  });

  // Each row removes one value, then names the launcher function that must stay untouched and the
  // controller method to call. The two names differ for WhatsApp: sendWhatsapp leads to
  // openWhatsapp.
  it.each<
    [
      string,
      Partial<MerchantFields>,
      keyof typeof launcher,
      "callNumber" | "sendWhatsapp" | "sendEmail",
    ]
  >([
    ["no telephone number", { phoneNumber: undefined }, "callNumber", "callNumber"],
    ["no mobile number", { mobileNumber: undefined }, "openWhatsapp", "sendWhatsapp"],
    ["no e-mail address", { email: undefined }, "sendEmail", "sendEmail"],
  ])("does nothing without its value: %s", async (_case, fields, launched, action) => {
    const { controller } = await loadedDetail(fields);
    controller[action]();
    expect(launcher[launched]).not.toHaveBeenCalled();
  });

  it("does nothing before the merchant is loaded", () => {
    // The request is left unanswered, so the state holds no merchant while the actions run.
    const { controller } = startController(
      new MerchantDetailScreenController(),
      new MerchantDetailScreen("MCH-7"),
    );
    controller.callNumber();
    controller.sendWhatsapp();
    controller.sendEmail();
    controller.seeAllStore();
    expect(Object.values(launcher).every((spy) => spy.mock.calls.length === 0)).toBe(true);
    expect(fixture.pushed).toEqual([]);
  });

  it("opens the stores with the route's id, not the record's, and the merchant's name", async () => {
    // The record says "OTHER" while the route says "MCH-7", so the pushed path reveals which of
    // the two was used.
    const { controller } = await loadedDetail({ id: "OTHER" });
    controller.seeAllStore();
    expect(fixture.pushed).toEqual([
      { name: "/merchants/MCH-7/stores", argument: { "merchant-name": "Kopi Jaya" } },
    ]);
  });

  it("opens the performance with its wallet id", async () => {
    const { controller } = await loadedDetail();
    controller.goToMerchantPerformanceScreen();
    expect(fixture.pushed).toEqual([
      {
        name: "/merchants/MCH-7/performance",
        argument: { "merchant-name": "Kopi Jaya", "kestrel-pay-kestrel-id": "KP12345678" },
      },
    ]);
  });

  // The blank id is the telling row: two spaces are truthy, so a plain truthiness check would let
  // them through and open the performance page.
  it.each<[string, string | undefined]>([
    ["no wallet id", undefined],
    ["an empty wallet id", ""],
    ["a blank wallet id", "  "],
  ])("opens no performance for a merchant with %s, which narrows no report", async (_case, id) => {
    const { controller } = await loadedDetail({ kestrelPayKestrelID: id });
    controller.goToMerchantPerformanceScreen();
    expect(fixture.pushed).toEqual([]);
  });

  it("opens no performance before the merchant is loaded", () => {
    const { controller } = startController(
      new MerchantDetailScreenController(),
      new MerchantDetailScreen("MCH-7"),
    );
    // Navigation here reads the loaded record and not the preview, so without an answer there is
    // no wallet id to go by.
    controller.goToMerchantPerformanceScreen();
    expect(fixture.pushed).toEqual([]);
  });
});
