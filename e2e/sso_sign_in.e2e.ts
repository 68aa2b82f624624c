/*
 * Drives the sandbox's SSO sign-in form in one phone session that the tests share, with the
 * sandbox reset before each. Each test opens the authorize address with its own state value and
 * checks where the form leads: to the redirect page with that state, in the page itself or inside
 * an iframe, or nowhere after a wrong password. The first test also exchanges the code it received
 * at the login endpoint.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { a11yFindings } from "./testing/a11y";
import { openPhone, screenshot, type PhoneSession } from "./testing/browser";
import { baseUrl, sandbox } from "./testing/sandbox_control";

function authorizeUrl(state: string): string {
  // URLSearchParams escapes the redirect address, so it travels as a single query value.
  const query = new URLSearchParams({
    client_id: "biz-account-management",
    redirect_uri: `${baseUrl()}/sso/redirect/prod`,
    state,
  });
  return `${baseUrl()}/wardeniam/v1/oauth/authorize?${query.toString()}`;
}

describe("the sandbox's SSO sign-in page on a phone", () => {
  let phone: PhoneSession;

  beforeAll(async () => {
    phone = await openPhone();
  });

  afterAll(async () => {
    await phone.close();
  });

  beforeEach(async () => {
    await sandbox.reset();
  });

  it("signs in through the labelled form and lands on the redirect page with a code and the state", async () => {
    const { page } = phone;
    await page.goto(authorizeUrl("1718000000000"));
    await screenshot(page, "sso_sign_in");
    expect(await a11yFindings(page)).toEqual([]);

    await page.getByLabel("Username").fill("demo");
    await page.getByLabel("Password").fill("demo1234");
    await page.getByRole("button", { name: "Sign in" }).click();

    // The address is read only after this wait; straight after the click it could still be the
    // authorize page's.
    await page.waitForURL((url) => url.pathname === "/sso/redirect/prod");
    const landed = new URL(page.url());
    expect(landed.searchParams.get("state")).toBe("1718000000000");
    const code = landed.searchParams.get("code") ?? "";
    expect(code).not.toBe("");
    await page.getByText("Signing you in…").waitFor();

    // Sent by the test process, not the page: a 200 shows that the code can be exchanged, not just
    // that there is one.
    const exchange = await fetch(`${baseUrl()}/bizaccountmanagement/v1/mobile/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ Code: code, grantType: "authorization_code" }),
    });
    expect(exchange.status).toBe(200);
  });

  it("runs inside a frame on the app's origin, whose host reads the redirect's code and state", async () => {
    const { page } = phone;
    // The host page comes from the same origin as the form, because the browser lets it read the
    // frame's address below only then.
    await page.goto(`${baseUrl()}/sso/redirect/prod`);
    await page.evaluate((src) => {
      const frame = document.createElement("iframe");
      frame.src = src;
      document.body.replaceChildren(frame);
    }, authorizeUrl("1718000000001"));
    const form = page.frameLocator("iframe");

    await form.getByLabel("Username").fill("demo");
    await form.getByLabel("Password").fill("demo1234");
    await form.getByRole("button", { name: "Sign in" }).click();
    // The top page never navigates here, so the redirect page's text inside the frame marks the
    // moment its address can be read.
    await form.getByText("Signing you in…").waitFor();

    // What the app's web sign-in view does: read the frame's address from the host page.
    const landed = new URL(
      await page.evaluate(
        () => document.querySelector("iframe")?.contentWindow?.location.href ?? "",
      ),
    );
    expect(landed.pathname).toBe("/sso/redirect/prod");
    expect(landed.searchParams.get("state")).toBe("1718000000001");
    expect(landed.searchParams.get("code")).not.toBe("");
  });

  it("fills the form from the listed sandbox account", async () => {
    const { page } = phone;
    await page.goto(authorizeUrl("42"));

    // Nothing is typed in this test, so the redirect below depends on what this button filled in.
    await page.getByRole("button", { name: "Use empty" }).click();
    await page.getByRole("button", { name: "Sign in" }).click();

    await page.waitForURL((url) => url.pathname === "/sso/redirect/prod");
    expect(new URL(page.url()).searchParams.get("state")).toBe("42");
  });

  it("stays on the form with an alert after a wrong password", async () => {
    const { page } = phone;
    await page.goto(authorizeUrl("7"));

    await page.getByLabel("Username").fill("demo");
    await page.getByLabel("Password").fill("not-the-password");
    await page.getByRole("button", { name: "Sign in" }).click();

    await expect
      .poll(() => page.getByRole("alert").textContent())
      .toBe("Wrong username or password.");
    // A failed attempt keeps the username but clears the password.
    expect(await page.getByLabel("Username").inputValue()).toBe("demo");
    expect(await page.getByLabel("Password").inputValue()).toBe("");
    expect(new URL(page.url()).pathname).toBe("/wardeniam/v1/oauth/authorize");
  });
});
