/*
 * Drives the merchant list, the merchant and store pages and their search, filter and sort
 * controls in a phone browser, and checks both the screen and the requests that reached the
 * sandbox. The sandbox's request log is shared state: helpers turn it into query objects, which
 * tests compare with the full set of parameters expected for a page. Tests that look at what a
 * step asked first let the opening requests arrive, then clear the log, then act. To show that
 * something caused no request, they often trigger a known one afterwards and check that nothing
 * unexpected stands before it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { a11yFindings } from "./testing/a11y";
import { answerOf, screenshot as saveScreenshot, usePhone } from "./testing/browser";
import {
  askService,
  baseUrl,
  isCallTo,
  requestsBefore,
  sandbox,
  type LoggedRequest,
} from "./testing/sandbox_control";
import { expectContactsOpened, keepOpenedLinks, openedLinks } from "./testing/opened_links";
import { startSignedIn } from "./testing/session";
import { scrollList, shownList } from "./testing/paged_list";

// English texts: the stored country is one whose language is English.
const english = { country: "Singapore|1" };

/**
 * The fields marked optional may be absent or null, so readers need a fallback, as with the store
 * count that becomes 0 in a button's label.
 */
interface MerchantJson {
  id?: string | null;
  name: string;
  owner: string;
  address: string;
  legalEntity: string;
  email?: string | null;
  phoneNumber?: string | null;
  mobileNumber?: string | null;
  numOfStores?: number | null;
}

/**
 * A store may come without an id; the store test picks one that has an id before opening it.
 */
interface StoreJson {
  id?: string | null;
  name: string;
  address: string;
}

/** A screenshot once the page's slide-in has finished. */
async function screenshot(page: Page, name: string): Promise<void> {
  // A fixed delay, not a check: a slide-in longer than 300 ms would still be moving in the
  // picture.
  await page.waitForTimeout(300);
  await saveScreenshot(page, name);
}

/**
 * Reads pages of 100 until one comes back short: 124 merchants take two requests, of 100 and 24.
 * An exact multiple of 100 costs one more request, whose empty answer ends the loop. The size of
 * 100 also matters to `queriesOf`, which uses it to tell these look-ups from the app's pages of
 * 10. `query` goes into the address unencoded, so pass plain words.
 */
async function allMerchants(query = ""): Promise<MerchantJson[]> {
  const merchants: MerchantJson[] = [];
  for (let page = 1; ; page++) {
    const answer = await askService<{ merchants: MerchantJson[] }>(
      `merchants?page=${page}&pageSize=100&sort=asc&filterBy=&search=${query}`,
    );
    merchants.push(...answer.merchants);
    if (answer.merchants.length < 100) return merchants;
  }
}

/** The list's requests among `requests`, as their query parameters. */
function queriesOf(requests: LoggedRequest[]): Record<string, string>[] {
  // Every value is a string after parsing, so expected objects need "10" and not 10.
  return (
    requests
      .map((request) => Object.fromEntries(new URLSearchParams(request.query)))
      // The test's own look-ups ask for pages of 100.
      .filter((query) => query.pageSize !== "100")
  );
}

/** The merchant list requests received so far, as their query parameters. */
async function merchantQueries(): Promise<Record<string, string>[]> {
  return queriesOf(await sandbox.requestsTo("merchants"));
}

/**
 * Unlike the merchant queries, nothing is filtered out here: a store look-up made by the test
 * itself would count as one of the list's. Make such look-ups after the last check of this log.
 */
async function storeQueries(merchantId: string): Promise<Record<string, string>[]> {
  return (await sandbox.requestsTo(`merchant/${merchantId}/stores`)).map((request) =>
    Object.fromEntries(new URLSearchParams(request.query)),
  );
}

/**
 * Ionic scrolls an element inside `ion-content`, handed out asynchronously by `getScrollElement`,
 * so the position has to be read there and not on the content element.
 */
async function listScrollTop(page: Page): Promise<number> {
  return shownList(page).evaluate(
    async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop,
  );
}

