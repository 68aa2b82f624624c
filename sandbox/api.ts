import { randomBytes } from "node:crypto";
import type { Context, Hono } from "hono";
import { cors } from "hono/cors";
import type { Fault } from "./control/faults";
import { authorizationFingerprint } from "./control/request_log";
import { tierValues } from "./data/portfolio";
import {
  findMerchants,
  findStores,
  pageOf,
  periods,
  rankTopMerchants,
  sortKeys,
  type Period,
  type SortKey,
} from "./data/queries";
import type { SandboxUser } from "./data/users";
import type { EmbedReportJson } from "./data/wire";
import {
  isObject,
  json,
  jsonType,
  message,
  parseJson,
  pause,
  rawTarget,
  type SandboxEnv,
} from "./http";
import type { SandboxState } from "./state";

export const servicePrefix = "/bizaccountmanagement/v1/mobile/";
export const stagingPrefix = `/staging${servicePrefix}`;

const maxPageSize = 100;

/**
 * The operations take a sign-in code or a token; no call of the app comes near
 * this, and every body is parsed, so anything larger is refused unread.
 */
export const maxApiBodyBytes = 64 * 1024;

interface Call {
  readonly state: SandboxState;
  readonly origin: string;
  readonly params: URLSearchParams;
  readonly body: unknown;
  readonly pathParams: readonly string[];
}

interface SignedInCall extends Call {
  readonly user: SandboxUser;
  readonly jti: string;
}

interface Operation {
  readonly method: "GET" | "POST";
  readonly pattern: RegExp;
  readonly handle: ((call: SignedInCall) => Promise<Response> | Response) | undefined;
  /** Only "login" runs without a bearer token; it ignores any that is sent. */
  readonly signIn?: (call: Call) => Promise<Response> | Response;
}

class BadRequest extends Error {}

function wholeParam(params: URLSearchParams, name: string, fallback: number, max: number): number {
  const value = params.get(name);
  if (value === null || value === "") return fallback;
  const number = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(number >= 1 && number <= max)) {
    throw new BadRequest(`"${name}" must be a whole number from 1 to ${max}`);
  }
  return number;
}

function paging(params: URLSearchParams): { page: number; pageSize: number } {
  return {
    // Beyond a safe integer a page number no longer names one page.
    page: wholeParam(params, "page", 1, Number.MAX_SAFE_INTEGER),
    pageSize: wholeParam(params, "pageSize", 10, maxPageSize),
  };
}

function tierFilter(params: URLSearchParams): string[] {
  const tiers = (params.get("filterBy") ?? "")
    .split(",")
    .map((tier) => tier.trim())
    .filter((tier) => tier !== "");
  for (const tier of tiers) {
    if (!(tierValues as readonly string[]).includes(tier)) {
      throw new BadRequest(
        `Unknown tier "${tier}" in "filterBy"; expected ${tierValues.join(", ")}`,
      );
    }
  }
  return tiers;
}

function sortKey(params: URLSearchParams): SortKey {
  const value = params.get("sort") ?? "";
  if (value === "") return "asc";
  const key = sortKeys.find((candidate) => candidate === value);
  if (!key)
    throw new BadRequest(`Unknown "sort" value "${value}"; expected ${sortKeys.join(", ")}`);
  return key;
}

function period(params: URLSearchParams): Period {
  const value = params.get("filterBy") ?? "";
  if (value === "") return "this_month";
  const found = periods.find((candidate) => candidate === value);
  if (!found) throw new BadRequest(`Unknown period "${value}"; expected ${periods.join(", ")}`);
  return found;
}

function merchantOf(call: SignedInCall): SandboxUser["portfolio"]["merchants"][number] | undefined {
  const id = call.pathParams[0];
  return call.user.portfolio.merchants.find((merchant) => merchant.json.id === id);
}

