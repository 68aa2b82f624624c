import { mkdir } from "node:fs/promises";
import { resolve } from "node:path";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from "playwright-core";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { projectRoot } from "../../sandbox/build_app";
import { chromiumArgs, chromiumPath } from "../../scripts/chromium.mjs";
import { sandbox } from "./sandbox_control";

export const screenshotDir = resolve(projectRoot, "e2e/.artifacts/screenshots");

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
} as const;

/** Debian's Chromium, headless, with the flags a closed network needs and a fresh profile. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
}

export interface PhoneOptions {
  /**
   * Let the app register its service worker. Off by default: requests a
   * worker answers from its precache pass by Playwright's routes, which
   * tests use to hold back or break a file.
   */
  readonly serviceWorkers?: boolean;
}

/** A new browser context the size of a phone (390×844 at 3×, touch). */
export function newPhoneContext(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    ...phone,
    locale: "en-US",
    serviceWorkers: options.serviceWorkers ? "allow" : "block",
  });
}

export interface ConsoleLine {
  /** "log", "error", "warning", … and "pageerror" for an uncaught error. */
  readonly type: string;
  readonly text: string;
}

/** Every console line of a page, and its uncaught errors, in arrival order. */
export class ConsoleCollector {
  readonly lines: ConsoleLine[] = [];

  constructor(page: Page) {
    page.on("console", (message) => {
      const { url } = message.location();
      const text = message.text();
      // Resource failures name no address in their text; the address tells which.
      this.lines.push({
        type: message.type(),
        text: url && text.startsWith("Failed to load resource") ? `${text} (${url})` : text,
      });
    });
    page.on("pageerror", (error) => {
      this.lines.push({ type: "pageerror", text: error.stack ?? error.message });
    });
  }

  /** The texts of the lines that start with `prefix`, e.g. "[quill_kit]". */
  startingWith(prefix: string): string[] {
    return this.lines.filter((line) => line.text.startsWith(prefix)).map((line) => line.text);
  }

  /** Uncaught errors and console errors. */
  errors(): ConsoleLine[] {
    return this.lines.filter((line) => line.type === "pageerror" || line.type === "error");
  }

  clear(): void {
    this.lines.length = 0;
  }
}

/** Saves a PNG of the page under e2e/.artifacts/screenshots/ and answers its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(screenshotDir, { recursive: true });
  const file = resolve(screenshotDir, `${name.replace(/[^\w.-]+/g, "_")}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Resolves once the page has had the answers, or the failures, of `times`
 * requests whose addresses `match`, and the page has run a frame after the
 * last (where the app has handled it). Call it before the requests can have
 * gone out: for a late answer, this is the moment it has landed, rather than
 * a guessed sleep.
 */
export function answerOf(
  page: Page,
  match: (url: URL) => boolean,
  { times = 1, timeout = 15_000 }: { times?: number; timeout?: number } = {},
): Promise<void> {
  let seenTimes = 0;
  return new Promise<void>((resolveAnswer, reject) => {
    const stop = () => {
      clearTimeout(timer);
      page.off("requestfinished", seen);
      page.off("requestfailed", seen);
    };
    const seen = (request: Request) => {
      if (!match(new URL(request.url())) || ++seenTimes < times) return;
      stop();
      page
        .evaluate(() => new Promise((frame) => requestAnimationFrame(() => setTimeout(frame, 0))))
        .then(() => resolveAnswer(), reject);
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`${seenTimes} of ${times} awaited answers came within ${timeout} ms`));
    }, timeout);
    page.on("requestfinished", seen);
    page.on("requestfailed", seen);
  });
}

export interface TrackCall {
  readonly event: string;
  readonly params: Record<string, unknown>;
}

/** The tracking calls logged since the console was last cleared. */
export function trackCalls(phone: PhoneSession): TrackCall[] {
  const prefix = "[quill_kit] track ";
  return phone.console
    .startingWith(prefix)
    .map((line) => JSON.parse(line.slice(prefix.length)) as TrackCall);
}

export interface PhoneSession {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly console: ConsoleCollector;
  close(): Promise<void>;
}

/** A browser with one phone-sized page whose console is collected; close it when done. */
export async function openPhone(options: PhoneOptions = {}): Promise<PhoneSession> {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser, options);
    const page = await context.newPage();
    return {
      browser,
      context,
      page,
      console: new ConsoleCollector(page),
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/**
 * One phone for the tests of the calling `describe`: opened before them, with
 * `setUp` run on it once (init scripts, say), and closed after them. Before
 * each test the sandbox starts over and the console is cleared. The answer's
 * members may be used from the first test on.
 */
export function usePhone(setUp?: (phone: PhoneSession) => Promise<unknown>): PhoneSession {
  let opened: PhoneSession | undefined;
  const current = (): PhoneSession => {
    if (opened === undefined) throw new Error("the phone is opened before the first test");
    return opened;
  };

  beforeAll(async () => {
    opened = await openPhone();
    await setUp?.(opened);
  });

  afterAll(async () => {
    await opened?.close();
  });

  beforeEach(async () => {
    await sandbox.reset();
    current().console.clear();
  });

  return {
    get browser() {
      return current().browser;
    },
    get context() {
      return current().context;
    },
    get page() {
      return current().page;
    },
    get console() {
      return current().console;
    },
    close: () => current().close(),
  };
}
