// Helpers for the sandbox's own tests: a sandbox on a free port and small
// clients for its API and control operations.
import { request } from "node:http";
import { afterAll, beforeAll } from "vitest";
import { startSandbox, type RunningSandbox, type SandboxOptions } from "../server";

export const prefix = "/bizaccountmanagement/v1/mobile/";

export interface TestSandbox extends RunningSandbox {
  /** Calls an API operation ("merchants?page=1", "profile" …) with an optional bearer token. */
  api(
    operation: string,
    init?: { token?: string; method?: string; body?: unknown; root?: string },
  ): Promise<Response>;
  /** A control API call; answers the parsed JSON. */
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  /** A fresh bearer token from the control API. */
  token(user?: string, lifetimeSeconds?: number): Promise<string>;
  /** JSON of an API call that must succeed. */
  get<T = unknown>(operation: string, token: string): Promise<T>;
}

/**
 * The sandbox of a whole test file: started before its first test and closed
 * after its last. The answer stands for it inside the file's tests and hooks
 * (hooks added after this call run after the start).
 */
export function sandboxForFile(options: SandboxOptions = {}): TestSandbox {
  let running: TestSandbox | undefined;
  beforeAll(async () => {
    running = await startTestSandbox(options);
  });
  afterAll(async () => {
    await running?.close();
    running = undefined;
  });
  return new Proxy({} as TestSandbox, {
    get(_target, property) {
      if (!running) throw new Error("The file's sandbox runs only inside its tests and hooks");
      const value: unknown = Reflect.get(running, property);
      return typeof value === "function" ? (value as () => unknown).bind(running) : value;
    },
  });
}

export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const running = await startSandbox({ port: 0, ...options });
  const sandbox: TestSandbox = {
    ...running,
    api(operation, init = {}) {
      const headers: Record<string, string> = {};
      if (init.token !== undefined) headers.authorization = `Bearer ${init.token}`;
      if (init.body !== undefined) headers["content-type"] = "application/json; charset=utf-8";
      return fetch(`${running.url}${init.root ?? ""}${prefix}${operation}`, {
        method: init.method ?? (init.body === undefined ? "GET" : "POST"),
        headers,
        ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
      });
    },
    async control<T>(method: string, path: string, body?: unknown): Promise<T> {
      const response = await fetch(`${running.url}${path}`, {
        method,
        headers: { "content-type": "application/json" },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      return (await response.json()) as T;
    },
    async token(user = "demo", lifetimeSeconds) {
      const answer = await sandbox.control<{ token: string }>("POST", "/__sandbox/token", {
        user,
        ...(lifetimeSeconds === undefined ? {} : { lifetimeSeconds }),
      });
      return answer.token;
    },
    async get<T>(operation: string, token: string): Promise<T> {
      const response = await sandbox.api(operation, { token });
      if (response.status !== 200) {
        throw new Error(`${operation} answered ${response.status}: ${await response.text()}`);
      }
      return (await response.json()) as T;
    },
  };
  return sandbox;
}

/**
 * A call to the sandbox at `origin` with headers that fetch would not let a
 * test set (`Host`), answering the status, headers and body text.
 */
export function rawRequest(
  origin: string,
  call: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { hostname, port, method: call.method ?? "GET", path: call.path, headers: call.headers },
      (incoming) => {
        let text = "";
        incoming.setEncoding("utf8");
        incoming.on("data", (chunk: string) => (text += chunk));
        incoming.on("end", () =>
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: text }),
        );
      },
    );
    outgoing.on("error", reject);
    outgoing.end(call.body);
  });
}

/** Signs in through the SSO form and answers the redirect's address. */
export async function signInThroughForm(
  url: string,
  fields: {
    username: string;
    password: string;
    state?: string;
    redirectUri?: string;
    root?: string;
  },
): Promise<Response> {
  const form = new URLSearchParams({
    client_id: "biz-account-management",
    redirect_uri: fields.redirectUri ?? `${url}/sso/redirect/prod`,
    username: fields.username,
    password: fields.password,
    ...(fields.state === undefined ? {} : { state: fields.state }),
  });
  return fetch(`${url}${fields.root ?? ""}/wardeniam/v1/oauth/authorize`, {
    method: "POST",
    body: form,
    redirect: "manual",
  });
}

type Kind = "text" | "integer" | "flag" | "object" | "array";
/** A member's JSON kind; a trailing "?" marks it optional (missing or null). */
export type Shape = Record<string, Kind | `${Kind}?`>;

function kindOf(value: unknown): Kind | "null" | "other" {
  if (value === null) return "null";
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "flag";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "other";
  if (Array.isArray(value)) return "array";
  return typeof value === "object" ? "object" : "other";
}

/** What is wrong with `value` against `shape`: wrong kinds, missing or unexpected members. */
export function shapeErrors(value: unknown, shape: Shape, where = "record"): string[] {
  if (kindOf(value) !== "object") return [`${where} is not a JSON object`];
  const record = value as Record<string, unknown>;
  const errors: string[] = [];
  for (const [member, declared] of Object.entries(shape)) {
    const optional = declared.endsWith("?");
    const kind = declared.replace("?", "");
    const actual = member in record ? kindOf(record[member]) : "missing";
    if (optional && (actual === "missing" || actual === "null")) continue;
    if (actual !== kind) errors.push(`${where}.${member} is ${actual}, expected ${declared}`);
  }
  for (const member of Object.keys(record)) {
    if (!(member in shape)) errors.push(`${where}.${member} is not a member of the record`);
  }
  return errors;
}
