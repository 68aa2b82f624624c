import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { a11yFindings } from "./testing/a11y";
import { screenshot, usePhone } from "./testing/browser";
import { baseUrl } from "./testing/sandbox_control";
import { seedStorage } from "./testing/session";

// The app starts in Indonesian: Indonesia is the country until one is picked.
const text = JSON.parse(
  readFileSync(resolve(import.meta.dirname, "../public/assets/l10n/app_id.json"), "utf8"),
) as Record<string, string>;
const loginButton = `${text.loginAs} ${text.accountManager}`;
const closeButton = text.closeSignIn ?? "";

const wardenFrame = (page: Page) => page.locator('iframe[title="Warden sign-in"]');
const sso = (page: Page) => page.frameLocator('iframe[title="Warden sign-in"]');

async function openWarden(page: Page): Promise<void> {
  await seedStorage(page, baseUrl(), {});
  await page.goto(`${baseUrl()}/`);
  await page.getByRole("button", { name: loginButton }).click();
  await sso(page).getByLabel("Username").waitFor();
}

async function expectLoginScreen(page: Page): Promise<void> {
  await page.getByRole("button", { name: loginButton }).waitFor();
  await expect.poll(() => wardenFrame(page).count()).toBe(0);
}

/** A sign-in that fails: the frame loads a page of its own after the first. */
async function failSignIn(page: Page): Promise<void> {
  await sso(page).getByLabel("Username").fill("demo");
  await sso(page).getByLabel("Password").fill("not-the-password");
  await sso(page).getByRole("button", { name: "Sign in" }).click();
  await sso(page).getByRole("alert").waitFor();
}

describe("one back leaves a page that shows a frame", () => {
  const phone = usePhone();

  it.each([
    ["before anything was typed", async () => {}],
    ["after a failed sign-in", failSignIn],
    [
      "after two failed sign-ins",
      async (page: Page) => {
        await failSignIn(page);
        await failSignIn(page);
      },
    ],
  ])("from the Warden page %s, to the login screen", async (_case, use) => {
    await openWarden(phone.page);
    await use(phone.page);

    await phone.page.goBack();
    await expectLoginScreen(phone.page);

    // The login screen is the root: the next back leaves the app.
    await phone.page.goBack();
    await expect.poll(() => phone.page.url()).not.toBe(`${baseUrl()}/`);
  });

  it("the Warden page's close button returns to the login screen", async () => {
    await openWarden(phone.page);
    await failSignIn(phone.page);
    const close = phone.page.getByRole("button", { name: closeButton });
    await screenshot(phone.page, "warden_page_app_bar");
    expect(await a11yFindings(phone.page)).toEqual([]);

    await close.click();
    await expectLoginScreen(phone.page);
    // Closed, the page left nothing to go back to: back leaves the app.
    await phone.page.goBack();
    await expect.poll(() => phone.page.url()).not.toBe(`${baseUrl()}/`);
  });

  // The sign-in frame's pages stay in the history after the frame has gone,
  // right below the page that the next back should leave.
  it("the dashboard after a sign-in through the Warden page, once its report is shown, goes back to home in one", async () => {
    await openWarden(phone.page);
    await sso(phone.page).getByLabel("Username").fill("demo");
    await sso(phone.page).getByLabel("Password").fill("demo1234");
    await sso(phone.page).getByRole("button", { name: "Sign in" }).click();
    const card = phone.page.getByRole("button", {
      name: new RegExp(`^${text.monthlyStatistics ?? ""}`),
    });
    // The report's embedding comes with home.
    await phone.page.waitForFunction(
      () => localStorage.getItem("capacitor-storage_embed-report") !== null,
    );
    await card.click();
    const dashboard = phone.page.getByRole("heading", { name: text.dashboard ?? "", level: 1 });
    await dashboard.waitFor();
    const report = phone.page
      .frameLocator('iframe[title="Portfolio report"]')
      .frameLocator("iframe")
      .locator("#status");
    await expect.poll(() => report.textContent(), { timeout: 10_000 }).toBe("Report loaded");
    await report.click();
    await screenshot(phone.page, "dashboard_report_before_back");

    await phone.page.goBack();
    await expect.poll(() => dashboard.count()).toBe(0);
    await phone.page.getByRole("tab", { name: "HOME" }).waitFor();
    await screenshot(phone.page, "dashboard_back_home");
  });
});
