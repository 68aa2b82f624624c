import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Seraya } from "../src/design/seraya";
import { openPhone, screenshot, type PhoneSession } from "./support/browser";
import { baseUrl } from "./support/sandbox_control";
import { seedStorage } from "./support/session";

describe("the built app on the sandbox origin", () => {
  let phone: PhoneSession;

  beforeAll(async () => {
    phone = await openPhone();
  });

  afterAll(async () => {
    await phone.close();
  });

  it("shows the first feature in the shell, titled, in US English, under the app theme", async () => {
    const { page } = phone;
    await seedStorage(page, baseUrl(), {});
    const response = await page.goto(`${baseUrl()}/`);

    expect(response?.status()).toBe(200);
    await page.locator("ion-app .v-page").first().waitFor();
    await expect.poll(() => page.title()).toBe("Kestrel Field Desk");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en-US");
    const primary = await page.evaluate(() =>
      getComputedStyle(document.querySelector("ion-app") ?? document.body)
        .getPropertyValue("--ion-color-primary")
        .trim()
        .toLowerCase(),
    );
    expect(primary).toBe(Seraya.theme.cssVariables["--ion-color-primary"]?.toLowerCase());
    await screenshot(page, "app_shell");
    // The page declares no icon yet, so Chromium's own favicon request fails.
    const errors = phone.console.errors().filter((line) => !line.text.includes("/favicon.ico"));
    expect(errors).toEqual([]);
  });
});
