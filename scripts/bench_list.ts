// The merchant list at scale for `npm run bench`: the sandbox user "large"
// (2,000 merchants) scrolled from the top of the list to its end, page by
// page as a user would reach them, in a phone-sized page with the CPU slowed
// down. Reports long tasks, slow frames and how many rows the document held.
import type { Page } from "playwright-core";
import {
  cpuSlowdown,
  countSetting,
  median,
  sandboxUsers,
  signIn,
  englishTexts,
  type BenchCase,
  type BenchContext,
  type CaseResult,
} from "./bench_support";

const largeUser = { ...sandboxUsers.large, merchants: 2000 } as const;
/** Pixels scrolled per animation frame: a brisk, steady fling. */
const scrollStep = 240;
/** A frame counts as slow when it took longer than a 60 Hz frame, with a little slack. */
const slowFrameMs = 1000 / 60 + 1.5;

interface ListRun {
  readonly longTasks: readonly number[];
  readonly frames: readonly number[];
  readonly maxRows: number;
  readonly rowsLoaded: number;
  readonly scrolledMs: number;
}

/**
 * Scrolls the shown list one step per frame until its last row is in place
 * and no further page is wanted, measuring as it goes.
 */
function scrollToEnd(page: Page): Promise<Omit<ListRun, "longTasks"> & { since: number }> {
  return page.evaluate(
    async ({ step, expected }) => {
      const content = [...document.querySelectorAll("ion-content.paged-list")].find(
        (element) => element.closest(".v-page--covered") === null,
      ) as HTMLIonContentElement | undefined;
      if (!content) throw new Error("no merchant list is shown");
      const scroller = await content.getScrollElement();
      // The rows are the content's own children; the scroller is in its shadow root.
      const rows = () => content.querySelectorAll('[role="listitem"]');
      const loaded = () => {
        const last = [...rows()].at(-1);
        return Number(last?.getAttribute("data-index") ?? -1) + 1;
      };
      const since = performance.now();
      const frames: number[] = [];
      let maxRows = 0;
      let previous = since;
      const deadline = since + 10 * 60_000;
      for (;;) {
        await new Promise<void>((done) => requestAnimationFrame(() => done()));
        const now = performance.now();
        frames.push(now - previous);
        previous = now;
        maxRows = Math.max(maxRows, rows().length);
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        const more = content.querySelector(".paged-list__more") !== null;
        if (atEnd && !more && loaded() >= expected) break;
        if (now > deadline) throw new Error(`the list stopped at ${loaded()} rows`);
        scroller.scrollTop += step;
      }
      return { since, frames, maxRows, rowsLoaded: loaded(), scrolledMs: previous - since };
    },
    { step: scrollStep, expected: largeUser.merchants },
  );
}

async function measureOnce(context: BenchContext, origin: string): Promise<ListRun> {
  const { page, close } = await context.openPhonePage();
  try {
    await page.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { benchLongTasks: typeof tasks }).benchLongTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          tasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: "longtask", buffered: true });
    });
    await signIn(page, origin, largeUser, englishTexts);
    await page.goto(`${origin}/`);
    // Tapped, as on a phone: a mouse click would leave a pointer resting over
    // the rows, and every frame of the scroll would then dispatch the pointer
    // and mouse over and out events a touch screen never sends.
    await page.getByRole("button", { name: /Merchants/ }).tap({ timeout: 60_000 });
    await page.getByRole("listitem").first().waitFor({ timeout: 60_000 });
    // Let the first pages settle before measuring the scroll itself.
    await page.waitForTimeout(1000);
    const scrolled = await scrollToEnd(page);
    const tasks = await page.evaluate(
      () =>
        (window as unknown as { benchLongTasks: { start: number; duration: number }[] })
          .benchLongTasks,
    );
    return {
      ...scrolled,
      longTasks: tasks.filter((task) => task.start >= scrolled.since).map((t) => t.duration),
    };
  } finally {
    await close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;

/**
 * How many scrolls to make in one invocation (BENCH_LIST_RUNS, else one): a
 * scroll is about half a minute at this slowdown, and the invocations give
 * the median.
 */
const listRuns = countSetting("BENCH_LIST_RUNS", process.env.BENCH_LIST_RUNS, 1);

const figures = (values: readonly number[], format: (value: number) => string = String) =>
  values.length > 1
    ? `median ${format(median(values))} (runs: ${values.map(format).join(", ")})`
    : format(values[0] ?? Number.NaN);

const longest = (run: ListRun) => (run.longTasks.length > 0 ? Math.max(...run.longTasks) : 0);
const slow = (run: ListRun) => run.frames.filter((frame) => frame > slowFrameMs).length;

function describe(runs: readonly ListRun[]): string[] {
  const first = runs[0];
  return [
    `user "${largeUser.name}": ${first?.rowsLoaded ?? 0} merchants scrolled top to bottom ` +
      `${runs.length} times, CPU ${cpuSlowdown}× slower, ${scrollStep} px per frame; ` +
      `time per scroll ${figures(
        runs.map((run) => run.scrolledMs),
        ms,
      )}`,
    `long tasks over 50 ms while scrolling: ${figures(runs.map((run) => run.longTasks.length))} (target 0)`,
    `longest task: ${figures(runs.map(longest), ms)} (0 ms: none over 50 ms)`,
    `frames under 60 per second: ${figures(runs.map(slow))} of about ${first?.frames.length ?? 0}, ` +
      `slowest frame ${figures(
        runs.map((run) => Math.max(...run.frames)),
        ms,
      )}`,
    `most list rows in the document at once: ${Math.max(...runs.map((run) => run.maxRows))} ` +
      `(of ${first?.rowsLoaded ?? 0} loaded)`,
  ];
}

/**
 * Scrolls through 2,000 merchants; with a base build, its scrolls
 * interleaved with the app's, the order swapped every run.
 */
async function measureList(context: BenchContext): Promise<CaseResult> {
  const builds = new Map<string, { origin: string; runs: ListRun[] }>([
    ["app", { origin: context.origin, runs: [] }],
  ]);
  if (context.baseOrigin) builds.set("base", { origin: context.baseOrigin, runs: [] });
  for (let i = 0; i < listRuns; i++) {
    const order = i % 2 === 0 ? [...builds.values()] : [...builds.values()].reverse();
    for (const build of order) build.runs.push(await measureOnce(context, build.origin));
  }
  const lines =
    builds.size === 1
      ? describe(builds.get("app")?.runs ?? [])
      : [...builds].flatMap(([name, build]) => [
          `${name}:`,
          ...describe(build.runs).map((line) => `  ${line}`),
        ]);
  return {
    lines,
    figures: [...builds].flatMap(([name, build]) => [
      {
        label: `${name} long tasks over 50 ms while scrolling`,
        value: median(build.runs.map((run) => run.longTasks.length)),
        unit: "count" as const,
        target: "0",
      },
      {
        label: `${name} longest task`,
        value: median(build.runs.map(longest)),
        unit: "ms" as const,
      },
      {
        label: `${name} frames under 60 per second`,
        value: median(build.runs.map(slow)),
        unit: "count" as const,
      },
      {
        label: `${name} most rows at once`,
        value: Math.max(...build.runs.map((run) => run.maxRows)),
        unit: "count" as const,
      },
    ]),
  };
}

export const listCase: BenchCase = {
  name: "list",
  title: `The merchant list at scale (user "${largeUser.name}")`,
  run: measureList,
};
