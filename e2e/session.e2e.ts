import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  answerOf,
  openPhone,
  screenshot,
  trackCalls,
  usePhone,
  type PhoneSession,
} from "./testing/browser";
import { keptKeys, keptRecords } from "./testing/kept_copies";
import {
  askService,
  authorizationOf,
  baseUrl,
  sandbox,
  servicePath,
} from "./testing/sandbox_control";
import { seedStorage, startSignedIn, storedValue } from "./testing/session";
import { t } from "./testing/texts";
import { snackBar } from "./testing/snack_bar";

const users = {
  demo: { password: "demo1234", wardenId: "WRD-100234" },
  empty: { password: "empty1234", wardenId: "WRD-100577" },
} as const;

const loginButton = (page: Page) =>
  page.getByRole("button", { name: `${t("loginAs")} ${t("accountManager")}` });
const greeting = (page: Page, name: string) =>
  page.getByRole("heading", { name: `${t("welcome")}${name}` });
/** Whether the snack bar's box lies inside the phone's screen, where it can be read. */
const snackBarOnScreen = (page: Page) =>
  page.evaluate(() => {
    const box = document
      .querySelector("ion-toast")
      ?.shadowRoot?.querySelector(".toast-wrapper")
      ?.getBoundingClientRect();
    return box !== undefined && box.height > 0 && box.top >= 0 && box.bottom <= innerHeight;
  });
const wardenFrame = (page: Page) => page.frameLocator('iframe[title="Warden sign-in"]');

async function nameOf(user: keyof typeof users): Promise<string> {
  return (await askService<{ Name: string }>("profile", user)).Name;
}

/** From the login screen, through the Warden page, up to the sandbox's redirect. */
async function signInThroughWarden(page: Page, user: keyof typeof users): Promise<void> {
  await loginButton(page).click();
  const sso = wardenFrame(page);
  await sso.getByLabel("Username").fill(user);
  await sso.getByLabel("Password").fill(users[user].password);
  await sso.getByRole("button", { name: "Sign in" }).click();
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "ACCOUNT" }).click();
  await page.getByRole("button", { name: t("logout"), exact: true }).click();
  await page
    .getByRole("alertdialog")
    .getByRole("button", { name: t("yes") })
    .click();
}

/**
 * Presses the browser's back button until the login screen is on top: the
 * Warden frame's own pages come first in the history.
 */
async function backToLoginScreen(page: Page): Promise<void> {
  for (let presses = 0; presses < 4; presses++) {
    await page.evaluate(() => history.back());
    const shown = await loginButton(page)
      .waitFor({ timeout: 2000 })
      .then(() => true)
      .catch(() => false);
    if (shown) return;
  }
  throw new Error("back did not lead to the login screen");
}

/** Whether `url` is a call of the service's `operation`. */
const callOf = (operation: string) => (url: URL) =>
  url.pathname.endsWith(`${servicePath}${operation}`);

describe("a session's answers never outlive it", () => {
  const phone = usePhone();

  it("a sign-in overtaken by a newer one loses, and the LOGIN event names the user who signed in", async () => {
    const { page } = phone;
    await seedStorage(page, baseUrl(), {});
    await sandbox.addFault({ match: "login", latencyMs: 2500, times: 1 });
    // The slow exchange's answer lands after the newer one's.
    const bothLogins = answerOf(page, callOf("login"), { times: 2 });
    await page.goto(`${baseUrl()}/`);

    await signInThroughWarden(page, "demo");
    await expect.poll(async () => (await sandbox.requestsTo("login")).length).toBe(1);
    // The user gives up on the slow exchange and signs in again as someone else.
    await backToLoginScreen(page);
    await signInThroughWarden(page, "empty");
    await greeting(page, await nameOf("empty")).waitFor();
    await bothLogins;

    expect(await sandbox.requestsTo("login")).toHaveLength(2);
    expect(await storedValue(page, "kestrel_id")).toBe(`${users.empty.wardenId}|0`);
    expect(await greeting(page, await nameOf("empty")).count()).toBe(1);
    const logins = trackCalls(phone).filter((call) => call.event === "info.LOGIN");
    expect(logins.map((call) => call.params.USER_KESTREL_ID)).toEqual([users.empty.wardenId]);
    const userIds = phone.console.startingWith("[quill_kit] setUserId");
    expect(userIds.at(-1)).toBe(`[quill_kit] setUserId "${users.empty.wardenId}"`);
    expect(userIds.join("\n")).not.toContain(users.demo.wardenId);
  });

  it("a profile and a report that arrive after sign-out are not kept for the next user", async () => {
    const { page } = phone;
    await sandbox.addFault({ match: "profile", latencyMs: 2500, times: 1 });
    await sandbox.addFault({ match: "analytic/embed-report", latencyMs: 2500, times: 1 });
    const lateAnswers = Promise.all([
      answerOf(page, callOf("profile")),
      answerOf(page, callOf("analytic/embed-report")),
    ]);
    await startSignedIn(page, baseUrl());
    await page.getByRole("tablist").waitFor();

    await signOut(page);
    await loginButton(page).waitFor();
    await lateAnswers;

    expect(await storedValue(page, "profile")).toBeNull();
    expect(await storedValue(page, "embed-report")).toBeNull();

    await signInThroughWarden(page, "empty");
    const emptyName = await nameOf("empty");
    await greeting(page, emptyName).waitFor();
    await expect.poll(() => storedValue(page, "profile")).toContain(emptyName);
    expect(await storedValue(page, "profile")).not.toContain(await nameOf("demo"));
  });
});

