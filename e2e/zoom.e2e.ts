import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ripplesFaded } from "./testing/a11y";
import { launchBrowser, screenshot } from "./testing/browser";
import { layoutFaults } from "./testing/layout_faults";
import { baseUrl, sandbox, type FaultSpec } from "./testing/sandbox_control";
import { startSignedIn } from "./testing/session";

/** A phone's 390 CSS pixels at 200% zoom: half the width, twice the pixels per point. */
const zoomed = {
  viewport: { width: 195, height: 422 },
  deviceScaleFactor: 4,
  hasTouch: true,
  isMobile: true,
} as const;

const texts = (file: string) =>
  JSON.parse(
    readFileSync(resolve(import.meta.dirname, `../public/assets/l10n/${file}`), "utf8"),
  ) as Record<string, string>;

/** The two languages, by the country that chooses them. */
const languages = [
  { lang: "id", stored: {}, text: texts("app_id.json") },
  { lang: "en", stored: { country: "Singapore|1" }, text: texts("app_en.json") },
] as const;

type Text = (key: string) => string;

/** A name with no place to break a line, as some merchants write theirs. */
const unbroken = "KedaiKopiNusantaraSejahteraAbadiSentosa";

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

interface Screen {
  readonly name: string;
  /** Where the app starts (`?route=` of development builds), home when absent. */
  readonly path?: string;
  readonly faults?: readonly FaultSpec[];
  /** Brings the screen up and waits until it is drawn. */
  readonly open: (page: Page, t: Text) => Promise<void>;
}

const homeTab = (page: Page) => page.getByRole("tab", { name: "HOME" });

/** From the merchant's detail to its stores. */
async function openStores(page: Page, t: Text): Promise<void> {
  await page.getByRole("button", { name: new RegExp(`^${t("stores")} \\(32\\)`) }).click();
  await page.getByText(longStore.name, { exact: true }).waitFor();
}

const screens: readonly Screen[] = [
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
    faults: [{ match: "merchant/MCH-0001", body: longMerchant }],
    open: async (page) => {
      await page.getByRole("heading", { name: unbroken }).waitFor();
    },
  },
  {
    name: "store list",
    path: "?route=/merchants/MCH-0001",
    faults: [
      { match: "merchant/MCH-0001", body: longMerchant },
      { match: "merchant/MCH-0001/stores", body: { page: 1, stores: [longStore] } },
    ],
    open: openStores,
  },
  {
    name: "store detail",
    path: "?route=/merchants/MCH-0001",
    faults: [
      { match: "merchant/MCH-0001", body: longMerchant },
      { match: "merchant/MCH-0001/stores", body: { page: 1, stores: [longStore] } },
      { match: "merchant/MCH-0001/stores/STR-0001-01", body: longStore },
    ],
    open: async (page, t) => {
      await openStores(page, t);
      await page.getByText(longStore.name, { exact: true }).click();
      await page.getByRole("heading", { name: longStore.name, level: 1 }).waitFor();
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
];

/** Scrolls the shown page's scroll area to its end, so a picture shows what lies below. */
async function scrollToEnd(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const shown = (element: Element) => !element.closest(".v-page--covered, [inert]");
    const content = [...document.querySelectorAll("ion-content")].find(shown);
    const scroller = content
      ? await content.getScrollElement()
      : [...document.querySelectorAll<HTMLElement>(".home-screen__tab")].find(shown);
    if (!scroller || scroller.scrollHeight <= scroller.clientHeight + 1) return false;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event("scroll"));
    return true;
  });
}

/**
 * Tab labels drawn on more lines than they have words: a word broken inside
 * ("Merchant/s"), where a tab could have given the word the room.
 */
function brokenTabLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="tab"]')]
      .filter((tab) => !tab.closest(".v-page--covered, [inert]") && tab.checkVisibility())
      .flatMap((tab) => {
        const text = tab.textContent.trim();
        // The lines of its text alone, not of an icon beside it.
        const lines = new Set<number>();
        const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const rect of range.getClientRects())
            if (rect.width > 0) lines.add(Math.round(rect.top));
        }
        return lines.size > text.split(/\s+/).length ? [`${text}: ${lines.size} lines`] : [];
      }),
  );
}

describe("at 200% zoom (195×422 CSS pixels)", () => {
  let context: BrowserContext;
  let page: Page;
  let close: () => Promise<void>;

  beforeAll(async () => {
    const browser = await launchBrowser();
    close = () => browser.close();
    context = await browser.newContext({ ...zoomed, locale: "en-US" });
    page = await context.newPage();
  });

  afterAll(async () => {
    await close();
  });

  beforeEach(async () => {
    await sandbox.reset();
  });

  describe.each(languages)("in $lang", ({ lang, stored, text }) => {
    const t: Text = (key) => {
      const found = text[key];
      if (found === undefined) throw new Error(`No text "${key}"`);
      return found;
    };

    it.each(screens)("$name cuts no text off and lays no control over another", async (screen) => {
      for (const fault of screen.faults ?? []) await sandbox.addFault(fault);
      await startSignedIn(page, baseUrl(), {
        extra: stored,
        ...(screen.path !== undefined ? { path: screen.path } : {}),
      });
      await screen.open(page, t);
      await page.evaluate(() => document.fonts.ready);
      // The page's slide-in has ended before anything is measured.
      await page.waitForTimeout(400);
      await ripplesFaded(page);
      const name = `zoom_${screen.name.replace(/ /g, "_")}_${lang}`;
      await screenshot(page, name);

      expect(await layoutFaults(page)).toEqual([]);
      expect(await brokenTabLabels(page)).toEqual([]);
      if (await scrollToEnd(page)) {
        await page.waitForTimeout(200);
        await screenshot(page, `${name}_end`);
        expect(await layoutFaults(page)).toEqual([]);
      }
    });
  });
});
