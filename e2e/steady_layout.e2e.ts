import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { answerOf, launchBrowser, phone, screenshot } from "./testing/browser";
import { brokenWords, titleFaults } from "./testing/layout_faults";
import { baseUrl, sandbox, servicePath, type FaultSpec } from "./testing/sandbox_control";
import { languages, openAtRest, screens, textOf, zoomed } from "./testing/screens";
import { startSignedIn } from "./testing/session";
import { t } from "./testing/texts";

const sizes = [
  { text: "100%", device: phone },
  { text: "200%", device: zoomed },
] as const;

interface Shift {
  readonly value: number;
  /** What moved, and from where to where: "button.class1.class2 16,200 358×80 → 16,480 358×80". */
  readonly moved: string[];
}

declare global {
  interface Window {
    kestrelShifts?: Shift[];
  }
}

/**
 * Collects the page's layout shifts from its first frame on, as Cumulative
 * Layout Shift counts them: those not caused by a tap or a key just before.
 */
async function recordShifts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shifts: Shift[] = [];
    window.kestrelShifts = shifts;
    interface LayoutShiftEntry extends PerformanceEntry {
      readonly value: number;
      readonly hadRecentInput: boolean;
      readonly sources: readonly {
        readonly node?: Node | null;
        readonly previousRect: DOMRectReadOnly;
        readonly currentRect: DOMRectReadOnly;
      }[];
    }
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as LayoutShiftEntry[]) {
        if (entry.hadRecentInput) continue;
        shifts.push({
          value: entry.value,
          moved: entry.sources.map(({ node, previousRect: from, currentRect: to }) => {
            const name =
              node instanceof Element
                ? [node.localName, ...[...node.classList].slice(0, 2)].join(".")
                : String(node?.nodeName);
            const at = (rect: DOMRectReadOnly) =>
              `${Math.round(rect.x)},${Math.round(rect.y)} ${Math.round(rect.width)}×${Math.round(rect.height)}`;
            return `${name} ${at(from)} → ${at(to)}`;
          }),
        });
      }
    }).observe({ type: "layout-shift", buffered: true });
  });
}

/** The shifts so far, after two more frames have been laid out. */
async function shiftsOf(page: Page): Promise<Shift[]> {
  return page.evaluate(
    () =>
      new Promise<Shift[]>((done) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            setTimeout(() => {
              done(window.kestrelShifts ?? []);
            }, 100);
          });
        });
      }),
  );
}

const total = (shifts: readonly Shift[]) => shifts.reduce((sum, shift) => sum + shift.value, 0);

const callTo = (operation: string) => (url: URL) =>
  url.pathname.endsWith(`${servicePath}${operation}`);
const performanceCard = (page: Page) =>
  page.getByRole("button", { name: new RegExp(`^${t("monthlyStatistics")}`) });
const merchantsCard = (page: Page) =>
  page.getByRole("button", { name: new RegExp(`^${t("merchants")}`) });

/** The kept copy's notice while the network is asked, up to where it names the time. */
const updatingPrefix = t("updatingLastUpdated").split("{time}")[0] ?? "";

/** The figures' answer held back long enough that home is drawn, and settled, before it lands. */
const late = 2_500;

interface Arrival {
  readonly name: string;
  /** The operation whose answer is held back. */
  readonly operation: string;
  /** Whether the figures' place is what waits (and says it is busy). */
  readonly figures: boolean;
  readonly faults: readonly FaultSpec[];
  /** What shows once the answer has landed. */
  readonly landed: (page: Page) => Promise<void>;
}

const arrivals: readonly Arrival[] = [
  {
    name: "the figures arrive",
    operation: "monthly-achievement",
    figures: true,
    faults: [{ match: "monthly-achievement", latencyMs: late }],
    landed: (page) => performanceCard(page).waitFor(),
  },
  {
    name: "a failure arrives",
    operation: "monthly-achievement",
    figures: true,
    faults: [{ match: "monthly-achievement", latencyMs: late, status: 500 }],
    landed: (page) => page.getByRole("button", { name: t("tryAgain") }).waitFor(),
  },
  {
    name: "the greeting arrives",
    operation: "profile",
    figures: false,
    faults: [{ match: "profile", latencyMs: late }],
    landed: (page) => page.getByRole("heading", { name: new RegExp(`^${t("welcome")}`) }).waitFor(),
  },
];