describe("sign-out always signs out on this phone", () => {
  const phone = usePhone();

  it.each([
    ["a token the server has revoked", undefined, "Token has been revoked"],
    ["a backend that fails", { status: 503, body: { message: "Maintenance" } }, "Maintenance"],
    ["a backend that will not revoke", { body: { revoke: false } }, t("logoutFailed")],
  ])(
    "with %s: the login screen, the reason in a snack bar, and back does not return home",
    async (name, fault, message) => {
      const { page } = phone;
      await startSignedIn(page, baseUrl());
      await page.getByRole("tablist").waitFor();
      const token = (await storedValue(page, "jwtToken"))?.slice(0, -"|0".length) ?? "";
      if (fault) await sandbox.addFault({ match: "logout", ...fault });
      else {
        // Revoked elsewhere (another device's sign-out): every call now answers 401.
        const revoke = await fetch(`${baseUrl()}${servicePath}logout`, {
          method: "POST",
          headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
          body: JSON.stringify({ access_token: token }),
        });
        expect(revoke.status).toBe(200);
      }

      await signOut(page);

      await loginButton(page).waitFor();
      await snackBar(page, message).waitFor();
      await expect.poll(() => snackBarOnScreen(page)).toBe(true);
      await screenshot(page, `session_sign_out_${name}`);
      expect(await sandbox.requestsTo("logout")).toHaveLength(fault ? 1 : 2);
      expect(await storedValue(page, "jwtToken")).toBeNull();
      expect(await storedValue(page, "kestrel_id")).toBeNull();
      expect(phone.console.startingWith("[quill_kit] setUserId").at(-1)).toBe(
        "[quill_kit] setUserId null",
      );

      // The login screen is the only page: back leaves the app, here for the
      // page the test opened before it.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === "/assets/l10n/app_en.json");
      expect(await page.getByRole("tablist").count()).toBe(0);
    },
  );
});

describe("a signed-out session leaves nothing behind", () => {
  const phone = usePhone();

  it("after a sign-out whose revoke failed, the next sign-in and every later call carry no bearer of the old user", async () => {
    const { page } = phone;
    await startSignedIn(page, baseUrl());
    await page.getByRole("tablist").waitFor();
    const token = (await storedValue(page, "jwtToken"))?.slice(0, -"|0".length) ?? "";
    // The revoke does not get through, so the old token is still valid at the backend.
    await sandbox.addFault({ match: "logout", status: 503, body: { message: "Maintenance" } });

    await signOut(page);
    await loginButton(page).waitFor();
    await sandbox.clearRequests();
    await signInThroughWarden(page, "empty");
    await greeting(page, await nameOf("empty")).waitFor();

    const [login] = await sandbox.requestsTo("login");
    expect(login?.authorization).toBeNull();
    const afterSignOut = await sandbox.requests();
    expect(afterSignOut.length).toBeGreaterThan(1);
    expect(afterSignOut.map((request) => request.authorization)).not.toContain(
      authorizationOf(token),
    );
    expect(phone.console.errors().filter((line) => line.type === "pageerror")).toEqual([]);
  });
});

