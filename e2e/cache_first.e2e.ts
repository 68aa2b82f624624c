import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPhone, type PhoneSession } from "./testing/browser";
import { keptKeys, keptNotice, keptNoticeText } from "./testing/kept_copies";
import { lookSettled } from "./testing/look";
import { expectContactsOpened, keepOpenedLinks } from "./testing/opened_links";
import { firstMerchantPage, type SandboxMerchant } from "./testing/sandbox_merchants";
import { askService, baseUrl, sandbox } from "./testing/sandbox_control";
import { startSignedIn } from "./testing/session";
import { snackBar } from "./testing/snack_bar";

// English texts: the stored country is one whose language is English.
const english = { country: "Singapore|1" };

interface StoreJson {
  id: string;
  name: string;
  address: string;
  phoneNumber?: string | null;
}

/** The API calls the sandbox has received for `operation` ("merchant/M1"), the test's own left out. */
async function callsTo(operation: string): Promise<number> {
  return (await sandbox.requestsTo(operation)).filter(
    (request) => !new URLSearchParams(request.query).has("pageSize", "100"),
  ).length;
}

/**
 * For the page's script: from the first frame that draws home's merchants
 * card, whether the month's figures are drawn in it too, for four frames.
 */
function recordHomeFrames(): void {
  const seen: string[] = [];
  (window as unknown as { homeFrames: string[] }).homeFrames = seen;
  const look = () => {
    if (document.querySelector(".monthly-statistic__merchants")) {
      // The figures' own card, not the placeholder that holds its place.
      const figures = document.querySelector("button.monthly-statistic__performance");
      seen.push(figures ? "figures" : "none");
      if (seen.length === 4) return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const homeFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { homeFrames: string[] }).homeFrames);

const withContacts = (merchant: SandboxMerchant) =>
  Boolean(merchant.phoneNumber && merchant.mobileNumber && merchant.email);

describe("kept copies first, the network behind them", () => {
  it("draws kept figures, lists and details at once while every call hangs, replaces them when the answer lands, and reads rows offline", async () => {
    await sandbox.reset();
    const phone: PhoneSession = await openPhone({ serviceWorkers: true });
    try {
      const { page, context } = phone;
      await keepOpenedLinks(context);
      const merchants = await firstMerchantPage();
      // One merchant opened online, two others only ever seen as rows of the first page.
      const [opened1, ...others] = merchants;
      const [rowOnly, offlineRow] = others.filter(withContacts);
      if (!opened1 || !rowOnly || !offlineRow)
        throw new Error("the sandbox's first page has merchants with contacts");
      const { stores } = await askService<{ stores: StoreJson[] }>(
        `merchant/${opened1.id}/stores?page=1&pageSize=10&search=`,
      );
      const store = stores[0];
      if (!store) throw new Error("the sandbox's first merchant has stores");

      // Online, the first visit: every load is kept as it arrives.
      await startSignedIn(page, baseUrl(), { extra: english });
      const performance = page.getByRole("button", { name: /^Monthly Statistics/ });
      await performance.waitFor();
      const firstFigures = await performance.innerText();
      await page.getByRole("button", { name: /^Merchants/ }).click();
      await page.getByRole("button", { name: new RegExp(`^${opened1.name}`) }).click();
      await page.getByRole("heading", { name: opened1.name }).waitFor();
      await page.getByRole("button", { name: /^Stores/ }).click();
      await page.getByRole("button", { name: new RegExp(`^${store.name}`) }).waitFor();
      // The figures, the list's pages, the merchant and the store list's pages.
      await page.waitForLoadState("networkidle");
      await expect
        .poll(async () => (await keptKeys(page)).length, { timeout: 10_000 })
        .toBeGreaterThanOrEqual(4);
      const beforeStore = (await keptKeys(page)).length;
      await page.getByRole("button", { name: new RegExp(`^${store.name}`) }).click();
      await page.getByRole("heading", { name: store.name, level: 1 }).waitFor();
      // A store's detail is kept too.
      await expect
        .poll(async () => (await keptKeys(page)).length, { timeout: 10_000 })
        .toBe(beforeStore + 1);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });

      // Every call hangs: the repeat visit draws what was kept, and says it is being updated.
      await sandbox.addFault({ match: "*", silence: true, times: 0 });
      await sandbox.clearRequests();
      await page.addInitScript(recordHomeFrames);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.goto(baseUrl());
      await performance.waitFor({ timeout: 5_000 });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      expect(await performance.innerText()).toBe(firstFigures);
      // Home's first frame already holds them (read ahead at the start), at 4x CPU too.
      expect(await homeFrames(page)).toEqual(["figures", "figures", "figures", "figures"]);
      await expect.poll(() => keptNoticeText(page)).toMatch(/^Updating · last updated \d\d:\d\d$/);
      // The spinner stands in for the retry: the request is already on its way.
      expect(await keptNotice(page).getByRole("button").count()).toBe(0);
      expect(await callsTo("monthly-achievement")).toBe(1);
      await lookSettled(page, "cache_first_home_updating");

      await page.getByRole("button", { name: /^Merchants/ }).click();
      await page.getByRole("heading", { name: "Your Merchants" }).waitFor();
      const row = page.getByRole("button", { name: new RegExp(`^${rowOnly.name}`) });
      await row.waitFor({ timeout: 5_000 });
      await expect.poll(() => keptNoticeText(page)).toMatch(/^Updating · last updated /);
      await lookSettled(page, "cache_first_merchant_list_updating");

      // A merchant never opened: its page draws what its row carried, before its request answers.
      await row.click();
      await page.getByRole("heading", { name: rowOnly.name }).waitFor({ timeout: 2_000 });
      await page
        .locator(".detail-info:not(.v-page--covered *)")
        .getByText(`${rowOnly.legalEntity} • ${rowOnly.owner}`)
        .waitFor();
      for (const action of ["Call", "WhatsApp", "Email"]) {
        expect(await page.getByRole("button", { name: action }).isVisible()).toBe(true);
      }
      await expect.poll(() => callsTo(`merchant/${rowOnly.id}`)).toBe(1);
      await expect.poll(() => keptNoticeText(page)).toMatch(/^Updating · last updated /);
      await lookSettled(page, "cache_first_row_preview_updating");

      // The network again, slow: the kept figures show first, then the answer replaces them.
      await sandbox.clearFaults();
      const newFigures = {
        GMV: { total: "7.777.777", rate: "+7%" },
        merchantPromoSpend: { total: "70.000", rate: "+1%" },
        orderCompletionRate: { total: "77%", rate: "-1%" },
      };
      await sandbox.addFault({
        match: "monthly-achievement",
        latencyMs: 2_500,
        body: newFigures,
      });
      await page.goto(baseUrl());
      await performance.waitFor({ timeout: 2_000 });
      expect(await performance.innerText()).toBe(firstFigures);
      await expect.poll(() => keptNoticeText(page)).toMatch(/^Updating · /);
      await expect.poll(() => performance.innerText(), { timeout: 10_000 }).toContain("7.777.777");
      await expect.poll(() => keptNotice(page).count()).toBe(0);

      // A failed answer leaves the copy, dated, with its retry and the failure's message.
      await sandbox.addFault({
        match: "monthly-achievement",
        latencyMs: 1_000,
        status: 503,
        body: { message: "Figures are being recalculated" },
      });
      await page.goto(baseUrl());
      await expect.poll(() => keptNoticeText(page)).toMatch(/^Updating · /);
      await snackBar(page, "Figures are being recalculated").waitFor({ timeout: 10_000 });
      await expect.poll(() => keptNoticeText(page)).toMatch(/^Offline · last updated /);
      expect(await performance.innerText()).toContain("7.777.777");
      expect(await keptNotice(page).getByRole("button", { name: "Try again" }).count()).toBe(1);

      // Offline: a merchant never opened is readable from its kept list page, contacts and all.
      await context.setOffline(true);
      await page.goto(baseUrl());
      await performance.waitFor();
      await page.getByRole("button", { name: /^Merchants/ }).click();
      await page.getByRole("button", { name: new RegExp(`^${offlineRow.name}`) }).click();
      await page.getByRole("heading", { name: offlineRow.name }).waitFor();
      await expect.poll(() => keptNoticeText(page)).toMatch(/^Offline · last updated /);
      await expectContactsOpened(page, offlineRow);
      await lookSettled(page, "cache_first_row_offline");

      // And a store opened before reads from its kept detail.
      await page.goBack();
      await page.getByRole("button", { name: new RegExp(`^${opened1.name}`) }).click();
      await page.getByRole("heading", { name: opened1.name }).waitFor();
      await page.getByRole("button", { name: /^Stores/ }).click();
      await page.getByRole("button", { name: new RegExp(`^${store.name}`) }).click();
      await page.getByRole("heading", { name: store.name, level: 1 }).waitFor();
      await page.locator(".detail-info:not(.v-page--covered *)").getByText(store.address).waitFor();
      await expect.poll(() => keptNoticeText(page)).toMatch(/^Offline · last updated /);
      await lookSettled(page, "cache_first_store_offline");
    } finally {
      await phone.close();
    }
  });
});
