import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Seraya } from "../src/design/seraya";
import { openPhone, screenshot, type PhoneSession } from "./testing/browser";
import { baseUrl } from "./testing/sandbox_control";
import { seedStorage, startSignedIn } from "./testing/session";

const iPhoneAgent =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 " +
  "(KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1";

/** The Ionic look each of these elements was drawn in, and whether Ionic defined them. */
async function ionicLook(page: PhoneSession["page"], selectors: readonly string[]) {
  return page.evaluate(
    (names) =>
      names.map((name) => {
        const element = document.querySelector(name);
        return {
          name,
          defined: customElements.get(name.split(" ").pop() ?? "") !== undefined,
          md: element?.classList.contains("md") ?? false,
        };
      }),
    selectors,
  );
}

describe("the built app on the sandbox origin", () => {
  let phone: PhoneSession;

  beforeAll(async () => {
    phone = await openPhone();
  });

  afterAll(async () => {
    await phone.close();
  });

  it("shows the first feature in the shell, titled, in the first start's Indonesian, under the app theme", async () => {
    const { page } = phone;
    await seedStorage(page, baseUrl(), {});
    const response = await page.goto(`${baseUrl()}/`);

    expect(response?.status()).toBe(200);
    await page.locator("ion-app .v-page").first().waitFor();
    await expect.poll(() => page.title()).toBe("Kestrel Field Desk");
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("id");
    const primary = await page.evaluate(() =>
      getComputedStyle(document.querySelector("ion-app") ?? document.body)
        .getPropertyValue("--ion-color-primary")
        .trim()
        .toLowerCase(),
    );
    expect(primary).toBe(Seraya.theme.cssVariables["--ion-color-primary"]?.toLowerCase());
    await screenshot(page, "app_shell");
    // Chromium asks for /favicon.ico although the page declares its icon; the sandbox has none there.
    const errors = phone.console.errors().filter((line) => !line.text.includes("/favicon.ico"));
    expect(errors).toEqual([]);
  });

  it("defines Ionic's root element after a first start's login screen, in the Material look", async () => {
    const { page } = phone;
    await seedStorage(page, baseUrl(), {});
    await page.goto(`${baseUrl()}/`);
    await page.getByRole("button", { name: /Manajer Akun|Account Manager/ }).waitFor();

    await expect
      .poll(() => ionicLook(page, ["ion-app"]))
      .toEqual([{ name: "ion-app", defined: true, md: true }]);
    expect(await page.evaluate(() => document.documentElement.classList.contains("ion-ce"))).toBe(
      true,
    );
  });

  it("draws a signed-in start's Ionic screens in the Material look", async () => {
    const { page } = phone;
    // On an iPhone Ionic would pick its iOS look unless set up before its first component.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setUserAgentOverride", { userAgent: iPhoneAgent });
    // What Ionic had been told when its first element on a page arrived.
    await page.addInitScript(() => {
      const seen = new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            const first =
              node instanceof Element &&
              (node.matches("ion-ripple-effect") ? node : node.querySelector("ion-ripple-effect"));
            if (!first) continue;
            seen.disconnect();
            const ionic = (window as { Ionic?: { config?: { get(key: string): unknown } } }).Ionic;
            (window as { firstIonicElement?: unknown }).firstIonicElement = {
              setUp: document.documentElement.classList.contains("ion-ce"),
              mode: ionic?.config?.get("mode"),
            };
            return;
          }
        }
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await startSignedIn(page, baseUrl());
    // Home's tab bar and cards press with Ionic's ripple.
    await page.locator(".v-page ion-ripple-effect").first().waitFor({ state: "attached" });

    await expect
      .poll(() => ionicLook(page, ["ion-app", ".v-page ion-ripple-effect"]))
      .toEqual([
        { name: "ion-app", defined: true, md: true },
        { name: ".v-page ion-ripple-effect", defined: true, md: true },
      ]);
    expect(
      await page.evaluate(() => (window as { firstIonicElement?: unknown }).firstIonicElement),
    ).toEqual({ setUp: true, mode: "md" });
    const errors = phone.console.errors().filter((line) => !line.text.includes("/favicon.ico"));
    expect(errors).toEqual([]);
    await cdp.detach();
  });
});
