import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";

/**
 * What a benchmark case gets from the runner (`npm run bench`): a browser, the
 * release-configured app served by a sandbox at `origin`, and pages the size
 * of a phone with the CPU slowed down as for the start-up figures.
 *
 * A case (`BenchCase`) is called once per invocation, each invocation with a
 * browser of its own (fresh profile), and answers the lines to print for that
 * invocation and its figures; the runner prints each figure of every
 * invocation and their median, on which a target counts.
 */
export interface BenchContext {
  readonly browser: Browser;
  /** The sandbox that serves the app build, e.g. "http://127.0.0.1:41234". */
  readonly origin: string;
  /** With BENCH_BASE, the sandbox that serves the base build, for a case to measure beside the app. */
  readonly baseOrigin?: string;
  /** How many measured runs a case should make in one invocation. */
  readonly runs: number;
  /** Which invocation this is, from 0. */
  readonly invocation: number;
  /** A fresh context (empty cache and storage) with one phone-sized, CPU-throttled page. */
  openPhonePage(): Promise<BenchPage>;
}

export interface BenchPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly close: () => Promise<void>;
}

/** One measured quantity of one invocation. `Infinity` stands for "did not happen within the wait". */
export interface Figure {
  readonly label: string;
  readonly value: number;
  readonly unit: FigureUnit;
  /** How the target reads, e.g. "≤ 0.80", printed beside the median. */
  readonly target?: string;
}

export type FigureUnit = "ms" | "ratio" | "count" | "kB";

export interface CaseResult {
  readonly lines: readonly string[];
  readonly figures: readonly Figure[];
}

export interface BenchCase {
  /** The name BENCH_CASES picks it by. */
  readonly name: string;
  readonly title: string;
  run(context: BenchContext): Promise<CaseResult>;
}

export const phoneViewport = { width: 390, height: 844 } as const;

/** How much slower than this machine the CPU runs. */
export const cpuSlowdown = 4;

/** tsx names the functions it compiles with a helper the page does not have. */
const nameHelper = "globalThis.__name = (fn) => fn;";

/** A phone-sized page in `context`, its CPU slowed down. */
export async function openPhonePageIn(context: BrowserContext): Promise<Omit<BenchPage, "close">> {
  const page = await context.newPage();
  await page.addInitScript({ content: nameHelper });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return { page, cdp };
}

export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
  });
}

