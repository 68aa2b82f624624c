// The cold start to the first screen for `npm run bench`: the app's login
// screen against a blank Ionic React page built from the same packages and
// the floor (React alone drawing the login screen's elements), interleaved,
// each start in a fresh browser context. Beside the frame after the first
// screen was ready it reads the browser's own paint of it (Element Timing)
// and, in starts of their own, how long a tap sent in the frame the first
// screen appears in waits before the page handles it (Event Timing).
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, CDPSession, Page } from "playwright-core";
import { installProbe, pageTimings, signalTimes, type PageTimings } from "./bench_probe";
import {
  cpuSlowdown,
  describeRuns,
  formatFigure,
  interleaved,
  median,
  openPhonePage,
  phoneViewport,
  type BenchCase,
  type CaseResult,
  type Figure,
} from "./bench_support";

export interface LoginTarget {
  readonly name: string;
  readonly url: string;
  readonly distDir: string;
  /** Every selector matches once the first screen is drawn and its Ionic elements are ready; a tap goes to the first. */
  readonly ready: readonly string[];
  /** The Element Timing identifiers the first screen carries. */
  readonly elementIds: readonly string[];
  /** Whether its first tap is measured (the app and the blank page). */
  readonly tapped: boolean;
}

interface ColdStart {
  /** From navigation start to the frame after the first screen was ready. */
  readonly firstScreenMs: number;
  /** The first screen's paint by Element Timing, NaN when the browser did not report it. */
  readonly paintMs: number;
  readonly firstContentfulPaintMs: number;
  /** Paths of the scripts fetched before the first screen. */
  readonly scripts: readonly string[];
  /** Every request the page made before the first screen, of any kind. */
  readonly requests: number;
}

interface FirstTap {
  /** From the tap's arrival to its handling starting: `processingStart - startTime`. */
  readonly inputDelayMs: number;
  /** From the frame the tap was asked for in to its arrival: how late the runner sent it. */
  readonly sentAfterMs: number;
  /** Taps sent again because the page had reported no input `retapMs` after the last. */
  readonly lost: number;
}

/**
 * Taps where the page asks (`__benchTap`), as a finger would: touch start and
 * end. Chromium may drop input that comes before a page's first frame is
 * shown, so while the page reports no first input the tap is sent again every
 * `retapMs`; answers the page's first input (which is the earliest tap that
 * reached it, however late its handling) and how many taps were sent again.
 */
async function tapWhenAsked(
  page: Page,
  cdp: CDPSession,
): Promise<() => Promise<{ entry: NonNullable<PageTimings["firstInput"]>; lost: number }>> {
  let asked: (point: { x: number; y: number }) => void = () => undefined;
  const point = new Promise<{ x: number; y: number }>((resolve) => (asked = resolve));
  await page.exposeFunction("__benchTap", (payload: string) => {
    asked(JSON.parse(payload) as { x: number; y: number });
  });
  return async () => {
    let timer: NodeJS.Timeout | undefined;
    const { x, y } = await Promise.race([
      point,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          reject(new Error("the page never asked for its tap"));
        }, 10_000);
      }),
    ]).finally(() => {
      clearTimeout(timer);
    });
    for (let lost = 0; lost < 100; lost++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      const until = Date.now() + retapMs;
      do {
        const { firstInput } = await pageTimings(page);
        if (firstInput) return { entry: firstInput, lost };
        await new Promise((resolve) => setTimeout(resolve, 5));
      } while (Date.now() < until);
    }
    throw new Error("a hundred taps reached the page as no input");
  };
}

