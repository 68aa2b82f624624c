import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { askService, baseUrl, sandbox, type FaultSpec } from "./sandbox_control";
import { startSignedIn } from "./session";

/** A phone's 390 CSS pixels at 200% zoom: half the width, twice the pixels per point. */
export const zoomed = {
  viewport: { width: 195, height: 422 },
  deviceScaleFactor: 4,
  hasTouch: true,
  isMobile: true,
} as const;

/**
 * A status bar 24 pixels high, as Android draws it over the page: the web
 * view's safe-area inset, which the pages pad themselves with.
 */
export const statusBar = "html:root { --safe-area-inset-top: 24px; }";

const texts = (file: string) =>
  JSON.parse(
    readFileSync(resolve(import.meta.dirname, `../../public/assets/l10n/${file}`), "utf8"),
  ) as Record<string, string>;

/** The two languages, by the country that chooses them. */
export const languages = [
  { lang: "id", stored: {}, text: texts("app_id.json") },
  { lang: "en", stored: { country: "Singapore|1" }, text: texts("app_en.json") },
] as const;

export type Text = (key: string) => string;

/** The lookup of one of the `languages`' texts, failing on a key it does not have. */
export function textOf(text: Readonly<Record<string, string>>): Text {
  return (key) => {
    const found = text[key];
    if (found === undefined) throw new Error(`No text "${key}"`);
    return found;
  };
}

/** A name with no place to break a line, as some merchants write theirs. */
export const unbroken = "KedaiKopiNusantaraSejahteraAbadiSentosa";

const longMerchant = {
  id: "MCH-0001",
  name: unbroken,
  owner: "Bambang Sutrisno Wicaksono",
  address: "Jl. Raya Pasar Minggu No. 123, RT 004/RW 007, Jakarta Selatan",
  legalEntity: "PT Kedai Kopi Nusantara",
  email: "kedai@example.com",
  phoneNumber: "+622155501234",
  mobileNumber: "+6281234567890",
  numOfStores: 32,
  kestrelPayKestrelID: "KPK-0001",
  tier: [
    { tier: "tier 1", storeCount: 12 },
    { tier: "tier 2", storeCount: 3 },
    { tier: "tier 3", storeCount: 7 },
    { tier: "tier 4", storeCount: 10 },
  ],
};

const longStore = {
  id: "STR-0001-01",
  name: `${unbroken}Cabang`,
  address: "Jl. Kemang Raya No. 8, Jakarta Selatan",
  email: "cabang@example.com",
  phoneNumber: "+622155509876",
};

export interface Screen {
  readonly name: string;
  /** Where the app starts (`?route=` of development builds), home when absent. */
  readonly path?: string;
  readonly faults?: readonly FaultSpec[];
  /** Brings the screen up and waits until it is drawn. */
  readonly open: (page: Page, t: Text) => Promise<void>;
}

const homeTab = (page: Page) => page.getByRole("tab", { name: "HOME" });

const merchantFaults: readonly FaultSpec[] = [{ match: "merchant/MCH-0001", body: longMerchant }];
const storeFaults: readonly FaultSpec[] = [
  ...merchantFaults,
  { match: "merchant/MCH-0001/stores", body: { page: 1, stores: [longStore] } },
  { match: "merchant/MCH-0001/stores/STR-0001-01", body: longStore },
];

/** From the merchant's detail to its stores. */
async function openStores(page: Page, t: Text): Promise<void> {
  await page.getByRole("button", { name: new RegExp(`^${t("stores")} \\(32\\)`) }).click();
  await page.getByText(longStore.name, { exact: true }).waitFor();
}

async function openStore(page: Page, t: Text): Promise<void> {
  await openStores(page, t);
  await page.getByText(longStore.name, { exact: true }).click();
  await page.getByRole("heading", { name: longStore.name, level: 1 }).waitFor();
}

const reportTabs = (page: Page) =>
  page.getByRole("tablist", { name: "Performance reports" }).waitFor();

