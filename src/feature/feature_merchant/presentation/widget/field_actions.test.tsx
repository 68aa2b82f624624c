/*
 * Checks the contact, copy and share actions of the merchant and store detail pages in two ways:
 * rendered through `ViewHost`, for how the buttons look and what they launch, and as bare
 * controllers over a fake context, for the sheets and snack bars they ask for. The fixture's
 * repositories hold a detail request until a helper resolves it, so each test decides which fields
 * the record has. Launcher spies and a fake `Sharing` stand in for the phone's apps, clipboard and
 * share sheet. All are shared by the module and renewed before each test.
 */
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Sharing, type ShareContent, type ShareOutcome } from "@core/service/sharing/sharing";
import { LauncherUtil } from "@core/utils/launcher_util";
import { Vdi } from "@framework/di/vendra_di";
import { ViewHost } from "@framework/widget/view_host";
import type { MerchantFields } from "@feature/merchant/model/merchant";
import type { StoreFields } from "@feature/merchant/model/store";
import {
  aMerchant,
  aStore,
  merchantFixture,
  settle,
  startController,
  type FakeViewContext,
} from "@feature/merchant/testing/merchant_fixture";
import { MerchantDetailScreen } from "../merchant_detail/merchant_detail_screen";
import { MerchantDetailScreenController } from "../merchant_detail/merchant_detail_screen_controller";
import { StoreDetailScreen } from "../store_detail/store_detail_screen";
import { StoreDetailScreenController } from "../store_detail/store_detail_screen_controller";
import type { CopyItem } from "./detail_parts";

setupIonicReact({ mode: "md" });

let fixture: Awaited<ReturnType<typeof merchantFixture>>;
/**
 * The spies are made once for the module and keep their identity; `beforeEach` clears their calls
 * and gives them an answer. The keys double as the names that `launched` reports and the table
 * below refers to.
 */
const launcher = {
  callNumber: vi.spyOn(LauncherUtil, "callNumber"),
  openWhatsapp: vi.spyOn(LauncherUtil, "openWhatsapp"),
  sendEmail: vi.spyOn(LauncherUtil, "sendEmail"),
  openMaps: vi.spyOn(LauncherUtil, "openMaps"),
};
/**
 * Flattens the spies' calls to `[name, ...args]`, grouped in the order of `launcher`'s keys and
 * not in the order of the calls: an e-mail sent before a call is still listed after it.
 */
const launched = () =>
  Object.entries(launcher).flatMap(([name, spy]) => spy.mock.calls.map((args) => [name, ...args]));

/** A clipboard and share sheet that record what they got and end as the test says. */
class FakeSharing implements Sharing {
  readonly copied: string[] = [];
  readonly shared: ShareContent[] = [];
  shareAnswer: () => Promise<ShareOutcome> = () => Promise.resolve("shared");
  copyAnswer: () => Promise<void> = () => Promise.resolve();

  copy(text: string): Promise<void> {
    // Recorded before the answer is given, so a copy that is refused shows up in `copied` as well.
    this.copied.push(text);
    return this.copyAnswer();
  }
  share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.shareAnswer();
  }
}
let sharing: FakeSharing;

beforeEach(async () => {
  fixture = await merchantFixture();
  sharing = new FakeSharing();
  // The fake has to be registered before a page or controller acts, since the code under test
  // looks the service up and is not handed it.
  await Vdi.put(Sharing, sharing);
  // The reset drops the calls of the test before, and the resolved value keeps the launcher's own
  // code from running, so no click tries to open an app.
  for (const spy of Object.values(launcher)) spy.mockReset().mockResolvedValue(undefined);
});

// Unmounts the page, so that a query on `screen` in the next test does not find the buttons of
// this one.
afterEach(cleanup);

/**
 * Opens the page and answers its first detail request with the standard merchant, overridden by
 * `fields`. An explicit `undefined` is passed on as an override, which is how a case takes a value
 * away. Resolving and settling inside `act` lets React draw the loaded record before the test
 * looks at it.
 */
async function merchantPage(fields: Partial<MerchantFields>) {
  render(<ViewHost view={new MerchantDetailScreen("MCH-7")} />);
  await act(async () => {
    fixture.merchantRepository.detailCalls[0]?.answer.resolve(aMerchant(fields));
    await settle();
  });
}

