/*
 * Runs the app in a browser against a sandbox server and checks signing in, signing out, an
 * expired session, the update dialogs and the country switch. One phone session and its page serve
 * all the tests in turn, so a test first seeds the device storage, then loads the app, and only
 * then reads the screen. The outcome is judged from four sides: what the page shows, what lies in
 * storage, which requests the sandbox received and what the console logged. Sandbox and console
 * are emptied before each test, which is what makes exact counts possible.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { a11yFindings } from "./testing/a11y";
import { openPhone, screenshot, type PhoneSession } from "./testing/browser";
import { baseUrl, sandbox, secretFingerprint, servicePath } from "./testing/sandbox_control";
import { seedStorage, startSignedIn, storedValue } from "./testing/session";

// The app starts in Indonesian: Indonesia is the country until one is picked.
const loginButton = "Masuk sebagai Manajer Akun";
/**
 * Matches a whole text such as "v1.4.0-12": three numbers, a hyphen and a build number. The
 * anchors keep longer texts that merely contain a version from counting.
 */
const appVersion = /^v\d+\.\d+\.\d+-\d+$/;

let phone: PhoneSession;
let page: Page;

beforeAll(async () => {
  phone = await openPhone();
  page = phone.page;
});

afterAll(async () => {
  await phone.close();
});

// Without this, requests and console lines of an earlier test would count in the next, and checks
// such as "exactly one login request" would fail.
beforeEach(async () => {
  await sandbox.reset();
  phone.console.clear();
});

// The update tests raise the level in the sandbox. Lowering it here rather than at the end of
// those tests means it also happens when one of them fails midway.
afterEach(async () => {
  await sandbox.setUpdateLevel("0");
});

/** Opens the app on a device that has never run it (nothing stored). */
async function firstStart(path = ""): Promise<void> {
  // Seeding comes before loading, because the app looks at its storage as it starts. An empty
  // object leaves no session and no country, hence the Indonesian login screen.
  await seedStorage(page, baseUrl(), {});
  await page.goto(`${baseUrl()}/${path}`);
}

/**
 * Waits for the Indonesian button, so it fails if the app is in English. The version is polled
 * because a count does not wait by itself, and exactly one match is wanted.
 */
async function expectLoginScreen(): Promise<void> {
  await page.getByRole("button", { name: loginButton }).waitFor();
  await expect.poll(() => page.getByText(appVersion).count()).toBe(1);
}

/**
 * Reads the console anew on each call, so that a poll around it sees lines that arrive later.
 */
const trackLines = () => phone.console.startingWith("[quill_kit] track");

/**
 * Covers what was logged since the last clear and does not wait, so call it once the screen under
 * test has settled.
 */
function expectQuietConsole(): void {
  // Chromium asks for /favicon.ico although the page declares its icon; the sandbox has none there.
  expect(phone.console.errors().filter((line) => !line.text.includes("/favicon.ico"))).toEqual([]);
  // A crash record is a console line with its own tag and need not be logged as an error, so it is
  // looked for separately.
  expect(phone.console.startingWith("[crashlytics]")).toEqual([]);
}

describe("the login screen", () => {
  it("is the first screen, with the logo, the version and the sign-in button", async () => {
    await firstStart();

    await expectLoginScreen();
    await expect.poll(() => page.getByRole("img", { name: "Kestrel Field Desk" }).count()).toBe(1);
    // An image that failed to load also reports itself complete; only a natural width above zero
    // shows that it was decoded.
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    await screenshot(page, "sign_in_login_screen");
    expect(await a11yFindings(page)).toEqual([]);
    expect(await page.getByRole("dialog").count()).toBe(0);
    expectQuietConsole();
  });
});

