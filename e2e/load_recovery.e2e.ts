/*
 * Makes loads fail or run late in the sandbox and checks how the app recovers: by a retry button,
 * by pulling down, or by itself once the device is online again. The screen shows the outcome, and
 * the sandbox's request log shows that nothing was asked too often. The tests count on a fault
 * being used up by the first request it meets, which is why a retry succeeds without the fault
 * being removed. A test's own look-ups therefore come before the fault, and they are kept out of
 * the counts by their page size of 100 or by clearing the log.
 */
import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { a11yFindings } from "./testing/a11y";
import { answerOf, screenshot as saveScreenshot, usePhone } from "./testing/browser";
import {
  askService,
  baseUrl,
  expectNoMoreCallsTo,
  isCallTo,
  requestsBefore,
  sandbox,
  type LoggedRequest,
} from "./testing/sandbox_control";
import { startSignedIn } from "./testing/session";
import { scrollList, shownList } from "./testing/paged_list";
import { snackBar } from "./testing/snack_bar";

// English texts: the stored country is one whose language is English.
const english = { country: "Singapore|1" };

/**
 * The id may be missing or null, so a test that builds a path from it has to check it first.
 */
interface Named {
  id?: string | null;
  name: string;
}

/** A screenshot once the page's slide-in and the snack bar's entrance have finished. */
async function screenshot(page: Page, name: string): Promise<void> {
  // A fixed pause of 400 ms. Calling `saveScreenshot` directly skips it, which suits a state that
  // ends by itself, such as the refresh spinner.
  await page.waitForTimeout(400);
  await saveScreenshot(page, name);
}

/** The page on top: no page covers it. */
const shown = (page: Page) => page.locator(".v-page:not(.v-page--covered)").last();
/**
 * A page underneath stays in the document, so its own failure has to be left out, or Playwright
 * could find two buttons and refuse to click. The name is a parameter because home shows it in
 * Indonesian.
 */
const retryButton = (page: Page, name = "Try again") =>
  page.locator(".seraya-load-failure:not(.v-page--covered *)").getByRole("button", { name });
const failureNote = (page: Page) =>
  page.locator(".seraya-load-failure__message:not(.v-page--covered *)");

/** The list requests of `operation` received so far, as their query parameters. */
async function queries(operation: string): Promise<Record<string, string>[]> {
  // Turns each query into an object of strings, in the order of the log: `page=1&pageSize=10`
  // becomes `{ page: "1", pageSize: "10" }`. Hence the comparison with "100" and not with a
  // number.
  return (
    (await sandbox.requestsTo(operation))
      .map((request) => Object.fromEntries(new URLSearchParams(request.query)))
      // The test's own look-ups ask for pages of 100.
      .filter((query) => query.pageSize !== "100")
  );
}

/**
 * A snapshot such as ["1", "2"] of the moment it is called; poll it while a request may still be
 * on its way.
 */
const pagesAsked = async (operation: string) => (await queries(operation)).map((q) => q.page);

/** The pages of `operation` the list asked for among `requests`, the test's own look-ups left out. */
const pagesAmong = (requests: LoggedRequest[], operation: string) =>
  requests
    .filter(isCallTo(operation))
    .map((request) => Object.fromEntries(new URLSearchParams(request.query)))
    .filter((query) => query.pageSize !== "100")
    .map((query) => query.page);

/**
 * The pages of `operation` asked before its page 2, which a list asks once its
 * first page is on screen: a second ask for page 1 would have come before it.
 */
const pagesBeforeSecond = async (operation: string) =>
  pagesAmong(await requestsBefore(isCallTo(operation, { page: "2", pageSize: "10" })), operation);

/** Whether `url` asks for page `page` of the merchant list. */
const merchantPage = (page: string) => (url: URL) =>
  url.pathname.endsWith("/merchants") &&
  url.searchParams.get("pageSize") === "10" &&
  url.searchParams.get("page") === page;

/**
 * Pulls the content under (x, y) down by `distance` pixels with one finger,
 * in small steps as a person would, and lets go unless told to hold.
 */
