/*
 * Drives the home screen and its account tab in a browser page against the sandbox server, then
 * compares what is on screen with the sandbox's request log and the page's console. The hooks
 * reset the sandbox and open a fresh phone for each test, and the tests share it through the
 * `phone` variable. Faults, routes and the fake clock have to be in place before `startSignedIn`,
 * because home asks for its figures as it opens. Requests a test makes itself land in the same
 * log, so tests that count an operation they have also called clear the log first.
 */
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { a11yFindings, ripplesFaded } from "./testing/a11y";
import { openPhone, screenshot, type PhoneSession } from "./testing/browser";
import { baseUrl, sandbox, servicePath } from "./testing/sandbox_control";
import { startSignedIn } from "./testing/session";
import { t } from "./testing/texts";
import { snackBar } from "./testing/snack_bar";

/**
 * Both values are compared as exact text on the screen, so they stay the strings the server sent,
 * with no parsing or rounding.
 */
interface Figure {
  total: string;
  rate: string;
}

/** The demo user's month as the sandbox answers it, to compare with what the screen shows. */
async function monthlyFiguresOf(user: string): Promise<Record<string, Figure>> {
  // The figures belong to the token's user. This call is logged like one from the app, so a caller
  // that counts `monthly-achievement` must clear the log afterwards.
  const token = await sandbox.token(user);
  const response = await fetch(`${baseUrl()}${servicePath}monthly-achievement`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The cast checks nothing at run time: a figure the answer lacks is simply undefined, and the
  // caller has to test for it.
  return (await response.json()) as Record<string, Figure>;
}

/** Looks at the screen as a person would: no serious accessibility finding, and a picture of it. */
async function look(page: Page, name: string): Promise<void> {
  // The ripple of an earlier tap has to fade first, or it could end up in the picture and in the
  // accessibility check.
  await ripplesFaded(page);
  await screenshot(page, name);
  expect(await a11yFindings(page)).toEqual([]);
}

const homeTab = (page: Page) => page.getByRole("tab", { name: "HOME" });
const accountTab = (page: Page) => page.getByRole("tab", { name: "ACCOUNT" });
/**
 * The welcome text and the name are joined with nothing between them, so any space must come from
 * the text itself.
 */
const greeting = (page: Page, name = "Dewi Lestari") =>
  page.getByRole("heading", { name: `${t("welcome")}${name}` });
/**
 * Matched by its beginning, because the button's accessible name goes on after the title with the
 * card's content.
 */
const performanceCard = (page: Page) =>
  page.getByRole("button", { name: new RegExp(`^${t("monthlyStatistics")}`) });
const merchantsCard = (page: Page) =>
  page.getByRole("button", { name: new RegExp(`^${t("merchants")}`) });
const loginButton = (page: Page) =>
  page.getByRole("button", { name: `${t("loginAs")} ${t("accountManager")}` });
/**
 * Without `exact`, Playwright would also accept a button whose longer name merely contains this
 * text.
 */
const logoutButton = (page: Page) => page.getByRole("button", { name: t("logout"), exact: true });

describe("home", () => {
  // Assigned anew before each test, so it must be read inside a test or hook, not while the tests
  // are being defined.
  let phone: PhoneSession;

  beforeEach(async () => {
    // The reset comes before the phone opens, so no page of this test can talk to a sandbox still
    // holding the last test's state.
    await sandbox.reset();
    phone = await openPhone();
  });

  afterEach(async () => {
    await phone.close();
  });

  /** A normal journey leaves no console error and no crash record. */
  function expectCleanConsole(): void {
    // Chromium asks for /favicon.ico although the page declares its icon; the sandbox has none there.
    const errors = phone.console.errors().filter((line) => !line.text.includes("/favicon.ico"));
    expect(errors).toEqual([]);
    // Crash records are found by their prefix, apart from the error list above. Both checks see
    // just the lines logged so far, so this belongs at the end of a journey.
    expect(phone.console.startingWith("[crashlytics]")).toEqual([]);
  }

  it("greets the signed-in user with the month's figures as sent, and keeps them across the account tab", async () => {
    const { page } = phone;
    const figures = await monthlyFiguresOf("demo");
    // The look-up above called `monthly-achievement` too; left in the log, it would turn the count
    // of 1 at the end into 2.
    await sandbox.clearRequests();
    await startSignedIn(page, baseUrl());

    await greeting(page).waitFor();
    const card = performanceCard(page);
    await card.waitFor();
    for (const key of ["GMV", "merchantPromoSpend", "orderCompletionRate"]) {
      const figure = figures[key];
      // Names the missing figure, where reading `total` of undefined would fail without saying
      // which key was absent.
      if (!figure) throw new Error(`No ${key} in the sandbox's answer`);
      await card.getByText(figure.total, { exact: true }).waitFor();
      await card.getByText(figure.rate, { exact: true }).waitFor();
    }
    // Three figures are checked but the currency label is expected twice. The poll allows for a
    // label that is drawn late.
    await expect.poll(() => card.getByText(t("rp"), { exact: true }).count()).toBe(2);
    await page.getByRole("img", { name: "Indonesia" }).waitFor();
    await merchantsCard(page).waitFor();
    expect(await homeTab(page).getAttribute("aria-selected")).toBe("true");
    await look(page, "home_monthly_statistic");

    await accountTab(page).click();
    await page.getByRole("heading", { name: "Dewi Lestari" }).waitFor();
    await page.getByText("dewi.lestari@kestrel.example.com").waitFor();
    // The suffix after the hyphen is required: `v1.2.3-dev` matches, `v1.2.3` does not.
    await page.getByText(/^v\d+\.\d+\.\d+-\w+$/).waitFor();
    await logoutButton(page).waitFor();
    expect(await accountTab(page).getAttribute("aria-selected")).toBe("true");
    expect(await homeTab(page).getAttribute("aria-selected")).toBe("false");
    await look(page, "home_account");

    await homeTab(page).click();
    await performanceCard(page).waitFor();
    // Still one request each after going to the account tab and back: switching tabs must reuse
    // what was loaded.
    expect(await sandbox.requestsTo("monthly-achievement")).toHaveLength(1);
    expect(await sandbox.requestsTo("profile")).toHaveLength(1);
    expect(await sandbox.requestsTo("analytic/embed-report")).toHaveLength(1);
    expectCleanConsole();
  });

  it.each([
    { card: "merchants", event: "CLICK_BUTTON_MERCHANTS", path: "/merchants" },
    { card: "performance", event: "CLICK_VIEW_ALL_STATISTICS", path: "/all-statistic" },
  ])(
    "the $card card sends one $event and opens $path; back returns to the same figures",
    async ({ card, event, path }) => {
      const { page } = phone;
      await startSignedIn(page, baseUrl());
      await performanceCard(page).waitFor();
      // Gives the index of the first matching console line, or -1 when there is none, which is why
      // the poll below waits for more than -1.
      const lineOf = (text: (line: string) => boolean) =>
        phone.console.lines.findIndex((line) => text(line.text));

      await (card === "merchants" ? merchantsCard(page) : performanceCard(page)).click();

      // The space before the path makes the match exact: a line ending in ` /merchants` counts,
      // one ending in ` /merchants/MCH-0001` does not.
      const routed = (line: string) => line.includes("[Routed To]") && line.endsWith(` ${path}`);
      await expect.poll(() => lineOf(routed)).toBeGreaterThan(-1);
      // Read once without polling, so the event has to be in the console by the time the routing
      // line is.
      const tracked = phone.console
        .startingWith("[quill_kit] track")
        .filter((line) => line.includes(`"event":"info.${event}"`));
      expect(tracked).toHaveLength(1);
      expect(tracked[0]).toContain('"STATENAME":"INSIGHTS_SUMMARY"');
      if (card === "merchants") {
        await page.getByText(t("yourMerchant"), { exact: true }).first().waitFor();
        await screenshot(page, "home_to_merchant_list");
      }

      await page.goBack();
      await performanceCard(page).waitFor();
      // Going back shows the figures already held: a second request here would mean home was
      // loaded afresh.
      expect(await sandbox.requestsTo("monthly-achievement")).toHaveLength(1);
    },
  );

  it("opens the developer menu after five quick taps on the account tab's version", async () => {
    const { page } = phone;
    await startSignedIn(page, baseUrl());
    await greeting(page).waitFor();
    await accountTab(page).click();
    const version = page.getByText(/^v\d+\.\d+\.\d+-\w+$/);
    await version.waitFor();

    const routedToMenu = () =>
      phone.console.lines.some(
        (line) => line.text.includes("[Routed To]") && line.text.endsWith(" /dev-menu"),
      );
    // Four taps stop one short of the five needed, which shows that the menu does not open early.
    // The fifth must follow quickly, so nothing slow belongs between this loop and the last tap.
    for (let tap = 0; tap < 4; tap++) await version.click();
    expect(routedToMenu()).toBe(false);
    await version.click();

    await expect.poll(routedToMenu).toBe(true);
    expectCleanConsole();
  });

  it("signs out after the confirmation to the login screen, and back does not return home", async () => {
    const { page } = phone;
    await startSignedIn(page, baseUrl());
    await greeting(page).waitFor();
    await accountTab(page).click();

    await logoutButton(page).click();
    const dialog = page.getByRole("alertdialog", { name: t("logoutTitle") });
    await dialog.getByText(t("logoutDescription")).waitFor();
    await look(page, "home_sign_out_dialog");
    await dialog.getByRole("button", { name: t("no") }).click();
    await dialog.waitFor({ state: "detached" });
    // Declining must leave the session alone; the log is read after the dialog has gone, when the
    // answer "no" has been handled.
    expect(await sandbox.requestsTo("logout")).toEqual([]);

    await logoutButton(page).click();
    await page
      .getByRole("alertdialog")
      .getByRole("button", { name: t("yes") })
      .click();
    await loginButton(page).waitFor();
    expect(await sandbox.requestsTo("logout")).toHaveLength(1);
    await look(page, "home_signed_out_login");

    const stored = await page.evaluate(() => Object.keys(localStorage));
    // The pattern is not anchored, so it also finds keys with a prefix, such as
    // `capacitor-storage_embed-report`. Other stored keys may stay.
    expect(stored.filter((key) => /jwtToken|kestrel_id|profile|embed-report/.test(key))).toEqual(
      [],
    );

    // The login screen is the only page: back leaves the app (here, for the
    // page the test opened before it) instead of showing home again.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/assets/l10n/app_en.json");
    expect(await greeting(page).count()).toBe(0);
    expectCleanConsole();
  });

  it("opens home at once from a stored session and cached profile, without asking for the profile", async () => {
    const { page } = phone;
    // Kept as raw text, so the cached profile is character for character what the server answers.
    const profile = await fetch(`${baseUrl()}${servicePath}profile`, {
      headers: { authorization: `Bearer ${await sandbox.token("demo")}` },
    }).then((response) => response.text());
    // The test has just asked for the profile itself, and that call would break the check that the
    // app never does.
    await sandbox.clearRequests();

    await startSignedIn(page, baseUrl(), { extra: { profile: `${profile}|0` } });

    await greeting(page).waitFor();
    await performanceCard(page).waitFor();
    expect(await sandbox.requestsTo("profile")).toEqual([]);
    // The cache spares the profile request alone; the report's embedding is still fetched.
    expect(await sandbox.requestsTo("analytic/embed-report")).toHaveLength(1);
    await look(page, "home_from_stored_session");
    expectCleanConsole();
  });

  it("tells a user without a portfolio so in a dialog, and keeps the merchants card", async () => {
    const { page } = phone;
    await startSignedIn(page, baseUrl(), { user: "empty" });

    const dialog = page.getByRole("alertdialog", { name: t("emptyTitle") });
    await dialog.getByText(t("emptyDesc")).waitFor();
    await greeting(page, "Rizky Pratama").waitFor();
    await look(page, "home_empty_portfolio_dialog");
    await dialog.getByRole("button", { name: t("ok") }).click();
    await dialog.waitFor({ state: "detached" });

    await merchantsCard(page).waitFor();
    // The merchants card is awaited first, so a count of 0 means the card is absent and not merely
    // late.
    expect(await performanceCard(page).count()).toBe(0);
    // The dialog is the whole message: an empty portfolio must not also be reported as an error in
    // a snack bar.
    expect(await page.locator("ion-toast").count()).toBe(0);
    await look(page, "home_empty_portfolio");
  });

  it.each([
    {
      fault: "a 500",
      arrange: () => sandbox.addFault({ match: "monthly-achievement", status: 500 }),
      message: "Unknown Error",
    },
    {
      fault: "a malformed body",
      // The JSON breaks off after the key, so parsing fails although an answer arrived. The user
      // sees the same message as with no network.
      arrange: () => sandbox.addFault({ match: "monthly-achievement", rawBody: '{"GMV": ' }),
      message: "Connection to API server failed due to internet connection",
    },
    {
      fault: "silence",
      arrange: () => sandbox.addFault({ match: "monthly-achievement", silence: true }),
      message: "Receive timeout in connection with API server",
    },
    {
      fault: "no network",
      // Aborted inside the browser, so this request never reaches the sandbox, unlike the other
      // three cases.
      arrange: (page: Page) =>
        page.route("**/monthly-achievement", (route) => route.abort("internetdisconnected")),
      message: "Connection to API server failed due to internet connection",
    },
  ])(
    "shows the exact message for $fault on the month's figures",
    async ({ fault, arrange, message }) => {
      const { page } = phone;
      await arrange(page);
      // The client gives up on a silent server after 45 s; the clock is moved on instead.
      if (fault === "silence") await page.clock.install();
      await startSignedIn(page, baseUrl());
      await greeting(page).waitFor();
      if (fault === "silence") {
        // The request must be on its way before the clock moves; otherwise its timeout might not
        // have started and the jump would not end it.
        await expect.poll(() => sandbox.requestsTo("monthly-achievement")).toHaveLength(1);
        // 46 s lies just past the client's limit of 45 s, so the timeout fires without a real
        // wait.
        await page.clock.fastForward(46_000);
      }

      await snackBar(page, message).waitFor();
      expect(await performanceCard(page).count()).toBe(0);
      await merchantsCard(page).waitFor();
      // A failed load must not be mistaken for an empty portfolio, which is what brings up the
      // dialog.
      expect(await page.getByRole("alertdialog").count()).toBe(0);
      await look(page, `home_fault_${fault}`);
    },
  );
});
