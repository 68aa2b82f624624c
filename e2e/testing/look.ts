import type { Page } from "playwright-core";
import { expect } from "vitest";
import { a11yFindings, ripplesFaded } from "./a11y";
import { screenshot } from "./browser";

/**
 * Looks at a page just opened as a person would: once its slide-in and the
 * taps' ink have settled, a picture of it and no serious accessibility finding.
 */
export async function lookSettled(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await ripplesFaded(page);
  await screenshot(page, name);
  expect(await a11yFindings(page)).toEqual([]);
}
