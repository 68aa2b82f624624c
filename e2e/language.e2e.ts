/*
 * Checks that confirming a country in the account tab's sheet changes the texts, the page's lang
 * attribute and the stored country together, and what stays when the country has no language file
 * or the sheet is closed unconfirmed. The expected texts are read from the app's own JSON files
 * into one table per language, and a test passes the table it expects to see, switching tables
 * once the language has changed. The sheet's title is in the current language too, so its helpers
 * take the title from the caller.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { a11yFindings, ripplesFaded } from "./testing/a11y";
import { screenshot, usePhone } from "./testing/browser";
import { baseUrl } from "./testing/sandbox_control";
import { startSignedIn, storedValue } from "./testing/session";

const texts = (file: string) =>
  JSON.parse(
    readFileSync(resolve(import.meta.dirname, `../public/assets/l10n/${file}`), "utf8"),
  ) as Record<string, string>;
const indonesian = texts("app_id.json");
const english = texts("app_en.json");

/**
 * Without the throw, an unknown key would put the word "undefined" into a lookup, and the test
 * would wait for it until it timed out.
 */
function text(table: Record<string, string>, key: string): string {
  const found = table[key];
  if (found === undefined) throw new Error(`No text "${key}"`);
  return found;
}

const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

/**
 * One lookup checks two things, since the name holds the translated label and the country. The
 * English table with "Singapore" matches only when both have changed.
 */
const languageRow = (page: Page, table: Record<string, string>, country: string) =>
  page.getByRole("button", { name: `${text(table, "language")} ${country}`, exact: true });

/**
 * The open country sheet, once it is there under its name. (Its rows are
 * the sheet element's own children, drawn inside the named dialog of its
 * shadow tree.)
 */
async function countrySheet(page: Page, sheetName: string) {
  await page.getByRole("dialog", { name: sheetName }).waitFor();
  return page.locator("ion-modal");
}

/** Picks `country` in the open country sheet and confirms it. */
async function confirmCountry(page: Page, sheetName: string, country: string): Promise<void> {
  const sheet = await countrySheet(page, sheetName);
  await sheet.getByRole("button", { name: country, exact: true }).click();
  await sheet.getByRole("button", { name: "Continue" }).click();
  // Waiting for the sheet to leave the page keeps the next step from meeting its country buttons
  // or being covered by it.
  await sheet.waitFor({ state: "detached" });
}

describe("choosing the language on the account tab", () => {
  const phone = usePhone();

  it("switches the texts to English at once, says so to the page, and keeps it after a reload", async () => {
    const { page } = phone;
    await startSignedIn(page, baseUrl());
    await page.getByRole("tab", { name: "ACCOUNT" }).click();
    const row = languageRow(page, indonesian, "Indonesia");
    await row.waitFor();
    expect(await pageLanguage(page)).toBe("id");
    await ripplesFaded(page);
    await screenshot(page, "language_account_id");
    expect(await a11yFindings(page)).toEqual([]);

    await row.click();
    const sheet = await countrySheet(page, text(indonesian, "chooseCountry"));
    await sheet.getByRole("button", { name: "Indonesia", exact: true }).waitFor();
    // The buttons can be found while the sheet is still sliding in, so a short fixed wait lets it
    // come to rest before the picture.
    await page.waitForTimeout(300);
    await screenshot(page, "language_country_sheet");
    expect(await a11yFindings(page)).toEqual([]);
    await confirmCountry(page, text(indonesian, "chooseCountry"), "Singapore");

    await languageRow(page, english, "Singapore").waitFor();
    await page.getByRole("button", { name: text(english, "logout"), exact: true }).waitFor();
    // Polled, because the attribute need not change at the same moment as the texts that were just
    // waited for.
    await expect.poll(() => pageLanguage(page)).toBe("en");
    expect(await storedValue(page, "country")).toBe("Singapore|1");
    // The other tab, kept alive behind this one, is in English too.
    await page.getByRole("tab", { name: "HOME" }).click();
    await page.getByRole("heading", { name: `${text(english, "welcome")}Dewi Lestari` }).waitFor();
    await page
      .getByRole("button", { name: new RegExp(`^${text(english, "monthlyStatistics")}`) })
      .waitFor();
    await ripplesFaded(page);
    await screenshot(page, "language_home_en");

    // The reload drops all that the page held in memory, so English afterwards has to come from
    // the stored country.
    await page.reload();
    await page.getByRole("heading", { name: `${text(english, "welcome")}Dewi Lestari` }).waitFor();
    expect(await pageLanguage(page)).toBe("en");
    await page.getByRole("tab", { name: "ACCOUNT" }).click();
    await languageRow(page, english, "Singapore").waitFor();
    await ripplesFaded(page);
    await screenshot(page, "language_account_en");
    expect(await a11yFindings(page)).toEqual([]);
  });

  it("keeps the texts and the page's language for a country without a language file", async () => {
    const { page } = phone;
    // Starting from Singapore makes the outcome telling: had the texts gone back to the default
    // language, the page would say "id" and not "en".
    await startSignedIn(page, baseUrl(), { extra: { country: "Singapore|1" } });
    await page.getByRole("tab", { name: "ACCOUNT" }).click();
    await languageRow(page, english, "Singapore").click();
    await confirmCountry(page, text(english, "chooseCountry"), "Malaysia");

    await languageRow(page, english, "Malaysia").waitFor();
    expect(await pageLanguage(page)).toBe("en");
    // The country is stored even though the language did not follow it.
    expect(await storedValue(page, "country")).toBe("Malaysia|1");
  });

  it("leaves everything as it was when the sheet is closed without confirming", async () => {
    const { page } = phone;
    await startSignedIn(page, baseUrl());
    await page.getByRole("tab", { name: "ACCOUNT" }).click();
    await languageRow(page, indonesian, "Indonesia").click();
    const sheet = await countrySheet(page, text(indonesian, "chooseCountry"));
    // Another country is picked first, so that there is a choice to throw away when back closes
    // the sheet.
    await sheet.getByRole("button", { name: "Singapore", exact: true }).click();
    await page.goBack();
    await sheet.waitFor({ state: "detached" });

    await languageRow(page, indonesian, "Indonesia").waitFor();
    expect(await pageLanguage(page)).toBe("id");
    // Null and not Indonesia: the default country is in use without ever being written to storage.
    expect(await storedValue(page, "country")).toBeNull();
  });
});