async function pullDown(
  cdp: CDPSession,
  at: { x: number; y: number },
  distance: number,
  options: { hold?: boolean } = {},
): Promise<void> {
  // The offset is counted from the starting point, and the constant id tells the browser that it
  // is the same finger throughout.
  const point = (dy: number) => [{ x: at.x, y: at.y + dy, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(0) });
  // A distance of 300 gives 30 moves of 10 px. One that is not a multiple of 10 ends short: 25
  // stops at 20.
  for (let dy = 10; dy <= distance; dy += 10) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(dy) });
    // Spreads the moves over time, about one per frame; sent all at once they would be a jump and
    // not a drag.
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  // With `hold` the finger stays on the screen, and the caller must end the gesture with `letGo`.
  // A touch end carries no points, because no finger is left.
  if (!options.hold)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Completes a pull made with `hold`; until then the page still sees a finger down.
 */
const letGo = (cdp: CDPSession) =>
  cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

/**
 * Returns once the heading is there, which says nothing about the rows: tests with a failing first
 * page come through here too.
 */
async function openMerchantList(page: Page): Promise<void> {
  await startSignedIn(page, baseUrl(), { extra: english, path: "?route=/merchants" });
  await page.getByRole("heading", { name: "Your Merchants" }).waitFor();
}

/**
 * Uses the app's own ascending order, so the first name here is also the first row of the list.
 * Call it before adding a fault for `merchants`, which this request would otherwise use up.
 */
async function firstMerchants(count: number): Promise<Named[]> {
  const { merchants } = await askService<{ merchants: Named[] }>(
    `merchants?page=1&pageSize=100&sort=asc&filterBy=&search=`,
  );
  // Fewer merchants than asked for are returned without an error, so callers allow for a missing
  // first one.
  return merchants.slice(0, count);
}

