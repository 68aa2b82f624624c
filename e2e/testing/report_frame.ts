import type { Frame, Page } from "playwright-core";

/** The address of the page every report view loads into its frame. */
export const reportPagePath = "/assets/html_report/index.html";

/** The report view's frame titled `title` ("Overview report", …), once it shows the report page. */
export async function reportFrame(page: Page, title: string): Promise<Frame> {
  await page.locator(`iframe[title="${title}"]`).waitFor({ state: "attached" });
  for (let i = 0; i < 100; i++) {
    for (const frame of page.frames()) {
      if (!frame.url().endsWith(reportPagePath)) continue;
      const element = await frame.frameElement();
      if ((await element.getAttribute("title")) === title) return frame;
    }
    await page.waitForTimeout(50);
  }
  throw new Error(`no report frame "${title}"`);
}

/**
 * An init script: in every report page, records each call of the functions
 * `names` with its arguments, before the page's own function runs. Hand it
 * to `context.addInitScript(recordReportCalls, names)`.
 */
export function recordReportCalls(names: readonly string[]): void {
  // Runs inside the page, so it names the path itself.
  if (!location.pathname.endsWith("/assets/html_report/index.html")) return;
  const calls: [string, unknown[]][] = [];
  Object.assign(window, { reportCalls: calls });
  for (const name of names) {
    let own: ((...args: unknown[]) => unknown) | undefined;
    Object.defineProperty(window, name, {
      configurable: true,
      set: (fn: (...args: unknown[]) => unknown) => {
        own = fn;
      },
      get:
        () =>
        (...args: unknown[]) => {
          calls.push([name, args]);
          return own?.(...args);
        },
    });
  }
}

/** The calls recorded so far in a report frame, in order. */
export function recordedCalls(frame: Frame): Promise<[string, unknown[]][]> {
  return frame.evaluate(
    () => (window as unknown as { reportCalls: [string, unknown[]][] }).reportCalls,
  );
}
