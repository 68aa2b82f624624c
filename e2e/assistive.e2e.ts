import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { usePhone } from "./testing/browser";
import { layoutFaults } from "./testing/layout_faults";
import { baseUrl, sandbox } from "./testing/sandbox_control";
import { seedStorage, startSignedIn } from "./testing/session";
import { t } from "./testing/texts";

const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

/**
 * How far the middle of `title`'s text lies from the middle of the page, in
 * CSS pixels, once the page has slid in.
 */
async function offCentre(page: Page, title: Locator): Promise<number> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return !target?.classList.contains("v-page");
    }),
  );
  const middle = await title.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = range.getBoundingClientRect();
    return box.left + box.width / 2;
  });
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  return Math.abs(middle - width / 2);
}

describe("assistive technology and the phone's settings", () => {
  const phone = usePhone();

  it.each([
    ["a first start", {}, "id"],
    ["Singapore stored", { country: "Singapore|1" }, "en"],
    ["Thailand stored, whose texts are the English ones", { country: "Thailand|1" }, "en"],
  ])("tells the page the texts' language: %s", async (_case, stored, lang) => {
    await seedStorage(phone.page, baseUrl(), stored);
    await phone.page.goto(`${baseUrl()}/`);
    await phone.page.getByRole("button", { name: /Manajer Akun|Account Manager/ }).waitFor();
    await expect.poll(() => pageLanguage(phone.page)).toBe(lang);
  });

  it("names the merchant list's controls, sheets and marks in the texts' language", async () => {
    const { page } = phone;
    await sandbox.addFault({ match: "merchants", latencyMs: 1500, times: 1 });
    await startSignedIn(page, baseUrl(), { path: "?route=/merchants" });
    await page.getByRole("progressbar", { name: t("loading") }).waitFor();
    await page.getByRole("heading", { name: t("yourMerchant") }).waitFor();
    await page.getByRole("button", { name: t("back"), exact: true }).waitFor();

    await page.getByRole("button", { name: t("filter"), exact: true }).click();
    await page.getByRole("dialog", { name: `${t("filter")} ${t("by")}` }).waitFor();
    await page.getByRole("checkbox", { name: "Tier 2" }).click();
    await page.getByRole("button", { name: t("done") }).click();
    await page.getByRole("img", { name: t("filtered") }).waitFor();

    await page.getByRole("button", { name: t("sort"), exact: true }).click();
    await page.getByRole("dialog", { name: `${t("sort")} ${t("by")}` }).waitFor();
    await page.getByRole("button", { name: t("close"), exact: true }).click();
    await page.locator("ion-modal").waitFor({ state: "detached" });

    await page.getByRole("button", { name: t("search"), exact: true }).click();
    await page.getByRole("button", { name: t("closeSearch") }).waitFor();
  });

  it("lets go of the search field once a search is sent, so the keyboard closes", async () => {
    const { page } = phone;
    await startSignedIn(page, baseUrl(), { path: "?route=/merchants" });
    await page.getByRole("button", { name: t("search"), exact: true }).click();
    const field = page.getByRole("searchbox", { name: t("searchMerchant") });
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.pressSequentially("kopi");

    await field.press("Enter");

    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(false);
    await expect
      .poll(async () =>
        (await sandbox.requestsTo("merchants")).some((r) => r.query.includes("kopi")),
      )
      .toBe(true);
    await expect(field.inputValue()).resolves.toBe("kopi");
  });

  it("names the home figures' rise and fall marks in the texts' language", async () => {
    const { page } = phone;
    await startSignedIn(page, baseUrl());
    await page.getByRole("button", { name: new RegExp(`^${t("monthlyStatistics")}`) }).waitFor();
    // The demo month: two figures up, one down.
    expect(await page.getByRole("img", { name: t("rise"), exact: true }).count()).toBe(2);
    expect(await page.getByRole("img", { name: t("fall"), exact: true }).count()).toBe(1);
  });

  it("gives every dialog button a finger's height", async () => {
    const { page } = phone;
    await startSignedIn(page, baseUrl());
    await page.getByRole("tab", { name: "ACCOUNT" }).click();
    await page.getByRole("button", { name: t("logout"), exact: true }).click();
    const dialog = page.getByRole("alertdialog", { name: t("logoutTitle") });
    await dialog.waitFor();
    const heights = await dialog
      .locator(".alert-button")
      .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().height));
    expect(heights).toHaveLength(2);
    for (const height of heights) expect(height).toBeGreaterThanOrEqual(48);
    await dialog.getByRole("button", { name: t("no") }).click();
  });

  it.each([
    ["slide as usual", "no-preference", true],
    ["open and close without sliding when less motion is asked for", "reduce", false],
  ] as const)("lets sheets and dialogs %s", async (_case, reducedMotion, animated) => {
    const { page } = phone;
    await page.emulateMedia({ reducedMotion });
    try {
      await startSignedIn(page, baseUrl(), { path: "?route=/merchants" });
      await page.getByRole("button", { name: t("sort"), exact: true }).click();
      const sheet = page.locator("ion-modal");
      await sheet.getByRole("radio").first().waitFor();
      expect(await sheet.evaluate((modal: HTMLIonModalElement) => modal.animated)).toBe(animated);
      await page.getByRole("button", { name: t("close"), exact: true }).click();
      await sheet.waitFor({ state: "detached" });

      await page.getByRole("button", { name: t("back"), exact: true }).click();
      await page.getByRole("tab", { name: "ACCOUNT" }).click();
      await page.getByRole("button", { name: t("logout"), exact: true }).click();
      const dialog = page.locator("ion-alert");
      await dialog.getByRole("button", { name: t("no") }).waitFor();
      expect(await dialog.evaluate((alert: HTMLIonAlertElement) => alert.animated)).toBe(animated);
      await dialog.getByRole("button", { name: t("no") }).click();
    } finally {
      await page.emulateMedia({ reducedMotion: null });
    }
  });

  it("puts a tier chip that no longer fits on a line of its own, cutting none", async () => {
    const { page } = phone;
    const tier = (n: number, storeCount: number) => ({ tier: `tier ${n}`, storeCount });
    await sandbox.addFault({
      match: "merchants",
      body: {
        page: 1,
        merchants: [
          {
            id: "MCH-0001",
            name: "Kedai Kopi Nusantara",
            owner: "Bambang Sutrisno",
            address: "Jl. Raya Pasar Minggu No. 123, Jakarta Selatan",
            legalEntity: "PT Kedai Kopi Nusantara",
            tier: [tier(1, 12), tier(2, 13), tier(3, 17), tier(4, 10)],
          },
        ],
      },
    });
    await startSignedIn(page, baseUrl(), { path: "?route=/merchants" });
    const chips = page.locator(".merchant-item__chip");
    await chips.nth(3).waitFor();
    const tops = await chips.evaluateAll((all) => all.map((c) => c.getBoundingClientRect().top));
    expect(tops[3]).toBeGreaterThan(tops[0] ?? Infinity);
    expect(await chips.nth(3).textContent()).toBe("tier 4 (10 Stores)");
    expect(await layoutFaults(page)).toEqual([]);
  });

  it("sets the merchant and store list titles in the middle of the bar", async () => {
    const { page } = phone;
    await startSignedIn(page, baseUrl(), { path: "?route=/merchants" });
    const listTitle = page.getByRole("heading", { name: t("yourMerchant") });
    await listTitle.waitFor();
    expect(await offCentre(page, listTitle)).toBeLessThanOrEqual(2);

    await page.getByRole("listitem").first().click();
    const storesCard = page.getByRole("button", { name: new RegExp(`^${t("stores")} \\(`) });
    await storesCard.click();
    const storeTitle = page.locator(".app-bar__title:not(.v-page--covered *)");
    await storeTitle.waitFor();
    expect(await offCentre(page, storeTitle)).toBeLessThanOrEqual(2);
  });
});
