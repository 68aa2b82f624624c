/*
 * Exercises one running sandbox over HTTP: a test plants a fault or changes a setting through the
 * control API, calls the mobile API as the app would, and then checks the answer or the request
 * log. The pattern matcher, the fingerprint functions and the Host check are also called directly
 * with tables of inputs. All tests share the sandbox and one token, and a reset before each test
 * drops what the previous one left behind. Within a test the order matters, since a fault must be
 * planted before the call it should hit and every API call adds to the log.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { faultMatches, maxMatchLength } from "./control/faults";
import { isOwnHost } from "./control/guard";
import {
  authorizationFingerprint,
  bearerFingerprint,
  maxLoggedBodyBytes,
  secretFingerprint,
  type LoggedRequest,
} from "./control/request_log";
import { rawRequest, sandboxForFile } from "./testing/test_sandbox";

const sandbox = sandboxForFile();
let token: string;

// Issued once and used across many resets, so a reset must leave issued tokens valid. Tests that
// log out with it rely on the next reset to lift the revocation.
beforeAll(async () => {
  token = await sandbox.token("demo");
});

beforeEach(async () => {
  await sandbox.control("POST", "/__sandbox/reset");
});

/**
 * Returns the raw response, so that tests of refused faults can look at the status and message.
 * The JSON content type is required: the guard refuses a control POST without it.
 */
