/*
 * Checks the contact, directions, copy and share buttons on a merchant's and a store's page. A
 * test picks a record from the sandbox service by the fields it has or lacks, opens its page
 * through a route, presses buttons, and compares the opened links, the clipboard and the snack bar
 * with that record. Expected values come from the service's answer, so the tests need a sandbox
 * that holds suitable merchants but no fixed names. Clipboard permission and the recording of
 * opened links are set up on the browser context before the tests use them.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { a11yFindings } from "./testing/a11y";
import { screenshot as saveScreenshot, usePhone } from "./testing/browser";
import { askService, baseUrl } from "./testing/sandbox_control";
import { keepOpenedLinks, openedLinks } from "./testing/opened_links";
import { startSignedIn } from "./testing/session";
import { snackBar } from "./testing/snack_bar";

// English texts: the stored country is one whose language is English.
const english = { country: "Singapore|1" };

/**
 * Contact fields can be missing or null, and the filters below treat an empty string the same way.
 * Call depends on `phoneNumber`, while the WhatsApp link is built from `mobileNumber`.
 */
interface MerchantJson {
  id?: string | null;
  name: string;
  address: string;
  email?: string | null;
  phoneNumber?: string | null;
  mobileNumber?: string | null;
}

interface StoreJson {
  id?: string | null;
  name: string;
  address: string;
  email?: string | null;
  phoneNumber?: string | null;
}

/**
 * Collects page after page until one comes back with fewer than 100 entries. With 250 merchants it
 * reads 100, 100 and 50, then stops; with exactly 200 it needs a third, empty page to know it is
 * done. The limit in the test must stay equal to the `pageSize` in the request, or the loop could
 * end early or not at all.
 */
async function allMerchants(): Promise<MerchantJson[]> {
  const merchants: MerchantJson[] = [];
  for (let page = 1; ; page++) {
    const answer = await askService<{ merchants: MerchantJson[] }>(
      `merchants?page=${page}&pageSize=100&sort=asc&filterBy=&search=`,
    );
    merchants.push(...answer.merchants);
    if (answer.merchants.length < 100) return merchants;
  }
}

/** The first sandbox merchant with an id for which `fits` holds. */
async function merchantWhere(
  fits: (m: MerchantJson) => boolean,
): Promise<MerchantJson & { id: string }> {
  // The id is tested before `fits`, so a merchant without one is passed over even if it matches
  // otherwise.
  const merchant = (await allMerchants()).find((m) => m.id && fits(m));
  if (!merchant?.id) throw new Error("the sandbox has no such merchant");
  return { ...merchant, id: merchant.id };
}

/** A screenshot once the page's slide-in (or the sheet's) has finished. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await saveScreenshot(page, name);
}

/** What the page reads from the clipboard. */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** How a button presents itself to assistive technology, and how it looks. */
function presented(button: Locator) {
  // Runs inside the page, so all three values are read at the same moment. The reason is null both
  // when the button has no `aria-describedby` and when that id belongs to no element. The opacity
  // is the button's own computed value; fading applied to a parent would not show here.
  return button.evaluate((element) => {
    const reasonId = element.getAttribute("aria-describedby");
    return {
      disabled: element.getAttribute("aria-disabled"),
      reason: reasonId === null ? null : (document.getElementById(reasonId)?.textContent ?? null),
      opacity: Number(getComputedStyle(element).opacity),
    };
  });
}

/**
 * The address has to be encoded: "1 Main St, #02" becomes "1%20Main%20St%2C%20%2302". A bare "#"
 * would start the fragment and cut the query short.
 */
