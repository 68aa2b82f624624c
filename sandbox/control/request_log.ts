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

/** A body as the log keeps it: every secret member's value, at any depth, fingerprinted. */
export function withoutSecrets(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(withoutSecrets);
  if (typeof body !== "object" || body === null) return body;
  return Object.fromEntries(
    Object.entries(body).map(([name, value]) => [
      name,
      isSecretMember(name) && value !== null ? secretFingerprint(value) : withoutSecrets(value),
    ]),
  );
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
   * secret members hold their fingerprint (see `secretFingerprint`).
   */
  readonly body: unknown;
}

/**
 * The API calls received, oldest first. Bounded, so that a long `npm start`
 * does not grow without end. It keeps no secret that would still work: bodies
 * are stored with their secret members fingerprinted.
 */
export class RequestLog {
  readonly #limit: number;
  #entries: LoggedRequest[] = [];

  constructor(limit = 5000) {
    this.#limit = limit;
  }

  add(entry: LoggedRequest): void {
    this.#entries.push({ ...entry, body: withoutSecrets(entry.body) });
    if (this.#entries.length > this.#limit) {
      this.#entries = this.#entries.slice(this.#entries.length - this.#limit);
    }
  }

  list(): readonly LoggedRequest[] {
    return this.#entries;
  }

  clear(): void {
    this.#entries = [];
  }
}