async function storePage(fields: Partial<StoreFields>) {
  render(<ViewHost view={new StoreDetailScreen("MCH-7", "Kopi Jaya", "STR-3")} />);
  await act(async () => {
    fixture.storeRepository.detailCalls[0]?.answer.resolve(aStore(fields));
    await settle();
  });
}

describe("contact actions with nothing behind them", () => {
  it.each<[string, () => Promise<void>, string, string, keyof typeof launcher]>([
    [
      "a merchant without a telephone number",
      () => merchantPage({ phoneNumber: undefined }),
      "Call",
      "No phone number",
      "callNumber",
    ],
    [
      "a merchant without a mobile number",
      () => merchantPage({ mobileNumber: undefined }),
      "WhatsApp",
      "No WhatsApp number",
      "openWhatsapp",
    ],
    [
      "a merchant without an e-mail address",
      () => merchantPage({ email: undefined }),
      "Email",
      "No email address",
      "sendEmail",
    ],
    [
      "a store without a telephone number",
      () => storePage({ phoneNumber: undefined }),
      "Call",
      "No phone number",
      "callNumber",
    ],
    [
      "a store without an e-mail address",
      () => storePage({ email: undefined }),
      "Email",
      "No email address",
      "sendEmail",
    ],
    [
      "a merchant with a blank address",
      () => merchantPage({ address: "  " }),
      "Directions",
      "No address",
      "openMaps",
    ],
    [
      "a store with an empty address",
      () => storePage({ address: "" }),
      "Directions",
      "No address",
      "openMaps",
    ],
  ])("look inactive, say why and do nothing for %s", async (_case, open, name, reason, launch) => {
    await open();
    // Found by its accessible description as well as its name, so the lookup itself fails if the
    // button does not give the reason.
    const button = screen.getByRole("button", { name, description: reason });
    expect(button.getAttribute("aria-disabled")).toBe("true");
    expect(button.className).toMatch(/--inactive\b/);
    // `aria-disabled` alone does not stop a click event, unlike the native `disabled`, so the
    // click shows that the action itself does nothing.
    fireEvent.click(button);
    expect(launcher[launch]).not.toHaveBeenCalled();
    // Only the missing one is inactive.
    const inactive = screen
      .getAllByRole("button")
      .filter((b) => b.getAttribute("aria-disabled") === "true" && b.closest(".detail-body"));
    // Limited to buttons inside `.detail-body`; one elsewhere on the screen may be inactive
    // without failing the case.
    expect(inactive).toEqual([button]);
  });

  it("leaves every action of a merchant with everything active, and each opens its app", async () => {
    // The `&` and `#` would change the meaning of a URL. The launcher is expected to receive the
    // address exactly as the record has it, without any encoding done on the way.
    await merchantPage({ address: "Jl. A & B #3, Bandung" });
    for (const name of ["Call", "WhatsApp", "Email", "Directions"]) {
      const button = screen.getByRole("button", { name });
      expect(button.getAttribute("aria-disabled")).toBeNull();
      expect(button.getAttribute("aria-describedby")).toBeNull();
      fireEvent.click(button);
    }
    // The buttons are clicked in the order of `launcher`'s keys, so the grouped list also reads as
    // the order of the clicks.
    expect(launched()).toEqual([
      ["callNumber", "+62215550101"],
      ["openWhatsapp", "6281255501"],
      ["sendEmail", "kopi.jaya@example.com"],
      ["openMaps", "Jl. A & B #3, Bandung"],
    ]);
  });

  it("opens directions to a store's address", async () => {
    await storePage({});
    fireEvent.click(screen.getByRole("button", { name: "Directions" }));
    expect(launched()).toEqual([["openMaps", "Jl. Asia Afrika No. 8, Bandung"]]);
  });

  it("offers sharing on a merchant's page only", async () => {
    await storePage({});
    expect(screen.queryByRole("button", { name: "Share" })).toBeNull();
    // The store page has to go before the merchant page is drawn, or both would be in the document
    // at once. The two pages ask different repositories, so each helper still finds its request at
    // index 0.
    cleanup();
    await merchantPage({});
    expect(screen.getByRole("button", { name: "Share" })).toBeTruthy();
  });
});

