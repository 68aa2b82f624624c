import { createHash } from "node:crypto";

const fingerprintLength = 16;

/**
 * What the log keeps of an `authorization` header: the scheme and the first
 * 16 hex digits of the SHA-256 of the credentials ("Bearer 3f2a…"), enough to
 * tell which token was sent without keeping one that still works. A value
 * without a scheme is fingerprinted whole.
 */
export function authorizationFingerprint(value: string): string {
  const match = /^(\S+)\s+(.*)$/s.exec(value.trim());
  const [scheme, credentials] = match ? [`${match[1]} `, match[2] ?? ""] : ["", value.trim()];
  const digest = createHash("sha256").update(credentials, "utf8").digest("hex");
  return `${scheme}${digest.slice(0, fingerprintLength)}`;
}

/** The fingerprint that a call with `authorization: Bearer <token>` leaves in the log. */
export function bearerFingerprint(token: string): string {
  return authorizationFingerprint(`Bearer ${token}`);
}

/**
 * What the log keeps of a secret in a body ("sha256:3f2a…"): the first 16 hex
 * digits of the SHA-256 of the value's text, or of its JSON when it is no text.
 */
export function secretFingerprint(value: unknown): string {
  // JSON has no text for undefined, whatever its type says.
  const json = JSON.stringify(value) as string | undefined;
  const text = typeof value === "string" ? value : (json ?? String(value));
  const digest = createHash("sha256").update(text, "utf8").digest("hex");
  return `sha256:${digest.slice(0, fingerprintLength)}`;
}

/**
 * Members whose values are secrets: the sign-in code ("Code"), tokens
 * ("access_token", "refreshToken", "token"), passwords and client secrets.
 * Compared without case, "_" or "-".
 */
function isSecretMember(name: string): boolean {
  const plain = name.toLowerCase().replace(/[_-]/g, "");
  return plain === "code" || /(?:token|password|secret)$/.test(plain);
}

/** Of each body the log keeps the first this many bytes of its JSON; the rest is cut. */
export const maxLoggedBodyBytes = 4096;

/** All entries together, as JSON; beyond it the oldest go. */
export const maxLogBytes = 4 * 1024 * 1024;

// A body nested deeper cannot fit in the bytes kept ("[]" per level), and walking
// it would exhaust the stack long before the body limit is reached.
const maxLoggedDepth = maxLoggedBodyBytes / 2;

class TooDeep extends Error {}

/** A body as the log keeps it: every secret member's value, at any depth, fingerprinted. */
function fingerprinted(body: unknown, depth: number): unknown {
  if (depth > maxLoggedDepth) throw new TooDeep();
  // Loops rather than map: one stack frame per level of nesting, not three.
  if (Array.isArray(body)) {
    const items: unknown[] = [];
    for (const item of body as unknown[]) items.push(fingerprinted(item, depth + 1));
    return items;
  }
  if (typeof body !== "object" || body === null) return body;
  const members: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body)) {
    members[name] =
      isSecretMember(name) && value !== null
        ? secretFingerprint(value)
        : fingerprinted(value, depth + 1);
  }
  return members;
}

/** The longest start of `text` that takes at most `bytes` bytes of UTF-8, never half a character. */
function startOf(text: string, bytes: number): string {
  const { read } = new TextEncoder().encodeInto(text, new Uint8Array(bytes));
  return text.slice(0, read);
}

export interface LoggedRequest {
  readonly method: string;
  /** The path as received, environment prefix included. */
  readonly path: string;
  /** The raw text after "?", exactly as received; "" when none. */
  readonly query: string;
  /** The header's fingerprint (see `authorizationFingerprint`), or null when none was sent. */
  readonly authorization: string | null;
  /**
   * The body parsed as JSON, or null when there is none or it is not JSON;
   * secret members hold their fingerprint (see `secretFingerprint`). When
   * `bodyCut` is present, this is instead the text of the first
   * `maxLoggedBodyBytes` bytes of that JSON, or null when it nests too deep to
   * be walked.
   */
  readonly body: unknown;
  /**
   * Present only when the body's JSON, secrets fingerprinted, is longer than
   * `maxLoggedBodyBytes`: `bytes` is the size of the body as received.
   */
  readonly bodyCut?: { readonly bytes: number };
}

/** A call as the API hands it to the log. */
export interface RequestToLog extends Omit<LoggedRequest, "bodyCut"> {
  /** The size of the body as received, in bytes. */
  readonly bodyBytes: number;
}

function loggedBody(body: unknown, bodyBytes: number): Pick<LoggedRequest, "body" | "bodyCut"> {
  const bodyCut = { bytes: bodyBytes };
  let logged: unknown;
  try {
    logged = fingerprinted(body, 0);
  } catch (error) {
    if (error instanceof TooDeep) return { body: null, bodyCut };
    throw error;
  }
  // JSON has no text for undefined, whatever its type says.
  const text = (JSON.stringify(logged) as string | undefined) ?? "null";
  if (Buffer.byteLength(text) <= maxLoggedBodyBytes) return { body: logged };
  return { body: startOf(text, maxLoggedBodyBytes), bodyCut };
}

interface StoredEntry {
  /** The entry as JSON: a parsed body costs many times its text in memory, and cannot be measured. */
  readonly json: string;
  readonly bytes: number;
}

/**
 * The API calls received, oldest first. Bounded in entries and in bytes, and
 * each body to a few kB, so that neither a long `npm start` nor a page posting
 * large bodies makes it grow without end; the newest entry always stays. It
 * keeps no secret that would still work: bodies are stored with their secret
 * members fingerprinted.
 */
export class RequestLog {
  readonly #limit: number;
  readonly #maxBytes: number;
  #entries: StoredEntry[] = [];
  #bytes = 0;

  constructor(limit = 5000, maxBytes = maxLogBytes) {
    this.#limit = limit;
    this.#maxBytes = maxBytes;
  }

  add(request: RequestToLog): void {
    const { bodyBytes, body, ...call } = request;
    const entry: LoggedRequest = { ...call, ...loggedBody(body, bodyBytes) };
    const json = JSON.stringify(entry);
    const bytes = Buffer.byteLength(json);
    this.#entries.push({ json, bytes });
    this.#bytes += bytes;
    let drop = 0;
    let bytesLeft = this.#bytes;
    while (
      this.#entries.length - drop > 1 &&
      (this.#entries.length - drop > this.#limit || bytesLeft > this.#maxBytes)
    ) {
      bytesLeft -= this.#entries[drop]?.bytes ?? 0;
      drop += 1;
    }
    if (drop > 0) {
      this.#entries = this.#entries.slice(drop);
      this.#bytes = bytesLeft;
    }
  }

  list(): LoggedRequest[] {
    return this.#entries.map((entry) => JSON.parse(entry.json) as LoggedRequest);
  }

  /** The JSON that all entries take together, in bytes of UTF-8. */
  get bytes(): number {
    return this.#bytes;
  }

  get size(): number {
    return this.#entries.length;
  }

  clear(): void {
    this.#entries = [];
    this.#bytes = 0;
  }
}
