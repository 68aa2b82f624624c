import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildRelease, projectRoot } from "../sandbox/build_app";
import { reservePort } from "../sandbox/ports";
import { startSandbox } from "../sandbox/server";
import { a11yFindings } from "./testing/a11y";
import { openPhone, screenshot, usePhone, type PhoneSession } from "./testing/browser";
import { baseUrl, sandbox, servicePath } from "./testing/sandbox_control";
import { seedStorage, type StoredValues } from "./testing/session";

const storagePrefix = "capacitor-storage_";

// With no country chosen the app speaks Indonesian.
const indonesian = JSON.parse(
  await readFile(join(projectRoot, "public/assets/l10n/app_id.json"), "utf8"),
) as Record<string, string>;
const logInButton = `${indonesian.loginAs ?? ""} ${indonesian.accountManager ?? ""}`;
const backButton = indonesian.back;
if (backButton === undefined) throw new Error('No text "back"');

const pages = [
  { row: "Select Environment", title: "Select Environment", path: "env" },
  { row: "Feature Toggles", title: "Feature Toggles", path: "toggles" },
  { row: "Mock Location", title: "Mock Location", path: "location" },
  { row: "Quill Logging", title: "Quill Setting", path: "quill" },
  { row: "Setup Charles Proxy", title: "Setup Charless", path: "charles" },
] as const;

function heading(page: Page, name: string): Locator {
  return page.getByRole("heading", { name, exact: true });
}

/** The stored form of `key` ("value|1"), or null. */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), storagePrefix + key);
}

/** The texts of the snack bars on screen, as screen readers are told them (a live status). */
function snackBars(page: Page): Promise<string[]> {
  return page.locator("ion-toast").getByRole("status").allTextContents();
}

async function expectSnackBar(page: Page, text: string): Promise<void> {
  await expect.poll(() => snackBars(page), { timeout: 10_000 }).toContain(text);
}

/** No snack bar after the storage reads a save makes have long finished. */
async function expectNoSnackBar(page: Page): Promise<void> {
  // Such a save sends no request and changes nothing on screen: only time shows no snack bar comes.
  await page.waitForTimeout(750);
  expect(await snackBars(page)).toEqual([]);
}

/** Starts the app with `values` stored, asking it to open `route` (development builds only). */
async function openRoute(page: Page, route: string, values: StoredValues = {}): Promise<void> {
  await seedStorage(page, baseUrl(), values);
  await page.goto(`${baseUrl()}/?route=${encodeURIComponent(route)}`);
}

