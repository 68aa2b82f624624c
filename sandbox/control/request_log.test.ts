/*
 * Checks what RequestLog stores and when it forgets, using only its public methods. Calls built by
 * aCall go into a fresh log in each test, either through logged, which returns the single stored
 * entry, or directly where the count or total bytes matter. The first group follows a body through
 * fingerprinting, measuring and cutting, in that order, while the second follows eviction from the
 * oldest end and the byte total that must stay in step with it.
 */
import { describe, expect, it } from "vitest";
import {
  maxLoggedBodyBytes,
  RequestLog,
  secretFingerprint,
  type LoggedRequest,
  type RequestToLog,
} from "./request_log";

/**
 * The default bodyBytes of 1000 is unrelated to the body passed, since the log reports that size
 * without measuring it; tests that check the reported size override it.
 */
function aCall(body: unknown, overrides: Partial<RequestToLog> = {}): RequestToLog {
  return {
    method: "POST",
    path: "/bizaccountmanagement/v1/mobile/login",
    query: "",
    authorization: null,
    body,
    bodyBytes: 1000,
    ...overrides,
  };
}

/** A body whose JSON is exactly `bytes` bytes long: {"note": "xxx…"}. */
function bodyOfBytes(bytes: number, filler = "x"): { note: string } {
  const frame = Buffer.byteLength(JSON.stringify({ note: "" }));
  const fillerBytes = Buffer.byteLength(filler);
  // Whole fillers only, with "x" making up the remainder: for 4196 bytes of "é" the 11-byte frame
  // leaves 4185, which is 2092 fillers and one "x".
  const count = Math.floor((bytes - frame) / fillerBytes);
  return { note: filler.repeat(count) + "x".repeat(bytes - frame - count * fillerBytes) };
}

/**
 * The entry returned was parsed back from stored JSON, so assertions see what survives
 * serialisation, not the object passed in.
 */
function logged(call: RequestToLog): LoggedRequest {
  const log = new RequestLog();
  log.add(call);
  const [entry] = log.list();
  if (!entry) throw new Error("nothing was logged");
  return entry;
}

describe("bodies in the request log", () => {
  it.each<[string, unknown]>([
    ["a body of exactly the bytes kept", bodyOfBytes(maxLoggedBodyBytes)],
    ["a body without secrets", { grantType: "authorization_code", tiers: ["tier 1"], page: 1 }],
    ["a bodiless call", null],
    [
      "a body nested as deep as the bytes kept allow",
      JSON.parse("[".repeat(maxLoggedBodyBytes / 2) + "]".repeat(maxLoggedBodyBytes / 2)),
    ],
  ])("keeps %s whole and unmarked", (_title, body) => {
    const entry = logged(aCall(body));

    expect(entry.body).toEqual(body);
    expect(entry).not.toHaveProperty("bodyCut");
  });

  it("keeps a large body whole when its secrets shrink it to fit", () => {
    // The limit applies after fingerprinting: 60,000 characters become 23 ("sha256:" and 16
    // digits), so nothing is cut.
    const token = "t".repeat(60_000);

    const entry = logged(aCall({ access_token: token }));

    expect(entry.body).toEqual({ access_token: secretFingerprint(token) });
    expect(entry).not.toHaveProperty("bodyCut");
  });

  it("cuts a body one byte past the bytes kept to the start of its JSON, marked with its size", () => {
    const body = bodyOfBytes(maxLoggedBodyBytes + 1);

    const entry = logged(aCall(body, { bodyBytes: 70_000 }));

    expect(entry.bodyCut).toEqual({ bytes: 70_000 });
    // Slicing by characters equals slicing by bytes here because the body is pure ASCII.
    expect(entry.body).toBe(JSON.stringify(body).slice(0, maxLoggedBodyBytes));
  });

  it("cuts with its secrets fingerprinted, before the cut and after it", () => {
    const secrets = ["first-secret-token", "last-secret-token"];
    const body = {
      access_token: secrets[0],
      items: Array.from({ length: 5000 }, (_, index) => ({ id: index })),
      refresh_token: secrets[1],
    };

    const entry = logged(aCall(body));

    expect(entry.bodyCut).toBeDefined();
    expect(entry.body).toMatch(
      new RegExp(`^\\{"access_token":"${secretFingerprint(secrets[0])}","items":\\[\\{"id":0\\}`),
    );
    // The 5000 items push the second secret past the cut, so this looks through the whole entry,
    // not just the body's start.
    for (const secret of secrets) expect(JSON.stringify(entry)).not.toContain(secret);
  });

  it.each([
    ["two-byte", "é"],
    ["three-byte", "點"],
    ["four-byte", "𝄞"],
  ])("never cuts a %s character in half", (_title, filler) => {
    // The filler starts right after {"note":" so that some character straddles the cut.
    const entry = logged(aCall(bodyOfBytes(maxLoggedBodyBytes + 100, filler)));
    const text = entry.body as string;

    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(maxLoggedBodyBytes);
    // A cut loses at most three bytes to an incomplete character. With four-byte fillers after the
    // 9-byte opening, 1021 fit and the text ends at 4093 bytes.
    expect(Buffer.byteLength(text)).toBeGreaterThan(maxLoggedBodyBytes - 4);
    // Half a surrogate pair would become U+FFFD when encoded, and the round trip would then
    // differ.
    expect(Buffer.from(text).toString()).toBe(text);
  });

  it("marks a body nested too deep to walk, keeping none of it", () => {
    // Far beyond the 2048 levels that the walk accepts, so it stops with an error that the log
    // turns into a null body.
    const depth = 30_000;
    const body: unknown = JSON.parse(
      `${'[{"token":"deep-secret"},'.repeat(depth)}1${"]".repeat(depth)}`,
    );

    const entry = logged(aCall(body, { bodyBytes: 123_456 }));

    expect(entry).toMatchObject({ body: null, bodyCut: { bytes: 123_456 } });
  });
});

