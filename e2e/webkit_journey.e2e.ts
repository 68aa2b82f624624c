import { afterAll, beforeAll, describe, expect, it, onTestFailed } from "vitest";
import { askService, baseUrl, sandbox } from "./testing/sandbox_control";
import { Key } from "./testing/webdriver";
import type { Name, Target, WebKitPage } from "./testing/webkit_page";
import { openWebKitPhone, type WebKitPhone } from "./testing/webkit_session";

// English texts: the stored country is one whose language is English.
const english = { "capacitor-storage_country": "Singapore|1" };

const button = (name: Name, inside?: Target): Target => ({
  role: "button",
  name,
  ...(inside ? { inside } : {}),
});
const heading = (name: Name): Target => ({ role: "heading", name });
const tab = (name: string): Target => ({ role: "tab", name });
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const startingWith = (text: string) => new RegExp(`^${escaped(text)}`);
const offlineNotice: Target = { role: "status", text: /^Offline · last updated / };

/** Whether the Power BI stand-in in the report frame titled `title` has loaded its report. */
function reportLoaded(page: WebKitPage, title: string): Promise<boolean> {
  return page.session.execute((name: string) => {
    const report = [...document.querySelectorAll("iframe")].find((f) => f.title === name);
    const standIn = report?.contentDocument?.querySelector("iframe");
    const state = (standIn?.contentWindow as { powerBiStandIn?: { status: string } } | null)
      ?.powerBiStandIn;
    return state?.status === "loaded";
  }, title);
}

/** Waits for the report in the frame titled `title` and sees it on the screen. */
async function lookAtReport(page: WebKitPage, title: string, name: string): Promise<void> {
  await page.waitUntil(`the stand-in's "${title}"`, () => reportLoaded(page, title));
  await page.screenshot(name);
}

/** What the page shows now, its size and pixel ratio. */
const viewport = (page: WebKitPage) =>
  page.session.execute(() => ({
    width: innerWidth,
    height: innerHeight,
    ratio: devicePixelRatio,
  }));