describe("signing in through the Warden page", () => {
  it("lands on home with the stored sign-in and one login event", async () => {
    await firstStart();
    await page.getByRole("button", { name: loginButton }).click();

    // The Warden page sits in an iframe, which page locators do not look into, so its fields are
    // reached through the frame.
    const sso = page.frameLocator('iframe[title="Warden sign-in"]');
    await sso.getByLabel("Username").fill("demo");
    await screenshot(page, "sign_in_warden_page");
    expect(await a11yFindings(page)).toEqual([]);
    await sso.getByLabel("Password").fill("demo1234");
    await sso.getByRole("button", { name: "Sign in" }).click();

    await page.getByRole("tablist").waitFor();
    expect(await storedValue(page, "kestrel_id")).toBe("WRD-100234|0");
    // Three dot-separated parts, the shape of a JWT, followed by the "|0" that the sign-out test
    // cuts off again.
    expect(await storedValue(page, "jwtToken")).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+\|0$/);
    expect(await sandbox.requestsTo("login")).toHaveLength(1);
    // The Warden frame has to be gone, not just covered by home.
    expect(await page.locator('iframe[title="Warden sign-in"]').count()).toBe(0);
    await expect
      .poll(() => trackLines().filter((line) => line.includes('"info.LOGIN"')))
      .toEqual([expect.stringContaining('"STATENAME":"LOGIN_SCREEN"')]);
    await screenshot(page, "sign_in_home");
    // The app's own log lines; the tracking kit's copies of them start with its tag.
    const pageLines = phone.console.lines
      .filter((line) => !line.text.startsWith("[quill_kit]"))
      .map((line) => /Page (started|finished) loading: (\S+)/.exec(line.text))
      .flatMap((match) => (match ? [`${match[1]} ${match[2]?.replace(baseUrl(), "")}`] : []));
    // The order counts: each page finishes before the next one starts. A logged address loses its
    // base, so "Page started loading: <base>/sso/redirect/prod" becomes "started
    // /sso/redirect/prod"; a query left in the log would show up here as well.
    expect(pageLines).toEqual([
      "started /wardeniam/v1/oauth/authorize",
      "finished /wardeniam/v1/oauth/authorize",
      "started /sso/redirect/prod",
      "finished /sso/redirect/prod",
    ]);
    // The sign-in code and the state travel in the query, which no log line shows.
    expect(phone.console.lines.filter((line) => /[?&](code|state)=/.test(line.text))).toEqual([]);
    expectQuietConsole();
  });

  it("goes back from the Warden page to the login screen", async () => {
    await firstStart();
    await page.getByRole("button", { name: loginButton }).click();
    // Going back before the Warden page has loaded would test a half-finished step, so its first
    // field is awaited.
    await page.frameLocator('iframe[title="Warden sign-in"]').getByLabel("Username").waitFor();

    await page.goBack();

    await expectLoginScreen();
    expect(await page.locator('iframe[title="Warden sign-in"]').count()).toBe(0);
    expectQuietConsole();
  });
});

describe("signing out", () => {
  it("returns to the login screen, and back does not return to home", async () => {
    await startSignedIn(page, baseUrl());
    // Read before signing out, since that removes the token and the logout request is compared
    // with it below.
    const signedInToken = await storedValue(page, "jwtToken");
    await page.getByRole("tab", { name: "ACCOUNT" }).click();
    await page.getByRole("button", { name: "Keluar" }).click();
    // Anchored because a plain string would match any button whose name contains "ya".
    await page.getByRole("alertdialog").getByRole("button", { name: /^ya$/i }).click();

    await expectLoginScreen();
    const [logout] = await sandbox.requestsTo("logout");
    expect(signedInToken).toMatch(/\|0$/);
    // The sandbox reports the token as a fingerprint, so the expected one is computed the same
    // way. The last two characters go first: "a.b.c|0" is sent as "a.b.c". If no logout request
    // came, the body is undefined and this fails.
    expect(logout?.body).toEqual({
      access_token: secretFingerprint(signedInToken?.slice(0, -"|0".length) ?? ""),
    });
    expect(await storedValue(page, "jwtToken")).toBeNull();
    expect(await storedValue(page, "kestrel_id")).toBeNull();

    expectQuietConsole();
    // With home still under the login screen, back would pop to it; with the
    // login screen alone, back leaves the app as at any root.
    await page.goBack();
    // Going back may load another document, and the counts below do not wait for it.
    await page.waitForLoadState();
    expect(await page.getByRole("tablist").count()).toBe(0);
    expect(await page.getByRole("button", { name: "ACCOUNT" }).count()).toBe(0);
  });
});

describe("an expired sign-in", () => {
  it("says so and clears the stored session", async () => {
    // A lifetime of minus 60 seconds makes the sign-in one that ended a minute ago.
    await startSignedIn(page, baseUrl(), { lifetimeSeconds: -60 });

    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("Sesi Anda telah berakhir. Silakan masuk kembali.").waitFor();
    expect(await dialog.getByText("Perhatian").count()).toBe(1);
    await screenshot(page, "sign_in_session_expired");
    expect(await a11yFindings(page)).toEqual([]);
    // Checked while the dialog is still open: the session is cleared without waiting for OK.
    expect(await storedValue(page, "jwtToken")).toBeNull();
    expect(await storedValue(page, "kestrel_id")).toBeNull();

    await dialog.getByRole("button", { name: "OK" }).click();
    await dialog.waitFor({ state: "detached" });
    await expectLoginScreen();
    expectQuietConsole();
  });
});

