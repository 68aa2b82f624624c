import type { BrowserContext, Page } from "playwright-core";

/**
 * On the web the launcher hands addresses (tel:, mailto:, a chat's link) to
 * `window.open`; this keeps them on the page instead, for `openedLinks`.
 */
export async function keepOpenedLinks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { opened: string[] }).opened = seen;
    window.open = (url?: string | URL) => {
      seen.push(String(url));
      return null;
    };
  });
}

/** What `window.open` was handed since the page loaded. */
export const openedLinks = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);