/** The developer menu's pages: the menu itself, and each page it opens, by its title. */
const developerPages = [
  { path: "", title: "Developer Menu" },
  { path: "/env", title: "Select Environment" },
  { path: "/toggles", title: "Feature Toggles" },
  { path: "/location", title: "Mock Location" },
  { path: "/quill", title: "Quill Setting" },
  { path: "/charles", title: "Setup Charless" },
] as const;

/** Every screen a signed-in user meets, with the longest names the backend may send. */
export const screens: readonly Screen[] = [
  {
    name: "home",
    open: async (page, t) => {
      await page.getByRole("button", { name: new RegExp(`^${t("monthlyStatistics")}`) }).waitFor();
      await page.getByRole("heading", { name: new RegExp(`^${t("welcome")}`) }).waitFor();
    },
  },
  {
    name: "account",
    open: async (page, t) => {
      await homeTab(page).waitFor();
      await page.getByRole("tab", { name: "ACCOUNT" }).click();
      await page.getByRole("button", { name: t("logout"), exact: true }).waitFor();
      await page.getByRole("heading", { name: "Dewi Lestari" }).waitFor();
    },
  },
  {
    name: "merchant list",
    path: "?route=/merchants",
    faults: [{ match: "merchants", body: { page: 1, merchants: [longMerchant] } }],
    open: async (page) => {
      await page.getByText(unbroken, { exact: true }).waitFor();
    },
  },
  {
    name: "merchant detail",
    path: "?route=/merchants/MCH-0001",
    faults: merchantFaults,
    open: async (page) => {
      await page.getByRole("heading", { name: unbroken }).waitFor();
    },
  },
  {
    name: "merchant performance",
    path: "?route=/merchants/MCH-0001",
    faults: merchantFaults,
    open: async (page, t) => {
      await page.getByRole("button", { name: new RegExp(`^${t("merchantPerformance")}`) }).click();
      await reportTabs(page);
    },
  },
  {
    name: "store list",
    path: "?route=/merchants/MCH-0001",
    faults: storeFaults,
    open: openStores,
  },
  {
    name: "store detail",
    path: "?route=/merchants/MCH-0001",
    faults: storeFaults,
    open: openStore,
  },
  {
    name: "store performance",
    path: "?route=/merchants/MCH-0001",
    faults: storeFaults,
    open: async (page, t) => {
      await openStore(page, t);
      await page.getByRole("button", { name: new RegExp(`^${t("storePerformance")}`) }).click();
      await reportTabs(page);
    },
  },
  {
    name: "statistics dashboard",
    path: "?route=/all-statistic",
    open: async (page, t) => {
      await page.getByRole("heading", { name: t("dashboard"), level: 1 }).waitFor();
      await page.getByRole("tab", { name: t("topMerchants") }).waitFor();
    },
  },
  {
    name: "top merchants",
    path: "?route=/all-statistic",
    open: async (page, t) => {
      await page.getByRole("tab", { name: t("topMerchants") }).click();
      const { merchants } = await askService<{ merchants: { name: string }[] }>(
        "top-merchants?page=1&pageSize=10&filterBy=this_month",
      );
      await page.getByText(merchants[0]?.name ?? "?", { exact: true }).waitFor();
    },
  },
  ...developerPages.map(({ path, title }): Screen => ({
    name: `developer menu ${path === "" ? "" : path.slice(1)}`.trim(),
    path: `?route=/dev-menu${path}`,
    open: async (page) => {
      await page.getByRole("heading", { name: title, exact: true }).waitFor();
    },
  })),
];

/**
 * Starts signed in where `screen` starts (its faults set first) and brings it
 * up under a phone's status bar, its fonts loaded and its slide-in ended, so
 * that what is measured next is the page at rest.
 */
export async function openAtRest(
  page: Page,
  screen: Screen,
  stored: Readonly<Record<string, string>>,
  t: Text,
): Promise<void> {
  for (const fault of screen.faults ?? []) await sandbox.addFault(fault);
  await startSignedIn(page, baseUrl(), {
    extra: stored,
    ...(screen.path !== undefined ? { path: screen.path } : {}),
  });
  await screen.open(page, t);
  await page.addStyleTag({ content: statusBar });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}
