import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { bearerFingerprint, secretFingerprint } from "../../../sandbox/control/request_log";
import { Env } from "./env";
import { ApiUsecase } from "./api_usecase";
import { HttpClientBuilder, serviceBaseUrl } from "./http_client_builder";
import { pathSegment, withQuery } from "./query";
import { SandboxFixture } from "./testing/sandbox_fixture";

const prefix = "/bizaccountmanagement/v1/mobile/";

let sandbox: SandboxFixture;

beforeAll(async () => {
  sandbox = await SandboxFixture.start();
});

afterAll(async () => {
  await sandbox.close();
});

afterEach(async () => {
  await sandbox.reset();
});

class Probe extends ApiUsecase {}

describe("HttpClientBuilder defaults", () => {
  it("keeps the connect and receive time-outs at 15 s and 30 s", () => {
    const builder = new HttpClientBuilder({ env: Env.prod, tokenSupplier: () => "" });

    expect(builder.timeouts).toEqual({ connectTimeout: 15000, receiveTimeout: 30000 });
  });

  it.each([
    ["https://api.example.test", "https://api.example.test/bizaccountmanagement/v1/mobile/"],
    ["https://api.example.test/", "https://api.example.test/bizaccountmanagement/v1/mobile/"],
    ["https://h.test/staging", "https://h.test/staging/bizaccountmanagement/v1/mobile/"],
  ])("joins %s and the service prefix", (baseUrl, expected) => {
    expect(serviceBaseUrl(new Env({ name: "E", baseUrl }))).toBe(expected);
  });
});

describe("bearer token", () => {
  it("reads the token at send time, so a new token needs no new client", async () => {
    const client = sandbox.client();
    await client.get("profile").catch(() => undefined);
    sandbox.token = await sandbox.issueToken();
    await client.get("profile");
    const first = sandbox.token;
    sandbox.token = await sandbox.issueToken();
    await client.get("profile");

    const sent = (await sandbox.requests()).map((request) => request.authorization);

    expect(first).not.toBe(sandbox.token);
    expect(sent).toEqual([null, bearerFingerprint(first), bearerFingerprint(sandbox.token)]);
  });

  it("replaces an authorization header a caller set", async () => {
    sandbox.token = await sandbox.issueToken();

    await sandbox.client().get("profile", { headers: { Authorization: "Bearer stale" } });

    const [request] = await sandbox.requests();
    expect(request?.authorization).toBe(bearerFingerprint(sandbox.token));
  });
});

describe("requests on the wire", () => {
  it.each([
    [
      "the first merchant page with empty filter and search",
      withQuery("merchants", [
        ["page", 1],
        ["pageSize", 10],
        ["filterBy", ""],
        ["sort", "asc"],
        ["search", ""],
      ]),
      `${prefix}merchants`,
      "page=1&pageSize=10&filterBy=&sort=asc&search=",
    ],
    [
      "tiers joined by a comma, a sort key and a search with a space",
      withQuery("merchants", [
        ["page", 2],
        ["pageSize", 10],
        ["filterBy", "Gold,Silver"],
        ["sort", "desc tier"],
        ["search", "kopi & teh"],
      ]),
      `${prefix}merchants`,
      "page=2&pageSize=10&filterBy=Gold%2CSilver&sort=desc+tier&search=kopi+%26+teh",
    ],
    [
      "a store list of one merchant",
      withQuery(`merchant/${pathSegment("M-001", "merchantId")}/stores`, [
        ["page", 1],
        ["pageSize", 10],
        ["search", "Jl. Sudirman"],
      ]),
      `${prefix}merchant/M-001/stores`,
      "page=1&pageSize=10&search=Jl.+Sudirman",
    ],
  ])("sends %s exactly", async (_, url, path, query) => {
    sandbox.token = await sandbox.issueToken();

    await sandbox
      .client()
      .get(url)
      .catch(() => undefined);

    const [request] = await sandbox.requests();
    expect(request).toMatchObject({ method: "GET", path, query });
  });

  it("does not double the slash after a base URL that ends with one", async () => {
    sandbox.token = await sandbox.issueToken();

    await sandbox.client({ baseUrl: `${sandbox.url}/` }).get("profile");

    const [request] = await sandbox.requests();
    expect(request?.path).toBe(`${prefix}profile`);
  });

  it("sends a record's JSON as the body and decodes the JSON answer", async () => {
    const code = await sandbox.issueCode();

    const response = await sandbox
      .client()
      .post<{ WardenToken: unknown }>("login", { Code: code, grantType: "authorization_code" });

    const [request] = await sandbox.requests();
    expect(request).toMatchObject({
      method: "POST",
      path: `${prefix}login`,
      body: { Code: secretFingerprint(code), grantType: "authorization_code" },
    });
    expect(typeof response.data.WardenToken).toBe("string");
  });
});

describe("request log", () => {
  it("writes method and URL of every request and every failure, and no secret", async () => {
    sandbox.captureLog();
    const client = sandbox.client();
    const code = await sandbox.issueCode();
    const login = await client.post<{ WardenToken: string }>("login", {
      Code: code,
      grantType: "authorization_code",
    });
    sandbox.token = login.data.WardenToken;
    await sandbox.fault({ match: "profile", status: 401, body: { message: "Token expired" } });
    await sandbox.fault({ match: "merchants", silence: true });
    const probe = new Probe();
    await probe.executeRequest(() => client.get("profile"));
    await probe.executeRequest(() => client.get("merchants?page=1"));
    await probe.executeRequest(() => client.post("logout", { access_token: sandbox.token }));

    const base = `${sandbox.url}${prefix}`;
    expect(sandbox.logLines.map((line) => line.text)).toEqual([
      `--> POST ${base}login`,
      `--> GET ${base}profile`,
      `<-- GET ${base}profile failed: ERR_BAD_REQUEST 401`,
      `--> GET ${base}merchants?page=1`,
      `<-- GET ${base}merchants?page=1 failed: ERR_RECEIVE_TIMEOUT`,
      `--> POST ${base}logout`,
    ]);
    // The sign-in code and the token travel in bodies and headers; the error text is a body.
    const neverLogged = [code, sandbox.token, "Token expired"];
    for (const line of sandbox.logLines) {
      for (const text of neverLogged) expect(line.text).not.toContain(text);
    }
  });
});
