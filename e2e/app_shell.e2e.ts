import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPhone, screenshot, type PhoneSession } from "./support/browser";
import { baseUrl } from "./support/sandbox_control";

describe("the built app on the sandbox origin", () => {
  let phone: PhoneSession;

  beforeAll(async () => {
    phone = await openPhone();
  });

  afterAll(async () => {
    await phone.close();
  });

  it("loads its shell with the app's title and no errors", async () => {
    const response = await phone.page.goto(`${baseUrl()}/`);

    expect(response?.status()).toBe(200);
    await expect.poll(() => phone.page.title()).toBe("Kestrel Field Desk");
    await phone.page.getByRole("heading", { name: "Kestrel Field Desk" }).waitFor();
    await screenshot(phone.page, "app_shell");
    // The page declares no icon yet, so Chromium's own favicon request fails.
    const errors = phone.console.errors().filter((line) => !line.text.includes("/favicon.ico"));
    expect(errors).toEqual([]);
  });
});
