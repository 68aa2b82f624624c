import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ripplesFaded } from "./testing/a11y";
import { launchBrowser, screenshot } from "./testing/browser";
import { brokenWords, layoutFaults, titleFaults } from "./testing/layout_faults";
import { sandbox } from "./testing/sandbox_control";
import { languages, openAtRest, screens, statusBar, textOf, zoomed } from "./testing/screens";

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
    const t = textOf(text);

    it.each(screens)(
      "$name cuts no text off, breaks no word and lays no control over another",
      async (screen) => {
        // Under a phone's status bar, as the pages lie on a device.
        await openAtRest(page, screen, stored, t);
        await ripplesFaded(page);
        const name = `zoom_${screen.name.replace(/ /g, "_")}_${lang}`;
        await screenshot(page, name);

        expect(await layoutFaults(page)).toEqual([]);
        expect(await brokenTabLabels(page)).toEqual([]);
        expect(await brokenWords(page)).toEqual([]);
        // Under a phone's status bar, the titles keep clear of it and of the sides.
        await page.addStyleTag({ content: statusBar });
        expect(await titleFaults(page)).toEqual([]);
        if (await scrollToEnd(page)) {
          await page.waitForTimeout(200);
          await screenshot(page, `${name}_end`);
          expect(await layoutFaults(page)).toEqual([]);
          expect(await brokenWords(page)).toEqual([]);
        }
      },
    );
  });
});
