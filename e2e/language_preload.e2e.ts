/*
 * Starts the app with different stored countries and compares the language files it announces in
 * preload links with those it really requests. The stored values are put in place first, then the
 * console is cleared and the request listener added, so that only the start itself is observed.
 * Both lists must equal the same expectation, and no console line may mention a preload.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { projectRoot } from "../sandbox/build_app";
import { usePhone } from "./testing/browser";
import { baseUrl } from "./testing/sandbox_control";
import { seedStorage, type StoredValues } from "./testing/session";

const texts = async (file: string) =>
  JSON.parse(await readFile(join(projectRoot, "public/assets/l10n", file), "utf8")) as Record<
    string,
    string
  >;

// Chromium warns of a preload nothing used three seconds after the load event.
const unusedPreloadWarningAfterMs = 4000;

describe("the language file a start asks for up front", () => {
  const phone = usePhone();

  // Indonesian, the default language, comes with the code: such a start asks for no file.
  it.each<[string, StoredValues, string, string | undefined]>([
    ["a first start, in Indonesian", {}, "app_id.json", undefined],
    ["a start with Indonesia stored", { country: "Indonesia|1" }, "app_id.json", undefined],
    ["an English start (Singapore)", { country: "Singapore|1" }, "app_en.json", "app_en.json"],
    [
      "a start whose language has no file (Thailand)",
      { country: "Thailand|1" },
      "app_en.json",
      "app_en.json",
    ],
  ])(
    "for %s is only the file it reads, fetched once and used, if any",
    async (_case, stored, shown, fetched) => {
      const { page } = phone;
      await seedStorage(page, baseUrl(), stored);
      phone.console.clear();
      // A path is added for every request, so a file fetched twice makes the list too long and
      // fails the comparison.
      const asked: string[] = [];
      const onRequest = (request: Request) => {
        const { pathname } = new URL(request.url());
        if (pathname.startsWith("/assets/l10n/")) asked.push(pathname);
      };
      page.on("request", onRequest);
      try {
        await page.goto(`${baseUrl()}/`, { waitUntil: "load" });
        // The file shown and the file fetched are separate columns because an Indonesian start
        // shows texts from app_id.json while requesting nothing.
        const { loginAs, accountManager } = await texts(shown);
        await page.getByRole("button", { name: `${loginAs} ${accountManager}` }).waitFor();
        const preloads = await page.evaluate(() =>
          [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="fetch"]')].map(
            (link) => new URL(link.href).pathname,
          ),
        );
        const expected = fetched === undefined ? [] : [`/assets/l10n/${fetched}`];
        expect(preloads).toEqual(expected);

        // Only the warning's time passing can show that it does not come.
        await page.waitForTimeout(unusedPreloadWarningAfterMs);
        // Compared after the wait, so a late second request is caught as well.
        expect(asked).toEqual(expected);
        expect(phone.console.lines.filter((line) => line.text.includes("preload"))).toEqual([]);
      } finally {
        // Runs on failure too, so the listener never stays on the page.
        page.off("request", onRequest);
      }
    },
  );
});
