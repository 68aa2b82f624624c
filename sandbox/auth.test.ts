import { SignJWT, decodeJwt } from "jose";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { signInThroughForm, startTestSandbox, type TestSandbox } from "./testing/test_sandbox";

let now = Date.parse("2025-03-01T08:00:00Z");
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox({
    clock: () => now,
    settings: { codeLifetimeSeconds: 60, jwtSecret: "test-secret-of-the-sandbox" },
  });
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  await sandbox.control("POST", "/__sandbox/reset");
});

/** A sign-in code through the real form, as the app's web view gets it. */
async function codeFromForm(username = "demo", password = "demo1234"): Promise<string> {
  const response = await signInThroughForm(sandbox.url, { username, password, state: "1" });
  const location = new URL(response.headers.get("location") ?? "");
  return location.searchParams.get("code") ?? "";
}

function exchange(code: string, extra: { authorization?: string; grantType?: string } = {}) {
  return fetch(`${sandbox.url}/bizaccountmanagement/v1/mobile/login`, {
    method: "POST",
    headers: {
      "content-type": "application/json; charset=utf-8",
      ...(extra.authorization === undefined ? {} : { authorization: extra.authorization }),
    },
    body: JSON.stringify({ Code: code, grantType: extra.grantType ?? "authorization_code" }),
  });
}

const signedInOperations = [
  ["GET", "profile"],
  ["GET", "analytic/embed-report"],
  ["GET", "monthly-achievement"],
  ["GET", "merchants?page=1&pageSize=10&filterBy=&sort=asc&search="],
  ["GET", "merchant/MCH-0001"],
  ["GET", "merchant/MCH-0001/stores?page=1&pageSize=10&search="],
  ["GET", "merchant/MCH-0001/stores/STR-0001-01"],
  ["GET", "top-merchants?page=1&pageSize=10&filterBy=this_month"],
  ["POST", "logout"],
] as const;

describe("the bearer token", () => {
  it.each(signedInOperations)(
    "is required by %s %s (401 with a message)",
    async (method, operation) => {
      const response = await sandbox.api(operation, {
        method,
        ...(method === "POST" ? { body: { access_token: "x" } } : {}),
      });

      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ message: expect.any(String) as string });
    },
  );

  it.each([
    ["a malformed header", "Token abc"],
    ["a text that is no token", "Bearer not-a-jwt"],
  ])("is refused as %s", async (_title, authorization) => {
    const response = await fetch(`${sandbox.url}/bizaccountmanagement/v1/mobile/profile`, {
      headers: { authorization },
    });

    expect(response.status).toBe(401);
  });

  it("is refused when signed with another key", async () => {
    const forged = await new SignJWT({ warden_id: "WRD-100234", jti: "x" })
      .setProtectedHeader({ alg: "HS256" })
      .setIssuedAt()
      .setExpirationTime("1h")
      .sign(new TextEncoder().encode("someone-elses-key"));

    const response = await sandbox.api("profile", { token: forged });

    expect(response.status).toBe(401);
  });

  it("is refused once expired, and a token from the control API may be born expired", async () => {
    const expired = await sandbox.token("demo", -60);

    const response = await sandbox.api("profile", { token: expired });

    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ message: "Token has expired" });
  });

  it("carries warden_id, iat and exp with the configured lifetime", async () => {
    const token = await sandbox.token("demo", 120);

    const claims = decodeJwt(token);

    expect(claims.warden_id).toBe("WRD-100234");
    expect(claims.iat).toBe(Math.floor(now / 1000));
    expect(claims.exp).toBe(Math.floor(now / 1000) + 120);
  });

  it("is not accepted as a bearer when it is a report embed token", async () => {
    const token = await sandbox.token("demo");
    const report = await sandbox.get<{ token: string }>("analytic/embed-report", token);

    const response = await sandbox.api("profile", { token: report.token });

    expect(response.status).toBe(401);
  });
});

