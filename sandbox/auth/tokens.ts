import { randomBytes } from "node:crypto";
import { errors, jwtVerify, SignJWT, type JWTPayload } from "jose";
import type { SandboxUser } from "../data/users";

export type Clock = () => number;

export type BearerCheck =
  { ok: true; user: SandboxUser; jti: string } | { ok: false; message: string };

const embedTokenType = "powerbi-embed";

function randomText(bytes: number): string {
  return randomBytes(bytes).toString("base64url");
}

/**
 * Signs and checks the bearer tokens (HS256 JSON Web Tokens carrying
 * "warden_id", "iat" and "exp") and the report embed tokens, and remembers
 * which bearer tokens were revoked by a sign-out.
 */
export class TokenService {
  readonly #key: Uint8Array;
  readonly #users: readonly SandboxUser[];
  readonly #now: Clock;
  readonly #revoked = new Set<string>();

  constructor(secret: string | undefined, users: readonly SandboxUser[], now: Clock) {
    this.#key = secret === undefined ? randomBytes(32) : new TextEncoder().encode(secret);
    this.#users = users;
    this.#now = now;
  }

  async issue(user: SandboxUser, lifetimeSeconds: number): Promise<string> {
    const issuedAt = Math.floor(this.#now() / 1000);
    return new SignJWT({ warden_id: user.wardenId })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + lifetimeSeconds)
      .setJti(randomText(12))
      .sign(this.#key);
  }

  /** Checks an "authorization" header value ("Bearer <token>"). */
  async checkBearer(header: string | undefined): Promise<BearerCheck> {
    if (header === undefined || header.trim() === "") {
      return { ok: false, message: "Missing bearer token" };
    }
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!match?.[1]) return { ok: false, message: "Malformed authorization header" };
    return this.check(match[1]);
  }

  async check(token: string): Promise<BearerCheck> {
    const payload = await this.#verify(token);
    if ("failure" in payload) return { ok: false, message: payload.failure };
    const wardenId = payload.claims.warden_id;
    const jti = payload.claims.jti;
    const user = this.#users.find((candidate) => candidate.wardenId === wardenId);
    if (typeof wardenId !== "string" || typeof jti !== "string" || !user) {
      return { ok: false, message: "Invalid token" };
    }
    if (this.#revoked.has(jti)) return { ok: false, message: "Token has been revoked" };
    return { ok: true, user, jti };
  }

  revoke(jti: string): void {
    this.#revoked.add(jti);
  }

  async issueEmbedToken(user: SandboxUser, lifetimeSeconds: number): Promise<string> {
    const issuedAt = Math.floor(this.#now() / 1000);
    return new SignJWT({ typ: embedTokenType, report_id: user.reportId })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + lifetimeSeconds)
      .sign(this.#key);
  }

  /** Whether `token` is an unexpired embed token of report `reportId` (any report when absent). */
  async checkEmbedToken(
    token: string,
    reportId: string | undefined,
  ): Promise<{ valid: boolean; reason: string }> {
    const payload = await this.#verify(token);
    if ("failure" in payload) return { valid: false, reason: payload.failure };
    if (payload.claims.typ !== embedTokenType) {
      return { valid: false, reason: "Not an embed token" };
    }
    if (reportId !== undefined && payload.claims.report_id !== reportId) {
      return { valid: false, reason: "The embed token belongs to another report" };
    }
    return { valid: true, reason: "Embed token accepted" };
  }

  resetRevocations(): void {
    this.#revoked.clear();
  }

  async #verify(token: string): Promise<{ claims: JWTPayload } | { failure: string }> {
    try {
      const { payload } = await jwtVerify(token, this.#key, {
        algorithms: ["HS256"],
        currentDate: new Date(this.#now()),
      });
      return { claims: payload };
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { failure: "Token has expired" };
      return { failure: "Invalid token" };
    }
  }
}

/** Single-use, short-lived sign-in codes handed out by the SSO form. */
export class CodeStore {
  readonly #codes = new Map<string, { user: SandboxUser; expiresAt: number }>();
  readonly #lifetimeMs: number;
  readonly #now: Clock;

  constructor(lifetimeSeconds: number, now: Clock) {
    this.#lifetimeMs = lifetimeSeconds * 1000;
    this.#now = now;
  }

  issue(user: SandboxUser): string {
    this.#dropExpired();
    const code = randomText(24);
    this.#codes.set(code, { user, expiresAt: this.#now() + this.#lifetimeMs });
    return code;
  }

  /** The code's user, once: the code is spent by this call whatever its state. */
  redeem(code: string): SandboxUser | undefined {
    const entry = this.#codes.get(code);
    this.#codes.delete(code);
    if (!entry || entry.expiresAt <= this.#now()) return undefined;
    return entry.user;
  }

  clear(): void {
    this.#codes.clear();
  }

  #dropExpired(): void {
    const now = this.#now();
    for (const [code, entry] of this.#codes) {
      if (entry.expiresAt <= now) this.#codes.delete(code);
    }
  }
}
