import type { Browser, CDPSession, Page } from "playwright-core";

/**
 * What a benchmark case gets from the runner (`npm run bench`): a browser, the
 * release-configured app served by a sandbox at `origin`, and pages the size
 * of a phone with the CPU slowed down as for the start-up figures.
 *
 * A case is one exported function of a module the runner loads (for example
 * `scripts/bench_list.ts`): every exported function whose name starts with
 * "bench" is called in turn with this context and answers the lines to print.
 */
export interface BenchContext {
  readonly browser: Browser;
  /** The sandbox that serves the app build, e.g. "http://127.0.0.1:41234". */
  readonly origin: string;
  /** With BENCH_BASE, the sandbox that serves the base build, for a case to measure beside the app. */
  readonly baseOrigin?: string;
  /** How many measured runs a case should make. */
  readonly runs: number;
  /** A fresh context (empty cache and storage) with one phone-sized, CPU-throttled page. */
  openPhonePage(): Promise<BenchPage>;
}

export interface BenchPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly close: () => Promise<void>;
}

export type BenchCase = (context: BenchContext) => Promise<string[]>;

export const phoneViewport = { width: 390, height: 844 } as const;

/** How much slower than this machine the CPU runs. */
export const cpuSlowdown = 4;

export async function openPhonePage(browser: Browser): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    return { page, cdp, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}
