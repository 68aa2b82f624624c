import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { answerOf, openPhone, type PhoneSession } from "./testing/browser";
import { keptKeys, keptNotice, keptNoticeText, keptRecords } from "./testing/kept_copies";
import { lookSettled } from "./testing/look";
import { expectContactsOpened, keepOpenedLinks } from "./testing/opened_links";
import { baseUrl, sandbox } from "./testing/sandbox_control";
import { firstMerchantPage } from "./testing/sandbox_merchants";
import { startSignedIn, storedValue } from "./testing/session";

// English texts: the stored country is one whose language is English.
const english = { country: "Singapore|1" };

/** The phone's clock, as the app shows a time ("07:31"), at each minute from `from` to `to`. */
function clockTimes(page: Page, from: number, to: number): Promise<string[]> {
  return page.evaluate(
    ([start, end]) => {
      const format = new Intl.DateTimeFormat("en", {
        hour: "2-digit",
        minute: "2-digit",
        hourCycle: "h23",
      });
      const times = new Set<string>();
      for (let at = start; at < end + 60_000; at += 60_000)
        times.add(format.format(Math.min(at, end)));
      return [...times];
    },
    [from, to] as const,
  );
}

/** What the service worker holds: every cached path (without Workbox's revision) and the bytes of their bodies. */
function cachedByWorker(page: Page): Promise<{ urls: string[]; bytes: number }> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    let bytes = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        urls.push(new URL(request.url).pathname);
        const response = await cache.match(request);
        bytes += (await response?.arrayBuffer())?.byteLength ?? 0;
      }
    }
    return { urls, bytes };
  });
}