describe("the update dialogs", () => {
  // The level goes both to the sandbox and into the stored remote config, so the two sources
  // agree. Both are set before the page loads, because the dialog appears at the start.
  async function startWithUpdateLevel(level: string): Promise<void> {
    await sandbox.setUpdateLevel(level);
    await seedStorage(page, baseUrl(), {}, { remoteConfig: { update_level: level } });
    await page.goto(`${baseUrl()}/`);
  }

  it("level 1 offers Later and Update, and Later closes it", async () => {
    await startWithUpdateLevel("1");

    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("Pembaruan Tersedia").waitFor();
    const buttons = await dialog.getByRole("button").allTextContents();
    // Comparing the whole list fixes the order and rules out a further button; case and
    // surrounding spaces are ignored.
    expect(buttons.map((text) => text.trim().toLowerCase())).toEqual(["nanti", "perbarui"]);
    await screenshot(page, "sign_in_update_optional");
    expect(await a11yFindings(page)).toEqual([]);

    await dialog.getByRole("button", { name: /nanti/i }).click();
    await dialog.waitFor({ state: "detached" });
    await expectLoginScreen();
    expectQuietConsole();
  });

  it("level 2 offers only Update and cannot be put away", async () => {
    await startWithUpdateLevel("2");

    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("Pembaruan Tersedia").waitFor();
    const buttons = await dialog.getByRole("button").allTextContents();
    expect(buttons.map((text) => text.trim().toLowerCase())).toEqual(["perbarui"]);
    await screenshot(page, "sign_in_update_forced");
    expect(await a11yFindings(page)).toEqual([]);

    // Aims near the top edge, away from the dialog's buttons; the visibility check further down
    // shows that the dialog survived it.
    await page.mouse.click(195, 40);
    // The store is outside the closed network; answer its page here.
    await phone.context.route("**/store/apps/details?**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Store</title>" }),
    );
    // Listening starts before the click and is awaited after it, otherwise the new page could open
    // unnoticed.
    const store = phone.context.waitForEvent("page");
    await dialog.getByRole("button", { name: /perbarui/i }).click();
    const storePage = await store;
    await storePage.waitForLoadState();
    expect(new URL(storePage.url()).pathname).toBe("/store/apps/details");
    expect(new URL(storePage.url()).searchParams.get("id")).not.toBe("");
    await storePage.close();

    expect(await dialog.isVisible()).toBe(true);
    expect(await page.getByRole("alertdialog").count()).toBe(1);

    // The system back closes any dialog; a forced update comes straight back.
    await page.goBack();
    // Polled with a fresh locator, as the dialog may be gone for a moment before it returns.
    await expect
      .poll(() => page.getByRole("alertdialog").getByText("Pembaruan Tersedia").isVisible())
      .toBe(true);
    expect(await page.getByRole("alertdialog").count()).toBe(1);
    expectQuietConsole();
  });
});

describe("the country sign-in form", () => {
  async function pickCountry(name: string): Promise<void> {
    // The button's name is accepted in both languages, because the helper is used to leave
    // Indonesian and to return to it.
    await page.getByRole("button", { name: /^(Berlokasi di|Located in)/ }).click();
    const sheet = page.locator("ion-modal");
    await sheet.getByRole("button", { name }).click();
    await screenshot(page, `sign_in_country_sheet_${name}`);
    expect(await a11yFindings(page)).toEqual([]);
    await sheet.getByRole("button", { name: "Continue" }).click();
    await sheet.waitFor({ state: "detached" });
  }

  it("switches the texts to English and back", async () => {
    await firstStart("?route=/auth/login-cognito");

    await page.getByRole("heading", { name: "Masuk sebagai Petugas Lapangan" }).waitFor();
    await screenshot(page, "sign_in_country_form_id");
    expect(await a11yFindings(page)).toEqual([]);

    // Both buttons are pressed with the form empty; neither may send a request to the service or
    // open an alert. The exact name keeps "Masuk" from matching longer names that contain it.
    await page.getByRole("button", { name: "Masuk", exact: true }).click();
    await page.getByRole("button", { name: "Lupa kata sandi?" }).click();
    expect(
      (await sandbox.requests()).filter((request) => request.path.includes(servicePath)),
    ).toEqual([]);
    expect(await page.getByRole("alertdialog").count()).toBe(0);

    await pickCountry("Singapore");
    await page.getByRole("heading", { name: "Log in as Field Officer" }).waitFor();
    await page.getByRole("button", { name: "Located in Singapore" }).waitFor();
    // The same stored value that other tests seed to start the app in English.
    expect(await storedValue(page, "country")).toBe("Singapore|1");
    await screenshot(page, "sign_in_country_form_en");

    await pickCountry("Indonesia");
    await page.getByRole("heading", { name: "Masuk sebagai Petugas Lapangan" }).waitFor();
    expect(await storedValue(page, "country")).toBe("Indonesia|1");

    // "Kembali" and the login button are Indonesian, so these steps also show that the switch back
    // reached the other screens.
    await page.getByRole("button", { name: "Kembali" }).click();
    await expectLoginScreen();
    expectQuietConsole();
  });
});