describe("a sign-out over a storage that refuses to delete", () => {
  /** The copies' database refuses every clear while the page's `refuseClears` flag is stored. */
  const refuseIndexedDbClears = (session: PhoneSession) =>
    session.context.addInitScript(() => {
      const clear = Object.getOwnPropertyDescriptor(IDBObjectStore.prototype, "clear")?.value as (
        this: IDBObjectStore,
      ) => IDBRequest<undefined>;
      IDBObjectStore.prototype.clear = function (this: IDBObjectStore) {
        if (sessionStorage.getItem("refuseClears") === "yes") {
          throw new DOMException("The disk refused", "UnknownError");
        }
        return clear.call(this);
      };
    });
  const phone = usePhone(refuseIndexedDbClears);

  it("still ends on the login screen alone, signed out, and the next start finishes the wipe", async () => {
    const { page } = phone;
    await startSignedIn(page, baseUrl());
    await page.getByRole("tablist").waitFor();
    // The month's figures are kept as home shows them.
    await expect
      .poll(async () => (await keptKeys(page)).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    await page.evaluate(() => sessionStorage.setItem("refuseClears", "yes"));

    await signOut(page);

    await loginButton(page).waitFor();
    await screenshot(page, "session_sign_out_refusing_storage");
    expect(phone.console.startingWith("[quill_kit] setAuthToken").at(-1)).toBe(
      "[quill_kit] setAuthToken null",
    );
    expect(phone.console.startingWith("[quill_kit] setUserId").at(-1)).toBe(
      "[quill_kit] setUserId null",
    );
    expect(await storedValue(page, "jwtToken")).toBeNull();
    expect(await storedValue(page, "kept_copies_key")).toBeNull();
    expect(await storedValue(page, "clearPending")).toBe("1|1");
    // The copies stayed, but their key went with the session.
    expect((await keptKeys(page)).length).toBeGreaterThan(0);
    expect(phone.console.errors().filter((line) => line.type === "pageerror")).toEqual([]);

    // The login screen is the only page.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/assets/l10n/app_en.json");
    await page.goForward();

    // The next start, with a disk that works again, finishes the wipe before anything else.
    await page.evaluate(() => sessionStorage.removeItem("refuseClears"));
    await page.reload();
    await loginButton(page).waitFor();
    await expect.poll(() => keptRecords(page)).toEqual([]);
    expect(await storedValue(page, "clearPending")).toBeNull();
  });
});

describe("unreadable stored values", () => {
  const phone = usePhone();

  it("are removed, reported once each, and the app starts with the defaults and fetches again", async () => {
    const { page } = phone;
    const demoName = await nameOf("demo");
    await sandbox.clearRequests();
    await startSignedIn(page, baseUrl(), {
      extra: {
        country: "Atlantis|1",
        networkEnv: "{broken|1",
        profile: '{"Email":1}|0',
        "embed-report": "no suffix",
      },
    });

    await greeting(page, demoName).waitFor();
    await page.getByText(t("monthlyStatistics"), { exact: true }).first().waitFor();
    await screenshot(page, "session_unreadable_values_home");

    const reports = phone.console.startingWith("[crashlytics]");
    for (const key of ["country", "networkEnv", "profile", "embed-report"]) {
      expect(reports.filter((line) => line.includes(`The stored \\"${key}\\"`))).toHaveLength(1);
    }
    expect(reports.every((line) => line.includes('"fatal":false'))).toBe(true);
    expect(await storedValue(page, "country")).toBeNull();
    expect(await storedValue(page, "networkEnv")).toBeNull();
    await expect.poll(() => storedValue(page, "profile")).toContain(demoName);
    expect(await sandbox.requestsTo("profile")).toHaveLength(1);
    // The events carry the default country instead of failing.
    await expect
      .poll(() => trackCalls(phone).some((call) => call.params.COUNTRY === "Indonesia"))
      .toBe(true);
  });

  it("a stored token that cannot be decoded counts as expired", async () => {
    const { page } = phone;
    await seedStorage(page, baseUrl(), {
      jwtToken: "garbage|0",
      kestrel_id: `${users.demo.wardenId}|0`,
    });
    await page.goto(`${baseUrl()}/`);

    const dialog = page.getByRole("alertdialog");
    await dialog.getByText(t("sessionExpired")).waitFor();
    expect(await storedValue(page, "jwtToken")).toBeNull();
    expect(await sandbox.requestsTo("profile")).toEqual([]);
  });
});

describe("a storage that refuses the sign-in", () => {
  it("says so on the Warden page and keeps nothing of it", async () => {
    const phone = await openPhone();
    try {
      const { page } = phone;
      // A full storage: the secure store's writes of the sign-in fail as a browser's do.
      await page.addInitScript(() => {
        const { setItem } = Object.getOwnPropertyDescriptors(Storage.prototype);
        Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
          if (key === "capacitor-storage_kestrel_id") {
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          }
          (setItem.value as Storage["setItem"]).call(this, key, value);
        };
      });
      await sandbox.reset();
      await seedStorage(page, baseUrl(), {});
      await page.goto(`${baseUrl()}/`);

      await signInThroughWarden(page, "demo");

      await snackBar(page, t("signInNotStored")).waitFor();
      await screenshot(page, "session_sign_in_not_stored");
      expect(await storedValue(page, "jwtToken")).toBeNull();
      expect(await storedValue(page, "kestrel_id")).toBeNull();
      expect(await page.getByRole("tablist").count()).toBe(0);
    } finally {
      await phone.close();
    }
  });
});