describe("the code exchange", () => {
  it("turns a code from the form into a token of that user and a refresh token", async () => {
    const response = await exchange(await codeFromForm("empty", "empty1234"));

    expect(response.status).toBe(200);
    const body = (await response.json()) as { WardenToken: string; RefreshToken: string };
    expect(Object.keys(body)).toEqual(["WardenToken", "RefreshToken"]);
    expect(decodeJwt(body.WardenToken).warden_id).toBe("WRD-100577");
    expect(body.RefreshToken).not.toBe("");
    expect((await sandbox.api("profile", { token: body.WardenToken })).status).toBe(200);
  });

  it("honours a code once only", async () => {
    const code = await codeFromForm();

    const first = await exchange(code);
    const second = await exchange(code);

    expect(first.status).toBe(200);
    expect(second.status).toBe(401);
    expect(await second.json()).toEqual({ message: expect.any(String) as string });
  });

  it("refuses a code that waited too long", async () => {
    const code = await codeFromForm();
    now += 61_000;

    const response = await exchange(code);

    expect(response.status).toBe(401);
  });

  it("refuses an unknown code with 401 and a message", async () => {
    const response = await exchange("made-up-code");

    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ message: expect.any(String) as string });
  });

  it("ignores a stale bearer header sent along with the sign-in", async () => {
    const stale = await sandbox.token("demo", -3600);

    const response = await exchange(await codeFromForm(), { authorization: `Bearer ${stale}` });

    expect(response.status).toBe(200);
  });

  it.each([
    ["another grant type", { Code: "abc", grantType: "password" }],
    ["no code", { grantType: "authorization_code" }],
    ["a body that is no object", ["abc"]],
  ])("answers 400 with a message for %s", async (_title, body) => {
    const response = await sandbox.api("login", { body });

    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: expect.any(String) as string });
  });
});

describe("sign-out", () => {
  it("revokes the token: later calls with it get 401", async () => {
    const token = await sandbox.token("demo");

    const response = await sandbox.api("logout", { token, body: { access_token: token } });

    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ revoke: true });
    const after = await sandbox.api("profile", { token });
    expect(after.status).toBe(401);
    expect(await after.json()).toEqual({ message: "Token has been revoked" });
  });

  it("leaves the user's other sessions alone", async () => {
    const signingOut = await sandbox.token("demo");
    const other = await sandbox.token("demo");

    await sandbox.api("logout", { token: signingOut, body: { access_token: signingOut } });

    expect((await sandbox.api("profile", { token: other })).status).toBe(200);
  });

  it.each([
    ["another user's token", async () => sandbox.token("empty")],
    ["a token that is no token", () => Promise.resolve("nonsense")],
  ])("does not revoke %s", async (_title, accessToken) => {
    const token = await sandbox.token("demo");
    const target = await accessToken();

    const response = await sandbox.api("logout", { token, body: { access_token: target } });

    expect(await response.json()).toEqual({ revoke: false });
    expect((await sandbox.api("profile", { token })).status).toBe(200);
  });

  it("needs the access_token member", async () => {
    const token = await sandbox.token("demo");

    const response = await sandbox.api("logout", { token, body: {} });

    expect(response.status).toBe(400);
  });
});

