import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { a11yFindings } from "./testing/a11y";
import { answerOf, screenshot, trackCalls, usePhone, type PhoneSession } from "./testing/browser";
import { recordedCalls, recordReportCalls, reportFrame } from "./testing/report_frame";
import { askService, baseUrl, expectNoMoreCallsTo, sandbox } from "./testing/sandbox_control";
import { startSignedIn } from "./testing/session";

const english = { country: "Singapore|1" };

const reportTabs = [
  ["Overview", "ReportSection", "INSIGHTS_MERCHANT_OVERVIEW"],
  ["Operations", "ReportSectionae911efd138acf7a4269", "INSIGHTS_MERCHANT_OPERATIONS"],
  ["Promo", "ReportSectionfb89b18c6047ae978ddb", "INSIGHTS_MERCHANT_PROMO"],
  ["Menu", "ReportSection3ad6b4a99de84a4a0099", "INSIGHTS_MERCHANT_MENU"],
  ["Customer", "ReportSectionf9a73f20069b1070d955", "INSIGHTS_MERCHANT_CUSTOMER"],
] as const;

interface EmbedReportJson {
  reportId: string;
  embedUrl: string;
  token: string;
}

interface StandInState {
  status: string;
  reportId: string | null;
  pageName: string | null;
  filters: { kind: string; table: string; column: string; values: string[] }[];
  embedToken: string;
}

/** The report page's functions whose calls are recorded. */
const reportFunctions = [
  "setStoreId",
  "setMerchantId",
  "setPageName",
  "setEmbedToken",
  "setEmbedUrl",
  "setEmbedReportId",
  "loadPowerBi",
];

async function reportCalls(frame: Frame): Promise<[string, unknown[]][]> {
  await frame.waitForFunction(() => {
    const calls = (window as unknown as { reportCalls?: [string][] }).reportCalls;
    return calls?.some(([name]) => name === "loadPowerBi") ?? false;
  });
  return recordedCalls(frame);
}

/** What the Power BI stand-in inside a report frame was asked for, once it has decided. */
async function standIn(frame: Frame): Promise<StandInState> {
  for (let i = 0; i < 200; i++) {
    const inner = frame.childFrames().find((child) => child.url().includes("/powerbi/reportEmbed"));
    if (inner) {
      const state = await inner.evaluate(
        () => (window as unknown as { powerBiStandIn?: StandInState }).powerBiStandIn,
      );
      if (state && state.status !== "waiting" && state.embedToken !== "checking") return state;
    }
    await frame.page().waitForTimeout(50);
  }
  throw new Error("the stand-in never decided");
}

/** The "DEFAULT" events sent since the console was last cleared, with their own attributes. */
function defaultEvents(phone: PhoneSession): Record<string, unknown>[] {
  const common = new Set(["COUNTRY", "USER_ROLE", "USER_KESTREL_ID"]);
  return trackCalls(phone)
    .filter((call) => call.event === "info.DEFAULT")
    .map((call) =>
      Object.fromEntries(Object.entries(call.params).filter(([key]) => !common.has(key))),
    );
}

const tabEvent = (name: string) => ({ STATENAME: name });

/** Swipes the shown report sideways with a finger: touch down, move in steps, lift. */
async function swipe(page: Page, direction: "left" | "right"): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const [from, step] = direction === "left" ? [320, -25] : [70, 25];
  const y = 500;
  await session.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: from, y }],
  });
  for (let i = 1; i <= 10; i++) {
    await session.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: from + i * step, y }],
    });
    await page.waitForTimeout(16);
  }
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
}

interface MerchantJson {
  id?: string | null;
  name: string;
  kestrelPayKestrelID?: string | null;
}

/** The first merchants of the demo portfolio, as the service lists them. */
async function firstMerchants(): Promise<MerchantJson[]> {
  const { merchants } = await askService<{ merchants: MerchantJson[] }>(
    "merchants?page=1&pageSize=100&filterBy=&sort=asc&search=",
  );
  return merchants;
}

