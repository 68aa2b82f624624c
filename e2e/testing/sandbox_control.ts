import { expect, inject } from "vitest";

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

/**
 * The requests logged before the first one that `marker` matches, once that
 * one has arrived. A request the app sends only after the moment in question
 * stands for "by then it had sent all it meant to", so that an unwanted
 * request is judged absent without sleeping a guessed time.
 */
export async function requestsBefore(
  marker: (request: LoggedRequest) => boolean,
  timeout = 10_000,
): Promise<LoggedRequest[]> {
  let log: LoggedRequest[] = [];
  await expect
    .poll(async () => (log = await sandbox.requests()).some(marker), {
      timeout,
      message: "the later request that marks the moment never arrived",
    })
    .toBe(true);
  return log.slice(0, log.findIndex(marker));
}

/** Whether `request` is a call of `operation` ("merchants") whose query holds `params`. */
export function isCallTo(
  operation: string,
  params: Record<string, string> = {},
): (request: LoggedRequest) => boolean {
  return (request) => {
    if (!request.path.endsWith(`${servicePath}${operation}`)) return false;
    const query = new URLSearchParams(request.query);
    return Object.entries(params).every(([name, value]) => query.get(name) === value);
  };
}

/**
 * For a request that no later one can stand for: polls the log for `ms` and
 * fails as soon as it holds more than `count` calls of `operation`.
 */
export async function expectNoMoreCallsTo(
  operation: string,
  count: number,
  ms: number,
): Promise<void> {
  const until = Date.now() + ms;
  do {
    expect(await sandbox.requestsTo(operation)).toHaveLength(count);
    await new Promise((polled) => setTimeout(polled, 50));
  } while (Date.now() < until);
  expect(await sandbox.requestsTo(operation)).toHaveLength(count);
}
