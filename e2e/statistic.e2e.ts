/*
 * Checks the statistics dashboard: its embedded report, the paged ranking of merchants, the choice
 * of period and the detail opened from a row. Expected rankings are not written down but fetched
 * from the sandbox by the test itself, then compared with what the app draws. Those look-ups use
 * pages of 100 and the app uses pages of 10, which is how the two kinds of request are told apart
 * in the sandbox's record. Most tests enter through a helper that signs in, waits for the home
 * screen to be ready and clears the console, so that events are counted from the dashboard's
 * opening.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { a11yFindings } from "./testing/a11y";
import { screenshot, trackCalls, usePhone, type PhoneSession } from "./testing/browser";
import { listScrollTop, scrollList } from "./testing/paged_list";
import { recordedCalls, recordReportCalls, reportFrame } from "./testing/report_frame";
import { askService, baseUrl, expectNoMoreCallsTo, sandbox } from "./testing/sandbox_control";
import { startSignedIn } from "./testing/session";

const english = { country: "Singapore|1" };
const portfolioPage = "ReportSection417bf684302c7a77c98a";

/**
 * Pairs the title in the period sheet with the filter value sent to the service. The order
 * matters: the first is the period the dashboard opens with, and the paging test walks through the
 * rest, ending on the last.
 */
const periods = [
  ["This Month", "this_month"],
  ["Last Month", "last_month"],
  ["Last 2 Months", "last_2month"],
  ["Last 3 Months", "last_3month"],
] as const;

/**
 * The part of the service's answer these tests read. The total is a string and is compared with
 * the screen as it comes, without formatting.
 */
interface TopMerchantJson {
  id: string;
  name: string;
  totalSales: string;
  tier: { tier: string; storeCount: number }[];
}

/**
 * Collects the whole ranking by asking for pages until one is short. With 230 merchants it gets
 * 100, 100 and 30 and stops; with exactly 200 a third, empty page ends it.
 */
async function ranking(filterBy: string, user = "demo"): Promise<TopMerchantJson[]> {
  const all: TopMerchantJson[] = [];
  for (let page = 1; ; page++) {
    const { merchants } = await askService<{ merchants: TopMerchantJson[] }>(
      `top-merchants?page=${page}&pageSize=100&filterBy=${filterBy}`,
      user,
    );
    all.push(...merchants);
    if (merchants.length < 100) return all;
  }
}

/** The ranking requests received so far, as their query parameters. */
async function rankingQueries(): Promise<Record<string, string>[]> {
  // The test's own look-ups ask for pages of 100; the app's are of 10.
  return (await sandbox.requestsTo("top-merchants"))
    .map((request) => Object.fromEntries(new URLSearchParams(request.query)))
    .filter((query) => query.pageSize !== "100");
}

/** The report page's functions whose calls are recorded. */
const reportFunctions = ["setStoreId", "setMerchantId", "setPageName", "loadPowerBi"];

/** The dashboard's tab events sent since the console was last cleared. */
function tabEvents(phone: PhoneSession): string[] {
  // Calls that carry TIME_SPENT use the same event name, so they are dropped; what is left are the
  // state names in the order they were sent.
  return trackCalls(phone)
    .filter((call) => call.event === "info.DEFAULT" && !("TIME_SPENT" in call.params))
    .map((call) => String(call.params.STATENAME));
}

/**
 * A period takes two presses, the title and then Confirm. Waiting until the sheet is detached
 * keeps it from covering whatever the test presses next.
 */
async function choosePeriod(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: /^Period / }).click();
  const sheet = page.locator("ion-modal");
  await sheet.getByRole("button", { name: title }).click();
  await sheet.getByRole("button", { name: "Confirm" }).click();
  await sheet.waitFor({ state: "detached" });
}