/** A merchant whose reports can be narrowed to it: one with an id and a wallet id. */
async function merchantWithWalletId(): Promise<{ id: string; name: string; walletId: string }> {
  const merchant = (await firstMerchants()).find((m) => m.id && m.kestrelPayKestrelID);
  if (!merchant?.id || !merchant.kestrelPayKestrelID) {
    throw new Error("the sandbox has no merchant with a wallet id");
  }
  return { id: merchant.id, name: merchant.name, walletId: merchant.kestrelPayKestrelID };
}

/** The embed report the app stored for the session. */
async function storedEmbedReport(page: Page): Promise<EmbedReportJson> {
  const stored = await page.evaluate(() => localStorage.getItem("capacitor-storage_embed-report"));
  if (!stored) throw new Error("no embed report is stored");
  return JSON.parse(stored.replace(/\|0$/, "")) as EmbedReportJson;
}

/** Waits until the home shell has its embed report (it is stored once fetched). */
async function embedReportStored(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem("capacitor-storage_embed-report") !== null);
}

describe("performance reports", () => {
  const phone = usePhone((opened) =>
    opened.context.addInitScript(recordReportCalls, reportFunctions),
  );

  async function openMerchantPerformance(merchantId: string, extra = {}): Promise<void> {
    await startSignedIn(phone.page, baseUrl(), {
      extra: { ...english, ...extra },
      path: `?route=/merchants/${merchantId}`,
    });
    await phone.page.getByRole("button", { name: "Merchant Performance" }).waitFor();
    await embedReportStored(phone.page);
    phone.console.clear();
    await phone.page.getByRole("button", { name: "Merchant Performance" }).click();
    await phone.page.getByRole("tablist", { name: "Performance reports" }).waitFor();
  }

  it("shows a merchant's five reports narrowed to its wallet id, with tab events", async () => {
    const merchant = await merchantWithWalletId();
    const walletId = merchant.walletId;

    await openMerchantPerformance(merchant.id);
    const report = await storedEmbedReport(phone.page);

    await phone.page.getByRole("heading", { name: merchant.name, level: 1 }).waitFor();
    const tabs = phone.page.getByRole("tab");
    expect(await tabs.allTextContents()).toEqual(reportTabs.map(([title]) => title));
    expect(await phone.page.getByRole("tab", { selected: true }).textContent()).toBe("Overview");

    const overview = await reportFrame(phone.page, "Overview report");
    const calls = await reportCalls(overview);
    // The token itself stays out of the test's output.
    expect(
      calls.map(([name, args]) => [name, name === "setEmbedToken" ? ["<token>"] : args]),
    ).toEqual([
      ["setStoreId", [""]],
      ["setMerchantId", [walletId]],
      ["setPageName", ["ReportSection"]],
      ["setEmbedToken", ["<token>"]],
      ["setEmbedUrl", [report.embedUrl]],
      ["setEmbedReportId", [report.reportId]],
      ["loadPowerBi", []],
    ]);
    expect(calls[3]?.[1][0] === report.token).toBe(true);
    const received = await standIn(overview);
    expect(received).toMatchObject({
      status: "loaded",
      reportId: report.reportId,
      pageName: "ReportSection",
      embedToken: "accepted",
    });
    expect(received.filters).toEqual([
      expect.objectContaining({
        table: "Merchant",
        column: "KestrelPayKestrelID",
        values: [walletId],
      }),
    ]);
    expect(phone.console.startingWith("[quill_kit] track").join("\n")).toContain(
      '"message":"message initReport"',
    );
    // Once loaded, the page's own message gives way to the report.
    await expect.poll(() => overview.locator("#report-status").textContent()).toBe("Report loaded");
    expect(await overview.getByRole("status").count()).toBe(0);
    await screenshot(phone.page, "merchant_performance_overview");
    expect(await a11yFindings(phone.page)).toEqual([]);
    // Opening the page sends no tab event; nothing else was built yet.
    expect(defaultEvents(phone)).toEqual([]);
    expect(await phone.page.locator("iframe.report-webview").count()).toBe(1);

    await phone.page.getByRole("tab", { name: "Menu" }).click();
    await expect.poll(() => defaultEvents(phone)).toHaveLength(2);
    expect(defaultEvents(phone)).toEqual([
      tabEvent("INSIGHTS_MERCHANT_MENU"),
      tabEvent("INSIGHTS_MERCHANT_MENU"),
    ]);
    const menu = await reportFrame(phone.page, "Menu report");
    expect((await standIn(menu)).pageName).toBe("ReportSection3ad6b4a99de84a4a0099");
    await phone.page.waitForTimeout(400);
    await screenshot(phone.page, "merchant_performance_menu");

    phone.console.clear();
    await swipe(phone.page, "left");
    await expect
      .poll(() => phone.page.getByRole("tab", { selected: true }).textContent())
      .toBe("Customer");
    // The Customer report, built on the swipe, has loaded by the time the
    // stand-in decides: a second tab event would have come long before.
    expect((await standIn(await reportFrame(phone.page, "Customer report"))).pageName).toBe(
      "ReportSectionf9a73f20069b1070d955",
    );
    expect(defaultEvents(phone)).toEqual([tabEvent("INSIGHTS_MERCHANT_CUSTOMER")]);
    await screenshot(phone.page, "merchant_performance_customer_swiped");
    expect(await a11yFindings(phone.page)).toEqual([]);

    // The tab list works from the keyboard as well.
    phone.console.clear();
    await phone.page.getByRole("tab", { name: "Customer" }).focus();
    await phone.page.keyboard.press("Home");
    await expect
      .poll(() => phone.page.getByRole("tab", { selected: true }).textContent())
      .toBe("Overview");
    expect(await phone.page.evaluate(() => document.activeElement?.textContent)).toBe("Overview");
    await expect
      .poll(() => defaultEvents(phone))
      .toEqual([tabEvent("INSIGHTS_MERCHANT_OVERVIEW"), tabEvent("INSIGHTS_MERCHANT_OVERVIEW")]);

    expect(phone.console.errors()).toEqual([]);
  });

  it("shows a store's reports narrowed to the store, under the same tab names", async () => {
    const merchant = await askService<{ name: string; numOfStores?: number }>("merchant/MCH-0002");
    const stores = await askService<{ stores: { id?: string | null; name: string }[] }>(
      "merchant/MCH-0002/stores?page=1&pageSize=10&search=",
    );
    const store = stores.stores.find((s) => s.id);
    if (!store?.id) throw new Error("MCH-0002 has no store with an id");

    await startSignedIn(phone.page, baseUrl(), {
      extra: english,
      path: "?route=/merchants/MCH-0002",
    });
    await phone.page.getByRole("button", { name: `Stores (${merchant.numOfStores ?? 0})` }).click();
    await phone.page.getByRole("button", { name: new RegExp(`^${store.name}`) }).click();
    await phone.page.getByRole("heading", { name: store.name, level: 1 }).waitFor();
    await embedReportStored(phone.page);
    phone.console.clear();
    await phone.page.getByRole("button", { name: "Store Performance" }).click();
    await phone.page.getByRole("tablist", { name: "Performance reports" }).waitFor();
    await phone.page.getByRole("heading", { name: store.name, level: 1 }).last().waitFor();

    const overview = await reportFrame(phone.page, "Overview report");
    const calls = await reportCalls(overview);
    expect(calls.slice(0, 3)).toEqual([
      ["setStoreId", [store.id]],
      ["setMerchantId", [""]],
      ["setPageName", ["ReportSection"]],
    ]);
    const received = await standIn(overview);
    expect(received.status).toBe("loaded");
    expect(received.filters).toEqual([
      expect.objectContaining({ table: "Store", column: "StoreId", values: [store.id] }),
    ]);
    await screenshot(phone.page, "store_performance_overview");
    expect(await a11yFindings(phone.page)).toEqual([]);

    for (const [title, pageId, viewName] of reportTabs.slice(1)) {
      phone.console.clear();
      await phone.page.getByRole("tab", { name: title }).click();
      await expect
        .poll(() => defaultEvents(phone))
        .toEqual([tabEvent(viewName), tabEvent(viewName)]);
      expect((await standIn(await reportFrame(phone.page, `${title} report`))).pageName).toBe(
        pageId,
      );
    }
  });

  it("hands the page null embed values when the session has no embed report, says why over it, and loads it on Try again", async () => {
    await sandbox.addFault({
      match: "analytic/embed-report",
      status: 500,
      body: { message: "Embed service unavailable" },
      times: 0,
    });
    const merchant = await merchantWithWalletId();
    const failed = answerOf(phone.page, (url) => url.pathname.endsWith("/analytic/embed-report"));
    await startSignedIn(phone.page, baseUrl(), {
      extra: english,
      path: `?route=/merchants/${merchant.id}`,
    });
    await phone.page.getByRole("button", { name: "Merchant Performance" }).waitFor();
    await expect.poll(() => sandbox.requestsTo("analytic/embed-report")).toHaveLength(1);
    await failed;
    await phone.page.getByRole("button", { name: "Merchant Performance" }).click();

    // Opening the report asks once more; that fails too, and the page is handed none.
    const overview = await reportFrame(phone.page, "Overview report");
    const calls = await reportCalls(overview);
    expect(calls.slice(3)).toEqual([
      ["setEmbedToken", [null]],
      ["setEmbedUrl", [null]],
      ["setEmbedReportId", [null]],
      ["loadPowerBi", []],
    ]);
    const note = phone.page
      .getByRole("alert")
      .filter({ hasText: "The report could not be loaded. Embed service unavailable" });
    await note.waitFor();
    expect(await sandbox.requestsTo("analytic/embed-report")).toHaveLength(2);
    expect(overview.childFrames()).toEqual([]);
    await screenshot(phone.page, "merchant_performance_without_embed_report");
    expect(await a11yFindings(phone.page)).toEqual([]);

    await sandbox.clearFaults();
    await note.getByRole("button", { name: "Try again" }).click();
    const state = await standIn(await reportFrame(phone.page, "Overview report"));
    expect(state.status).toBe("loaded");
    expect(state.embedToken).toBe("accepted");
    expect(await phone.page.getByRole("alert").count()).toBe(0);
    expect(await sandbox.requestsTo("analytic/embed-report")).toHaveLength(3);
  });

  it("hands the page a value with a quote, a backslash and line breaks unchanged", async () => {
    const report = await askService<EmbedReportJson>("analytic/embed-report");
    const odd = `r"1\\2\n3\r4\u20285'</script>`;
    const saved = JSON.stringify({ ...report, reportId: odd });
    await sandbox.clearRequests();

    await openMerchantPerformance((await merchantWithWalletId()).id, {
      "embed-report": `${saved}|0`,
    });

    const overview = await reportFrame(phone.page, "Overview report");
    const calls = await reportCalls(overview);
    expect(calls.find(([name]) => name === "setEmbedReportId")).toEqual([
      "setEmbedReportId",
      [odd],
    ]);
    expect(calls.find(([name]) => name === "setEmbedToken")).toEqual([
      "setEmbedToken",
      [report.token],
    ]);
    // The stand-in was asked for exactly that report, and refuses a token for another one.
    const received = await standIn(overview);
    expect(received.reportId).toBe(odd);
    expect(received.status).toBe("failed");
    await overview
      .getByRole("status")
      .filter({ hasText: "The report could not be loaded." })
      .waitFor();
    // A refusal other than expiry is the page's to show: no new embed report is asked for.
    expect(await sandbox.requestsTo("analytic/embed-report")).toEqual([]);
    await screenshot(phone.page, "merchant_performance_refused_report");
  });

  it("answers the page again with the same values after it reloads itself", async () => {
    await openMerchantPerformance((await merchantWithWalletId()).id);
    const before = await reportCalls(await reportFrame(phone.page, "Overview report"));
    phone.console.clear();

    const frame = await reportFrame(phone.page, "Overview report");
    await frame.evaluate(() => {
      location.reload();
    });
    await frame.waitForFunction(
      () => (window as unknown as { reportCalls?: unknown[] }).reportCalls?.length === 7,
    );
    expect(await reportCalls(frame)).toEqual(before);
    await expect.poll(() => standIn(frame).then((state) => state.status)).toBe("loaded");
    expect(phone.console.startingWith("[quill_kit] track").join("\n")).toContain(
      '"message":"message initReport"',
    );
  });

  /** Makes the sandbox issue the next `times` embed tokens already past their lifetime. */
  async function expireNextTokens(times: number): Promise<void> {
    await sandbox.queueEmbedTokens({ lifetimeSeconds: -60, times });
  }

  describe("when the embed token has expired", () => {
    it("fetches the embed report once more, keeps it and loads the report with it", async () => {
      const merchant = await merchantWithWalletId();
      await expireNextTokens(1);
      await openMerchantPerformance(merchant.id);
      const expired = await storedEmbedReport(phone.page);

      const overview = await reportFrame(phone.page, "Overview report");
      await expect
        .poll(() => overview.locator("#report-status").textContent(), { timeout: 15_000 })
        .toBe("Report loaded");

      expect(await sandbox.requestsTo("analytic/embed-report")).toHaveLength(2);
      const renewed = await storedEmbedReport(phone.page);
      expect(renewed.token === expired.token).toBe(false);
      const tokens = (await recordedCalls(overview))
        .filter(([name]) => name === "setEmbedToken")
        .map(([, args]) => args[0]);
      expect(tokens.map((token) => [token === expired.token, token === renewed.token])).toEqual([
        [true, false],
        [false, true],
      ]);
      const received = await standIn(overview);
      expect(received).toMatchObject({ status: "loaded", embedToken: "accepted" });
      expect(received.filters).toEqual([
        expect.objectContaining({ column: "KestrelPayKestrelID", values: [merchant.walletId] }),
      ]);

      // A tab opened afterwards is given the new token at once.
      await phone.page.getByRole("tab", { name: "Menu" }).click();
      const menu = await reportFrame(phone.page, "Menu report");
      await expect.poll(() => standIn(menu).then((state) => state.status)).toBe("loaded");
      expect((await reportCalls(menu)).find(([name]) => name === "setEmbedToken")).toEqual([
        "setEmbedToken",
        [renewed.token],
      ]);
      expect(await sandbox.requestsTo("analytic/embed-report")).toHaveLength(2);

      const logged = phone.console.lines.map((line) => line.text).join("\n");
      expect(logged).toContain('"message":"message embedTokenExpired"');
      expect(logged.includes(expired.token) || logged.includes(renewed.token)).toBe(false);
      expect(phone.console.errors()).toEqual([]);
      await screenshot(phone.page, "merchant_performance_renewed_token");
    });

    it("shows the page's error when the new token is refused as expired too", async () => {
      await expireNextTokens(2);
      await openMerchantPerformance((await merchantWithWalletId()).id);

      const overview = await reportFrame(phone.page, "Overview report");
      await overview
        .getByRole("status")
        .filter({ hasText: "The report could not be loaded." })
        .waitFor({ timeout: 15_000 });
      expect(await overview.locator("#report-detail").textContent()).toContain("Token has expired");
      // The page's error is the last thing that happens, so only a bounded watch shows no third ask.
      await expectNoMoreCallsTo("analytic/embed-report", 2, 500);
      await screenshot(phone.page, "merchant_performance_token_expired_twice");
      expect(await a11yFindings(phone.page)).toEqual([]);
    });
  });

  it.each([
    {
      language: "English",
      country: "Singapore|1",
      card: "Merchant Performance",
      reason: "No report: no KestrelPay wallet ID",
    },
    {
      language: "Indonesian",
      country: "Indonesia|1",
      card: "Performa Merchant",
      reason: "Tanpa ID wallet, tidak ada laporan",
    },
  ])(
    "offers no report for a merchant without a wallet id, and says why in $language",
    async ({ language, country, card, reason }) => {
      const merchant = (await firstMerchants()).find((m) => m.id && !m.kestrelPayKestrelID);
      if (!merchant?.id) throw new Error("the sandbox has no merchant without a wallet id");
      await startSignedIn(phone.page, baseUrl(), {
        extra: { country },
        path: `?route=/merchants/${merchant.id}`,
      });
      await phone.page.getByRole("heading", { name: merchant.name, level: 1 }).waitFor();

      const performance = phone.page.getByRole("button", { name: card });
      expect(await performance.getAttribute("aria-disabled")).toBe("true");
      expect(await performance.textContent()).toContain(reason);
      await performance.click({ force: true });
      // A tap that opens nothing leaves no trace to wait for: only time shows the report stays shut.
      await phone.page.waitForTimeout(400);
      expect(await phone.page.getByRole("tablist").count()).toBe(0);
      expect(await phone.page.locator("iframe.report-webview").count()).toBe(0);
      expect(await phone.page.getByRole("heading", { name: merchant.name, level: 1 }).count()).toBe(
        1,
      );
      await screenshot(phone.page, `merchant_detail_without_wallet_id_${language}`);
      expect(await a11yFindings(phone.page)).toEqual([]);
    },
  );

  it("keeps the report client out of the start-up code", async () => {
    const origin = baseUrl();
    const text = async (path: string) => (await fetch(new URL(path, origin))).text();
    // A chunk's static imports, as the bundler writes them: from"./x.js" or import"./x.js".
    const staticImports = (code: string) =>
      [...code.matchAll(/(?:from|import)\s*"(\.\/[^"]+\.js)"/g)].map((match) => match[1] ?? "");
    const reportClient = /Invalid embed URL detected|powerbi\.com\/product\/schema#basic/;

    const html = await text("/index.html");
    // Written against the build's base: "/assets/…" (or "./assets/…").
    const entries = [...html.matchAll(/<script[^>]+src="\.?\/([^"]+\.js)"/g)].map(
      (m) => m[1] ?? "",
    );
    expect(entries).toHaveLength(1);
    const startUp = new Map<string, string>();
    const pending = [...entries];
    for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
      if (startUp.has(file)) continue;
      const code = await text(`/${file}`);
      startUp.set(file, code);
      pending.push(...staticImports(code).map((path) => `assets/${path.slice(2)}`));
    }
    expect(
      [...startUp.keys()].filter((file) => reportClient.test(startUp.get(file) ?? "")),
    ).toEqual([]);

    // It is there, in the report page's own code.
    const reportHtml = await text("/assets/html_report/index.html");
    const reportEntry = /<script[^>]+src="(?:\.\.\/\.\.)?\/(assets\/[^"]+\.js)"/.exec(
      reportHtml,
    )?.[1];
    if (!reportEntry) throw new Error("the report phone.page has no script");
    expect(startUp.has(reportEntry)).toBe(false);
    const reportCode = await text(`/${reportEntry}`);
    const clientChunk = /["`]\.\/(powerbi-[^"`]+\.js)["`]/.exec(reportCode)?.[1];
    if (!clientChunk) throw new Error("the report page does not load the report client");
    expect(reportClient.test(await text(`/assets/${clientChunk}`))).toBe(true);
  });
});
