import { inject } from "vitest";

import type { FaultRequest } from "../../sandbox/control/faults";
import {
  bearerFingerprint,
  secretFingerprint,
  type LoggedRequest,
} from "../../sandbox/control/request_log";

export type { LoggedRequest };
/**
 * What the request log holds in a body for a secret member (`access_token`,
 * the sign-in `Code`, any token or password): compare
 * `request.body` with `{ access_token: secretFingerprint(token) }`.
 */
export { secretFingerprint };
/** A fault as the sandbox's control API takes it (see sandbox/README.md). */
export type FaultSpec = FaultRequest;

export const servicePath = "/bizaccountmanagement/v1/mobile/";

/**
 * What the request log holds as `authorization` for a call that sent
 * `Bearer <token>`: the log keeps a fingerprint, never the token. Compare
 * `request.authorization` with `authorizationOf(token)`.
 */
export function authorizationOf(token: string): string {
  return bearerFingerprint(token);
}

/** The sandbox that global_setup started; it serves the app on the same origin. */
export function baseUrl(): string {
  return inject("baseUrl");
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  // The control API takes changing calls only as JSON, bodiless ones included.
  const response = await fetch(`${baseUrl()}${path}`, {
    method,
    headers: { "content-type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** The control API of the shared sandbox. */
export const sandbox = {
  reset: () => call<unknown>("POST", "/__sandbox/reset"),
  addFault: (fault: FaultSpec) => call<{ id: string }>("POST", "/__sandbox/faults", fault),
  clearFaults: () => call<unknown>("DELETE", "/__sandbox/faults"),
  requests: () => call<LoggedRequest[]>("GET", "/__sandbox/requests"),
  /** The API calls received whose path ends with `operation`, e.g. "merchants". */
  requestsTo: async (operation: string) =>
    (await call<LoggedRequest[]>("GET", "/__sandbox/requests")).filter((request) =>
      request.path.endsWith(`${servicePath}${operation}`),
    ),
  clearRequests: () => call<unknown>("DELETE", "/__sandbox/requests"),
  token: async (user: string, lifetimeSeconds?: number) =>
    (
      await call<{ token: string }>("POST", "/__sandbox/token", {
        user,
        ...(lifetimeSeconds === undefined ? {} : { lifetimeSeconds }),
      })
    ).token,
  /** The next `times` embed reports carry tokens of this lifetime (negative: already expired). */
  queueEmbedTokens: (queued: { lifetimeSeconds: number; times?: number }) =>
    call<unknown>("POST", "/__sandbox/embed-tokens", queued),
  setUpdateLevel: (level: string) =>
    call<unknown>("PUT", "/__sandbox/remote-config", { update_level: level }),
};

/** What the sandbox's service answers for `operation`, asked directly with a token of `user`. */
export async function askService<T>(operation: string, user = "demo"): Promise<T> {
  const token = await sandbox.token(user);
  const response = await fetch(`${baseUrl()}${servicePath}${operation}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!response.ok) throw new Error(`${operation} answered ${response.status}`);
  return (await response.json()) as T;
}