export async function openPhonePage(browser: Browser): Promise<BenchPage> {
  const context = await newPhoneContext(browser);
  try {
    return { ...(await openPhonePageIn(context)), close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

export function median(values: readonly number[]): number {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export function formatFigure(value: number, unit: FigureUnit): string {
  if (Number.isNaN(value)) return "–";
  if (value === Number.POSITIVE_INFINITY) return "never";
  switch (unit) {
    case "ms":
      return `${Math.round(value)} ms`;
    case "ratio":
      return value.toFixed(2);
    case "kB":
      return `${(value / 1000).toFixed(1)} kB`;
    case "count":
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
  }
}

/** "median 812 ms (min 790 ms, max 901 ms)" for the runs of one invocation. */
export function describeRuns(values: readonly number[], unit: FigureUnit): string {
  const known = values.filter((value) => !Number.isNaN(value));
  if (known.length === 0) return "–";
  return (
    `median ${formatFigure(median(known), unit)} ` +
    `(min ${formatFigure(Math.min(...known), unit)}, max ${formatFigure(Math.max(...known), unit)})`
  );
}

/**
 * Each figure across the invocations, in the order the figures first
 * appeared: "label: 1st, 2nd, 3rd → median m (target t)". A figure an
 * invocation lacks shows as "–" and does not count towards the median.
 */
export function summarise(invocations: readonly (readonly Figure[])[]): string[] {
  const rows = new Map<string, { unit: FigureUnit; target?: string; values: number[] }>();
  invocations.forEach((figures, at) => {
    for (const figure of figures) {
      let row = rows.get(figure.label);
      if (!row) {
        row = {
          unit: figure.unit,
          ...(figure.target === undefined ? {} : { target: figure.target }),
          values: [],
        };
        rows.set(figure.label, row);
      }
      row.values[at] = figure.value;
    }
  });
  return [...rows].map(([label, row]) => {
    const values = invocations.map((_, at) => row.values[at] ?? Number.NaN);
    const target = row.target === undefined ? "" : ` (target ${row.target})`;
    return (
      `${label}: ${values.map((value) => formatFigure(value, row.unit)).join(", ")} ` +
      `→ median ${formatFigure(median(values), row.unit)}${target}`
    );
  });
}

/**
 * `items` in the order of run `run`: rotated by one each run, so that over
 * the runs each item takes each place about as often and the machine's drift
 * falls on all of them alike.
 */
export function interleaved<T>(items: readonly T[], run: number): T[] {
  if (items.length === 0) return [];
  const shift = ((run % items.length) + items.length) % items.length;
  return [...items.slice(shift), ...items.slice(0, shift)];
}

/** The cases BENCH_CASES names ("login,daily"), in the runner's order; all when unset or empty. */
export function pickCases(setting: string | undefined, known: readonly string[]): string[] {
  const asked = (setting ?? "")
    .split(",")
    .map((name) => name.trim())
    .filter((name) => name !== "");
  if (asked.length === 0) return [...known];
  const unknown = asked.filter((name) => !known.includes(name));
  if (unknown.length > 0) {
    throw new Error(
      `BENCH_CASES names no case ${unknown.map((name) => `"${name}"`).join(", ")}; ` +
        `the cases are ${known.join(", ")}`,
    );
  }
  return known.filter((name) => asked.includes(name));
}

/** A whole number setting of at least `least`, or `fallback` when unset. */
export function countSetting(
  name: string,
  value: string | undefined,
  fallback: number,
  least = 1,
): number {
  if (value === undefined || value.trim() === "") return fallback;
  const count = Number(value);
  if (!Number.isInteger(count) || count < least) {
    throw new Error(`${name} must be a whole number of at least ${least}, not "${value}"`);
  }
  return count;
}

/** A network as the DevTools protocol emulates it; `undefined` figures leave that side unthrottled. */
export interface NetworkProfile {
  readonly name: string;
  /** Added to every request, in ms. */
  readonly latencyMs: number;
  /** Bits per second. */
  readonly downBits?: number;
  readonly upBits?: number;
}

export const networks = {
  unthrottled: { name: "unthrottled", latencyMs: 0 },
  slow4g: { name: "Slow 4G", latencyMs: 150, downBits: 1_600_000, upBits: 750_000 },
  threeG: { name: "3G", latencyMs: 400, downBits: 400_000, upBits: 400_000 },
} as const satisfies Record<string, NetworkProfile>;

/** The protocol's `Network.emulateNetworkConditions` parameters (throughput in bytes per second, -1: none). */
export function networkConditions(profile: NetworkProfile): {
  offline: false;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
} {
  const bytes = (bits: number | undefined) => (bits === undefined ? -1 : bits / 8);
  return {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: bytes(profile.downBits),
    uploadThroughput: bytes(profile.upBits),
  };
}

export async function emulateNetwork(cdp: CDPSession, profile: NetworkProfile): Promise<void> {
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", networkConditions(profile));
}

/** The secure-storage plugin's `localStorage` prefix on the web. */
const storagePrefix = "capacitor-storage_";

export const sandboxUsers = {
  demo: { name: "demo", wardenId: "WRD-100234" },
  large: { name: "large", wardenId: "WRD-100999" },
} as const;

/** The country a user chose that the app speaks English for, as it stores the choice. */
export const englishTexts = { country: "Singapore|1" } as const;

/** A token of the sandbox for `user`, as its sign-in would give. */
export async function mintToken(origin: string, user: string): Promise<string> {
  const response = await fetch(`${origin}/__sandbox/token`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ user }),
  });
  if (!response.ok) throw new Error(`the sandbox gave no token: ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}

/**
 * Stores a sign-in of `user` on the app's origin, as an earlier run would
 * have left it, from a page of the origin that is not the app (which is left
 * open on it), so nothing starts before the values are there.
 */
export async function signIn(
  page: Page,
  origin: string,
  user: { name: string; wardenId: string },
  extra: Readonly<Record<string, string>> = {},
): Promise<void> {
  const token = await mintToken(origin, user.name);
  await page.goto(`${origin}/assets/l10n/app_en.json`);
  await page.evaluate(
    ({ prefix, values }) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values)) localStorage.setItem(prefix + key, value);
    },
    {
      prefix: storagePrefix,
      values: { jwtToken: `${token}|0`, kestrel_id: `${user.wardenId}|0`, ...extra },
    },
  );
}

/** Every backend call is accepted and never answered, until `clearFaults`. */
export async function hangCalls(origin: string): Promise<void> {
  const response = await fetch(`${origin}/__sandbox/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ match: "*", silence: true, times: 0 }),
  });
  if (!response.ok) throw new Error(`the sandbox took no fault: ${response.status}`);
}

export async function clearFaults(origin: string): Promise<void> {
  const response = await fetch(`${origin}/__sandbox/faults`, {
    method: "DELETE",
    headers: { "content-type": "application/json" },
  });
  if (!response.ok) throw new Error(`the sandbox kept its faults: ${response.status}`);
}
