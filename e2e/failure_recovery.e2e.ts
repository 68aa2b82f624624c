/*
 * Drives the app while its requests fail, and checks what the user is told and how the app
 * recovers. A test plants a fault in the sandbox service, takes the browser context offline, or
 * does both, then waits for the alert, saves a screenshot and runs the accessibility check. After
 * that the cause is lifted and the same page has to recover, by a button or by itself. Faults go
 * in before the page loads, because the requests they are meant for can start with it. Request
 * counts kept by the sandbox show whether the app asked again.
 */
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { a11yFindings } from "./testing/a11y";
import { screenshot as saveScreenshot, usePhone } from "./testing/browser";
import { reportFrame } from "./testing/report_frame";
import { askService, baseUrl, sandbox } from "./testing/sandbox_control";
import { seedStorage, startSignedIn, storedValue } from "./testing/session";
import { snackBar } from "./testing/snack_bar";
import { t } from "./testing/texts";

/**
 * Tests that pass this as `extra` look for English texts; those that leave it out look for
 * Indonesian ones.
 */
const english = { country: "Singapore|1" };

/** A screenshot once the page's slide-in and the snack bar's entrance have finished. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await saveScreenshot(page, name);
}

/** Whether the report page in `frame` shows its report. */
const reportShown = (frame: Frame) =>
  frame.waitForFunction(() => document.body.dataset.status === "loaded");

/**
 * Both ids may be missing or null, so callers have to check them before building a route from
 * them.
 */
interface Named {
  id?: string | null;
  name: string;
  kestrelPayKestrelID?: string | null;
}

/**
 * Takes the first merchant for which both ids are non-empty, and throws when there is none. Only
 * the first page of 100 is searched, so a match further on would not be found.
 */
async function merchantWithWalletId(): Promise<Named & { id: string }> {
  const { merchants } = await askService<{ merchants: Named[] }>(
    "merchants?page=1&pageSize=100&filterBy=&sort=asc&search=",
  );
  const merchant = merchants.find((m) => m.id && m.kestrelPayKestrelID);
  if (!merchant?.id) throw new Error("the sandbox has no merchant with a wallet id");
  // Setting `id` again gives the result a plain string id: the check above narrows `merchant.id`,
  // but not the type of the spread object.
  return { ...merchant, id: merchant.id };
}

describe("a failed sign-in exchange", () => {
  const phone = usePhone();

  it("says why on the sign-in page, in Indonesian, and signs in again from there", async () => {
    const { page } = phone;
    // One failure only: the first sign-in gets the 401 and the second passes without the fault
    // being cleared.
    await sandbox.addFault({
      match: "login",
      status: 401,
      body: { message: "Authorization code is invalid or expired" },
      times: 1,
    });
    await seedStorage(page, baseUrl(), {});
    await page.goto(`${baseUrl()}/`);
    await page.getByRole("button", { name: "Masuk sebagai Manajer Akun" }).click();

    // The frame is looked up afresh on each call. The first iframe is gone after the failure, so
    // the second sign-in has to find a new one.
    const signIn = async () => {
      const sso = page.frameLocator('iframe[title="Warden sign-in"]');
      await sso.getByLabel("Username").fill("demo");
      await sso.getByLabel("Password").fill("demo1234");
      await sso.getByRole("button", { name: "Sign in" }).click();
    };
    await signIn();

    const failure = page.getByRole("alert").filter({ hasText: t("signInFailed") });
    await failure.getByText("Authorization code is invalid or expired").waitFor();
    await snackBar(page, "Authorization code is invalid or expired").waitFor();
    // A failed exchange must leave nothing half done: the sign-in frame is closed and no token is
    // stored. `count()` does not wait, so this comes after the messages have appeared.
    expect(await page.locator('iframe[title="Warden sign-in"]').count()).toBe(0);
    expect(await storedValue(page, "jwtToken")).toBeNull();
    await screenshot(page, "failure_sign_in_exchange_id");
    expect(await a11yFindings(page)).toEqual([]);

    await failure.getByRole("button", { name: t("signInAgain") }).click();
    await signIn();

    await page.getByRole("tablist").waitFor();
    // The failed exchange and the successful one make two.
    expect(await sandbox.requestsTo("login")).toHaveLength(2);
    expect(await storedValue(page, "kestrel_id")).toBe("WRD-100234|0");
  });
});