const webMaps = (address: string) =>
  `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;

/**
 * Shares twice through a stand-in of the browser's sheet: once taken, once
 * closed by the user. Neither says anything or touches the clipboard.
 */
async function sharesOnItsOwnPage(page: Page) {
  const merchant = await merchantWhere((m) => !!m.phoneNumber);
  // Must be registered before `startSignedIn` loads the app, since an init script runs only in
  // documents created after it, ahead of their own scripts.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    const nav = navigator as Navigator & { shared: unknown[] };
    nav.shared = shared;
    // False for the first call, which resolves, and true from then on, so the second call rejects
    // with the `AbortError` a browser gives when the user closes the sheet. The data is recorded
    // before that choice, so both calls show up.
    let closes = false;
    Object.assign(nav, {
      share: (data: ShareData) => {
        shared.push(data);
        const close = closes;
        closes = true;
        return close
          ? Promise.reject(new DOMException("Share canceled", "AbortError"))
          : Promise.resolve();
      },
    });
  });
  await startSignedIn(page, baseUrl(), {
    extra: english,
    path: `?route=/merchants/${merchant.id}`,
  });
  await page.getByRole("heading", { name: merchant.name }).waitFor();
  // A known marker: finding it unchanged at the end proves that sharing did not fall back to
  // copying the link.
  await page.evaluate(() => navigator.clipboard.writeText("before"));

  const share = page.getByRole("button", { name: "Share", exact: true });
  await share.click();
  await share.click();
  const link = `${baseUrl()}/merchants/${merchant.id}`;
  await expect
    .poll(() => page.evaluate(() => (navigator as Navigator & { shared: unknown[] }).shared))
    .toEqual([
      { title: merchant.name, url: link },
      { title: merchant.name, url: link },
    ]);
  // Absence can only be checked after giving a toast time to appear; counting at once could pass
  // before a late one is shown.
  await page.waitForTimeout(300);
  expect(await page.locator("ion-toast").count()).toBe(0);
  expect(await clipboard(page)).toBe("before");
}

describe("field actions on a merchant's and a store's page", () => {
  // Without the permission, `clipboard` could not read back what the app copied. It is granted on
  // the context, so the separate page opened in the share sheet test has it too.
  const phone = usePhone(async (session) => {
    await session.context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: baseUrl(),
    });
    await keepOpenedLinks(session.context);
  });

  it("draws a merchant's missing number inactive, with its reason, and a tap opens nothing", async () => {
    const { page } = phone;
    // Having a mobile number and an email address but no phone number makes Call the only button
    // expected to be inactive.
    const merchant = await merchantWhere((m) => !m.phoneNumber && !!m.mobileNumber && !!m.email);
    await startSignedIn(page, baseUrl(), {
      extra: english,
      path: `?route=/merchants/${merchant.id}`,
    });
    await page.getByRole("heading", { name: merchant.name }).waitFor();

    const call = page.getByRole("button", { name: "Call", exact: true });
    expect(await presented(call)).toEqual({
      disabled: "true",
      reason: "No phone number",
      opacity: 0.4,
    });
    // `name` is also given to `expect` as its message, so a failure tells which button was wrong.
    for (const name of ["WhatsApp", "Email", "Directions", "Copy", "Share"]) {
      expect(await presented(page.getByRole("button", { name, exact: true })), name).toEqual({
        disabled: null,
        reason: null,
        opacity: 1,
      });
    }
    await screenshot(page, "field_actions_inactive_call");
    expect(await a11yFindings(page)).toEqual([]);

    // A tap lands on it (it is not a disabled control) and opens nothing.
    await call.click({ force: true });
    // The WhatsApp tap proves that links are being recorded. A link opened by the earlier tap on
    // Call would stand in the list as well, and the comparison with exactly one entry would fail.
    await page.getByRole("button", { name: "WhatsApp", exact: true }).click();
    await expect
      .poll(() => openedLinks(page))
      .toEqual([
        `https://api.whatsapp.com/send?phone=${encodeURIComponent(merchant.mobileNumber ?? "")}`,
      ]);

    // Its copy sheet offers what it has, and no phone number.
    await page.getByRole("button", { name: "Copy", exact: true }).click();
    const sheet = page.getByRole("region", { name: "Copy" });
    await sheet.getByRole("button", { name: /^Address/ }).waitFor();
    // Each item's text is its label followed directly by its value, with no space between. The
    // comparison covers order and number too, so an extra phone entry would fail it.
    expect(await sheet.getByRole("listitem").allTextContents()).toEqual([
      `Email address${merchant.email ?? ""}`,
      `Address${merchant.address}`,
    ]);
  });

  it("says the reasons in Indonesian", async () => {
    const { page } = phone;
    // The mobile number is not part of this choice, so nothing is asserted about the WhatsApp
    // button here.
    const merchant = await merchantWhere((m) => !m.phoneNumber && !m.email);
    await startSignedIn(page, baseUrl(), { path: `?route=/merchants/${merchant.id}` });
    await page.getByRole("heading", { name: merchant.name }).waitFor();
    expect(
      await presented(page.getByRole("button", { name: "Telepon", exact: true })),
    ).toMatchObject({
      disabled: "true",
      reason: "Tidak ada nomor telepon",
    });
    expect(await presented(page.getByRole("button", { name: "Email", exact: true }))).toMatchObject(
      {
        disabled: "true",
        reason: "Tidak ada alamat email",
      },
    );
    for (const name of ["Petunjuk arah", "Salin", "Bagikan"]) {
      await page.getByRole("button", { name, exact: true }).waitFor();
    }
    await screenshot(page, "field_actions_inactive_id");
  });

  it("opens directions, copies with a confirmation and shares a merchant with everything", async () => {
    const { page } = phone;
    const merchant = await merchantWhere((m) => !!m.phoneNumber && !!m.mobileNumber && !!m.email);
    // Nothing is missing from this merchant, so the three contact buttons must all be active.
    await startSignedIn(page, baseUrl(), {
      extra: english,
      path: `?route=/merchants/${merchant.id}`,
    });
    await page.getByRole("heading", { name: merchant.name }).waitFor();
    for (const name of ["Call", "WhatsApp", "Email"]) {
      expect(
        (await presented(page.getByRole("button", { name, exact: true }))).disabled,
      ).toBeNull();
    }
    await screenshot(page, "field_actions_merchant");

    await page.getByRole("button", { name: "Directions", exact: true }).click();
    // The contact buttons were only inspected, not pressed, so the directions link has to be the
    // only one recorded.
    await expect.poll(() => openedLinks(page)).toEqual([webMaps(merchant.address)]);

    await page.getByRole("button", { name: "Copy", exact: true }).click();
    const sheet = page.getByRole("region", { name: "Copy" });
    await sheet.getByRole("button", { name: /^Phone number/ }).waitFor();
    await screenshot(page, "field_actions_copy_sheet");
    expect(await a11yFindings(page)).toEqual([]);
    // The pattern is tied to the start only, because the button's name goes on with the number
    // itself.
    await sheet.getByRole("button", { name: /^Phone number/ }).click();
    await snackBar(page, "Phone number copied").waitFor();
    await screenshot(page, "field_actions_copied");
    // The clipboard must hold the number exactly as the service gives it, without the label or any
    // reformatting.
    expect(await clipboard(page)).toBe(merchant.phoneNumber);

    // Chromium on Linux has no share sheet: the link is copied instead, and said so.
    expect(await page.evaluate(() => "share" in navigator)).toBe(false);
    await page.getByRole("button", { name: "Share", exact: true }).click();
    await snackBar(page, "Link copied").waitFor();
    expect(await clipboard(page)).toBe(`${baseUrl()}/merchants/${merchant.id}`);
  });

  it("hands the link to the browser's share sheet where there is one, and a closed sheet says nothing", async () => {
    // A page of its own, so that the stand-in sheet stays out of the other tests.
    const page = await phone.context.newPage();
    // The page is closed even when a check fails, so it does not stay open in the context the
    // other tests use.
    try {
      await sharesOnItsOwnPage(page);
    } finally {
      await page.close();
    }
  });

  it("opens directions to a store and copies its address", async () => {
    const { page } = phone;
    // Any merchant with an id will do, but the first one must have a store with an id among its
    // first ten, or the test stops with the error below.
    const merchant = await merchantWhere(() => true);
    const answer = await askService<{ stores: StoreJson[] }>(
      `merchant/${merchant.id}/stores?page=1&pageSize=10&search=`,
    );
    const store = answer.stores.find((s) => s.id);
    if (!store) throw new Error("the sandbox merchant has no store with an id");
    await startSignedIn(page, baseUrl(), {
      extra: english,
      path: `?route=/merchants/${merchant.id}`,
    });
    await page.getByRole("button", { name: /^Stores/ }).click();
    await page.getByRole("button", { name: new RegExp(`^${store.name}`) }).click();
    // Waiting for the store's address makes sure its details have arrived. Counting Share buttons
    // sooner could find the one on the merchant's page.
    await page.locator(".detail-info").getByText(store.address, { exact: true }).waitFor();
    expect(await page.getByRole("button", { name: "Share", exact: true }).count()).toBe(0);
    await screenshot(page, "field_actions_store");

    await page.getByRole("button", { name: "Directions", exact: true }).click();
    // The link must carry the store's address, not that of the merchant it was reached from.
    await expect.poll(() => openedLinks(page)).toEqual([webMaps(store.address)]);
    await page.getByRole("button", { name: "Copy", exact: true }).click();
    await page
      .getByRole("region", { name: "Copy" })
      .getByRole("button", { name: /^Address/ })
      .click();
    await snackBar(page, "Address copied").waitFor();
    expect(await clipboard(page)).toBe(store.address);
  });
});