describe("the SSO page", () => {
  function authorize(query: Record<string, string>, root = ""): Promise<Response> {
    return fetch(
      `${sandbox.url}${root}/wardeniam/v1/oauth/authorize?${new URLSearchParams(query).toString()}`,
    );
  }

  const goodQuery = () => ({
    client_id: "biz-account-management",
    redirect_uri: `${sandbox.url}/sso/redirect/prod`,
    state: "1717171717171",
  });

  it.each(["", "/staging"])(
    "shows a sign-in form with labelled fields at %s/wardeniam/…",
    async (root) => {
      const response = await authorize(goodQuery(), root);
      const page = await response.text();

      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toContain("text/html");
      expect(page).toContain('<label for="username">Username</label>');
      expect(page).toContain('<label for="password">Password</label>');
      expect(page).toContain('<input type="hidden" name="state" value="1717171717171">');
    },
  );

  it.each([
    ["prod", "", "/sso/redirect/prod"],
    ["staging", "/staging", "/sso/redirect/staging"],
  ])(
    "redirects the %s sign-in to the redirect page with a code and the echoed state",
    async (_env, root, path) => {
      const response = await signInThroughForm(sandbox.url, {
        username: "demo",
        password: "demo1234",
        state: "1717171717171",
        redirectUri: `${sandbox.url}${path}`,
        root,
      });

      expect(response.status).toBe(302);
      const location = new URL(response.headers.get("location") ?? "");
      expect(`${location.origin}${location.pathname}`).toBe(`${sandbox.url}${path}`);
      expect(location.searchParams.get("state")).toBe("1717171717171");
      expect(location.searchParams.get("code")).toMatch(/^[\w-]{20,}$/);
    },
  );

  it("keeps the redirect page's own query when it adds the code", async () => {
    const extra = "http://127.0.0.1:9/portal/callback?tenant=id";
    const withExtra = await startTestSandbox({ settings: { extraRedirectUris: [extra] } });
    try {
      const response = await signInThroughForm(withExtra.url, {
        username: "demo",
        password: "demo1234",
        state: "9",
        redirectUri: extra,
      });

      const location = new URL(response.headers.get("location") ?? "");
      expect(location.searchParams.get("tenant")).toBe("id");
      expect(location.searchParams.get("state")).toBe("9");
    } finally {
      await withExtra.close();
    }
  });

  it.each([
    ["a foreign redirect_uri", () => ({ redirect_uri: "https://attacker.example/steal" })],
    [
      "a path that climbs out of the redirect page",
      () => ({ redirect_uri: `${sandbox.url}/sso/redirect/prod/../../evil` }),
    ],
    ["a redirect_uri that is no absolute URL", () => ({ redirect_uri: "/sso/redirect/prod" })],
    ["no redirect_uri", () => ({ redirect_uri: "" })],
    ["an unknown client", () => ({ client_id: "someone-else" })],
  ])("refuses %s with 400 and no form", async (_title, change) => {
    const response = await authorize({ ...goodQuery(), ...change() });

    expect(response.status).toBe(400);
    expect(await response.text()).not.toContain('name="password"');
  });

  it("refuses a foreign redirect_uri slipped into the posted form, without a redirect", async () => {
    const response = await signInThroughForm(sandbox.url, {
      username: "demo",
      password: "demo1234",
      redirectUri: "https://attacker.example/steal",
    });

    expect(response.status).toBe(400);
    expect(response.headers.get("location")).toBeNull();
  });

  it.each([
    ["a wrong password", "demo", "wrong"],
    ["an unknown user", "nobody", "demo1234"],
  ])("answers %s with the form again and an alert", async (_title, username, password) => {
    const response = await signInThroughForm(sandbox.url, { username, password, state: "1" });
    const page = await response.text();

    expect(response.status).toBe(401);
    expect(response.headers.get("location")).toBeNull();
    expect(page).toContain('role="alert"');
    expect(page).not.toContain(`value="${password}"`);
  });

  it("escapes what it echoes into the page", async () => {
    const response = await authorize({ ...goodQuery(), state: '"><script>alert(1)</script>' });

    expect(await response.text()).not.toContain("<script>alert(1)</script>");
  });

  it.each(["/sso/redirect/prod", "/sso/redirect/staging"])(
    "serves %s as a plain signing-in page",
    async (path) => {
      const response = await fetch(`${sandbox.url}${path}?code=abc&state=1`);

      expect(response.status).toBe(200);
      const page = await response.text();
      expect(page).toContain("Signing you in…");
      expect(page).not.toContain("abc");
    },
  );
});