/** The merchant page's controller, loaded with `fields` over the standard merchant. */
async function merchantController(fields: Partial<MerchantFields> = {}) {
  const started = startController(
    new MerchantDetailScreenController(),
    new MerchantDetailScreen("MCH-7"),
  );
  // Starting the controller has already sent the detail request; it is answered here without a
  // page being drawn. Were there no request, the `?.` would skip the answer silently and the test
  // would go on with an unloaded record.
  fixture.merchantRepository.detailCalls[0]?.answer.resolve(aMerchant(fields));
  await settle();
  return started;
}

async function storeController(fields: Partial<StoreFields> = {}) {
  const started = startController(
    new StoreDetailScreenController(),
    new StoreDetailScreen("MCH-7", "Kopi Jaya", "STR-3"),
  );
  fixture.storeRepository.detailCalls[0]?.answer.resolve(aStore(fields));
  await settle();
  return started;
}

/**
 * Leaves out `copied`, the confirmation text, and compares what the user reads on a row.
 */
const labels = (items: readonly CopyItem[] | undefined) => items?.map((i) => [i.label, i.value]);

describe("copying", () => {
  /** Draws the copy sheet a controller opened; its rows' texts and what each tap closed it with. */
  function offered(content: ((close: (v?: unknown) => void) => unknown) | undefined) {
    if (content === undefined) throw new Error("no sheet was opened");
    const picked: unknown[] = [];
    // The sheet's content is a function of its `close` callback. Here that callback notes the
    // value in `picked` and closes nothing, so several buttons of one sheet can be tapped in turn.
    render(<>{content((value) => picked.push(value)) as React.ReactNode}</>);
    const sheet = screen.getByRole("region", { name: "Copy" });
    const rows = within(sheet)
      .getAllByRole("listitem")
      .map((row) => row.textContent);
    // The exact class name leaves out the sheet's close button, so an index into `rowButtons` is
    // the index of the offered item.
    const rowButtons = within(sheet)
      .getAllByRole("button")
      .filter((b) => b.className === "copy-sheet__row");
    return { rows, rowButtons, picked, sheet };
  }

  // The expected texts run label and value together because `textContent` puts nothing between
  // elements: "Phone number" and "+62215550101" read as "Phone number+62215550101". The blank
  // address of the last case is dropped by `placeOf`, which leaves two rows.
  it.each<
    [
      string,
      () => Promise<{ controller: { copyDetails(): Promise<void> }; context: FakeViewContext }>,
      string[],
    ]
  >([
    [
      "a merchant's number, e-mail and address",
      () => merchantController(),
      [
        "Phone number+62215550101",
        "Email addresskopi.jaya@example.com",
        "AddressJl. Merdeka No. 1, Bandung",
      ],
    ],
    [
      "only what a merchant has",
      () => merchantController({ phoneNumber: undefined, email: undefined }),
      ["AddressJl. Merdeka No. 1, Bandung"],
    ],
    [
      "a store's, without a blank address",
      () => storeController({ address: " " }),
      ["Phone number+62215550199", "Email addressmall@example.com"],
    ],
  ])("offers %s", async (_case, open, rows) => {
    const { controller, context } = await open();
    // The fake context answers the sheet by itself, so this ends without a tap; the sheet it noted
    // is drawn afterwards.
    await controller.copyDetails();
    expect(context.sheets.map((s) => s.options?.label)).toEqual(["Copy"]);
    expect(offered(context.sheets[0]?.content).rows).toEqual(rows);
  });

  it("closes the sheet with the row tapped, and with nothing from its close button", async () => {
    const { controller, context } = await merchantController();
    await controller.copyDetails();
    const { picked, sheet } = offered(context.sheets[0]?.content);
    fireEvent.click(within(sheet).getByRole("button", { name: /^Email address/ }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    expect(labels(picked.slice(0, 1) as CopyItem[])).toEqual([
      ["Email address", "kopi.jaya@example.com"],
    ]);
    expect(picked[1]).toBeUndefined();
    // The length matters: `picked[1]` would be undefined too if the close button had not called
    // back at all.
    expect(picked).toHaveLength(2);
  });

  it.each<[string, number, string, string]>([
    ["the number", 0, "+62215550101", "Phone number copied"],
    ["the e-mail address", 1, "kopi.jaya@example.com", "Email address copied"],
    ["the address", 2, "Jl. Merdeka No. 1, Bandung", "Address copied"],
  ])("copies %s that was picked and confirms it", async (_case, row, text, confirmation) => {
    const { controller, context } = await merchantController();
    await controller.copyDetails();
    // The first sheet is only looked at; a tap on its row gives what the sheet closes with.
    const { picked, rowButtons } = offered(context.sheets[0]?.content);
    const tapped = rowButtons[row];
    if (tapped === undefined) throw new Error(`no row ${String(row)}`);
    fireEvent.click(tapped);
    // `copyDetails` has already ended, so a tap on the drawn sheet reaches `picked` and not the
    // clipboard. The item is then given to the context as the answer of a second sheet, and that
    // run does the copying.
    expect(sharing.copied).toEqual([]);
    context.nextSheetValue = picked[0];
    await controller.copyDetails();
    expect(sharing.copied).toEqual([text]);
    expect(context.snackBars).toEqual([confirmation]);
  });

  it("copies nothing when the sheet is closed without a choice", async () => {
    const { controller, context } = await storeController();
    context.nextSheetValue = undefined;
    await controller.copyDetails();
    expect(sharing.copied).toEqual([]);
    expect(context.snackBars).toEqual([]);
  });

  it("says so when the clipboard refuses", async () => {
    const { controller, context } = await storeController();
    sharing.copyAnswer = () => Promise.reject(new Error("not allowed"));
    // The controller copies what the sheet closes with and does not compare it with the record, so
    // a made-up item will do. The rejected copy must replace "Address copied", not come in
    // addition to it.
    context.nextSheetValue = { label: "Address", value: "x", copied: "Address copied" };
    await controller.copyDetails();
    expect(context.snackBars).toEqual(["Couldn't copy. Try again."]);
  });
});

describe("sharing a merchant", () => {
  // Resolved against the test page's own address, so the expectation holds whatever origin the
  // test environment uses.
  const link = new URL("merchants/MCH-7", window.location.href).href;

  it.each<[string, () => Promise<ShareOutcome>, string[], string[]]>([
    ["through the sheet, saying nothing more", () => Promise.resolve("shared"), [], []],
    ["closed by the user, which is no failure", () => Promise.resolve("cancelled"), [], []],
    [
      "by copying the link where there is no sheet",
      () => Promise.resolve("unavailable"),
      [link],
      ["Link copied"],
    ],
    [
      "by copying the link when the sheet fails",
      () => Promise.reject(new Error("refused")),
      [link],
      ["Link copied"],
    ],
  ])("ends %s", async (_case, answer, copied, snackBars) => {
    const { controller, context } = await merchantController();
    sharing.shareAnswer = answer;
    await controller.shareMerchant();
    // One entry in all four cases: the sheet is tried once, also where it is unavailable or fails,
    // and copying the link comes after it.
    expect(sharing.shared).toEqual([{ title: "Kopi Jaya", url: link }]);
    expect(sharing.copied).toEqual(copied);
    expect(context.snackBars).toEqual(snackBars);
  });

  it("shares the route's merchant as one path segment, whatever its id", async () => {
    // The detail request is left unanswered, so the link has to come from the route's id and not
    // from a loaded record.
    const { controller } = startController(
      new MerchantDetailScreenController(),
      new MerchantDetailScreen("a/b?x#y"),
    );
    await controller.shareMerchant();
    // Unencoded, the id would break up: "/" would start a new segment, and "?" and "#" would end
    // the path, leaving "/merchants/a/b". Encoded as %2F, %3F and %23 it stays one segment.
    expect(sharing.shared.map((s) => new URL(s.url).pathname)).toEqual([
      "/merchants/a%2Fb%3Fx%23y",
    ]);
  });

  it("says so when neither the sheet nor the clipboard takes the link", async () => {
    const { controller, context } = await merchantController();
    sharing.shareAnswer = () => Promise.resolve("unavailable");
    sharing.copyAnswer = () => Promise.reject(new Error("no clipboard"));
    await controller.shareMerchant();
    // One message for the two failures: the sheet's is passed over, and the clipboard's is the one
    // told.
    expect(context.snackBars).toEqual(["Couldn't copy. Try again."]);
  });
});