async function login(call: Call): Promise<Response> {
  const { body, state } = call;
  if (!isObject(body)) return message(400, "The body must be a JSON object");
  if (typeof body.Code !== "string" || body.Code === "") return message(400, '"Code" is required');
  if (body.grantType !== "authorization_code") {
    return message(400, '"grantType" must be "authorization_code"');
  }
  const user = state.codes.redeem(body.Code);
  if (!user) return message(401, "The sign-in code is invalid or has expired");
  const token = await state.tokens.issue(user, state.settings.tokenLifetimeSeconds);
  return json(200, { WardenToken: token, RefreshToken: randomBytes(24).toString("base64url") });
}

async function logout(call: SignedInCall): Promise<Response> {
  const { body, state, user } = call;
  if (!isObject(body) || typeof body.access_token !== "string" || body.access_token === "") {
    return message(400, '"access_token" is required');
  }
  const target = await state.tokens.check(body.access_token);
  // Only a live token of the caller's own session can be revoked.
  if (!target.ok || target.user !== user) return json(200, { revoke: false });
  state.tokens.revoke(target.jti);
  return json(200, { revoke: true });
}

async function embedReport(call: SignedInCall): Promise<Response> {
  const { user, state, origin } = call;
  const report: EmbedReportJson = {
    reportId: user.reportId,
    embedUrl: `${origin}/powerbi/reportEmbed?reportId=${user.reportId}&groupId=${user.groupId}&w=2`,
    token: await state.tokens.issueEmbedToken(user, state.nextEmbedTokenLifetime()),
  };
  return json(200, report);
}

const operations: readonly Operation[] = [
  { method: "POST", pattern: /^login$/, handle: undefined, signIn: login },
  { method: "POST", pattern: /^logout$/, handle: logout },
  {
    method: "GET",
    pattern: /^profile$/,
    handle: (call) => json(200, call.user.profile(call.origin)),
  },
  { method: "GET", pattern: /^analytic\/embed-report$/, handle: embedReport },
  {
    method: "GET",
    pattern: /^monthly-achievement$/,
    handle: (call) =>
      call.user.hasPortfolio
        ? json(200, call.user.portfolio.summary)
        : message(404, "No merchant portfolio is assigned to this account"),
  },
  {
    method: "GET",
    pattern: /^merchants$/,
    handle: (call) => {
      const { page, pageSize } = paging(call.params);
      const found = findMerchants(call.user.portfolio.merchants, {
        search: call.params.get("search") ?? "",
        tiers: tierFilter(call.params),
        sort: sortKey(call.params),
      });
      return json(200, { page, merchants: pageOf(found, page, pageSize).map((m) => m.json) });
    },
  },
  {
    method: "GET",
    pattern: /^merchant\/([^/]+)$/,
    handle: (call) => {
      const merchant = merchantOf(call);
      return merchant ? json(200, merchant.json) : message(404, "Merchant not found");
    },
  },
  {
    method: "GET",
    pattern: /^merchant\/([^/]+)\/stores$/,
    handle: (call) => {
      const merchant = merchantOf(call);
      if (!merchant) return message(404, "Merchant not found");
      const { page, pageSize } = paging(call.params);
      const found = findStores(merchant.stores, call.params.get("search") ?? "");
      return json(200, { page, stores: pageOf(found, page, pageSize) });
    },
  },
  {
    method: "GET",
    pattern: /^merchant\/([^/]+)\/stores\/([^/]+)$/,
    handle: (call) => {
      const merchant = merchantOf(call);
      if (!merchant) return message(404, "Merchant not found");
      const store = merchant.stores.find((candidate) => candidate.id === call.pathParams[1]);
      return store ? json(200, store) : message(404, "Store not found");
    },
  },
  {
    method: "GET",
    pattern: /^top-merchants$/,
    handle: (call) => {
      const { page, pageSize } = paging(call.params);
      const ranked = rankTopMerchants(call.user.portfolio.merchants, period(call.params));
      return json(200, { page, merchants: pageOf(ranked, page, pageSize) });
    },
  },
];

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const jsonMediaType = /^(?:(?:application|text)\/json|[\w.-]+\/[\w.+-]+\+json)\s*(?:;|$)/i;

/**
 * A faulted answer is whatever a test asked for, an HTML page with script
 * included, served on the app's own origin. Unless it is JSON, it runs in a
 * sandbox of its own: no script, no access to the origin's storage.
 */