describe("the statistics dashboard", () => {
  // The recorder is added to the context before the app loads. An init script runs in each frame
  // ahead of the page's own scripts, so it is in place inside the report's iframe too.
  const phone = usePhone((opened) =>
    opened.context.addInitScript(recordReportCalls, reportFunctions),
  );

  async function openDashboard(): Promise<void> {
    await startSignedIn(phone.page, baseUrl(), { extra: english });
    const card = phone.page.getByRole("button", { name: /^Monthly Statistics/ });
    await card.waitFor();
    // The card is pressed only once the report's embed data is in storage, so that the dashboard
    // opens with it at hand.
    await phone.page.waitForFunction(
      () => localStorage.getItem("capacitor-storage_embed-report") !== null,
    );
    // Drops what start and home logged; the tab events checked later must come from the dashboard
    // alone.
    phone.console.clear();
    await card.click();
    await phone.page.getByRole("heading", { name: "Dashboard", level: 1 }).waitFor();
  }

  it("shows the portfolio report, then the ranking, with an event per tab change", async () => {
    await openDashboard();
    expect(await phone.page.getByRole("tab").allTextContents()).toEqual([
      "Statistics",
      "Top Merchants",
    ]);
    expect(await phone.page.getByRole("tab", { selected: true }).textContent()).toBe("Statistics");

    const frame = await reportFrame(phone.page, "Portfolio report");
    // The recorded calls are read once, without waiting, so the last call of interest has to have
    // happened first.
    await frame.waitForFunction(() =>
      (window as unknown as { reportCalls?: [string][] }).reportCalls?.some(
        ([name]) => name === "loadPowerBi",
      ),
    );
    // Order matters here: store, merchant and page are set ahead of the load. Both ids are empty
    // because the report covers the whole portfolio, which the filter text below confirms.
    expect((await recordedCalls(frame)).slice(0, 3)).toEqual([
      ["setStoreId", [""]],
      ["setMerchantId", [""]],
      ["setPageName", [portfolioPage]],
    ]);
    // The embed frame is a child of the report frame and appears some time after the load call,
    // hence the poll before it is looked up.
    await expect
      .poll(() => frame.childFrames().some((child) => child.url().includes("/powerbi/reportEmbed")))
      .toBe(true);
    const standIn = frame
      .childFrames()
      .find((child) => child.url().includes("/powerbi/reportEmbed"));
    if (!standIn) throw new Error("the report page opened no embed frame");
    // Loading the report passes through several frames, so it gets up to ten seconds.
    await expect
      .poll(() => standIn.locator("#status").textContent(), { timeout: 10_000 })
      .toBe("Report loaded");
    expect(await standIn.locator("#page").textContent()).toBe(`Portfolio (${portfolioPage})`);
    expect(await standIn.locator("#filter").textContent()).toBe("None (whole portfolio)");
    await screenshot(phone.page, "statistic_dashboard_report");
    expect(await a11yFindings(phone.page)).toEqual([]);
    // The tab shown on opening sends no event; only a change of tab does.
    expect(tabEvents(phone)).toEqual([]);

    await phone.page.getByRole("tab", { name: "Top Merchants" }).click();
    const thisMonth = await ranking("this_month");
    await phone.page.getByText(thisMonth[0]?.name ?? "?", { exact: true }).waitFor();
    // One change of tab sends the same state twice, so two equal entries are the expected result,
    // here and on the way back.
    await expect
      .poll(() => tabEvents(phone))
      .toEqual(["INSIGHTS_TOP_MERCHANTS", "INSIGHTS_TOP_MERCHANTS"]);
    const first = thisMonth[0];
    if (!first) throw new Error("nothing was sold this month in the sandbox");
    const row = phone.page.getByRole("listitem").filter({ hasText: first.name });
    // Text content joins the row's parts without spaces: a merchant "Alpha" with 3 stores and a
    // total of "500" reads "AlphaTotal sales(3 Stores)500".
    expect(await row.textContent()).toBe(
      `${first.name}Total sales(${first.tier[0]?.storeCount ?? 0} Stores)${first.totalSales}`,
    );
    await screenshot(phone.page, "statistic_dashboard_top_merchants");
    expect(await a11yFindings(phone.page)).toEqual([]);

    // Cleared so that the next check sees only the events of switching back.
    phone.console.clear();
    await phone.page.getByRole("tab", { name: "Statistics" }).click();
    await expect
      .poll(() => tabEvents(phone))
      .toEqual(["INSIGHTS_STATISTICS", "INSIGHTS_STATISTICS"]);
    // The report was kept, not loaded again.
    expect((await recordedCalls(frame)).filter(([name]) => name === "loadPowerBi")).toHaveLength(1);

    await phone.page.getByRole("button", { name: "Back" }).click();
    await phone.page.getByRole("button", { name: /^Monthly Statistics/ }).waitFor();
    expect(phone.console.errors()).toEqual([]);
  });

  it("pages through the ranking to its end, and reloads it for each period", async () => {
    await openDashboard();
    await phone.page.getByRole("tab", { name: "Top Merchants" }).click();
    const thisMonth = await ranking("this_month");
    // A full page does not tell the app that the list has ended. 25 merchants take 3 pages, while
    // 30 take 4, the last one empty.
    const pages = Math.floor(thisMonth.length / 10) + 1;
    // Scrolls until the expected number of pages was asked for. The limit of 40 rounds ends the
    // loop if paging stalls, and the comparison below then fails with the queries listed.
    for (let i = 0; i < 40 && (await rankingQueries()).length < pages; i++) {
      await scrollList(phone.page, "end");
      await phone.page.waitForTimeout(150);
    }
    // Any page asked past the end would come before the next period's first
    // page, which each period's check below expects right after these.
    expect(await rankingQueries()).toEqual(
      Array.from({ length: pages }, (_, i) => ({
        page: String(i + 1),
        pageSize: "10",
        filterBy: "this_month",
      })),
    );
    // The last page may land below the rows drawn: scroll to the end until it shows.
    const last = phone.page.getByText(thisMonth.at(-1)?.name ?? "?", { exact: true });
    await expect
      .poll(async () => {
        // Scrolling is part of the poll because each page that arrives moves the end further down.
        await scrollList(phone.page, "end");
        return last.isVisible();
      })
      .toBe(true);

    for (const [title, filterBy] of periods.slice(1)) {
      // Remembers how many queries there were, so that the next line can cut off those of earlier
      // periods.
      const since = (await rankingQueries()).length;
      const asked = async () => (await rankingQueries()).slice(since);
      await choosePeriod(phone.page, title);
      // Page 1 of the new period first; the list may ask for the next page at once.
      await expect
        .poll(async () => (await asked())[0])
        .toEqual({
          page: "1",
          pageSize: "10",
          filterBy,
        });
      // Fetched after the app's own request was seen; being a look-up of 100, it does not show
      // among the queries.
      const expected = await ranking(filterBy);
      await phone.page.getByText(expected[0]?.name ?? "?", { exact: true }).waitFor();
      expect(await phone.page.getByRole("button", { name: /^Period / }).textContent()).toBe(title);
      // A set, because the number of pages asked for by now is open; what counts is that none of
      // them was for another period.
      expect(new Set((await asked()).map((query) => query.filterBy))).toEqual(new Set([filterBy]));
    }
    await screenshot(phone.page, "statistic_top_merchants_last_3_months");

    // The period already chosen asks for nothing: another one chosen next marks
    // the moment, its first page coming first.
    await sandbox.clearRequests();
    await choosePeriod(phone.page, "Last 3 Months");
    await choosePeriod(phone.page, periods[0][0]);
    await expect.poll(async () => (await rankingQueries()).length).toBeGreaterThan(0);
    expect((await rankingQueries())[0]).toEqual({
      page: "1",
      pageSize: "10",
      filterBy: periods[0][1],
    });
    // Its second page follows at once; the next test's faults are not for it.
    await expect
      .poll(rankingQueries)
      .toContainEqual({ page: "2", pageSize: "10", filterBy: periods[0][1] });
  });

  it("opens a ranked merchant over the ranking, and Back returns to the ranking as it was", async () => {
    await openDashboard();
    await phone.page.getByRole("tab", { name: "Top Merchants" }).click();
    const thisMonth = await ranking("this_month");
    await phone.page.getByText(thisMonth[0]?.name ?? "?", { exact: true }).waitFor();
    const scrolled = await scrollList(phone.page, 200);
    // A list too short to scroll this far would stop earlier, and the position compared after
    // coming back would prove little.
    expect(scrolled).toBe(200);
    const merchant = thisMonth[3];
    if (!merchant) throw new Error("the sandbox ranks fewer than four merchants this month");
    // From here on the record shows only what opening the merchant and coming back cause; the
    // ranking must not appear in it again.
    await sandbox.clearRequests();

    // From the keyboard: the row's focus ring, then Enter opens it as a tap does.
    const row = phone.page.getByRole("button", { name: merchant.name, exact: true });
    await row.focus();
    // Shift alone does not open the row, but it makes the keyboard the latest input, which the
    // focus ring depends on.
    await row.press("Shift");
    await screenshot(phone.page, "top_merchant_row_focused");
    await row.press("Enter");
    await phone.page.getByRole("heading", { name: merchant.name, level: 1 }).waitFor();
    await expect.poll(() => sandbox.requestsTo(`merchant/${merchant.id}`)).toHaveLength(1);
    await phone.page.getByRole("button", { name: /^Stores \(\d+\)/ }).waitFor();
    await screenshot(phone.page, "top_merchant_detail");
    expect(await a11yFindings(phone.page)).toEqual([]);
    // The detail stands alone over the ranking: no merchant list is built under it.
    expect(await sandbox.requestsTo("merchants")).toEqual([]);
    await expectNoMoreCallsTo(`merchant/${merchant.id}`, 1, 300);

    // Its stores open over it, and Back steps down to it, not to a list of merchants.
    await phone.page.getByRole("button", { name: /^Stores \(\d+\)/ }).click();
    await phone.page.getByRole("button", { name: "Search", exact: true }).waitFor();
    await phone.page.getByRole("listitem").first().waitFor();
    await phone.page.getByRole("button", { name: "Back" }).click();
    await phone.page.getByRole("button", { name: /^Stores \(\d+\)/ }).waitFor();

    await phone.page.getByRole("button", { name: "Back" }).click();
    await phone.page.getByRole("tab", { name: "Top Merchants", selected: true }).waitFor();
    await phone.page.getByRole("button", { name: merchant.name, exact: true }).waitFor();
    expect(await phone.page.getByRole("heading", { name: "Your Merchants" }).count()).toBe(0);
    // The same offset as before the detail was opened, so the list was neither rebuilt nor moved
    // to the top.
    expect(await listScrollTop(phone.page)).toBe(scrolled);
    // The ranking was kept, not loaded again.
    expect(await rankingQueries()).toEqual([]);
    await screenshot(phone.page, "top_merchant_back_to_ranking");

    await phone.page.getByRole("button", { name: "Back" }).click();
    await phone.page.getByRole("button", { name: /^Monthly Statistics/ }).waitFor();
    expect(phone.console.errors()).toEqual([]);
  });

  // The fault is used up by the first matching request, so it must be in place before the app
  // asks. The test's own look-up goes through the same service and therefore waits until the
  // failure has been shown.
  it("says why the ranking did not load, and loads another period", async () => {
    await sandbox.addFault({
      match: "top-merchants",
      status: 503,
      body: { message: "Ranking is resting" },
      times: 1,
    });
    await openDashboard();
    await phone.page.getByRole("tab", { name: "Top Merchants" }).click();
    await phone.page.getByText("Ranking is resting").first().waitFor();
    // The list offers to ask for that page again; the user picks another period instead.
    await phone.page.getByRole("button", { name: "Try again" }).waitFor();
    await screenshot(phone.page, "statistic_top_merchants_failed");

    // Done step by step instead of with the helper, because the open sheet is itself captured and
    // checked for accessibility before a period is chosen.
    await phone.page.getByRole("button", { name: /^Period / }).click();
    await phone.page.locator("ion-modal").getByRole("button", { name: "Confirm" }).waitFor();
    // Leaves the sheet time to come to rest before the screenshot.
    await phone.page.waitForTimeout(400);
    await screenshot(phone.page, "statistic_period_sheet");
    expect(await a11yFindings(phone.page)).toEqual([]);
    await phone.page.locator("ion-modal").getByRole("button", { name: "Last Month" }).click();
    await phone.page.locator("ion-modal").getByRole("button", { name: "Confirm" }).click();
    const lastMonth = await ranking("last_month");
    await phone.page.getByText(lastMonth[0]?.name ?? "?", { exact: true }).waitFor();
  });

  it("says the ranking is empty for a portfolio without sales", async () => {
    // Starts directly on the dashboard through the route parameter instead of the home card, with
    // a user whose portfolio is empty.
    await startSignedIn(phone.page, baseUrl(), {
      user: "empty",
      extra: english,
      path: "?route=/all-statistic",
    });
    await phone.page.getByRole("heading", { name: "Dashboard", level: 1 }).waitFor();
    // The home shell under the dashboard says the portfolio is empty.
    await phone.page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await phone.page.getByRole("alertdialog").waitFor({ state: "detached" });
    await phone.page.getByRole("tab", { name: "Top Merchants" }).click();
    await phone.page.getByText("No items found").waitFor();
    await phone.page.getByText("The list is currently empty.").waitFor();
    // An empty first page already marks the end, so no second one is asked for; this is the page
    // formula above with zero merchants.
    expect(await rankingQueries()).toEqual([{ page: "1", pageSize: "10", filterBy: "this_month" }]);
    await screenshot(phone.page, "statistic_top_merchants_empty");
    expect(await a11yFindings(phone.page)).toEqual([]);
  });
});