describe("reading the last portfolio offline", () => {
  it("opens without a network and shows the kept figures, list and merchant; contacts work; signing out removes the copies", async () => {
    await sandbox.reset();
    const phone: PhoneSession = await openPhone({ serviceWorkers: true });
    try {
      const { page, context } = phone;
      await keepOpenedLinks(context);
      const merchants = await firstMerchantPage();
      const merchant = merchants[0];
      if (!merchant) throw new Error("the sandbox has merchants");

      // Online: home, the merchant list and a merchant, as an officer opens them in the morning.
      const onlineFrom = Date.now();
      await startSignedIn(page, baseUrl(), { extra: english });
      const performance = page.getByRole("button", { name: /^Monthly Statistics/ });
      await performance.waitFor();
      const figures = await performance.innerText();
      await page.getByRole("button", { name: /^Merchants/ }).click();
      await page.getByRole("heading", { name: "Your Merchants" }).waitFor();
      // The copies' names tell nothing of them, so they are counted: the figures and the list's pages.
      await page.waitForLoadState("networkidle");
      await expect
        .poll(async () => (await keptKeys(page)).length, { timeout: 10_000 })
        .toBeGreaterThanOrEqual(2);
      const listKept = (await keptKeys(page)).length;
      await page.getByRole("button", { name: new RegExp(`^${merchant.name}`) }).click();
      await page.getByRole("heading", { name: merchant.name }).waitFor();

      // The worker has the app, and the phone the copies, before the signal goes.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
      // And the merchant's.
      await expect
        .poll(async () => (await keptKeys(page)).length, { timeout: 10_000 })
        .toBe(listKept + 1);
      // When the copies were fetched, as the notices will say it.
      const fetchedTimes = await clockTimes(page, onlineFrom, Date.now());
      const lastUpdated = async () => {
        await expect.poll(() => keptNoticeText(page)).toMatch(/^Offline · last updated /);
        const time = (await keptNoticeText(page)).replace("Offline · last updated ", "");
        expect(fetchedTimes).toContain(time);
        return time;
      };
      // On the disk they are sealed: no name, owner, contact or id of the merchant can be read there.
      const records = await keptRecords(page);
      expect(records.length).toBeGreaterThanOrEqual(4);
      for (const record of records) {
        expect(record.fields.sort()).toEqual(["data", "iv"]);
        for (const plain of [
          merchant.name,
          merchant.owner,
          merchant.legalEntity,
          merchant.email,
          merchant.phoneNumber,
          merchant.mobileNumber,
          merchant.id,
        ]) {
          if (plain) expect(record.text).not.toContain(plain);
        }
      }
      const precache = await cachedByWorker(page);
      console.log(
        `precache: ${precache.urls.length} files, ${(precache.bytes / 1024).toFixed(0)} KiB`,
      );
      expect(precache.urls).toEqual(
        expect.arrayContaining([
          "/index.html",
          "/assets/l10n/app_en.json",
          "/assets/l10n/app_id.json",
          "/assets/html_report/index.html",
          "/manifest.webmanifest",
        ]),
      );
      // No answer of the backend, sign-in page, test switch or report token is kept by the worker.
      expect(
        precache.urls.filter((url) =>
          /^\/(?:staging|bizaccountmanagement|wardeniam|sso|__sandbox|powerbi|remote-config)\b/.test(
            url,
          ),
        ),
      ).toEqual([]);

      // Offline, the app opens again from the worker and shows what was kept.
      await context.setOffline(true);
      await page.reload();
      await performance.waitFor();
      expect(await performance.innerText()).toBe(figures);
      await lastUpdated();
      await lookSettled(page, "offline_home");

      await page.getByRole("button", { name: /^Merchants/ }).click();
      await page.getByRole("heading", { name: "Your Merchants" }).waitFor();
      await page.getByRole("button", { name: new RegExp(`^${merchant.name}`) }).waitFor();
      await lastUpdated();
      expect(await page.getByRole("button", { name: "Try again" }).count()).toBe(1);
      await lookSettled(page, "offline_merchant_list");

      await page.getByRole("button", { name: new RegExp(`^${merchant.name}`) }).click();
      await page.getByRole("heading", { name: merchant.name }).waitFor();
      await page
        .locator(".detail-info")
        .getByText(`${merchant.legalEntity} • ${merchant.owner}`)
        .waitFor();
      const merchantFetched = await lastUpdated();
      await lookSettled(page, "offline_merchant_detail");

      // Asking the network again while it is still gone keeps the copy and its notice.
      const failed = answerOf(page, (url) => url.pathname.endsWith(`/merchant/${merchant.id}`));
      await keptNotice(page).getByRole("button", { name: "Try again" }).click();
      await failed;
      expect(await keptNoticeText(page)).toBe(`Offline · last updated ${merchantFetched}`);
      expect(await page.getByRole("heading", { name: merchant.name }).count()).toBe(1);

      await expectContactsOpened(page, merchant);

      // Signing out offline still ends the session on this phone, copies and all.
      await page.goBack();
      await page.goBack();
      await page.getByRole("tab", { name: "ACCOUNT" }).click();
      await page.getByRole("button", { name: "Log Out", exact: true }).click();
      await page.getByRole("alertdialog").getByRole("button", { name: "Yes" }).click();
      await page.getByRole("button", { name: "Log in as Account Manager" }).waitFor();
      await expect.poll(() => keptKeys(page)).toEqual([]);
      expect(await storedValue(page, "jwtToken")).toBeNull();
      await lookSettled(page, "offline_signed_out");
    } finally {
      await phone.close();
    }
  });

  it("shows the app's own page, with back and a real Try again, for a part whose code could not be fetched", async () => {
    await sandbox.reset();
    const phone = await openPhone();
    try {
      const { page } = phone;
      // No worker here: the merchant screens' code fails as it would offline before one had it.
      const merchantCode = "**/assets/feature_merchant_screens-*.js";
      await page.route(merchantCode, (route) => route.abort("internetdisconnected"));
      await startSignedIn(page, baseUrl(), { extra: english });
      await page.getByRole("button", { name: /^Merchants/ }).click();

      const failure = page.getByRole("alert").filter({
        hasText: "This part of the app could not be loaded.",
      });
      await failure.waitFor();
      const retry = failure.getByRole("button", { name: "Try again" });
      const box = await retry.boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(44);
      expect(box?.width).toBeGreaterThanOrEqual(44);
      await lookSettled(page, "feature_load_failure");

      // Back leaves the page as the system back does.
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("button", { name: /^Merchants/ }).waitFor();
      await page.getByRole("button", { name: /^Merchants/ }).click();
      await failure.waitFor();

      await page.unroute(merchantCode);
      await retry.click();
      await page.getByRole("heading", { name: "Your Merchants" }).waitFor();
    } finally {
      await phone.close();
    }
  });
});