describe("a failed profile", () => {
  const phone = usePhone();

  it("offers Try again on the greeting and the account header, and loads by itself when back online", async () => {
    const { page, context } = phone;
    // Read before the fault is set, so that this lookup cannot be answered with the 503.
    const { Name: name } = await askService<{ Name: string }>("profile");
    // Without `times`, the fault is relied on to last until `clearFaults` below, so that both the
    // greeting and the account header show the failure.
    await sandbox.addFault({
      match: "profile",
      status: 503,
      body: { message: "Profile service is down" },
    });
    await startSignedIn(page, baseUrl(), { extra: english });

    const greetingFailure = page
      .getByRole("alert")
      .filter({ hasText: "Your profile could not be loaded." });
    await greetingFailure.getByText("Profile service is down").waitFor();
    // The rest of the home page has to stay usable while the greeting shows its failure.
    await page.getByRole("button", { name: /^Monthly Statistics/ }).waitFor();
    await screenshot(page, "failure_profile_greeting");
    expect(await a11yFindings(page)).toEqual([]);

    await page.getByRole("tab", { name: "ACCOUNT" }).click();
    // The greeting's alert has the same text, so this one is looked up inside the ACCOUNT panel.
    const accountFailure = page
      .getByRole("tabpanel", { name: "ACCOUNT" })
      .getByRole("alert")
      .filter({ hasText: "Your profile could not be loaded." });
    await accountFailure.waitFor();
    await screenshot(page, "failure_profile_account");

    // Offline, Try again says so; once the network is back the profile comes by itself.
    await context.setOffline(true);
    await accountFailure.getByRole("button", { name: "Try again" }).click();
    const offlineNote = page
      .getByRole("tabpanel", { name: "ACCOUNT" })
      .getByRole("alert")
      .filter({ hasText: "You're offline. Your profile will load when you're back online." });
    await offlineNote.waitFor();
    await screenshot(page, "failure_profile_account_offline");
    // Cleared while still offline. Otherwise the load that follows the reconnection could meet the
    // 503 again.
    await sandbox.clearFaults();
    // The sandbox may already have counted several profile requests, so the check below is
    // relative: with 3 before, it expects exactly 4, meaning one automatic load and no repeats.
    const before = (await sandbox.requestsTo("profile")).length;
    await context.setOffline(false);

    await page.getByRole("heading", { name }).waitFor();
    expect(await page.getByRole("alert").count()).toBe(0);
    expect((await sandbox.requestsTo("profile")).length).toBe(before + 1);
    expect(await storedValue(page, "profile")).not.toBeNull();
    await page.getByRole("tab", { name: "HOME" }).click();
    await page.getByRole("heading", { name: `Welcome, ${name}` }).waitFor();
  });
});

describe("a report opened offline", () => {
  const phone = usePhone();

  it("says so in Indonesian, with Coba lagi, and loads by itself when back online", async () => {
    const { page, context } = phone;
    const merchant = await merchantWithWalletId();
    await startSignedIn(page, baseUrl(), { path: `?route=/merchants/${merchant.id}` });
    const open = page.getByRole("button", { name: t("merchantPerformance") });
    await open.waitFor();
    // Going offline has to wait until the embed details are stored. If it cut that request off,
    // the test would meet a different failure from the one it is about.
    await page.waitForFunction(
      () => localStorage.getItem("capacitor-storage_embed-report") !== null,
    );

    await context.setOffline(true);
    await open.click();
    const note = page.getByRole("alert").filter({ hasText: t("reportOffline") });
    await note.waitFor();
    expect(await note.getByRole("button", { name: t("tryAgain") }).count()).toBe(1);
    // Nothing of the report page is loaded while offline.
    expect(page.frames().filter((frame) => frame.url().includes("html_report"))).toEqual([]);
    await screenshot(page, "failure_report_offline_id");
    expect(await a11yFindings(page)).toEqual([]);

    // Still offline, so trying again has to end with the same note.
    await note.getByRole("button", { name: t("tryAgain") }).click();
    await note.waitFor();

    await context.setOffline(false);
    // No button is pressed after the reconnection; the report frame has to appear by itself.
    await reportShown(await reportFrame(page, "Overview report"));
    expect(await page.getByRole("alert").count()).toBe(0);
    // The page tells the view the report shows, so no time-out covers it later.
    await expect
      .poll(() => phone.console.lines.some((line) => line.text.includes("message reportLoaded")))
      .toBe(true);
    await screenshot(page, "failure_report_back_online");
  });
});

describe("a report whose embed details could not be had", () => {
  const phone = usePhone();

  it("says the server's message on the dashboard, in English, and shows the report on Try again", async () => {
    const { page } = phone;
    // The fault has to outlast a single request: the one made at start and the one made on opening
    // the report both need to fail.
    await sandbox.addFault({
      match: "analytic/embed-report",
      status: 503,
      body: { message: "Report service is down" },
      times: 0,
    });
    await startSignedIn(page, baseUrl(), { extra: english });
    // This shows that the first request has already failed before the report is opened, which the
    // count of two below depends on.
    await snackBar(page, "Report service is down").waitFor();
    await page.getByRole("button", { name: /^Monthly Statistics/ }).click();

    const note = page.getByRole("alert").filter({ hasText: "The report could not be loaded." });
    await note.getByText("Report service is down", { exact: false }).waitFor();
    // Opening the report asked once more, in vain.
    expect(await sandbox.requestsTo("analytic/embed-report")).toHaveLength(2);
    await screenshot(page, "failure_report_embed_request");
    expect(await a11yFindings(page)).toEqual([]);

    // Cleared before the tap, so the third request is the first to succeed, and only then are the
    // details expected in storage.
    await sandbox.clearFaults();
    await note.getByRole("button", { name: "Try again" }).click();
    await reportShown(await reportFrame(page, "Portfolio report"));
    expect(await page.getByRole("alert").count()).toBe(0);
    expect(await sandbox.requestsTo("analytic/embed-report")).toHaveLength(3);
    expect(await storedValue(page, "embed-report")).not.toBeNull();
    await screenshot(page, "failure_report_embed_request_retried");
  });
});