describe("the size of the request log", () => {
  it("drops the oldest entries beyond its count", () => {
    const log = new RequestLog(3);

    for (const page of [1, 2, 3, 4, 5]) log.add(aCall(null, { query: `page=${page}` }));

    expect(log.list().map((entry) => entry.query)).toEqual(["page=3", "page=4", "page=5"]);
  });

  it("stays within its bytes however large the bodies posted, dropping the oldest", () => {
    const maxBytes = 64 * 1024;
    const log = new RequestLog(5000, maxBytes);
    const large = Array.from({ length: 20_000 }, (_, index) => index);

    for (let call = 1; call <= 200; call += 1) {
      log.add(aCall(large, { query: `call=${call}` }));
      // Checked after every add, since the bound must hold throughout and not just at the end.
      expect(log.bytes).toBeLessThanOrEqual(maxBytes);
    }

    const entries = log.list();
    // The listing is the entries' JSON with commas and brackets between them.
    expect(Buffer.byteLength(JSON.stringify(entries))).toBe(log.bytes + entries.length + 1);
    expect(entries.length).toBeGreaterThan(1);
    expect(entries.length).toBeLessThan(200);
    expect(entries.every((entry) => entry.bodyCut !== undefined)).toBe(true);
    // If 15 entries remain, these are call=186 to call=200: an unbroken run ending with the
    // newest.
    expect(entries.map((entry) => entry.query)).toEqual(
      Array.from({ length: entries.length }, (_, index) => `call=${201 - entries.length + index}`),
    );
  });

  it("keeps the newest entry even when it alone passes the bytes", () => {
    // Even the small first entry exceeds 100 bytes, yet it stays until a newer one replaces it.
    const log = new RequestLog(5000, 100);
    log.add(aCall(null, { query: "first" }));

    log.add(aCall(null, { query: "q".repeat(500) }));

    expect(log.list().map((entry) => entry.query)).toEqual(["q".repeat(500)]);
  });

  it("counts nothing once cleared", () => {
    const log = new RequestLog();
    log.add(aCall({ note: "x" }));

    log.clear();

    expect([log.size, log.bytes, log.list()]).toEqual([0, 0, []]);
  });
});