describe("a way forward from a failed load", () => {
  const phone = usePhone();

  it("offers a retry for a failed first page of the merchant list, which asks page 1 once more and loads it", async () => {
    const [first] = await firstMerchants(1);
    // Added after the look-up and before the list opens, so that the list's page 1 is the request
    // that fails.
    await sandbox.addFault({
      match: "merchants",
      status: 500,
      body: { message: "Server is down" },
    });
    await openMerchantList(phone.page);

    await retryButton(phone.page).waitFor();
    await snackBar(phone.page, "Server is down").waitFor();
    expect(await failureNote(phone.page).textContent()).toBe("Server is down");
    // The failure stands where the endless indicator was.
    expect(await shownList(phone.page).getByRole("progressbar").count()).toBe(0);
    await screenshot(phone.page, "recovery_merchant_list_first_page_failed");
    expect(await a11yFindings(phone.page)).toEqual([]);
    // Up to the tap there is a single request: the list neither repeats a failed page on its own
    // nor goes on to page 2.
    expect(await pagesAsked("merchants")).toEqual(["1"]);

    await retryButton(phone.page).click();
    await phone.page.getByText(first?.name ?? "?", { exact: true }).waitFor();
    // Page 1 once more, and then page 2 as the list fills the screen.
    expect(await pagesBeforeSecond("merchants")).toEqual(["1", "1"]);
    expect(await failureNote(phone.page).count()).toBe(0);
  });

  it("keeps the rows of a list whose further page failed, with the retry at their end, which asks that page once", async () => {
    // Listening starts before the list opens; begun later, it could miss the answer for page 2 and
    // wait in vain.
    const secondPage = answerOf(phone.page, merchantPage("2"));
    await openMerchantList(phone.page);
    await expect.poll(() => pagesAsked("merchants")).toEqual(["1", "2"]);
    await phone.page.getByRole("listitem").first().waitFor();
    // The log shows that page 2 was asked for, not that it was answered. The fault must wait for
    // the answer, or it could strike page 2 instead of page 3.
    await secondPage;
    await sandbox.addFault({
      match: "merchants",
      status: 500,
      body: { message: "Server is down" },
    });
    // Reaching the end makes the list ask for page 3, which meets the fault.
    await scrollList(phone.page, "end");
    await retryButton(phone.page).waitFor();
    await scrollList(phone.page, "end");
    // Scrolling past the failure asks nothing more: the retry's page 3 below
    // must follow this one directly.
    expect(await pagesAsked("merchants")).toEqual(["1", "2", "3"]);
    const rowsBefore = await phone.page.locator(".merchant-item__name").allTextContents();
    // Read after the failure, so a list that dropped its loaded rows would be caught here.
    expect(rowsBefore.length).toBeGreaterThan(0);
    // The retry stands below the last row loaded.
    const lastRow = await phone.page.getByRole("listitem").last().boundingBox();
    const retry = await retryButton(phone.page).boundingBox();
    // `boundingBox` gives null for an element that is not visible, and then the check fails
    // instead of throwing. With a last row at y 600 and 80 high, the retry has to start below 680.
    expect(retry && lastRow && retry.y > lastRow.y + lastRow.height).toBe(true);
    await screenshot(phone.page, "recovery_merchant_list_further_page_failed");
    expect(await a11yFindings(phone.page)).toEqual([]);
    // Once the snack bar has gone, nothing covers the retry.
    await phone.page.locator("ion-toast").waitFor({ state: "detached", timeout: 10_000 });
    await saveScreenshot(phone.page, "recovery_merchant_list_further_page_failed_later");

    await retryButton(phone.page).click();
    // Page 3 stands twice: the failed request and the one retry. A list that started over would
    // show a "1" here.
    await expect.poll(() => pagesAsked("merchants")).toEqual(["1", "2", "3", "3"]);
    await expect.poll(() => phone.page.getByRole("listitem").count()).toBeGreaterThan(0);
    await scrollList(phone.page, "end");
    await expect.poll(async () => (await pagesAsked("merchants")).length).toBeGreaterThan(4);
    // Scrolling may already have asked for page 5 as well, so the first five requests alone are
    // compared.
    expect((await pagesAsked("merchants")).slice(0, 5)).toEqual(["1", "2", "3", "3", "4"]);
    expect(await failureNote(phone.page).count()).toBe(0);
  });

  it.each([
    {
      name: "store list",
      operation: "merchant/MCH-0001/stores",
      // The merchant's page has to load for its Stores button to appear, so the fault on the
      // stores must leave the request for the merchant itself alone.
      open: async (page: Page) => {
        await startSignedIn(page, baseUrl(), {
          extra: english,
          path: "?route=/merchants/MCH-0001",
        });
        await page.getByRole("button", { name: /^Stores \(/ }).click();
      },
      row: async () =>
        (await askService<{ stores: Named[] }>("merchant/MCH-0001/stores?page=1&pageSize=100"))
          .stores[0]?.name,
    },
    {
      name: "top merchants",
      operation: "top-merchants",
      open: async (page: Page) => {
        await startSignedIn(page, baseUrl(), { extra: english, path: "?route=/all-statistic" });
        await page.getByRole("tab", { name: "Top Merchants" }).click();
      },
      // Asks for this month, so the tab has to open on the same period for the first name to be on
      // the screen.
      row: async () =>
        (
          await askService<{ merchants: Named[] }>(
            "top-merchants?page=1&pageSize=100&filterBy=this_month",
          )
        ).merchants[0]?.name,
    },
  ])("offers the same retry on the $name", async ({ name, operation, open, row }) => {
    // Looked up before the fault is added, since this call goes to the same operation and would
    // use it up.
    const first = await row();
    await sandbox.addFault({ match: operation, status: 503, body: { message: "Resting" } });
    await open(phone.page);
    await retryButton(phone.page).waitFor();
    expect(await failureNote(phone.page).textContent()).toBe("Resting");
    // Spaces become underscores: "store list" is saved as `recovery_store_list_failed`.
    await screenshot(phone.page, `recovery_${name.replace(/ /g, "_")}_failed`);
    expect(await a11yFindings(phone.page)).toEqual([]);

    await retryButton(phone.page).click();
    // The name may stand in more than one place, and Playwright refuses to wait for several
    // matches, so the first is taken.
    await phone.page
      .getByText(first ?? "?", { exact: true })
      .first()
      .waitFor();
    // One request that failed and one from the retry, both before page 2.
    expect(await pagesBeforeSecond(operation)).toEqual(["1", "1"]);
  });

  it("offers a retry on a merchant detail that could not be loaded, and shows the merchant after it", async () => {
    const merchant = await askService<Named>("merchant/MCH-0001");
    // This look-up has no page size to tell it apart from the app's own request, so it is cleared
    // from the log; otherwise the count at the end would be three.
    await sandbox.clearRequests();
    await sandbox.addFault({
      match: "merchant/MCH-0001",
      status: 500,
      body: { message: "Server is down" },
    });
    await startSignedIn(phone.page, baseUrl(), {
      extra: english,
      path: "?route=/merchants/MCH-0001",
    });

    await retryButton(phone.page).waitFor();
    await snackBar(phone.page, "Server is down").waitFor();
    // Looks at the top page alone, as a covered page may have an indicator of its own.
    expect(await shown(phone.page).getByRole("progressbar").count()).toBe(0);
    await screenshot(phone.page, "recovery_merchant_detail_failed");
    expect(await a11yFindings(phone.page)).toEqual([]);

    await retryButton(phone.page).click();
    await phone.page.getByRole("heading", { name: merchant.name }).waitFor();
    // Opening its stores marks the moment: a third ask for the merchant would come before it.
    await phone.page.getByRole("button", { name: /^Stores \(/ }).click();
    const before = await requestsBefore(isCallTo("merchant/MCH-0001/stores"));
    // Two requests for the merchant: the failed one and the retry.
    expect(before.filter(isCallTo("merchant/MCH-0001"))).toHaveLength(2);
  });

  it("offers a retry on a store detail that could not be loaded", async () => {
    const { stores } = await askService<{ stores: Named[] }>(
      "merchant/MCH-0001/stores?page=1&pageSize=10",
    );
    // The detail's path needs an id, so a store without one is passed over. Asking for 10 stores
    // and not 100 keeps the choice within the list's first page, where its row can be tapped.
    const store = stores.find((s) => s.id);
    if (!store?.id) throw new Error("the sandbox's first merchant has no store with an id");
    await startSignedIn(phone.page, baseUrl(), {
      extra: english,
      path: "?route=/merchants/MCH-0001",
    });
    await phone.page.getByRole("button", { name: /^Stores \(/ }).click();
    // Set before the row is tapped, and for this one store's path, so the list of stores still
    // loads.
    await sandbox.addFault({
      match: `merchant/MCH-0001/stores/${store.id}`,
      status: 500,
      body: { message: "Server is down" },
    });
    await phone.page.getByRole("button", { name: new RegExp(`^${store.name}`) }).click();

    // The tapped row's store stays readable, with the notice's Try again.
    const notice = phone.page.locator(".seraya-kept-notice:not(.v-page--covered *)");
    await snackBar(phone.page, "Server is down").waitFor();
    // A 500 brings up this notice too, although the device itself is online.
    await notice.getByText(/^Offline · last updated /).waitFor();
    await phone.page.getByRole("heading", { name: store.name, level: 1 }).waitFor();
    await screenshot(phone.page, "recovery_store_detail_failed");
    expect(await a11yFindings(phone.page)).toEqual([]);

    await notice.getByRole("button", { name: "Try again" }).click();
    await notice.waitFor({ state: "detached" });
    await phone.page.getByRole("heading", { name: store.name, level: 1 }).waitFor();
    // The tap on the row and the retry make two; the notice itself must not ask again.
    expect(await sandbox.requestsTo(`merchant/MCH-0001/stores/${store.id}`)).toHaveLength(2);
  });

  it("reloads the merchant list from page 1 when pulled down, its spinner showing until the page is there", async () => {
    const [first] = await firstMerchants(1);
    const secondPage = answerOf(phone.page, merchantPage("2"));
    await openMerchantList(phone.page);
    await phone.page.getByText(first?.name ?? "?", { exact: true }).waitFor();
    await expect.poll(() => pagesAsked("merchants")).toEqual(["1", "2"]);
    // Page 2 has to be answered before the log is cleared and the delay added, or its request
    // could take the delay meant for the refresh.
    await secondPage;
    await sandbox.clearRequests();
    // No status or body is given: the answer is the usual one, 1.5 s late, which leaves time to
    // see the spinner.
    await sandbox.addFault({ match: "merchants", latencyMs: 1500 });

    // Playwright's own touchscreen can only tap, so the drag is sent through Chromium's DevTools
    // protocol.
    const cdp = await phone.page.context().newCDPSession(phone.page);
    // The finger goes from y 250 to y 550 and stays down, so the picture shows the pull before it
    // is released.
    await pullDown(cdp, { x: 195, y: 250 }, 300, { hold: true });
    await screenshot(phone.page, "recovery_merchant_list_pulling");
    await letGo(cdp);
    // The log was cleared, so this "1" can only come from the refresh.
    await expect.poll(() => pagesAsked("merchants")).toEqual(["1"]);
    await phone.page.locator("ion-refresher.refresher-active").waitFor();
    await saveScreenshot(phone.page, "recovery_merchant_list_refreshing");

    await phone.page.getByText(first?.name ?? "?", { exact: true }).waitFor();
    // The class is part of the selector, so the wait ends when the refresher stops being active,
    // even if its element stays.
    await phone.page.locator("ion-refresher.refresher-active").waitFor({ state: "detached" });
    // One pull gives one request for page 1; a second would stand before page 2.
    expect(await pagesBeforeSecond("merchants")).toEqual(["1"]);
    await cdp.detach();
  });

  it("cuts a server's 10,000-character message in the snack bar and on the page", async () => {
    // Words 0 to 1499 make 10,890 characters, and 1,499 spaces bring that to 12,389. Numbering the
    // words makes them all different, so a text taken from the wrong place would not match the
    // beginning.
    const words = Array.from({ length: 1500 }, (_, i) => `word${i}`).join(" ");
    expect(words.length).toBeGreaterThan(10_000);
    await sandbox.addFault({ match: "merchants", status: 500, body: { message: words } });
    await openMerchantList(phone.page);
    await retryButton(phone.page).waitFor();

    const note = (await failureNote(phone.page).textContent()) ?? "";
    expect(note.length).toBeLessThanOrEqual(300);
    // The lower bound makes sure that most of the room is used: a message cut to a few words would
    // fail.
    expect(note.length).toBeGreaterThan(250);
    expect(note.endsWith("…")).toBe(true);
    // The ellipsis is a single character, so dropping the last one leaves the kept text, which
    // must be the message's own beginning. A note of 300 keeps at most 299 characters of it.
    expect(words.startsWith(note.slice(0, -1))).toBe(true);
    // Matches the whole note, so the snack bar has to cut the message at the same place as the
    // page.
    const toast = phone.page.locator("ion-toast").getByText(note, { exact: true });
    await toast.waitFor();
    // Both stay on the phone's screen, the retry within reach.
    const toastBox = await toast.boundingBox();
    expect(toastBox && toastBox.height < 400 && toastBox.y >= 0).toBe(true);
    const retry = await retryButton(phone.page).boundingBox();
    // 844 is the lower edge of the screen: a button at y 780 and 48 high ends at 828 and passes.
    expect(retry && retry.y + retry.height <= 844).toBe(true);
    await screenshot(phone.page, "recovery_long_message");
  });

  it("asks again by itself once the device is back online", async () => {
    const merchant = await askService<Named>("merchant/MCH-0001");
    const secondPage = answerOf(phone.page, merchantPage("2"));
    await openMerchantList(phone.page);
    await phone.page.getByRole("listitem").first().waitFor();
    // Page 2 must be in before the network goes; otherwise it could fail as well, or turn up in
    // the cleared log.
    await secondPage;
    await sandbox.clearRequests();

    // Cuts off the browser context alone, so the test can still read the sandbox's log while the
    // app is offline.
    await phone.context.setOffline(true);
    try {
      await phone.page.getByRole("button", { name: "Search", exact: true }).click();
      await phone.page.getByRole("searchbox", { name: "Search merchants" }).fill(merchant.name);
      await phone.page.getByRole("searchbox", { name: "Search merchants" }).press("Enter");
      await retryButton(phone.page).waitFor();
      expect(await failureNote(phone.page).textContent()).toBe(
        "Connection to API server failed due to internet connection",
      );
      await screenshot(phone.page, "recovery_offline");
      // Nothing arrived while offline, so the one search request found later must have been sent
      // after the return.
      expect(await queries("merchants")).toEqual([]);
    } finally {
      // Runs even when a check above fails, so the context is not left offline. It is also the
      // trigger under test: from here on nothing taps the retry.
      await phone.context.setOffline(false);
    }

    const found = phone.page.getByRole("button", { name: new RegExp(`^${merchant.name}`) });
    await found.waitFor();
    // Opening the merchant marks the moment: a second ask would have come before it.
    await found.click();
    const before = await requestsBefore(isCallTo("merchant/MCH-0001"));
    // Compared as encoded text, so the order of the parameters counts, and a space in the name has
    // to be sent as `+`. A single entry shows that the search was asked once.
    expect(before.filter(isCallTo("merchants")).map((request) => request.query)).toEqual([
      new URLSearchParams({
        page: "1",
        pageSize: "10",
        filterBy: "",
        sort: "asc",
        search: merchant.name,
      }).toString(),
    ]);
  });

  it("shows the month's figures on home again after a failure, by a retry, and when pulled down", async () => {
    await sandbox.addFault({
      match: "monthly-achievement",
      status: 500,
      body: { message: "Server is down" },
    });
    // Home speaks Indonesian here: the stored country is Indonesia.
    await startSignedIn(phone.page, baseUrl());
    await retryButton(phone.page, "Coba lagi").waitFor();
    await snackBar(phone.page, "Server is down").waitFor();
    await screenshot(phone.page, "recovery_home_failed");
    expect(await a11yFindings(phone.page)).toEqual([]);

    // The first fault is spent, so the retry gets a normal answer, held back 1.5 s to keep the
    // indicator on screen long enough to be seen.
    await sandbox.addFault({ match: "monthly-achievement", latencyMs: 1500 });
    await retryButton(phone.page, "Coba lagi").click();
    // Asked again, the card's place shows the indicator until the figures come.
    await phone.page.locator(".monthly-statistic__status").getByRole("progressbar").waitFor();
    await screenshot(phone.page, "recovery_home_retrying");
    await phone.page.locator(".monthly-statistic__performance").waitFor();
    expect(await failureNote(phone.page).count()).toBe(0);
    // The failed request and the retry; this is the base for the third one, which the pull adds.
    expect(await sandbox.requestsTo("monthly-achievement")).toHaveLength(2);

    // The retry has used up the earlier delay, so the pull needs one of its own.
    await sandbox.addFault({ match: "monthly-achievement", latencyMs: 1500 });
    const cdp = await phone.page.context().newCDPSession(phone.page);
    // Without `hold` the finger is lifted at the end, and that release starts the refresh.
    await pullDown(cdp, { x: 195, y: 300 }, 300);
    await expect.poll(async () => (await sandbox.requestsTo("monthly-achievement")).length).toBe(3);
    // The figures shown stay while the new ones are on their way.
    expect(await phone.page.locator(".monthly-statistic__performance").count()).toBe(1);
    await phone.page.locator("ion-refresher.refresher-active").waitFor();
    await saveScreenshot(phone.page, "recovery_home_refreshing");
    await phone.page.locator("ion-refresher.refresher-active").waitFor({ state: "detached" });
    // Nothing else home asks for follows a pull, so only a bounded watch can show no fourth ask.
    await expectNoMoreCallsTo("monthly-achievement", 3, 600);
    // Ends the DevTools session opened for the pull, once no more touches are to be sent.
    await cdp.detach();
  });
});