async function coldStart(browser: Browser, target: LoginTarget): Promise<ColdStart> {
  const { page, close } = await openPhonePage(browser);
  try {
    const scripts: string[] = [];
    let requests = 0;
    page.on("request", (request) => {
      requests++;
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    await installProbe(page, [
      { name: "first", selectors: target.ready, elementIds: target.elementIds, waitMs: 60_000 },
    ]);
    await page.goto(target.url, { waitUntil: "commit" });
    const first = await signalTimes(page, "first");
    if (!first) throw new Error(`${target.name}: the first screen did not come within a minute`);
    const fetched = [...scripts];
    const requestsBefore = requests;
    const { firstContentfulPaintMs } = await pageTimings(page);
    return {
      firstScreenMs: first.frameMs,
      paintMs: first.paintMs ?? Number.NaN,
      firstContentfulPaintMs: firstContentfulPaintMs ?? Number.NaN,
      scripts: fetched,
      requests: requestsBefore,
    };
  } finally {
    await close();
  }
}

async function tappedStart(browser: Browser, target: LoginTarget): Promise<FirstTap> {
  const { page, cdp, close } = await openPhonePage(browser);
  try {
    const tapped = await tapWhenAsked(page, cdp);
    await installProbe(page, [
      { name: "first", selectors: target.ready, tap: true, waitMs: 60_000 },
    ]);
    await page.goto(target.url, { waitUntil: "commit" });
    const first = await signalTimes(page, "first");
    if (!first?.tapAskedMs) throw new Error(`${target.name}: the first screen did not come`);
    const { entry, lost } = await tapped();
    return {
      inputDelayMs: entry.processingStart - entry.startTime,
      sentAfterMs: entry.startTime - first.tapAskedMs,
      lost,
    };
  } finally {
    await close();
  }
}

/** gzip -9 size of each file in bytes. */
async function gzipSize(distDir: string, paths: Iterable<string>): Promise<number> {
  let total = 0;
  for (const path of new Set(paths)) {
    const file = join(distDir, path.replace(/^\//, ""));
    if (existsSync(file)) total += gzipSync(await readFile(file), { level: 9 }).length;
  }
  return total;
}

/** The page's module script, and every script its HTML asks for (that one and the preloads). */
async function startUpScripts(distDir: string): Promise<{ entry: string[]; all: string[] }> {
  const html = await readFile(join(distDir, "index.html"), "utf8");
  const path = (match: RegExpMatchArray) => (match[1] ?? "").replace(/^\.\//, "");
  const entry = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map(path);
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
    path,
  );
  return { entry, all: [...entry, ...preloads] };
}

const ratioTarget = 0.8;
const tapSlackMs = 5;
/** How long a sent tap may take to show as the page's first input before another is sent. */
const retapMs = 150;

export function loginCase(targets: readonly LoginTarget[]): BenchCase {
  return {
    name: "login",
    title: "Cold start to the login screen",
    async run(context): Promise<CaseResult> {
      const { browser, runs } = context;
      // One unmeasured start each, so the first measured run does not pay for the browser's warm-up.
      for (const target of targets) await coldStart(browser, target);
      const starts = new Map<string, ColdStart[]>(targets.map((target) => [target.name, []]));
      const taps = new Map<string, FirstTap[]>();
      const tapped = targets.filter((target) => target.tapped);
      for (const target of tapped) taps.set(target.name, []);
      for (let run = 0; run < runs; run++) {
        for (const target of interleaved(targets, run)) {
          starts.get(target.name)?.push(await coldStart(browser, target));
        }
        for (const target of interleaved(tapped, run)) {
          taps.get(target.name)?.push(await tappedStart(browser, target));
        }
      }

      const lines = [
        `Chromium ${browser.version()}, ${phoneViewport.width}×${phoneViewport.height}, ` +
          `CPU ${cpuSlowdown}× slower, ${runs} interleaved runs, each in a fresh context`,
      ];
      const figures: Figure[] = [];
      const of = (name: string, pick: (start: ColdStart) => number) =>
        (starts.get(name) ?? []).map(pick);
      for (const target of targets) {
        const times = of(target.name, (start) => start.firstScreenMs);
        lines.push(
          `${target.name.padEnd(6)} first screen ${describeRuns(times, "ms")}, ` +
            `its paint (Element Timing) ${describeRuns(
              of(target.name, (start) => start.paintMs),
              "ms",
            )}, first contentful paint median ${formatFigure(
              median(of(target.name, (start) => start.firstContentfulPaintMs)),
              "ms",
            )}, requests before it median ${median(of(target.name, (start) => start.requests))}`,
          `       runs: ${times.map((time) => formatFigure(time, "ms")).join(", ")}`,
        );
        figures.push(
          { label: `${target.name} first screen`, value: median(times), unit: "ms" },
          {
            label: `${target.name} first screen's paint`,
            value: median(of(target.name, (start) => start.paintMs)),
            unit: "ms",
          },
        );
      }
      const ratio = (name: string, pick: (start: ColdStart) => number) =>
        median(of(name, pick)) / median(of("blank", pick));
      for (const name of targets.map((target) => target.name).filter((name) => name !== "blank")) {
        const byFrame = ratio(name, (start) => start.firstScreenMs);
        const byPaint = ratio(name, (start) => start.paintMs);
        const target = name === "floor" ? undefined : `≤ ${ratioTarget.toFixed(2)}`;
        lines.push(
          `ratio ${name} / blank ${formatFigure(byFrame, "ratio")}, ` +
            `by the paint ${formatFigure(byPaint, "ratio")}` +
            (target ? ` (target ${target})` : ""),
        );
        figures.push(
          {
            label: `ratio ${name} / blank`,
            value: byFrame,
            unit: "ratio",
            ...(target ? { target } : {}),
          },
          { label: `ratio ${name} / blank by the paint`, value: byPaint, unit: "ratio" },
        );
      }
      const blankFrame = median(of("blank", (start) => start.firstScreenMs));
      const floorFrame = median(of("floor", (start) => start.firstScreenMs));
      if (!Number.isNaN(floorFrame)) {
        lines.push(
          `the target leaves ${formatFigure(ratioTarget * blankFrame - floorFrame, "ms")} ` +
            `beyond React's own start (the floor) for all of the start's work`,
        );
      }

      const blankDelay = median((taps.get("blank") ?? []).map((tap) => tap.inputDelayMs));
      for (const target of tapped) {
        const delays = (taps.get(target.name) ?? []).map((tap) => tap.inputDelayMs);
        const sent = (taps.get(target.name) ?? []).map((tap) => tap.sentAfterMs);
        const lost = (taps.get(target.name) ?? []).map((tap) => tap.lost);
        lines.push(
          `${target.name.padEnd(6)} first tap's input delay ${describeRuns(delays, "ms")}; ` +
            `it arrived ${describeRuns(sent, "ms")} after the frame the first screen appeared in, ` +
            `with ${describeRuns(lost, "count")} taps sent again`,
        );
        figures.push({
          label: `${target.name} first tap's input delay`,
          value: median(delays),
          unit: "ms",
        });
        if (target.name !== "blank") {
          const over = median(delays) - blankDelay;
          figures.push({
            label: `${target.name} first tap's input delay over the blank page's`,
            value: over,
            unit: "ms",
            target: `≤ ${tapSlackMs} ms`,
          });
        }
      }

      if (context.invocation === 0) {
        lines.push("start-up JavaScript (gzip -9):");
        for (const target of targets) {
          const scripts = await startUpScripts(target.distDir);
          const entry = await gzipSize(target.distDir, scripts.entry);
          const asked = await gzipSize(target.distDir, scripts.all);
          const firstRun = starts.get(target.name)?.[0];
          const untilFirstScreen = await gzipSize(target.distDir, firstRun?.scripts ?? []);
          lines.push(
            `  ${target.name.padEnd(6)} entry script ${formatFigure(entry, "kB")}` +
              `${target.name === "app" ? " (target ≤ 140 kB)" : ""}, ` +
              `with the scripts its page preloads ${formatFigure(asked, "kB")}, ` +
              `all fetched before the first screen ${formatFigure(untilFirstScreen, "kB")}`,
          );
        }
      }
      return { lines, figures };
    },
  };
}