function addFault(fault: unknown): Promise<Response> {
  return fetch(`${sandbox.url}/__sandbox/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(fault),
  });
}

/**
 * Checks for 200 at once, so a mistyped spec fails here and not later as a puzzling unfaulted
 * answer.
 */
async function fault(spec: unknown): Promise<string> {
  const response = await addFault(spec);
  expect(response.status).toBe(200);
  return ((await response.json()) as { id: string }).id;
}

/**
 * Each call uses up one turn of a matching fault and adds one entry to the request log.
 */
const profile = () => sandbox.api("profile", { token });

/** Every text over `alphabet` of 0 to `longest` characters. */
function textsOver(alphabet: readonly string[], longest: number): string[] {
  // Holds only the texts of the latest length; each round appends every letter to each of them.
  // Over a and b up to length 2 the rounds give "", then a, b, then aa, ab, ba, bb.
  let previous = [""];
  const all = [""];
  for (let length = 1; length <= longest; length += 1) {
    previous = previous.flatMap((text) => alphabet.map((letter) => text + letter));
    all.push(...previous);
  }
  return all;
}

describe("fault patterns", () => {
  // A star stands for any run of characters, slashes and the empty run included; all else is
  // literal, regular expression signs too, and the whole path must be covered. Literal pieces may
  // not share characters: *aa*aa needs four a's, so aaa fails and aaaa passes.
  it.each([
    ["merchants", "merchants", true],
    ["merchants", "merchant/MCH-0001", false],
    ["merchant/*", "merchant/MCH-0001", true],
    ["merchant/*", "merchant/MCH-0001/stores", true],
    ["merchant/*/stores", "merchant/MCH-0001/stores", true],
    ["merchant/*/stores", "merchant/MCH-0001/stores/STR-0001-01", false],
    ["*", "analytic/embed-report", true],
    ["*", "login", true],
    ["analytic/embed-report", "analytic/embed-reportx", false],
    ["top-merchants", "top.merchants", false],
    ["top.merchants", "top-merchants", false],
    ["merchant/(MCH)+[1]", "merchant/(MCH)+[1]", true],
    ["*stores", "merchant/MCH-0001/stores/STR-0001-01", false],
    ["merchant*", "merchant", true],
    ["*", "", true],
    ["**", "profile", true],
    ["merchant/*/stores/*", "merchant/MCH-0001/stores/STR-0001-01", true],
    ["merchant/*/stores/*", "merchant/MCH-0001/stores/", true],
    ["*-*-*", "top-merchants", false],
    ["ab*ba", "aba", false],
    ["*aa*aa", "aaa", false],
    ["*aa*aa", "aaaa", true],
    ["a*b*c", "acb", false],
  ])("%s matches %s: %s", (pattern, operation, expected) => {
    expect(faultMatches(pattern, operation)).toBe(expected);
  });

  it("means what a regular expression of the pattern means, over every short pattern and path", () => {
    // Two letters and the star suffice to build overlapping and repeated pieces. The 363 patterns
    // meet 127 paths each, the empty path among them.
    const patterns = textsOver(["a", "b", "*"], 5).filter((pattern) => pattern !== "");
    const paths = textsOver(["a", "b"], 6);
    const differing = patterns.flatMap((pattern) => {
      // The alphabet holds no regular expression sign except the star, so replacing the star is
      // enough and nothing needs escaping: a*b becomes ^a.*b$.
      const reference = new RegExp(`^${pattern.replaceAll("*", ".*")}$`);
      // Disagreements are collected as text, so a failure names each pattern with its path and
      // does not stop at the first.
      return paths
        .filter((path) => faultMatches(pattern, path) !== reference.test(path))
        .map((path) => `${pattern} on "${path}"`);
    });

    // Not vacuous: every pattern of one to five characters was tried.
    expect(patterns).toHaveLength(3 + 9 + 27 + 81 + 243);
    expect(differing).toEqual([]);
  });

  // A backtracking matcher takes seconds on each of the first three, exponentially more with
  // each star; the last is the longest match taken on about the longest path that Node takes.
  it.each([
    ["8 × *a then b on 50 a's", "*a".repeat(8) + "b", "a".repeat(50), false],
    ["6 × *a then b on 100 a's", "*a".repeat(6) + "b", "a".repeat(100), false],
    ["8 × *a then *b on 50 a's", "*a".repeat(8) + "*b", "a".repeat(50), false],
    ["* then 998 a's then b on 16,000 a's", `*${"a".repeat(998)}b`, "a".repeat(16_000), false],
  ])("decides %s at once", (_title, pattern, operation, expected) => {
    // Only the matcher runs between the two clock readings; the inputs were built when the table
    // was.
    const started = performance.now();

    const matches = faultMatches(pattern, operation);

    expect(performance.now() - started).toBeLessThan(100);
    expect(matches).toBe(expected);
  });
});

describe("faults", () => {
  it("answers a status alone with an empty body, once by default", async () => {
    await fault({ match: "profile", status: 500 });

    // The first call spends the fault's single turn, so the second reaches the real handler.
    const first = await profile();
    const second = await profile();

    expect(first.status).toBe(500);
    expect(await first.text()).toBe("");
    expect(second.status).toBe(200);
  });

  it("answers a JSON body with its status", async () => {
    await fault({ match: "login", status: 401, body: { message: "Session expired" } });

    const response = await sandbox.api("login", {
      body: { Code: "x", grantType: "authorization_code" },
    });

    expect(response.status).toBe(401);
    expect(response.headers.get("content-type")).toContain("application/json");
    expect(await response.json()).toEqual({ message: "Session expired" });
  });

  it("answers a body of JSON null when asked to", async () => {
    // The presence of the body member counts, not its value, so null is sent as the four
    // characters null. With no status given, the answer is a 200.
    await fault({ match: "profile", body: null });

    const response = await profile();

    expect(response.status).toBe(200);
    expect(await response.text()).toBe("null");
  });

  it.each([
    ["malformed JSON", "{not json", undefined],
    ["a JSON array", "[1, 2]", undefined],
    ["an HTML page", "<html><body>Gateway</body></html>", "text/html"],
  ])("answers %s verbatim", async (_title, rawBody, contentType) => {
    // Text that does not parse is still labelled application/json when no contentType is given,
    // which is how a client gets to see a broken JSON answer.
    await fault({ match: "profile", rawBody, ...(contentType ? { contentType } : {}) });

    const response = await profile();

    expect(response.status).toBe(200);
    expect(await response.text()).toBe(rawBody);
    // Compared by containment, so a charset parameter after the type does not matter.
    expect(response.headers.get("content-type")).toContain(contentType ?? "application/json");
  });

  // The content type decides the policy, not whether body or rawBody was used: a JSON value
  // labelled as HTML is sandboxed, while broken JSON under a JSON type is not. A null here means
  // the header is absent.
  it.each([
    ["an HTML page", { rawBody: "<script>alert(1)</script>", contentType: "text/html" }, "sandbox"],
    ["plain text", { rawBody: "<b>x</b>", contentType: "text/plain" }, "sandbox"],
    ["a JSON value labelled as HTML", { body: "<b>x</b>", contentType: "text/html" }, "sandbox"],
    ["a JSON value", { body: { a: 1 } }, null],
    ["malformed JSON labelled as JSON", { rawBody: "{oops" }, null],
    ["a +json type", { body: {}, contentType: "application/problem+json" }, null],
  ])("serves %s with content-security-policy %s", async (_title, spec, policy) => {
    await fault({ match: "profile", ...spec });

    const response = await profile();

    expect(response.headers.get("content-security-policy")).toBe(policy);
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("delays the answer (its headers) by the latency and then answers normally", async () => {
    await fault({ match: "profile", latencyMs: 300 });

    const started = performance.now();
    // fetch resolves once the headers have arrived, so the time measured is the delay of the
    // headers and not of the body.
    const response = await profile();
    const elapsed = performance.now() - started;

    // The 10 ms below the latency allow for timer and clock rounding.
    expect(elapsed).toBeGreaterThanOrEqual(290);
    expect(response.status).toBe(200);
  });

  it("accepts the request and never answers when silent, while other calls go on", async () => {
    await fault({ match: "merchants", silence: true });

    // Left unawaited on purpose, so the profile call below runs while this one is still hanging.
    // The 400 ms signal ends the wait on the client's side, as the sandbox itself sends nothing.
    const silent = fetch(`${sandbox.url}/bizaccountmanagement/v1/mobile/merchants?page=1`, {
      headers: { authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(400),
    });
    const other = await profile();

    expect(other.status).toBe(200);
    await expect(silent).rejects.toMatchObject({ name: "TimeoutError" });
    // The silent call is in the log as well, so logging does not depend on an answer being sent.
    expect((await sandbox.control<unknown[]>("GET", "/__sandbox/requests")).length).toBe(2);
  });

  it("applies the times given, and 0 until cleared", async () => {
    await fault({ match: "profile", status: 503, times: 2 });
    const statuses = [];
    // The calls run one after another, so the statuses show in which order the turns are used up.
    for (let i = 0; i < 3; i++) statuses.push((await profile()).status);

    // The 503 fault is spent by now; were it still there, it would be the older match and hide
    // this one.
    await fault({ match: "profile", status: 502, times: 0 });
    const lasting = [];
    for (let i = 0; i < 3; i++) lasting.push((await profile()).status);
    await sandbox.control("DELETE", "/__sandbox/faults");

    expect(statuses).toEqual([503, 503, 200]);
    expect(lasting).toEqual([502, 502, 502]);
    expect((await profile()).status).toBe(200);
  });

  it("takes the oldest matching fault first", async () => {
    // Both faults match profile. Age decides, not how specific the pattern is: the star takes the
    // first call and is spent, which leaves the second call to the 404.
    await fault({ match: "*", status: 500 });
    await fault({ match: "profile", status: 404 });

    const first = await profile();
    const second = await profile();

    expect([first.status, second.status]).toEqual([500, 404]);
  });

  it("applies under the staging prefix too", async () => {
    // Patterns are compared with the part of the path after the API prefix, so the same text works
    // with and without /staging.
    await fault({ match: "merchant/*", status: 500 });

    const response = await sandbox.api("merchant/MCH-0001", { token, root: "/staging" });

    expect(response.status).toBe(500);
  });

  it("comes before the token check", async () => {
    await fault({ match: "profile", body: { Name: "faked" } });

    // Sent without a token; the faked answer coming back shows that the fault is applied before
    // authorization is looked at.
    const response = await sandbox.api("profile");

    expect(await response.json()).toEqual({ Name: "faked" });
  });

  // An unknown member is refused because a typo such as statsu would otherwise plant a fault that
  // ignores the intended status. The value 1e308 is still a finite number after JSON, so only the
  // upper bound stops it. The last row is one character over the longest match.
  it.each([
    ["no match", { status: 500 }],
    ["an unknown member", { match: "profile", statsu: 500 }],
    ["a status out of range", { match: "profile", status: 99 }],
    ["both body and rawBody", { match: "profile", body: {}, rawBody: "{}" }],
    ["a negative latency", { match: "profile", latencyMs: -1 }],
    ["a latency over two minutes", { match: "profile", latencyMs: 120_001 }],
    ["a latency no client would wait for", { match: "profile", latencyMs: 1e308 }],
    ["a latency that is no number", { match: "profile", latencyMs: "500" }],
    ["fractional times", { match: "profile", times: 1.5 }],
    ["a body on a 204", { match: "profile", status: 204, body: {} }],
    ["a match longer than any path", { match: "*".repeat(maxMatchLength + 1) }],
  ])("refuses a fault with %s", async (_title, spec) => {
    const response = await addFault(spec);

    expect(response.status).toBe(400);
    // Only the shape is fixed: one message member holding text. The wording may change without
    // breaking this.
    expect(await response.json()).toEqual({ message: expect.any(String) as string });
  });
});

describe("a pathological match", () => {
  it("leaves the sandbox answering at once, faulting only what it matches", async () => {
    // These 17 characters need eight a's and a final b. Fifty a's offer many ways to place the
    // stars but no b, which is the costly case for a matcher that tries them all.
    const pattern = "*a".repeat(8) + "b";
    expect(pattern.length).toBeLessThanOrEqual(maxMatchLength);
    // With times 0 the fault stays planted, so each of the three calls below is compared with it.
    await fault({ match: pattern, status: 503, times: 0 });
    const started = performance.now();

    const unmatched = await sandbox.api("a".repeat(50), { token });
    const matched = await sandbox.api(`${"a".repeat(50)}b`, { token });
    const other = await profile();

    expect(performance.now() - started).toBeLessThan(1000);
    // The unmatched path goes on to normal routing, which has no such operation and answers 404;
    // 503 comes from the fault alone.
    expect([unmatched.status, matched.status, other.status]).toEqual([404, 503, 200]);
  });

  it("is accepted up to the longest match", async () => {
    // Two characters repeated half the bound times give a match of exactly the bound, one less
    // than the length refused above.
    const response = await addFault({ match: "*a".repeat(maxMatchLength / 2) });

    expect(response.status).toBe(200);
  });
});

describe("the latency bound", () => {
  it("accepts a latency of exactly two minutes", async () => {
    // The other side of the 120,001 refused above. No call is made that would hit this fault, so
    // the test does not wait.
    const response = await addFault({ match: "profile", latencyMs: 120_000 });

    expect(response.status).toBe(200);
  });
});

describe("the request log", () => {
  it("records API calls oldest first, with the raw query, the header and the parsed body", async () => {
    // The query mixes plus signs and %2C so that any decoding or re-encoding on the way into the
    // log would show.
    await sandbox.api(
      "merchants?page=1&pageSize=10&filterBy=tier+1%2Ctier+3&sort=desc+tier&search=",
      { token },
    );
    await sandbox.api("logout", { token, body: { access_token: "abc" } });
    // Outside the API prefix, so it must leave no entry. The control call that reads the log
    // leaves none either, hence exactly two entries below.
    await fetch(`${sandbox.url}/remote-config/template.json`);

    const requests = await sandbox.control("GET", "/__sandbox/requests");

    expect(requests).toEqual([
      {
        method: "GET",
        path: "/bizaccountmanagement/v1/mobile/merchants",
        query: "page=1&pageSize=10&filterBy=tier+1%2Ctier+3&sort=desc+tier&search=",
        authorization: bearerFingerprint(token),
        body: null,
      },
      {
        method: "POST",
        path: "/bizaccountmanagement/v1/mobile/logout",
        query: "",
        authorization: bearerFingerprint(token),
        body: { access_token: secretFingerprint("abc") },
      },
    ]);
  });

  it("records a missing header as null and a body that is no JSON as null", async () => {
    await fetch(`${sandbox.url}/staging/bizaccountmanagement/v1/mobile/login`, {
      method: "POST",
      body: "{oops",
    });

    const [entry] = await sandbox.control<Record<string, unknown>[]>("GET", "/__sandbox/requests");

    // The path is logged whole, staging prefix included, although fault patterns leave that prefix
    // out.
    expect(entry).toMatchObject({
      path: "/staging/bizaccountmanagement/v1/mobile/login",
      authorization: null,
      body: null,
    });
  });

  it("keeps no authorization value that works, only one that tells tokens apart", async () => {
    const other = await sandbox.token("empty");
    await sandbox.api("profile", { token });
    await sandbox.api("profile", { token: other });
    // Carries one token in the header and the other in the body, so both places are covered by a
    // single entry.
    await sandbox.api("logout", { token, body: { access_token: other } });

    const requests = await sandbox.control<{ authorization: string }[]>(
      "GET",
      "/__sandbox/requests",
    );

    const log = JSON.stringify(requests);
    // The third dot-separated part is looked for by itself too, so a log that kept just the tail
    // of a token would also fail.
    for (const secret of [token, other]) {
      expect(log).not.toContain(secret);
      expect(log).not.toContain(secret.split(".")[2]);
    }
    expect(requests.map((request) => request.authorization)).toEqual([
      bearerFingerprint(token),
      bearerFingerprint(other),
      bearerFingerprint(token),
    ]);
    // Without this, a fingerprint that was the same for all tokens would pass the checks above.
    expect(bearerFingerprint(token)).not.toBe(bearerFingerprint(other));
    expect(requests[2]).toMatchObject({ body: { access_token: secretFingerprint(other) } });
  });

  // Member names decide what is hidden, whatever their case, underscores or hyphens. The whole
  // name counts: Code is hidden but countryCode is not, and tokenType stays readable. A secret
  // that is an object becomes one fingerprint instead of being walked into, null stays null, and
  // the bare "abc" in the list stays because it has no member name.
  it.each<[string, unknown, unknown]>([
    [
      "the sign-in body",
      { Code: "c0de-4711", grantType: "authorization_code" },
      { Code: secretFingerprint("c0de-4711"), grantType: "authorization_code" },
    ],
    [
      "secrets at any depth",
      { user: { name: "Ana", password: "hunter2" }, items: [{ token: "t-1" }, { id: 1 }] },
      {
        user: { name: "Ana", password: secretFingerprint("hunter2") },
        items: [{ token: secretFingerprint("t-1") }, { id: 1 }],
      },
    ],
    [
      "other spellings of tokens and secrets",
      { refresh_token: "r-1", RefreshToken: "r-2", "api-token": "a-1", client_secret: "s-1" },
      {
        refresh_token: secretFingerprint("r-1"),
        RefreshToken: secretFingerprint("r-2"),
        "api-token": secretFingerprint("a-1"),
        client_secret: secretFingerprint("s-1"),
      },
    ],
    [
      "a secret that is no text",
      { password: { pin: 1234 }, access_token: 42 },
      { password: secretFingerprint({ pin: 1234 }), access_token: secretFingerprint(42) },
    ],
    ["a missing secret, kept as null", { access_token: null }, { access_token: null }],
    [
      "names that only look like secrets",
      { countryCode: "ID", tokenType: "Bearer", grantType: "authorization_code" },
      { countryCode: "ID", tokenType: "Bearer", grantType: "authorization_code" },
    ],
    [
      "a list at the top",
      [{ access_token: "abc" }, "abc"],
      [{ access_token: secretFingerprint("abc") }, "abc"],
    ],
  ])("logs %s with its secret members fingerprinted", async (_title, body, logged) => {
    // The status is not checked, since a sign-in is logged whether or not it succeeds.
    await sandbox.api("login", { body });

    const [entry] = await sandbox.control<{ body: unknown }[]>("GET", "/__sandbox/requests");

    expect(entry?.body).toEqual(logged);
  });

  it("signs in with the code although the log keeps only its fingerprint", async () => {
    const { code } = await sandbox.control<{ code: string }>("POST", "/__sandbox/code", {
      user: "demo",
    });

    const response = await sandbox.api("login", {
      body: { Code: code, grantType: "authorization_code" },
    });
    const log = await sandbox.control<{ body: unknown }[]>("GET", "/__sandbox/requests");

    // Success shows that the handler still received the real code; only the logged copy carries
    // the fingerprint.
    expect(response.status).toBe(200);
    expect(log.map((entry) => entry.body)).toEqual([
      { Code: secretFingerprint(code), grantType: "authorization_code" },
    ]);
    expect(JSON.stringify(log)).not.toContain(code);
  });

  // The scheme is kept exactly as written, so bearer and Bearer stay apart, and the rest becomes
  // 16 hex digits. A value without a space has no scheme and is hashed whole.
  it.each([
    ["Bearer abc", /^Bearer [0-9a-f]{16}$/],
    ["bearer abc", /^bearer [0-9a-f]{16}$/],
    ["Basic dXNlcjpwYXNz", /^Basic [0-9a-f]{16}$/],
    ["abc", /^[0-9a-f]{16}$/],
  ])("fingerprints %s as %s", (value, form) => {
    const fingerprint = authorizationFingerprint(value);

    expect(fingerprint).toMatch(form);
    // Looks for the part after the last space. Although abc consists of hex digits, its own
    // fingerprint ba7816bf8f01cfea does not contain it.
    expect(fingerprint).not.toContain(value.split(" ").at(-1));
  });

  it("fingerprints a token as the SHA-256 of its text, so a test can compute it", () => {
    // SHA-256 of "abc" begins ba7816bf8f01cfea.
    expect(bearerFingerprint("abc")).toBe("Bearer ba7816bf8f01cfea");
    // The spaces around the credential are dropped before hashing; otherwise this would differ
    // from the fingerprint of the bare token.
    expect(authorizationFingerprint("Bearer   abc ")).toBe("Bearer ba7816bf8f01cfea");
    expect(secretFingerprint("abc")).toBe("sha256:ba7816bf8f01cfea");
  });

  it("keeps a few kB of each large body, marked as cut with the size received", async () => {
    const code = "c0de-that-must-not-be-logged";
    // About 47 kB as JSON, nearly all of it from the 4000 items. Code comes first, so it falls
    // inside the part that is kept.
    const body = {
      Code: code,
      grantType: "authorization_code",
      items: Array.from({ length: 4000 }, (_, id) => ({ id })),
    };
    const calls = 20;

    for (let call = 0; call < calls; call += 1) {
      // The code was never issued, hence 401; refused sign-ins are logged all the same.
      expect((await sandbox.api("login", { body })).status).toBe(401);
    }
    // Fetched as text because the size of the listing itself is measured below.
    const listing = await fetch(`${sandbox.url}/__sandbox/requests`);
    const text = await listing.text();
    const log = JSON.parse(text) as LoggedRequest[];

    const posted = Buffer.byteLength(JSON.stringify(body));
    // Guards the premise: if the limit were raised far enough, the body would no longer be clearly
    // too large and the test would prove little.
    expect(posted).toBeGreaterThan(10 * maxLoggedBodyBytes);
    expect(log).toHaveLength(calls);
    // The kept text's quotes are escaped again in the listing.
    expect(Buffer.byteLength(text)).toBeLessThan(calls * (2 * maxLoggedBodyBytes + 300));
    for (const entry of log) {
      // The size is that of the body as it was received, before fingerprinting and cutting.
      expect(entry.bodyCut).toEqual({ bytes: posted });
      expect(Buffer.byteLength(entry.body as string)).toBeLessThanOrEqual(maxLoggedBodyBytes);
      // A cut body is kept as text, as half a JSON document cannot be parsed. The fingerprint at
      // its start shows that secrets are replaced before the cut.
      expect(entry.body).toEqual(
        expect.stringMatching(
          `^\\{"Code":"${secretFingerprint(code)}","grantType":"authorization_code","items":\\[\\{"id":0\\}`,
        ),
      );
    }
    expect(text).not.toContain(code);
  });

  it("is emptied by DELETE", async () => {
    // Puts an entry in the log first, so that the empty list below means something.
    await profile();

    await sandbox.control("DELETE", "/__sandbox/requests");

    expect(await sandbox.control("GET", "/__sandbox/requests")).toEqual([]);
  });
});

describe("tokens from the control API", () => {
  it("refuses an unknown user", async () => {
    const response = await fetch(`${sandbox.url}/__sandbox/token`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ user: "nobody" }),
    });

    expect(response.status).toBe(404);
  });
});

describe("remote configuration", () => {
  // A function, so each use fetches the template anew and sees a level set in between.
  const template = () =>
    fetch(`${sandbox.url}/remote-config/template.json`).then((response) => response.json());

  it("serves update_level 0 in Firebase Remote Config's template form", async () => {
    expect(await template()).toEqual({
      parameters: { update_level: { defaultValue: { value: "0" } } },
    });
  });

  it("serves the level set through the control API", async () => {
    await sandbox.control("PUT", "/__sandbox/remote-config", { update_level: "2" });

    expect(await template()).toEqual({
      parameters: { update_level: { defaultValue: { value: "2" } } },
    });
  });
});

describe("reset", () => {
  it("clears faults, the log, revocations and the remote level", async () => {
    // A second token for the same user, so the revocation under test is separate from the shared
    // token.
    const revoked = await sandbox.token("demo");
    await sandbox.api("logout", { token: revoked, body: { access_token: revoked } });
    // Planted after the logout: the star matches every operation, so an earlier fault would have
    // answered the logout and nothing would have been revoked.
    await fault({ match: "*", status: 500, times: 0 });
    await sandbox.control("PUT", "/__sandbox/remote-config", { update_level: "1" });

    await sandbox.control("POST", "/__sandbox/reset");

    // Read before the profile calls below, which would add entries of their own.
    expect(await sandbox.control("GET", "/__sandbox/requests")).toEqual([]);
    expect((await profile()).status).toBe(200);
    expect((await sandbox.api("profile", { token: revoked })).status).toBe(200);
    const level = await fetch(`${sandbox.url}/remote-config/template.json`);
    expect(await level.json()).toEqual({
      parameters: { update_level: { defaultValue: { value: "0" } } },
    });
  });
});

/**
 * Sends exactly the headers given. fetch would not do here, as it sets Host from the URL and adds
 * a text/plain type to a string body, which would spoil the cases about a foreign Host or a
 * missing type.
 */
function rawCall(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; body: string }> {
  return rawRequest(sandbox.url, {
    method,
    path,
    headers,
    ...(body === undefined ? {} : { body }),
  });
}

describe("who may call the control API", () => {
  // A function, so the address is read while a test runs and not while the tests are being
  // collected.
  const own = () => new URL(sandbox.url).host;
  const json = { "content-type": "application/json" };
  // With times 0 a fault planted by mistake would still be there for the profile call that looks
  // for it.
  const lastingFault = JSON.stringify({ match: "profile", status: 500, times: 0 });

  // Each row departs from an acceptable call in one respect. A JSON type hidden in a parameter
  // does not count, the same address on another port is a foreign origin, and same-site is not
  // enough where same-origin is needed.
  it.each([
    [
      "a text/plain POST, as a cross-site page sends one",
      "POST",
      "/__sandbox/faults",
      { "content-type": "text/plain" },
      lastingFault,
    ],
    [
      "a form POST",
      "POST",
      "/__sandbox/faults",
      { "content-type": "application/x-www-form-urlencoded" },
      lastingFault,
    ],
    ["a POST without a content type", "POST", "/__sandbox/faults", {}, lastingFault],
    [
      "a look-alike JSON type",
      "POST",
      "/__sandbox/faults",
      { "content-type": "text/plain; x=application/json" },
      lastingFault,
    ],
    [
      "JSON from a foreign origin",
      "POST",
      "/__sandbox/faults",
      { ...json, origin: "https://evil.example" },
      lastingFault,
    ],
    [
      "JSON from an opaque origin",
      "POST",
      "/__sandbox/faults",
      { ...json, origin: "null" },
      lastingFault,
    ],
    [
      "JSON from another port of this host",
      "POST",
      "/__sandbox/faults",
      { ...json, origin: "http://127.0.0.1:5173" },
      lastingFault,
    ],
    [
      "JSON sent cross-site",
      "POST",
      "/__sandbox/faults",
      { ...json, "sec-fetch-site": "cross-site" },
      lastingFault,
    ],
    [
      "JSON sent same-site",
      "POST",
      "/__sandbox/faults",
      { ...json, "sec-fetch-site": "same-site" },
      lastingFault,
    ],
  ])("refuses %s, and plants nothing", async (_title, method, path, headers, body) => {
    // The right Host is sent, so a refusal can only come from the type, the origin or the fetch
    // site.
    const answer = await rawCall(method, path, { host: own(), ...headers }, body);

    // The table mixes wrong types with wrong origins, so either refusal status is accepted.
    expect([403, 415]).toContain(answer.status);
    expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) as string });
    expect((await profile()).status).toBe(200);
  });

  it.each([
    ["POST", "/__sandbox/reset"],
    ["DELETE", "/__sandbox/faults"],
    ["DELETE", "/__sandbox/requests"],
  ])("needs the JSON type on a bodiless %s %s too", async (method, path) => {
    await fault({ match: "profile", status: 500, times: 0 });

    const refused = await rawCall(method, path, { host: own() });
    // Must be read between the two calls, because the accepted reset or fault deletion removes the
    // fault.
    const stillFaulted = (await profile()).status;
    const accepted = await rawCall(method, path, { host: own(), ...json });

    expect(refused.status).toBe(415);
    expect(stillFaulted).toBe(500);
    expect(accepted.status).toBe(200);
  });

  it.each([
    ["a name that resolves here", "rebound.example"],
    ["another port", "127.0.0.1:1"],
    ["a name with the port", "rebound.example:PORT"],
  ])("refuses a Host of %s, reads included", async (_title, host) => {
    const answer = await rawCall("GET", "/__sandbox/requests", {
      host: host.replace("PORT", new URL(sandbox.url).port),
    });

    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) as string });
  });

  // Browsers send the fetch site none for an address the user entered, so it counts as the user's
  // own call.
  it.each([
    ["its own address", {}],
    ["its own origin", { origin: "OWN" }],
    ["a same-origin fetch", { "sec-fetch-site": "same-origin" }],
    ["an address typed by a person", { "sec-fetch-site": "none" }],
  ])("accepts a call from %s", async (_title, headers: Record<string, string>) => {
    // OWN stands for the sandbox's address, which the table cannot name in advance.
    const extra = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name, value === "OWN" ? sandbox.url : value]),
    );

    const answer = await rawCall(
      "POST",
      "/__sandbox/faults",
      { host: own(), ...json, ...extra },
      lastingFault,
    );

    expect(answer.status).toBe(200);
    // A 200 from the control API alone could hide a call that did nothing; the 500 shows that the
    // fault was planted.
    expect((await profile()).status).toBe(500);
  });

  it.each([
    ["127.0.0.1", "127.0.0.1:8787", true],
    ["127.0.0.1", "localhost:8787", true],
    ["127.0.0.1", "LOCALHOST:8787", true],
    ["127.0.0.1", "127.0.0.1:8788", false],
    ["127.0.0.1", "127.0.0.1", false],
    ["127.0.0.1", "10.0.2.2:8787", false],
    ["127.0.0.1", "127.0.0.1:8787@rebound.example", false],
    ["127.0.0.1", "rebound.example:8787", false],
    ["127.0.0.1", "", false],
    ["127.0.0.1", undefined, false],
    ["10.0.0.7", "10.0.0.7:8787", true],
    ["10.0.0.7", "localhost:8787", false],
    ["::1", "[::1]:8787", true],
    ["0.0.0.0", "192.168.1.20:8787", true],
    ["0.0.0.0", "[fe80::1]:8787", true],
    ["0.0.0.0", "localhost:8787", true],
    ["0.0.0.0", "rebound.example:8787", false],
    ["0.0.0.0", "192.168.1.20:9999", false],
  ])("listening on %s, counts Host %s as its own: %s", (host, header, expected) => {
    expect(isOwnHost({ host, port: 8787 }, header)).toBe(expected);
  });
});

describe("queued embed token lifetimes", () => {
  // Every call takes one lifetime off the queue if any is waiting.
  const embedToken = async () =>
    ((await (await sandbox.api("analytic/embed-report", { token })).json()) as { token: string })
      .token;
  const check = async (embed: string) =>
    (await (
      await fetch(`${sandbox.url}/powerbi/token-check`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ token: embed }),
      })
    ).json()) as { valid: boolean; reason: string };

  const queue = (body: unknown) =>
    fetch(`${sandbox.url}/__sandbox/embed-tokens`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });

  it("issues the next embed tokens with the queued lifetimes, then the setting's, until a reset", async () => {
    // A lifetime of -60 gives a token that expired a minute before it was issued, so no test has
    // to wait for expiry.
    expect((await queue({ lifetimeSeconds: -60, times: 2 })).status).toBe(200);

    // The awaits run from left to right, one at a time, so the two queued lifetimes surely go to
    // first and second.
    const [first, second, third] = [await embedToken(), await embedToken(), await embedToken()];

    expect(await check(first)).toEqual({ valid: false, reason: "Token has expired" });
    expect((await check(second)).valid).toBe(false);
    expect((await check(third)).valid).toBe(true);

    // Left unused on purpose: if the reset kept the queue, the next token would come out expired.
    await queue({ lifetimeSeconds: -60 });
    await sandbox.control("POST", "/__sandbox/reset");
    expect((await check(await embedToken())).valid).toBe(true);
  });

  // A missing lifetime, one given as text, and the counts just outside the range of 1 to 100.
  it.each([
    {},
    { lifetimeSeconds: "soon" },
    { lifetimeSeconds: -1, times: 0 },
    { lifetimeSeconds: -1, times: 101 },
  ])("refuses %j", async (body) => {
    expect((await queue(body)).status).toBe(400);
  });
});