function contained(response: Response): Response {
  response.headers.set("x-content-type-options", "nosniff");
  if (!jsonMediaType.test(response.headers.get("content-type") ?? "")) {
    response.headers.set("content-security-policy", "sandbox");
  }
  return response;
}

async function answerFault(fault: Fault, signal: AbortSignal): Promise<Response | undefined> {
  const answer = await faultedAnswer(fault, signal);
  return answer && contained(answer);
}

async function faultedAnswer(fault: Fault, signal: AbortSignal): Promise<Response | undefined> {
  if (fault.latencyMs > 0) await pause(fault.latencyMs, signal);
  if (fault.silence) {
    // Accept and never answer; the promise ends only when the client leaves or the sandbox closes.
    await new Promise<void>((resolve) => {
      if (signal.aborted) resolve();
      else signal.addEventListener("abort", () => resolve(), { once: true });
    });
    return new Response(null, { status: 499 });
  }
  if (fault.rawBody !== undefined) {
    return new Response(fault.rawBody, {
      status: fault.status ?? 200,
      headers: { "content-type": fault.contentType ?? jsonType, "cache-control": "no-store" },
    });
  }
  if (fault.body !== undefined) {
    const headers = fault.contentType === undefined ? {} : { "content-type": fault.contentType };
    return json(fault.status ?? 200, fault.body.value, headers);
  }
  if (fault.status !== undefined) return new Response(null, { status: fault.status });
  return undefined;
}

async function answer(
  c: Context<SandboxEnv>,
  state: SandboxState,
  operationPath: string,
  body: unknown,
  query: string,
): Promise<Response> {
  const candidates = operations.filter((operation) => operation.pattern.test(operationPath));
  const operation = candidates.find((candidate) => candidate.method === c.req.method);
  if (candidates.length > 0 && !operation) return message(405, "Method not allowed");
  const call: Call = {
    state,
    // Addresses in answers name where the sandbox listens, whatever Host the request claimed.
    origin: state.origin,
    params: new URLSearchParams(query),
    body,
    pathParams: (operation?.pattern.exec(operationPath) ?? []).slice(1).map(decodeSegment),
  };
  try {
    if (operation?.signIn) return await operation.signIn(call);
    const bearer = await state.tokens.checkBearer(c.req.header("authorization"));
    if (!bearer.ok) return message(401, bearer.message);
    if (!operation?.handle) return message(404, `No operation "${operationPath}"`);
    return await operation.handle({ ...call, user: bearer.user, jti: bearer.jti });
  } catch (error) {
    if (error instanceof BadRequest) return message(400, error.message);
    throw error;
  }
}

function fingerprintOf(header: string | undefined): string | null {
  return header === undefined ? null : authorizationFingerprint(header);
}

export function registerApi(app: Hono<SandboxEnv>, state: SandboxState): void {
  for (const prefix of [servicePrefix, stagingPrefix]) {
    // The app may also run from another origin (Vite's dev server); the bearer header is no cookie.
    app.use(
      `${prefix}*`,
      cors({ origin: "*", allowHeaders: ["authorization", "content-type"], maxAge: 600 }),
    );
    app.all(`${prefix}*`, async (c) => {
      const { path, query } = rawTarget(c.env.incoming);
      const operationPath = path.slice(prefix.length);
      const bytes =
        c.req.method === "GET" || c.req.method === "HEAD"
          ? new Uint8Array()
          : new Uint8Array(await c.req.arrayBuffer());
      const parsed = parseJson(new TextDecoder().decode(bytes));
      const body = parsed.ok ? parsed.value : null;
      state.requests.add({
        method: c.req.method,
        path,
        query,
        authorization: fingerprintOf(c.req.header("authorization")),
        body,
        bodyBytes: bytes.byteLength,
      });
      const fault = state.faults.take(operationPath);
      if (fault) {
        const signal = AbortSignal.any([c.req.raw.signal, state.shutdown.signal]);
        const faulted = await answerFault(fault, signal);
        if (faulted) return faulted;
      }
      return answer(c, state, operationPath, body, query);
    });
  }
}