describe("home keeps its layout while the month's figures load", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  beforeEach(async () => {
    await sandbox.reset();
  });

  describe.each(sizes)("at $text text", ({ text, device }) => {
    it.each(arrivals)(
      "moves nothing when $name",
      async ({ name, operation, figures, faults, landed }) => {
        const context = await browser.newContext({ ...device, locale: "en-US" });
        try {
          await recordShifts(context);
          const page = await context.newPage();
          for (const fault of faults) await sandbox.addFault(fault);
          const answered = answerOf(page, callTo(operation));
          await startSignedIn(page, baseUrl());
          await merchantsCard(page).waitFor();
          // The fonts have come and the page's slide-in has ended: what moves from here is the answer's doing.
          await page.evaluate(() => document.fonts.ready);
          await page.waitForTimeout(400);
          // While the answer is held back, the figures' place says it is busy.
          const busy = await page.locator('.monthly-statistic [aria-busy="true"]').count();
          await screenshot(page, `steady_home_${name.replace(/ /g, "_")}_waiting_${text}`);
          const before = total(await shiftsOf(page));
          await answered;
          await landed(page);
          await screenshot(page, `steady_home_${name.replace(/ /g, "_")}_${text}`);
          const shifts = await shiftsOf(page);
          // The arrival's own shift, and the whole start's, which includes the greeting coming in.
          expect(total(shifts) - before, JSON.stringify(shifts)).toBeLessThan(0.02);
          expect(total(shifts), JSON.stringify(shifts)).toBeLessThan(0.02);
          expect(busy).toBe(figures ? 1 : 0);
        } finally {
          await context.close();
        }
      },
    );

    it("moves nothing when kept figures are drawn and then renewed", async () => {
      const context = await browser.newContext({ ...device, locale: "en-US" });
      try {
        await recordShifts(context);
        const page = await context.newPage();
        await startSignedIn(page, baseUrl());
        await performanceCard(page).waitFor();
        // The phone keeps what it was shown; the next start draws that copy while it asks again.
        await sandbox.addFault({ match: "monthly-achievement", latencyMs: late });
        const answered = answerOf(page, callTo("monthly-achievement"));
        await page.reload();
        const notice = page.getByRole("status").filter({ hasText: updatingPrefix });
        await notice.waitFor();
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(400);
        await screenshot(page, `steady_home_kept_updating_${text}`);
        const before = total(await shiftsOf(page));
        await answered;
        await notice.waitFor({ state: "detached" });
        await screenshot(page, `steady_home_kept_renewed_${text}`);
        const shifts = await shiftsOf(page);
        expect(total(shifts) - before, JSON.stringify(shifts)).toBeLessThan(0.02);
        expect(total(shifts), JSON.stringify(shifts)).toBeLessThan(0.02);
      } finally {
        await context.close();
      }
    });
  });
});

// The same at 200% is the zoom journey's.
describe("at 100% text, under a phone's status bar", () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await browser.newContext({ ...phone, locale: "en-US" });
    page = await context.newPage();
  });

  afterAll(async () => {
    await browser.close();
  });

  beforeEach(async () => {
    await sandbox.reset();
  });

  describe.each(languages)("in $lang", ({ lang, stored, text }) => {
    const t = textOf(text);

    it.each(screens)(
      "$name keeps its title clear of the edges and breaks no word",
      async (screen) => {
        await openAtRest(page, screen, stored, t);
        await screenshot(page, `steady_${screen.name.replace(/ /g, "_")}_${lang}`);

        expect(await titleFaults(page)).toEqual([]);
        expect(await brokenWords(page)).toEqual([]);
      },
    );
  });
});
