import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { a11yFindings } from "./testing/a11y";
import { screenshot, usePhone } from "./testing/browser";
import { askService, baseUrl, sandbox } from "./testing/sandbox_control";
import { seedStorage, startSignedIn } from "./testing/session";

const english = { country: "Singapore|1" };
const text = JSON.parse(
  readFileSync(resolve(import.meta.dirname, "../public/assets/l10n/app_en.json"), "utf8"),
) as Record<string, string>;
const loginButton = `${text.loginAs} ${text.accountManager}`;

const merchantId = "MCH-0005";
const storeId = "STR-0005-01";

const heading = (page: Page, name: string) =>
  page.getByRole("heading", { name, exact: true }).first();
const merchantList = (page: Page) => heading(page, "Your Merchants");
const home = (page: Page) => page.getByRole("tablist");

async function nameOf(operation: string): Promise<string> {
  return (await askService<{ name: string }>(operation)).name;
}

/** The browser's back button. */
async function back(page: Page): Promise<void> {
  await page.goBack();
}

describe("a link to a merchant's page", () => {
  const phone = usePhone();

  it("opens the merchant above home; back goes up through the list to home", async () => {
    const name = await nameOf(`merchant/${merchantId}`);
    await sandbox.clearRequests();
    await startSignedIn(phone.page, baseUrl(), { extra: english, path: `merchants/${merchantId}` });

    await heading(phone.page, name).waitFor();
    // The address is the app's own again: a reload opens home, not the link.
    expect(phone.page.url()).toBe(`${baseUrl()}/`);
    await screenshot(phone.page, "app_link_merchant_detail");
    expect(await a11yFindings(phone.page)).toEqual([]);
    // Opened once, above home, which asked for its own figures.
    expect(await sandbox.requestsTo(`merchant/${merchantId}`)).toHaveLength(1);
    expect(await sandbox.requestsTo("monthly-achievement")).toHaveLength(1);

    await back(phone.page);
    await merchantList(phone.page).waitFor();
    await back(phone.page);
    await home(phone.page).waitFor();
    expect(await merchantList(phone.page).isVisible()).toBe(false);
  });

  it("opens a store with its merchant's pages below it", async () => {
    const merchant = await nameOf(`merchant/${merchantId}`);
    const store = await nameOf(`merchant/${merchantId}/stores/${storeId}`);
    await startSignedIn(phone.page, baseUrl(), {
      extra: english,
      path: `merchants/${merchantId}/stores/${storeId}`,
    });

    await heading(phone.page, store).waitFor();
    await screenshot(phone.page, "app_link_store_detail");

    await back(phone.page);
    await phone.page.getByRole("button", { name: new RegExp(`^${store}`) }).waitFor();
    // The link names no merchant, so the list is titled by what it shows.
    await heading(phone.page, text.stores ?? "").waitFor();
    await screenshot(phone.page, "app_link_store_list");
    await back(phone.page);
    await heading(phone.page, merchant).waitFor();
    await back(phone.page);
    await merchantList(phone.page).waitFor();
    await back(phone.page);
    await home(phone.page).waitFor();
  });

  it("signed out, opens sign-in first and the merchant once signed in; back never returns to sign-in", async () => {
    const name = await nameOf(`merchant/${merchantId}`);
    await seedStorage(phone.page, baseUrl(), english);
    await phone.page.goto(`${baseUrl()}/merchants/${merchantId}`);

    await phone.page.getByRole("button", { name: loginButton }).click();
    const sso = phone.page.frameLocator('iframe[title="Warden sign-in"]');
    await sso.getByLabel("Username").fill("demo");
    await sso.getByLabel("Password").fill("demo1234");
    await sso.getByRole("button", { name: "Sign in" }).click();

    await heading(phone.page, name).waitFor();
    await back(phone.page);
    await merchantList(phone.page).waitFor();
    await back(phone.page);
    await home(phone.page).waitFor();
    expect(await phone.page.getByRole("button", { name: loginButton }).count()).toBe(0);
  });

  it.each([
    ["another feature", "dev-menu/env"],
    ["a report, which needs more than a link carries", `merchants/${merchantId}/performance`],
    ["an unknown page of the merchants", `merchants/${merchantId}/owner`],
  ])("ignores a link to %s and opens home alone", async (_case, path) => {
    await startSignedIn(phone.page, baseUrl(), { extra: english, path });

    await home(phone.page).waitFor();
    expect(phone.page.url()).toBe(`${baseUrl()}/`);
    // Home alone: one back leaves the app rather than showing a page below.
    await back(phone.page);
    await expect.poll(() => phone.page.url()).not.toBe(`${baseUrl()}/`);
    expect(await sandbox.requestsTo(`merchant/${merchantId}`)).toEqual([]);
  });
});