/** The name of the first merchant row wholly inside the list's viewport. */
async function firstRowOnScreen(page: Page): Promise<string> {
  // The callback runs in the browser and can't use the test's variables. It throws while no whole
  // row is drawn, which a caller that polls has to catch.
  return shownList(page).evaluate(async (content: HTMLIonContentElement) => {
    const view = (await content.getScrollElement()).getBoundingClientRect();
    const row = [...content.querySelectorAll('[role="listitem"]')].find((item) => {
      const box = item.getBoundingClientRect();
      // Both edges must lie inside the view: a row cut off at the top is passed over, because
      // tapping it could scroll the list.
      return box.top >= view.top && box.bottom <= view.bottom;
    });
    const name = row?.querySelector(".merchant-item__name")?.textContent;
    if (!name) throw new Error("no merchant row is on screen");
    return name;
  });
}

/** Scrolls down until `done` holds, a few frames at a time. */
async function scrollUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  // The condition is checked before each scroll, so a list already far enough isn't moved. After
  // 80 rounds, about 10 seconds of pauses, the loop ends without an error; callers must therefore
  // check the outcome themselves.
  for (let i = 0; i < 80 && !(await done()); i++) {
    await scrollList(page, "end");
    await page.waitForTimeout(120);
  }
}

/** Waits until the list has asked for its second page of the query with `params`. */
async function secondPageAsked(params: Record<string, string>): Promise<void> {
  // The spread order matters: defaults first, then `params`, then the page again so that `params`
  // can't change it. With `{ sort: "desc" }` the expected query is page "2", size "10", sort
  // "desc" and empty filter and search. Waiting for this before clearing the log keeps a slow
  // second page from turning up in the cleared one.
  await expect.poll(merchantQueries).toContainEqual({ ...pageParams(2), ...params, page: "2" });
}

/**
 * Gives the rows now in the document, not the whole list: rows far from the viewport aren't built.
 */
const rowNames = (page: Page) => page.locator(".merchant-item__name").allTextContents();

/**
 * Lists every parameter of a list request, because the tests compare whole objects: one parameter
 * more or less fails them. `extra` comes last and so overrides the defaults.
 */
const pageParams = (page: number, extra: Record<string, string> = {}) => ({
  page: String(page),
  pageSize: "10",
  filterBy: "",
  sort: "asc",
  search: "",
  ...extra,
});

/** Whether `url` asks for a page of the merchant list (`page` = "2" …) with `params`. */
const listPage =
  (page: string, params: Record<string, string> = {}) =>
  (url: URL): boolean =>
    url.pathname.endsWith("/merchants") &&
    url.searchParams.get("pageSize") === "10" &&
    url.searchParams.get("page") === page &&
    Object.entries(params).every(([name, value]) => url.searchParams.get(name) === value);

/**
 * Returns once the heading is there, which doesn't mean that rows or even the first answer have
 * arrived. Tests that need those wait for them separately.
 */
async function openList(page: Page, user = "demo"): Promise<void> {
  await startSignedIn(page, baseUrl(), { user, extra: english, path: "?route=/merchants" });
  await page.getByRole("heading", { name: "Your Merchants" }).waitFor();
}

