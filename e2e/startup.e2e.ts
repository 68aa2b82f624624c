import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import packageJson from "../package.json" with { type: "json" };
import { a11yFindings } from "./testing/a11y";
import { openPhone, screenshot, type PhoneSession } from "./testing/browser";
import { baseUrl } from "./testing/sandbox_control";
import { seedStorage } from "./testing/session";

// The web build takes its version from package.json and build number 1 unless told otherwise.
const version = `v${packageJson.version}-1`;

interface CrashRecord {
  fatal: boolean;
  error: string;
  stackTrace: string | null;
  reason: string | null;
  information: string[];
}

function crashRecords(phone: PhoneSession): CrashRecord[] {
  return phone.console
    .startingWith("[crashlytics] ")
    .map((line) => JSON.parse(line.slice("[crashlytics] ".length)) as CrashRecord);
}

/** The login screen's sign-in button, in the first start's language (Indonesian). */
const signInButton = (page: Page) => page.getByRole("button", { name: /Masuk sebagai/ });

/** Console errors, less Chromium's own request for a favicon the page does not declare. */
/**
 * A start in English: its language file is one the state step reads over the
 * network (the default language's texts are in the code), so a test can hold
 * it back or break it.
 */
const english = { country: "Singapore|1" };
const englishFile = "**/assets/l10n/app_en.json";
const englishSignInButton = (page: Page) => page.getByRole("button", { name: /Log in as/ });

function consoleErrors(phone: PhoneSession) {
  return phone.console.errors().filter((line) => !line.text.includes("/favicon.ico"));
}

describe("starting the app", () => {
  let phone: PhoneSession;

  beforeAll(async () => {
    phone = await openPhone();
  });

  afterAll(async () => {
    await phone.close();
  });

  beforeEach(() => {
    phone.console.clear();
  });

  it("opens the login screen with the version on a first start, cleanly", async () => {
    const { page } = phone;
    await seedStorage(page, baseUrl(), {});
    await page.goto(`${baseUrl()}/`);

    await signInButton(page).waitFor();
    await page.getByText(version, { exact: true }).waitFor();
    await page.getByRole("img", { name: "Kestrel Field Desk" }).waitFor();
    await screenshot(page, "startup_first_start");

    expect(await a11yFindings(page)).toEqual([]);
    expect(consoleErrors(phone)).toEqual([]);
    expect(crashRecords(phone)).toEqual([]);
    // The state step is timed once per start; every log line also goes to tracking.
    const timing = phone.console
      .startingWith("[quill_kit] track")
      .filter((line) => line.includes("App Setup Took"));
    expect(timing).toHaveLength(1);
    expect(timing[0]).toMatch(/Performace.*App Setup Took \d+:\d\d:\d\d\.\d{6}"/);
  });

  it("shows an accessible start screen while the setup steps run", async () => {
    const { page } = phone;
    await seedStorage(page, baseUrl(), english);
    // Hold the language file back: the state step waits for it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(englishFile, async (route) => {
      await held;
      await route.continue();
    });
    try {
      await page.goto(`${baseUrl()}/`);
      await page.getByRole("heading", { name: "Kestrel Field Desk" }).waitFor();
      await page.getByRole("progressbar").or(page.locator("ion-spinner")).first().waitFor();
      expect(await page.getByRole("main").getAttribute("aria-busy")).toBe("true");
      await screenshot(page, "startup_starting");
      expect(await a11yFindings(page)).toEqual([]);
    } finally {
      release();
    }
    await englishSignInButton(page).waitFor();
    await page.unroute(englishFile);
  });

  it("opens the path given with ?route= once started, in a development build", async () => {
    const { page } = phone;
    await seedStorage(page, baseUrl(), {});
    await page.goto(`${baseUrl()}/?route=${encodeURIComponent("/dev-menu")}`);

    await page.getByRole("heading", { name: "Developer Menu", exact: true }).waitFor();
    await screenshot(page, "startup_route_dev_menu");

    // Back returns to the first feature, which the start opened below it.
    await page.goBack();
    await signInButton(page).waitFor();
    expect(consoleErrors(phone)).toEqual([]);
  });

  it("says that it could not start when a setup step fails, records it, and tries again", async () => {
    const { page } = phone;
    // A language file that arrives broken: the state step cannot load the texts and fails.
    const languageFile = englishFile;
    await page.route(languageFile, (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: "[]" }),
    );
    await seedStorage(page, baseUrl(), english);
    await page.goto(`${baseUrl()}/`);

    const alert = page.getByRole("alert");
    await alert.getByText("The app could not start.").waitFor();
    await screenshot(page, "startup_failed");
    expect(await a11yFindings(page)).toEqual([]);
    expect(await signInButton(page).count()).toBe(0);

    await expect.poll(() => crashRecords(phone)).toHaveLength(1);
    expect(crashRecords(phone)[0]).toMatchObject({
      fatal: false,
      error: expect.stringContaining("app_en.json") as unknown,
      reason: null,
      information: [],
    });
    // The steps after the failed one never ran: no tracker was set up.
    expect(phone.console.startingWith("[quill_kit]")).toEqual([]);

    await page.unroute(languageFile);
    await page.getByRole("button", { name: "Try again" }).click();
    await englishSignInButton(page).waitFor();
  });

  it("records errors that escape after the start: uncaught ones and unhandled rejections", async () => {
    const { page } = phone;
    await seedStorage(page, baseUrl(), {});
    await page.goto(`${baseUrl()}/`);
    await signInButton(page).waitFor();

    await page.evaluate(() => {
      setTimeout(() => {
        throw new RangeError("thrown from a timer");
      }, 0);
      void Promise.reject(new TypeError("a promise nobody awaited"));
    });

    await expect
      .poll(() => crashRecords(phone).map((record) => record.error))
      .toEqual(
        expect.arrayContaining([
          "RangeError: thrown from a timer",
          "TypeError: a promise nobody awaited",
        ]) as unknown,
      );
    expect(crashRecords(phone)).toHaveLength(2);
    expect(crashRecords(phone).every((record) => record.stackTrace !== null)).toBe(true);
    // The app carries on.
    await expect.poll(() => signInButton(page).isVisible()).toBe(true);
  });
});
