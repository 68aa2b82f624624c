import type { BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";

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

/** A merchant's contacts, as the sandbox answers them. */
export interface Contacts {
  readonly phoneNumber?: string | null;
  readonly mobileNumber?: string | null;
  readonly email?: string | null;
}

/**
 * Taps the page's Call, WhatsApp and Email and expects each to have handed
 * its address, in that order, with `contacts`' number, mobile and e-mail.
 */
export async function expectContactsOpened(page: Page, contacts: Contacts): Promise<void> {
  await page.getByRole("button", { name: "Call" }).click();
  await page.getByRole("button", { name: "WhatsApp" }).click();
  await page.getByRole("button", { name: "Email" }).click();
  await expect
    .poll(() => openedLinks(page))
    .toEqual([
      `tel:${contacts.phoneNumber ?? ""}`,
      `https://api.whatsapp.com/send?phone=${contacts.mobileNumber ?? ""}`,
      `mailto:${contacts.email ?? ""}`,
    ]);
}