describe("the journey in WebKit (iOS's engine)", () => {
  let phone: WebKitPhone | undefined;

  beforeAll(async () => {
    phone = await openWebKitPhone();
  });

  afterAll(async () => {
    await phone?.close();
  });

  it("signs in through Warden, reads home, merchants, reports, stores and the dashboard, reads offline after a reload, and signs out, with no page error", async () => {
    if (!phone) throw new Error("the phone opened before the test");
    const { page, network } = phone;
    // Where it stopped, to look at.
    onTestFailed(() => page.screenshot("failure").then(() => undefined));
    await sandbox.reset();
    const { merchants: found } = await askService<{ merchants: { id: string; name: string }[] }>(
      "merchants?page=1&pageSize=10&filterBy=&sort=asc&search=kopi",
    );
    const merchant = found[0];
    if (!merchant) throw new Error("the sandbox has a merchant named kopi");
    const { numOfStores } = await askService<{ numOfStores?: number }>(`merchant/${merchant.id}`);
    const { stores } = await askService<{ stores: { name: string }[] }>(
      `merchant/${merchant.id}/stores?page=1&pageSize=10&search=`,
    );
    const { Name: name } = await askService<{ Name: string }>("profile");
    const { merchants: ranked } = await askService<{ merchants: { name: string }[] }>(
      "top-merchants?page=1&pageSize=10&filterBy=this_month",
    );

    // The country an earlier run stored, on a page of the origin that is not the app.
    await page.goto(`${baseUrl()}/assets/l10n/app_en.json`);
    await page.session.execute((values: Record<string, string>) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, english);
    await page.goto(`${baseUrl()}/`);
    expect(await viewport(page)).toEqual({ width: 390, height: 844, ratio: 3 });

    // Sign-in, through Warden's page in its frame.
    await page.click(button("Log in as Account Manager"));
    await page.inFrame("Warden sign-in", /\/wardeniam\//, async () => {
      await page.waitFor(button("Sign in"));
      await page.screenshot("warden_sign_in");
      await page.type({ role: "textbox", name: "Username" }, "demo");
      await page.type({ role: "textbox", name: "Password" }, "demo1234");
      await page.click(button("Sign in"));
    });
    await page.waitFor(heading(`Welcome, ${name}`));
    const figures = await page.waitFor(button(/^Monthly Statistics/));
    await page.waitFor({ role: "tablist" });
    await page.screenshot("home");

    // The merchant list, and a search submitted from the keyboard.
    await page.click(button(/^Merchants/));
    await page.waitFor(heading("Your Merchants"));
    await page.waitFor({ role: "listitem" });
    await page.screenshot("merchant_list");
    await page.click(button("Search"));
    const field: Target = { role: "searchbox", name: "Search merchants" };
    await page.type(field, "kopx");
    // A typo, mended as a person mends it.
    await page.keys(Key.backspace);
    await page.keys("i");
    await page.screenshot("merchant_list_search_typing");
    await page.keys(Key.enter);
    await page.waitFor(button(startingWith(merchant.name)));
    await page.waitUntil("only kopi merchants listed", async () => {
      const names = await page.session.execute(() =>
        [...document.querySelectorAll(".merchant-item__name")].map((name) => name.textContent),
      );
      return names.length > 0 && names.every((name) => /kopi/i.test(name));
    });
    await page.screenshot("merchant_list_search");

    // A merchant and its reports.
    await page.click(button(startingWith(merchant.name)));
    await page.waitFor(heading(merchant.name));
    await page.screenshot("merchant_detail");
    await page.click(button(/^Merchant Performance/));
    await page.waitFor({ role: "tablist", name: "Performance reports" });
    await lookAtReport(page, "Overview report", "merchant_report_overview");
    await page.click(tab("Menu"));
    await page.waitFor({ role: "tab", name: "Menu" });
    await lookAtReport(page, "Menu report", "merchant_report_menu");
    await page.click(button("Back"));

    // Its stores and a store.
    await page.click(button(startingWith(`Stores (${numOfStores ?? 0})`)));
    const store = stores[0];
    if (!store) throw new Error("the merchant has stores");
    await page.waitFor(button(startingWith(store.name)));
    await page.screenshot("store_list");
    await page.click(button(startingWith(store.name)));
    await page.waitFor(heading(store.name));
    await page.waitFor(button(/^Store Performance/));
    await page.screenshot("store_detail");

    // Back to home, and the dashboard with its ranking.
    await page.click(button("Back"));
    await page.click(button("Back"));
    await page.click(button("Back"));
    await page.click(button("Close search"));
    await page.click(button("Back"));
    await page.click(button(/^Monthly Statistics/));
    await page.waitFor(heading("Dashboard"));
    await lookAtReport(page, "Portfolio report", "dashboard_statistics");
    await page.click(tab("Top Merchants"));
    await page.waitFor({ role: "listitem", name: startingWith(ranked[0]?.name ?? "?") });
    await page.screenshot("dashboard_top_merchants");
    await page.click(button("Back"));
    expect(await page.waitFor(button(/^Monthly Statistics/))).toBe(figures);

    expect(await page.errors()).toEqual([]);

    // Offline: the worker serves the app after a reload, the kept copies show.
    await page.waitUntil(
      "the service worker in control",
      () => page.session.execute(() => navigator.serviceWorker.controller !== null),
      30_000,
    );
    await sandbox.clearRequests();
    network.setOffline(true);
    try {
      await page.reload();
      expect(await page.waitFor(button(/^Monthly Statistics/))).toBe(figures);
      await page.waitFor(offlineNotice);
      await page.screenshot("offline_home");
      await page.click(button(/^Merchants/));
      await page.waitFor(heading("Your Merchants"));
      await page.waitFor(offlineNotice);
      await page.waitFor({ role: "listitem" });
      await page.screenshot("offline_merchant_list");
      await page.click(button("Back"));
      // Nothing got through: what showed came from the worker and the kept copies.
      expect(await sandbox.requests()).toEqual([]);
    } finally {
      network.setOffline(false);
    }

    // The account screen, and sign-out.
    await page.click(tab("ACCOUNT"));
    await page.waitFor(button("Log Out"));
    await page.screenshot("account");
    await page.click(button("Log Out"));
    await page.waitFor(button("Yes", { role: "alertdialog" }));
    await page.screenshot("sign_out_dialog");
    await page.click(button("Yes", { role: "alertdialog" }));
    await page.waitFor(button("Log in as Account Manager"));
    await page.screenshot("signed_out");
    expect(
      await page.session.execute(() => localStorage.getItem("capacitor-storage_jwtToken")),
    ).toBeNull();

    expect(await page.errors()).toEqual([]);
  });
});