/** Presses `key` until the focus is on `target` (or inside it); fails after `limit` presses. */
async function moveFocusTo(page: Page, target: Locator, key: "Tab" | "Shift+Tab", limit = 15) {
  for (let press = 0; press < limit; press++) {
    if (await target.evaluate((element) => element.matches(":focus, :focus-within"))) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached the target`);
}

async function expectAccessible(page: Page): Promise<void> {
  expect(await a11yFindings(page)).toEqual([]);
}

describe("the developer menu", () => {
  const phone = usePhone();

  it("opens with five taps on the login screen's version text and lists its pages in order", async () => {
    await seedStorage(phone.page, baseUrl(), {});
    await phone.page.goto(`${baseUrl()}/`);
    const version = phone.page.getByText(/^v?\d+\.\d+\.\d+/);
    await version.waitFor();
    for (let tap = 0; tap < 5; tap++) await version.click();

    await heading(phone.page, "Developer Menu").waitFor();
    const rows = phone.page.locator("ion-item");
    expect((await rows.allInnerTexts()).map((text) => text.trim())).toEqual(
      pages.map((entry) => entry.row),
    );
    await expectAccessible(phone.page);
    await screenshot(phone.page, "dev_menu");

    await phone.page.getByRole("button", { name: backButton }).click();
    await expect.poll(() => heading(phone.page, "Developer Menu").count()).toBe(0);
  });

  it("opens each page over the menu, and back returns to the menu", async () => {
    await openRoute(phone.page, "/dev-menu");
    await heading(phone.page, "Developer Menu").waitFor();
    for (const entry of pages) {
      await phone.page.getByRole("button", { name: entry.row, exact: true }).click();
      await heading(phone.page, entry.title).waitFor();
      await expectAccessible(phone.page);
      await screenshot(phone.page, `dev_${entry.path}`);
      await phone.page.getByRole("button", { name: backButton }).click();
      await heading(phone.page, "Developer Menu").waitFor();
    }
  });

  it.each([
    ["/dev-menu/env", "Select Environment"],
    ["/dev-menu/other", "Developer Menu"],
  ])("opened on %s shows %s", async (route, title) => {
    await openRoute(phone.page, route);
    await heading(phone.page, title).waitFor();
    await phone.page.getByRole("button", { name: backButton }).click();
    if (title !== "Developer Menu") await heading(phone.page, "Developer Menu").waitFor();
  });

  it("works with the keyboard alone", async () => {
    await openRoute(phone.page, "/dev-menu");
    await heading(phone.page, "Developer Menu").waitFor();
    await moveFocusTo(
      phone.page,
      phone.page.locator("ion-item", { hasText: "Setup Charles Proxy" }),
      "Tab",
    );
    await phone.page.keyboard.press("Enter");
    await heading(phone.page, "Setup Charless").waitFor();

    await moveFocusTo(phone.page, phone.page.getByLabel("Charles IP / Proxy"), "Tab");
    await phone.page.keyboard.type("10.0.2.2:8888");
    await moveFocusTo(
      phone.page,
      phone.page.locator("ion-button", { hasText: "Save" }),
      "Shift+Tab",
    );
    await phone.page.keyboard.press("Enter");
    await expectSnackBar(
      phone.page,
      'CharlesProxy Updated to "10.0.2.2:8888". Please Restart the app',
    );

    await moveFocusTo(
      phone.page,
      phone.page.getByRole("button", { name: backButton }),
      "Shift+Tab",
    );
    await phone.page.keyboard.press("Enter");
    await moveFocusTo(
      phone.page,
      phone.page.locator("ion-item", { hasText: "Mock Location" }),
      "Tab",
    );
    await phone.page.keyboard.press("Enter");
    const enabled = phone.page.getByRole("switch", { name: "Enabled" });
    await moveFocusTo(phone.page, enabled, "Tab");
    await phone.page.keyboard.press("Space");
    await expect.poll(() => enabled.isChecked()).toBe(true);
  });
});

describe("the environment page", () => {
  const phone = usePhone();

  const active = () => phone.page.getByRole("region", { name: "Currently Active" });
  const custom = () => phone.page.getByRole("region", { name: "Custom Option" });

  async function signedInOnEnvPage(): Promise<void> {
    const token = await sandbox.token("demo");
    await openRoute(phone.page, "/dev-menu/env", {
      jwtToken: `${token}|0`,
      kestrel_id: "WRD-100234|0",
      mockedPosition: '{"isEnabled":true,"latitude":-6.2,"longitude":106.8}|0',
    });
    await heading(phone.page, "Select Environment").waitFor();
    await expect.poll(() => active().getByLabel("Name").inputValue()).toBe("Prod");
  }

  it("switches to Staging from the next start: signed out, and every request goes to staging", async () => {
    await signedInOnEnvPage();
    expect(await active().getByLabel("Base Url").inputValue()).toBe(baseUrl());

    await phone.page.getByRole("button", { name: "Staging", exact: true }).click();
    await expect.poll(() => active().getByLabel("Name").inputValue()).toBe("Staging");
    expect(await active().getByLabel("Base Url").inputValue()).toBe(`${baseUrl()}/staging`);
    await phone.page.getByRole("button", { name: "Save" }).click();

    await expectSnackBar(phone.page, 'Env Updated to "Staging". Please Restart the app');
    await screenshot(phone.page, "dev_env_saved");
    expect(await stored(phone.page, "networkEnv")).toBe(
      `${JSON.stringify({ name: "Staging", baseUrl: `${baseUrl()}/staging` })}|1`,
    );
    for (const key of ["jwtToken", "kestrel_id", "mockedPosition"]) {
      expect(await stored(phone.page, key)).toBeNull();
    }

    await sandbox.clearRequests();
    await phone.page.goto(`${baseUrl()}/`);
    const login = phone.page.getByRole("button", { name: logInButton });
    await login.click();
    // The sign-in page itself comes from the staging environment.
    await expect
      .poll(async () => {
        const source = (await phone.page.locator("iframe").getAttribute("src")) ?? "";
        return source.split("?")[0];
      })
      .toBe(`${baseUrl()}/staging/wardeniam/v1/oauth/authorize`);
    const sso = phone.page.frameLocator("iframe");
    await sso.getByLabel("Username").fill("demo");
    await sso.getByLabel("Password").fill("demo1234");
    await sso.getByRole("button", { name: "Sign in" }).click();

    await expect
      .poll(async () => (await sandbox.requestsTo("profile")).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    const paths = (await sandbox.requests()).map((request) => request.path);
    expect(paths).toContain(`/staging${servicePath}login`);
    expect(paths.filter((path) => !path.startsWith(`/staging${servicePath}`))).toEqual([]);
  });

  it("does nothing when the running environment is saved", async () => {
    await signedInOnEnvPage();
    await phone.page.getByRole("button", { name: "Save" }).click();
    await phone.page.getByRole("button", { name: "Prod", exact: true }).click();
    await phone.page.getByRole("button", { name: "Save" }).click();

    await expectNoSnackBar(phone.page);
    expect(await stored(phone.page, "networkEnv")).toBeNull();
    expect(await stored(phone.page, "kestrel_id")).toBe("WRD-100234|0");
  });

  it("takes a custom environment with both fields, and refuses one with an empty field", async () => {
    await openRoute(phone.page, "/dev-menu/env");
    await heading(phone.page, "Select Environment").waitFor();

    await custom().getByLabel("Name").fill("QA");
    await phone.page.getByRole("button", { name: "Select", exact: true }).click();
    expect(await active().getByLabel("Name").inputValue()).toBe("Prod");

    await custom().getByLabel("Base Url").fill("https://qa.invalid");
    await phone.page.getByRole("button", { name: "Select", exact: true }).click();
    await expect.poll(() => active().getByLabel("Name").inputValue()).toBe("QA");
    expect(await active().getByLabel("Base Url").inputValue()).toBe("https://qa.invalid");
    await expectAccessible(phone.page);
    await screenshot(phone.page, "dev_env_custom");

    await phone.page.getByRole("button", { name: "Save" }).click();
    await expectSnackBar(phone.page, 'Env Updated to "QA". Please Restart the app');
    expect(await stored(phone.page, "networkEnv")).toBe(
      '{"name":"QA","baseUrl":"https://qa.invalid"}|1',
    );
  });

  it("refuses a custom base URL that is not an http(s) address, and says so", async () => {
    await openRoute(phone.page, "/dev-menu/env");
    await heading(phone.page, "Select Environment").waitFor();
    await custom().getByLabel("Name").fill("QA");
    await custom().getByLabel("Base Url").fill("javascript:alert(1)");
    await phone.page.getByRole("button", { name: "Select", exact: true }).click();

    await expectSnackBar(phone.page, indonesian.invalidBaseUrl ?? "no such text");
    await screenshot(phone.page, "dev_env_refused");
    expect(await active().getByLabel("Name").inputValue()).toBe("Prod");
    expect(await active().getByLabel("Base Url").inputValue()).toBe(baseUrl());
  });

  it("clears the custom fields when a built-in option is chosen, so Select then changes nothing", async () => {
    await openRoute(phone.page, "/dev-menu/env");
    await heading(phone.page, "Select Environment").waitFor();
    await custom().getByLabel("Name").fill("QA");
    await custom().getByLabel("Base Url").fill("https://qa.invalid");

    await phone.page.getByRole("button", { name: "Staging", exact: true }).click();
    expect(await custom().getByLabel("Name").inputValue()).toBe("");
    expect(await custom().getByLabel("Base Url").inputValue()).toBe("");
    await phone.page.getByRole("button", { name: "Select", exact: true }).click();
    expect(await active().getByLabel("Name").inputValue()).toBe("Staging");
  });
});

describe("the proxy, mock location and tracking pages", () => {
  const phone = usePhone();

  const save = () => phone.page.getByRole("button", { name: "Save" }).click();

  it("stores a proxy address, then an emptied one, with their two messages", async () => {
    await openRoute(phone.page, "/dev-menu/charles");
    const field = phone.page.getByLabel("Charles IP / Proxy");
    await field.fill("192.168.1.7:8888");
    await save();
    await expectSnackBar(
      phone.page,
      'CharlesProxy Updated to "192.168.1.7:8888". Please Restart the app',
    );
    expect(await stored(phone.page, "charlesProxy")).toBe("192.168.1.7:8888|1");
    await screenshot(phone.page, "dev_charles_saved");

    await phone.page.getByRole("button", { name: "Empty", exact: true }).click();
    expect(await field.inputValue()).toBe("");
    expect(await stored(phone.page, "charlesProxy")).toBe("192.168.1.7:8888|1");
    await save();
    await expectSnackBar(phone.page, "CharlesProxy Updated to Empty. Please Restart the app");
    expect(await stored(phone.page, "charlesProxy")).toBe("|1");
  });

  it("shows the stored proxy address and saves nothing unchanged", async () => {
    await openRoute(phone.page, "/dev-menu/charles", { charlesProxy: "10.0.2.2:8888|1" });
    await expect
      .poll(() => phone.page.getByLabel("Charles IP / Proxy").inputValue())
      .toBe("10.0.2.2:8888");
    await save();
    await expectNoSnackBar(phone.page);
  });

  it("stores a valid mock location, refuses an invalid one while enabled, and stores 0.0, 0.0 when disabled", async () => {
    await openRoute(phone.page, "/dev-menu/location");
    const enabled = phone.page.getByRole("switch", { name: "Enabled" });
    const latitude = phone.page.getByLabel("Latitude");
    const longitude = phone.page.getByLabel("Longitude");
    await expect.poll(() => latitude.inputValue()).toBe("0.0");
    expect(await longitude.inputValue()).toBe("0.0");

    await enabled.click();
    await latitude.fill("-6.2");
    await longitude.fill("106.8");
    await save();
    await expectSnackBar(phone.page, "Mock Location Updated: true");
    expect(await stored(phone.page, "mockedPosition")).toBe(
      '{"isEnabled":true,"latitude":-6.2,"longitude":106.8}|0',
    );

    await latitude.fill("abc");
    await save();
    await expectSnackBar(phone.page, "latitude / longitude is not valid");
    await screenshot(phone.page, "dev_location_invalid");
    expect(await stored(phone.page, "mockedPosition")).toBe(
      '{"isEnabled":true,"latitude":-6.2,"longitude":106.8}|0',
    );

    await enabled.click();
    await save();
    await expectSnackBar(phone.page, "Mock Location Updated: false");
    expect(await stored(phone.page, "mockedPosition")).toBe(
      '{"isEnabled":false,"latitude":0,"longitude":0}|0',
    );

    await phone.page.reload();
    await expect.poll(() => phone.page.getByLabel("Latitude").inputValue()).toBe("0.0");
    expect(await phone.page.getByLabel("Longitude").inputValue()).toBe("0.0");
    expect(await phone.page.getByRole("switch", { name: "Enabled" }).isChecked()).toBe(false);
  });

  it("shows a stored mock location as decimal texts", async () => {
    await openRoute(phone.page, "/dev-menu/location", {
      mockedPosition: '{"isEnabled":true,"latitude":-6,"longitude":106.816666}|0',
    });
    await expect.poll(() => phone.page.getByLabel("Latitude").inputValue()).toBe("-6.0");
    expect(await phone.page.getByLabel("Longitude").inputValue()).toBe("106.816666");
    expect(await phone.page.getByRole("switch", { name: "Enabled" }).isChecked()).toBe(true);
  });

  it("stops sending events at once when Sent Tracking Enabled is switched off", async () => {
    const tracked = () => phone.console.startingWith("[quill_kit] track");
    await openRoute(phone.page, "/dev-menu/quill");
    await heading(phone.page, "Quill Setting").waitFor();
    const sending = phone.page.getByRole("switch", { name: "Sent Tracking Enabled" });
    const logging = phone.page.getByRole("switch", { name: "Local Log Enabled" });
    await expect.poll(() => sending.isChecked()).toBe(true);
    expect(await logging.isChecked()).toBe(false);

    // Opening a page logs a line, and each log line is an event while sending is on.
    await phone.page.getByRole("button", { name: backButton }).click();
    await phone.page.getByRole("button", { name: "Quill Logging", exact: true }).click();
    await expect.poll(() => tracked().length).toBeGreaterThan(0);

    await phone.page.getByRole("switch", { name: "Sent Tracking Enabled" }).click();
    await save();
    await expectSnackBar(
      phone.page,
      "      Quill Tracking is now DISABLED\n      Quill Logging is now DISABLED\n      ",
    );
    await screenshot(phone.page, "dev_quill_saved");
    expect(await stored(phone.page, "shouldSentQuill")).toBe("0|1");

    phone.console.clear();
    await phone.page.getByRole("button", { name: backButton }).click();
    await phone.page.getByRole("button", { name: "Mock Location", exact: true }).click();
    await heading(phone.page, "Mock Location").waitFor();
    // With tracking off nothing is sent or logged: only time shows that no screen event follows.
    await phone.page.waitForTimeout(500);
    expect(tracked()).toEqual([]);
  });

  it("reports both switches even when nothing changed", async () => {
    await openRoute(phone.page, "/dev-menu/quill", { shouldLogQuill: "1|1" });
    await expect
      .poll(() => phone.page.getByRole("switch", { name: "Local Log Enabled" }).isChecked())
      .toBe(true);
    await save();
    await expectSnackBar(
      phone.page,
      "      Quill Tracking is now ENABLED\n      Quill Logging is now ENABLED\n      ",
    );
    expect(await stored(phone.page, "shouldSentQuill")).toBeNull();
  });
});

async function textFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile() && /\.(js|css|html)$/.test(entry.name));
  return Promise.all(files.map((entry) => readFile(join(entry.parentPath, entry.name), "utf8")));
}

describe("a release build", () => {
  let outDir: string;
  let origin: string;
  let phone: PhoneSession;
  // Whatever part of the set-up happened is undone, even after a failed build.
  const undo: (() => Promise<unknown>)[] = [];

  beforeAll(async () => {
    const host = "127.0.0.1";
    const port = await reservePort(0, host);
    outDir = await mkdtemp(join(tmpdir(), "kestrel-release-"));
    const dir = outDir;
    undo.push(() => rm(dir, { recursive: true, force: true }));
    await buildRelease(`http://${host}:${port}`, dir);
    const release = await startSandbox({ port, host, staticDir: dir });
    undo.push(() => release.close());
    origin = release.url;
    phone = await openPhone();
    undo.push(() => phone.close());
  });

  afterAll(async () => {
    for (const step of undo.reverse()) await step();
  });

  it("carries none of the developer menu", async () => {
    const code = (await textFiles(outDir)).join("\n");
    expect(code).toContain("Kestrel Field Desk");
    for (const text of [
      "Developer Menu",
      "Setup Charless",
      "FeatureDebug",
      "Env Updated to",
      "dev-menu",
    ]) {
      expect(code).not.toContain(text);
    }
  });

  it("answers ?route=/dev-menu with the login screen, and the version text opens nothing", async () => {
    const { page } = phone;
    await seedStorage(page, origin, {});
    await page.goto(`${origin}/?route=/dev-menu`);
    await page.getByRole("button", { name: logInButton }).waitFor();
    const version = page.getByText(/^v?\d+\.\d+\.\d+/);
    for (let tap = 0; tap < 5; tap++) await version.click();
    // A release build has no menu to open and leaves no trace of not opening it: only time shows it.
    await page.waitForTimeout(750);
    expect(await heading(page, "Developer Menu").count()).toBe(0);
    await screenshot(page, "dev_release_route");
  });
});