describe("merchants and stores", () => {
  // Link keeping is set up on the browser context, so that the contact tests can later read which
  // addresses the page tried to open.
  const phone = usePhone((opened) => keepOpenedLinks(opened.context));

  it("opens from home and pages through all 124 merchants, asking for each page once", async () => {
    await startSignedIn(phone.page, baseUrl(), { extra: english });
    await phone.page.getByRole("button", { name: /Merchants/ }).click();
    await phone.page.getByRole("heading", { name: "Your Merchants" }).waitFor();
    await phone.page.getByRole("listitem").first().waitFor();
    await screenshot(phone.page, "merchant_list");
    expect(await a11yFindings(phone.page)).toEqual([]);

    const merchants = await allMerchants();
    expect(merchants).toHaveLength(124);
    // 124 merchants in pages of 10 make 12 full pages and one of 4, hence 13 requests.
    await scrollUntil(phone.page, async () => (await merchantQueries()).length >= 13);
    const last = phone.page.getByText(merchants.at(-1)?.name ?? "", { exact: true });
    // The thirteenth request is logged before its rows are drawn, so scrolling goes on until the
    // last merchant's row exists.
    await scrollUntil(phone.page, async () => (await last.count()) > 0);
    await last.waitFor();
    // Comparing in order also catches repeats: a page asked twice would push the later ones out of
    // place. Whether a fourteenth was asked is left to the end of the test.
    expect((await merchantQueries()).slice(0, 13)).toEqual(
      Array.from({ length: 13 }, (_, i) => pageParams(i + 1)),
    );
    // A short last page ends the list: no indicator, no empty message.
    expect(await phone.page.locator(".paged-list__more").count()).toBe(0);
    expect(await phone.page.getByText("No items found").count()).toBe(0);
    // Only the rows near the viewport are in the document.
    expect(await phone.page.getByRole("listitem").count()).toBeLessThan(25);
    await screenshot(phone.page, "merchant_list_end");
    expect(phone.console.errors().filter((l) => !l.text.includes("favicon"))).toEqual([]);

    // A new search's first page marks the moment: a 14th page asked past the
    // end would have come before it.
    await phone.page.getByRole("button", { name: "Search", exact: true }).click();
    await phone.page.getByRole("searchbox", { name: "Search merchants" }).press("Enter");
    await expect.poll(async () => (await merchantQueries()).length).toBeGreaterThan(13);
    // Index 13 is the fourteenth request. Had the list asked past its end, page "14" would stand
    // here instead of the new search's page "1".
    expect((await merchantQueries())[13]).toEqual(pageParams(1));
  });

  it("searches only on submit, and closing search keeps the search", async () => {
    await openList(phone.page);
    await phone.page.getByRole("button", { name: "Search", exact: true }).click();
    const field = phone.page.getByRole("searchbox", { name: "Search merchants" });
    // Opening search must put the cursor in the field. Focus may come a little after the field
    // appears, so it is polled.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // Opening the list asks for two pages. If the second arrived after the log was cleared, it
    // would take the first place, which the search is expected to have.
    await secondPageAsked({});
    await sandbox.clearRequests();
    // Types key by key, where `fill` would set the text at once; a list that searched while typing
    // would then leave a request for a part of the word.
    await field.pressSequentially("kopi");
    await field.press("Enter");
    await expect.poll(merchantQueries).toContainEqual(pageParams(1, { search: "kopi" }));
    // The submitted search comes first: nothing was asked while typing.
    expect((await merchantQueries())[0]).toEqual(pageParams(1, { search: "kopi" }));
    await expect
      .poll(async () => {
        // The earlier rows can stay until the answer arrives, so this is polled. The length check
        // is needed because `every` holds for an empty list.
        const names = await rowNames(phone.page);
        return names.length > 0 && names.every((name) => /kopi/i.test(name));
      })
      .toBe(true);
    const found = await rowNames(phone.page);
    await screenshot(phone.page, "merchant_list_search");
    expect(await a11yFindings(phone.page)).toEqual([]);

    // Taken before search is closed and compared after it has been reopened: neither step may add
    // a request.
    const asked = (await merchantQueries()).length;
    await phone.page.getByRole("button", { name: "Close search" }).click();
    await phone.page.getByRole("heading", { name: "Your Merchants" }).waitFor();
    expect(await rowNames(phone.page)).toEqual(found);
    await phone.page.getByRole("button", { name: "Search", exact: true }).click();
    await expect(field.inputValue()).resolves.toBe("kopi");
    expect((await merchantQueries()).length).toBe(asked);
  });

  it("filters by two tiers in the order chosen, changes nothing when closed, and resets", async () => {
    await openList(phone.page);
    await secondPageAsked({});
    await sandbox.clearRequests();

    await phone.page.getByRole("button", { name: "Filter" }).click();
    // Tier 3 is tapped before Tier 1 on purpose. The expected filter is "tier 3,tier 1"; one
    // sorted by number would read "tier 1,tier 3" and fail.
    await phone.page.getByRole("checkbox", { name: "Tier 3" }).click();
    await phone.page.getByRole("checkbox", { name: "Tier 1" }).click();
    await expect(
      phone.page.getByRole("checkbox", { name: "Tier 3" }).getAttribute("aria-checked"),
    ).resolves.toBe("true");
    await screenshot(phone.page, "merchant_filter_sheet");
    expect(await a11yFindings(phone.page)).toEqual([]);
    await phone.page.getByRole("button", { name: "Done" }).click();
    await expect.poll(merchantQueries).toContainEqual(pageParams(1, { filterBy: "tier 3,tier 1" }));
    await phone.page.getByRole("img", { name: "filtered" }).waitFor();

    // Closed with its icon after a change: nothing changes, nothing reloads.
    await phone.page.getByRole("button", { name: "Filter" }).click();
    await phone.page.getByRole("checkbox", { name: "Tier 2" }).click();
    await phone.page.getByRole("button", { name: "Close" }).click();
    // The sheet must have left the document before the next one opens, or the checkbox looked up
    // below could belong to the old sheet.
    await phone.page.getByRole("dialog").waitFor({ state: "detached" });

    await phone.page.getByRole("button", { name: "Filter" }).click();
    // The tick on Tier 2 was never confirmed with Done, so the reopened sheet must show it
    // unticked.
    await expect(
      phone.page.getByRole("checkbox", { name: "Tier 2" }).getAttribute("aria-checked"),
    ).resolves.toBe("false");
    await phone.page.getByRole("button", { name: "Reset" }).click();
    await phone.page.getByRole("button", { name: "Done" }).click();
    await expect.poll(merchantQueries).toContainEqual(pageParams(1));
    // The reset's first page marks the moment: whatever closing with the icon
    // asked came before it, and kept the two tiers.
    const queries = await merchantQueries();
    const reset = queries.findIndex((query) => query.filterBy === "");
    // Rules out both bad results of the search: -1 when no reset was asked, and 0, where the slice
    // below would be empty and `every` would pass without checking anything.
    expect(reset).toBeGreaterThan(0);
    expect(queries.slice(0, reset).every((q) => q.filterBy === "tier 3,tier 1")).toBe(true);
    await expect.poll(() => phone.page.getByRole("img", { name: "filtered" }).count()).toBe(0);
  });

  it.each([
    ["Descending", "desc"],
    ["Lower tier first", "desc tier"],
    ["Higher tier first", "asc tier"],
  ])("sorts %s as %s, and reset goes back to ascending", async (title, value) => {
    await openList(phone.page);
    await secondPageAsked({});
    await sandbox.clearRequests();
    await phone.page.getByRole("button", { name: "Sort" }).click();
    await phone.page.getByRole("radio", { name: title }).check();
    // One case is enough for the picture and the accessibility check, as the three differ just in
    // the option chosen.
    if (value === "desc") {
      await screenshot(phone.page, "merchant_sort_sheet");
      expect(await a11yFindings(phone.page)).toEqual([]);
    }
    await phone.page.getByRole("button", { name: "Done" }).click();
    await expect.poll(merchantQueries).toContainEqual(pageParams(1, { sort: value }));
    // Page 2 of this sort has to be in the log before it is cleared, or it could mix with what the
    // reset asks.
    await secondPageAsked({ sort: value });

    await sandbox.clearRequests();
    await phone.page.getByRole("button", { name: "Sort" }).click();
    await expect(phone.page.getByRole("radio", { name: title }).isChecked()).resolves.toBe(true);
    await phone.page.getByRole("button", { name: "Reset" }).click();
    // Reset in the sort sheet takes effect at once, with no tap on Done; in the filter sheet Done
    // has to follow.
    await expect.poll(merchantQueries).toContainEqual(pageParams(1));
    await secondPageAsked({});
    // Reset while ascending is chosen changes nothing.
    await sandbox.clearRequests();
    await phone.page.getByRole("button", { name: "Sort" }).click();
    await phone.page.getByRole("button", { name: "Reset" }).click();
    await phone.page.getByRole("dialog").waitFor({ state: "detached" });
    // A sort chosen next marks the moment: anything the reset asked came first.
    await phone.page.getByRole("button", { name: "Sort" }).click();
    await phone.page.getByRole("radio", { name: "Descending" }).check();
    await phone.page.getByRole("button", { name: "Done" }).click();
    await expect.poll(merchantQueries).toContainEqual(pageParams(1, { sort: "desc" }));
    // The first entry since the log was cleared must be the new sort. A reload by the needless
    // reset would stand before it.
    expect((await merchantQueries())[0]).toEqual(pageParams(1, { sort: "desc" }));
  });

  it("opens a merchant whose contact actions open the right addresses, then its stores", async () => {
    // The expected texts come from the sandbox's own record, so they follow its data; just the id
    // is fixed.
    const merchant = await askService<MerchantJson>("merchant/MCH-0001");
    await openList(phone.page);
    await phone.page.getByRole("button", { name: "Search", exact: true }).click();
    await phone.page.getByRole("searchbox", { name: "Search merchants" }).fill(merchant.name);
    await phone.page.getByRole("searchbox", { name: "Search merchants" }).press("Enter");
    await phone.page.getByRole("button", { name: new RegExp(`^${merchant.name}`) }).click();
    await phone.page.getByRole("heading", { name: merchant.name }).waitFor();
    await phone.page
      .locator(".detail-info")
      .getByText(`${merchant.legalEntity} • ${merchant.owner}`)
      .waitFor();
    await screenshot(phone.page, "merchant_detail");
    expect(await a11yFindings(phone.page)).toEqual([]);

    // The contact check needs a merchant with both numbers and an email, so a change in the
    // sandbox's data fails here with a clear cause.
    expect(merchant.phoneNumber && merchant.mobileNumber && merchant.email).toBeTruthy();
    await expectContactsOpened(phone.page, merchant);

    await phone.page.getByRole("button", { name: `Stores (${merchant.numOfStores ?? 0})` }).click();
    // The store list carries the merchant's name as its heading, just as the merchant's page does.
    // The wait for a list item is what shows that stores have loaded.
    await phone.page.getByRole("heading", { name: merchant.name }).waitFor();
    await phone.page.getByRole("listitem").first().waitFor();
    await screenshot(phone.page, "store_list");
    expect(await a11yFindings(phone.page)).toEqual([]);
    await scrollUntil(phone.page, async () => (await storeQueries("MCH-0001")).length >= 3);
    // Compares the whole log, so a repeated or extra page fails too. Store queries carry no filter
    // or sort.
    expect(await storeQueries("MCH-0001")).toEqual([
      { page: "1", pageSize: "10", search: "" },
      { page: "2", pageSize: "10", search: "" },
      { page: "3", pageSize: "10", search: "" },
    ]);

    await phone.page.getByRole("button", { name: "Search", exact: true }).click();
    await phone.page.getByRole("searchbox", { name: "Search stores" }).fill("Mall");
    await phone.page.getByRole("searchbox", { name: "Search stores" }).press("Enter");
    await expect
      .poll(() => storeQueries("MCH-0001"))
      .toContainEqual({ page: "1", pageSize: "10", search: "Mall" });
    // The same query the app has just sent, so the store picked is on the first page of the
    // results shown. It comes after the last look at the store log, where it would otherwise count
    // as the app's.
    const malls = await askService<{ stores: StoreJson[] }>(
      "merchant/MCH-0001/stores?page=1&pageSize=10&search=Mall",
    );
    const store = malls.stores.find((s) => s.id);
    if (!store?.id) throw new Error("the sandbox has no store in a mall");
    await phone.page.getByRole("button", { name: new RegExp(`^${store.name}`) }).click();
    await phone.page.getByRole("heading", { name: store.name }).waitFor();
    await phone.page.getByText("Store Performance").waitFor();
    await screenshot(phone.page, "store_detail");
    expect(await a11yFindings(phone.page)).toEqual([]);

    // Back through the stores to the merchant and to the list.
    await phone.page.getByRole("button", { name: "Back" }).click();
    // The store search is still open on return and is closed before going further back.
    await phone.page.getByRole("searchbox", { name: "Search stores" }).waitFor();
    await phone.page.getByRole("button", { name: "Close search" }).click();
    await phone.page.getByRole("button", { name: "Back" }).click();
    // This button tells the merchant's page from the store list, since their headings are the
    // same.
    await phone.page.getByRole("button", { name: "Merchant Performance" }).waitFor();
    await phone.page.getByRole("button", { name: "Back" }).click();
    await phone.page.getByRole("searchbox", { name: "Search merchants" }).waitFor();

    // Takes the state name from each tracked `info.DEFAULT` event; other tracking lines give
    // undefined and are dropped. The expected order is store, store list, merchant: that of going
    // back, not of opening.
    const tracked = phone.console
      .startingWith("[quill_kit] track")
      .map((line) => /"event":"info\.DEFAULT".*"STATENAME":"(\w+)"/.exec(line)?.[1])
      .filter((name) => name !== undefined);
    expect(tracked).toEqual([
      "INSIGHTS_STORE_DETAIL",
      "INSIGHTS_STORE_LIST",
      "INSIGHTS_MERCHANT_DETAIL",
    ]);
  });

  it("comes back from a merchant to the same place in the list without reloading", async () => {
    // Starts listening before the list opens, so the answer can't slip by; it is awaited after
    // scrolling. Without that wait, rows of page 4 could still arrive while the position is being
    // measured.
    const fourthPage = answerOf(phone.page, listPage("4"));
    await openList(phone.page);
    await scrollUntil(phone.page, async () => (await merchantQueries()).length >= 4);
    await fourthPage;
    await scrollList(phone.page, 1500);
    // Reads the real position back instead of assuming 1500, as this is the value that must be
    // found again on return.
    const top = await listScrollTop(phone.page);
    // A row on screen, once the list has drawn its rows there: tapping one
    // built above or below it would first scroll it into view.
    await expect.poll(() => firstRowOnScreen(phone.page).catch(() => "")).not.toBe("");
    const name = await firstRowOnScreen(phone.page);
    // The name becomes part of a pattern, so its special characters are escaped: in "Toko (A)" the
    // brackets would otherwise form a group and match "Toko A".
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    await phone.page.getByRole("button", { name: new RegExp(`^${escaped}`) }).click();
    // The merchant's own request marks the moment: what the list asked by then is all it asks.
    const asked = await requestsBefore((request) => /\/merchant\/[^/]+$/.test(request.path));
    await phone.page.getByRole("button", { name: "Back" }).waitFor();
    await phone.page.getByRole("button", { name: "Back" }).click();
    await phone.page.getByRole("heading", { name: "Your Merchants" }).waitFor();

    expect(await listScrollTop(phone.page)).toBe(top);
    // The log after coming back must equal what the list had asked before the merchant was opened,
    // so a reload on return would show as an extra entry.
    expect(await merchantQueries()).toEqual(queriesOf(asked.filter(isCallTo("merchants"))));
    const names = await rowNames(phone.page);
    // A page added twice would show as repeated names.
    expect(new Set(names).size).toBe(names.length);
    await phone.page.getByText(name, { exact: true }).waitFor();
  });

  it("shows a merchant without any optional field, whose contact actions are inactive and do nothing", async () => {
    // Replaces the merchant's answer with one that has just the required fields. The missing store
    // count is why the button further down reads "Stores (0)".
    await sandbox.addFault({
      match: "merchant/MCH-0005",
      body: {
        id: "MCH-0005",
        name: "Warung Sederhana",
        owner: "Siti Aminah",
        address: "Jl. Kenanga No. 5, Bogor",
        legalEntity: "UD Sederhana",
      },
    });
    await startSignedIn(phone.page, baseUrl(), {
      extra: english,
      path: "?route=/merchants/MCH-0005",
    });
    await phone.page.getByRole("heading", { name: "Warung Sederhana" }).waitFor();
    for (const [name, reason] of [
      ["Call", "No phone number"],
      ["WhatsApp", "No WhatsApp number"],
      ["Email", "No email address"],
    ] as const) {
      const action = phone.page.getByRole("button", { name, exact: true });
      expect(await action.getAttribute("aria-disabled"), name).toBe("true");
      // Follows the button's description to the element holding the reason, as a screen reader
      // would. The attribute selector accepts ids that `#` would need escaped.
      const reasonId = (await action.getAttribute("aria-describedby")) ?? "";
      expect(await phone.page.locator(`[id="${reasonId}"]`).textContent(), name).toBe(reason);
      // Drawn inactive, it still takes the tap, and does nothing with it.
      await action.click({ force: true });
    }
    await phone.page.getByRole("button", { name: "Stores (0)" }).waitFor();
    await screenshot(phone.page, "merchant_detail_without_optional_fields");
    // Checked after all three taps, so one inactive action that still opened something is enough
    // to fail.
    expect(await openedLinks(phone.page)).toEqual([]);
  });

  it("keeps what was loaded when a page fails, and a new search recovers", async () => {
    const merchants = await allMerchants();
    // `i` counts from 0 over the whole list: 19 is the last merchant of page 2, and 20 the first
    // of page 3.
    const named = (i: number) => phone.page.getByText(merchants[i]?.name ?? "", { exact: true });
    const secondPage = answerOf(phone.page, listPage("2"));
    await openList(phone.page);
    await secondPageAsked({});
    // The request being logged isn't enough: the second page must also be answered before the
    // fault is set, or the fault could hit that page instead of the third.
    await secondPage;
    // No later step lifts this fault, yet the new search must succeed, so the test counts on it
    // striking page 3 alone.
    await sandbox.addFault({
      match: "merchants",
      status: 500,
      body: { message: "Server is down" },
    });
    await scrollUntil(phone.page, async () => (await merchantQueries()).length >= 3);
    await phone.page.locator("ion-toast").getByText("Server is down").waitFor();
    // The failed page's place offers to ask for it again.
    await phone.page.getByRole("button", { name: "Try again" }).waitFor();
    await screenshot(phone.page, "merchant_list_page_failed");
    await scrollList(phone.page, "end");
    // Nothing more is asked for scrolling past the failure: the new search's
    // pages below must follow page 3 directly.
    expect((await merchantQueries()).map((q) => q.page)).toEqual(["1", "2", "3"]);
    // The element at the list's end stays while more could be loaded; here it marks the place of
    // the failed page.
    expect(await phone.page.locator(".paged-list__more").count()).toBe(1);
    expect(await phone.page.getByText("Server is down").count()).toBeGreaterThan(0);
    // The two pages loaded stay, and nothing of the failed one is shown.
    await named(19).waitFor();
    expect(await named(20).count()).toBe(0);
    await scrollList(phone.page, 0);
    await named(0).waitFor();

    await phone.page.getByRole("button", { name: "Search", exact: true }).click();
    await phone.page.getByRole("searchbox", { name: "Search merchants" }).press("Enter");
    await expect.poll(async () => (await merchantQueries()).length).toBeGreaterThanOrEqual(5);
    // Entries 0 to 2 are pages 1, 2 and 3 from before. The new search's two pages must follow
    // directly, with no automatic retry of page 3 between them.
    expect((await merchantQueries()).slice(3, 5)).toEqual([pageParams(1), pageParams(2)]);
    await named(0).waitFor();
    await expect.poll(() => phone.page.locator(".paged-list__more").count()).toBe(1);
  });

  it("drops a late answer of a query the list has left", async () => {
    // Looked up before the fault is set, so that the delay falls on the app's first request and
    // not on this one.
    const kopi = (await allMerchants("kopi")).map((merchant) => merchant.name);
    // The first page of the unfiltered list answers only after the search.
    await sandbox.addFault({ match: "merchants", latencyMs: 4000 });
    // The empty search in the match matters: the "kopi" request is also for page 1 and would
    // otherwise end this wait too early.
    const lateAnswer = answerOf(phone.page, listPage("1", { search: "" }));
    await openList(phone.page);
    await phone.page.getByRole("button", { name: "Search", exact: true }).click();
    await phone.page.getByRole("searchbox", { name: "Search merchants" }).fill("kopi");
    await phone.page.getByRole("searchbox", { name: "Search merchants" }).press("Enter");
    await expect.poll(merchantQueries).toContainEqual(pageParams(1, { search: "kopi" }));
    await phone.page.getByText(kopi[0] ?? "", { exact: true }).waitFor();
    // The names are read after the late answer has come in; read sooner, they would be right even
    // if that answer went on to replace them.
    await lateAnswer;
    const names = await rowNames(phone.page);
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((name) => kopi.includes(name))).toBe(true);
    // The rows must also be the first ones of the search result, in its order. Just the beginning
    // is compared, because the document may hold fewer rows than were found.
    expect(names).toEqual(kopi.slice(0, names.length));
  });

  it("shows the empty message for a portfolio without merchants", async () => {
    await openList(phone.page, "empty");
    // Home, below the list, tells this user once that the portfolio is empty.
    await phone.page.getByRole("button", { name: "OK" }).click();
    // The message has to be gone before the list is looked at and pictured.
    await phone.page.getByRole("alertdialog").waitFor({ state: "detached" });
    await phone.page.getByText("No items found").waitFor();
    await phone.page.getByText("The list is currently empty.").waitFor();
    await screenshot(phone.page, "merchant_list_empty");
    expect(await a11yFindings(phone.page)).toEqual([]);
  });
});
