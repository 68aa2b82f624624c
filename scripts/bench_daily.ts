// The path users take every day, for `npm run bench`: a signed-in start to
// the month's figures, at 4× CPU, on an unthrottled network, Slow 4G and 3G
// (the DevTools protocol's network emulation) and with every backend call
// hanging (the sandbox's fault switch), each as a first visit (fresh context:
// no HTTP cache, no service worker, no kept copy) and as a repeat visit (the
// same context after an earlier visit: the worker installed, the HTTP cache
// and the kept copies there). The sign-in is stored before the measured
// navigation, as the sandbox's tokens allow, so no sign-in is timed.
//
// Home counts as drawn when its page holds the first tab's content and the
// bottom bar's tabs; the figures count as shown when the performance card's
// first total holds the month's GMV as the backend sends it (a placeholder
// does not count); a MutationObserver watches for both. Each is timed by the
// browser's paint of those elements (Element Timing, the attribute set as
// they appear, before their first paint), or, where the browser reported no
// paint (text that replaced a placeholder in an element already painted), by
// the frame after they appeared; both are printed.
import type { BrowserContext, Page } from "playwright-core";
import { keptKeys } from "../e2e/testing/kept_copies";
import {
  installProbe,
  pageTimings,
  signalTimes,
  type ProbeSignal,
  type SignalTimes,
} from "./bench_probe";
import {
  clearFaults,
  describeRuns,
  emulateNetwork,
  formatFigure,
  hangCalls,
  interleaved,
  median,
  mintToken,
  networks,
  newPhoneContext,
  openPhonePageIn,
  sandboxUsers,
  signIn,
  englishTexts,
  type BenchCase,
  type BenchContext,
  type CaseResult,
  type Figure,
  type NetworkProfile,
} from "./bench_support";

interface Condition {
  readonly name: string;
  readonly network: NetworkProfile;
  readonly hanging: boolean;
}

const conditions: readonly Condition[] = [
  { name: "unthrottled", network: networks.unthrottled, hanging: false },
  { name: "Slow 4G", network: networks.slow4g, hanging: false },
  { name: "3G", network: networks.threeG, hanging: false },
  { name: "calls hanging", network: networks.unthrottled, hanging: true },
];

type Visit = "first" | "repeat";

interface DailyRun {
  readonly home: SignalTimes;
  /** Null: the figures were not shown within the wait. */
  readonly figures: SignalTimes | null;
  /** When the figures request was sent and how long it took, when it completed. */
  readonly figuresCall: { startMs: number; durationMs: number } | null;
  /** Long tasks that started before the figures were painted. */
  readonly longTasks: readonly number[];
  /** Whether the phone kept a copy of anything from an earlier visit. */
  readonly keptBefore: boolean;
  /** Whether the service worker answered the page. */
  readonly fromWorker: boolean;
}

const homeSignal: ProbeSignal = {
  name: "home",
  selectors: [".home-screen", ".home-screen .monthly-statistic", ".home-screen [role='tab']"],
  tag: true,
  waitMs: 60_000,
};

/** The figures are shown once the card's first total is the month's GMV as the backend sends it. */
function figuresSignal(gmv: string): ProbeSignal {
  return {
    name: "figures",
    selectors: [".home-screen .monthly-statistic__performance"],
    filled: [".home-screen .monthly-statistic__performance .monthly-statistic__total"],
    text: gmv,
    tag: true,
    waitMs: 60_000,
  };
}

/** The month's GMV total of the demo user, as the sandbox answers it. */
async function monthsGmv(origin: string): Promise<string> {
  const token = await mintToken(origin, sandboxUsers.demo.name);
  const response = await fetch(`${origin}/bizaccountmanagement/v1/mobile/monthly-achievement`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!response.ok) throw new Error(`the sandbox gave no figures: ${response.status}`);
  const { GMV } = (await response.json()) as { GMV?: { total?: unknown } };
  if (typeof GMV?.total !== "string") throw new Error("the sandbox's figures hold no GMV total");
  return GMV.total;
}

/**
 * With no kept copy and every call hanging the figures cannot come; the run
 * looks this long past home's frame for them and moves on.
 */
const hangingLookMs = 1000;

/** How many copies the app keeps on this origin. */
const keptCopies = async (page: Page): Promise<number> => (await keptKeys(page)).length;

const delay = (ms: number) => new Promise<null>((resolve) => setTimeout(() => resolve(null), ms));

/** One measured navigation of `page` to the app, already signed in. */
async function measureVisit(
  origin: string,
  page: Page,
  cdp: Awaited<ReturnType<typeof openPhonePageIn>>["cdp"],
  condition: Condition,
  keptBefore: boolean,
): Promise<DailyRun> {
  await emulateNetwork(cdp, condition.network);
  if (condition.hanging) await hangCalls(origin);
  try {
    await page.goto(`${origin}/`, { waitUntil: "commit" });
    const home = await signalTimes(page, "home");
    if (!home) throw new Error(`${condition.name}: home was not drawn within a minute`);
    const figuresShown = signalTimes(page, "figures");
    // Once the page closes, a wait still running is dropped.
    figuresShown.catch(() => undefined);
    const figures =
      condition.hanging && !keptBefore
        ? await Promise.race([figuresShown, delay(hangingLookMs)])
        : await figuresShown;
    if (!figures && !(condition.hanging && !keptBefore)) {
      throw new Error(`${condition.name}: the figures were not shown within a minute`);
    }
    const shownAt = figures
      ? Math.max(figures.frameMs, figures.paintMs ?? 0)
      : Number.POSITIVE_INFINITY;
    const timings = await pageTimings(page);
    const page_ = await page.evaluate(() => {
      const call = performance
        .getEntriesByType("resource")
        .find((entry) => entry.name.includes("/monthly-achievement"));
      return {
        call: call ? { startMs: call.startTime, durationMs: call.duration } : null,
        fromWorker: navigator.serviceWorker.controller !== null,
      };
    });
    return {
      home,
      figures,
      figuresCall: page_.call,
      longTasks: timings.longTasks
        .filter((task) => task.start < shownAt)
        .map((task) => task.duration),
      keptBefore,
      fromWorker: page_.fromWorker,
    };
  } finally {
    if (condition.hanging) await clearFaults(origin);
  }
}

async function firstVisit(
  context: BenchContext,
  origin: string,
  gmv: string,
  condition: Condition,
): Promise<DailyRun> {
  const browserContext = await newPhoneContext(context.browser);
  try {
    const { page, cdp } = await openPhonePageIn(browserContext);
    await installProbe(page, [homeSignal, figuresSignal(gmv)]);
    await signIn(page, origin, sandboxUsers.demo, englishTexts);
    const kept = await keptCopies(page);
    return await measureVisit(origin, page, cdp, condition, kept > 0);
  } finally {
    await browserContext.close();
  }
}

/** Opens the app once, unthrottled, until the worker controls it and the figures are kept. */
async function warmUp(browserContext: BrowserContext, origin: string, gmv: string): Promise<void> {
  const { page } = await openPhonePageIn(browserContext);
  try {
    await installProbe(page, [homeSignal, figuresSignal(gmv)]);
    await signIn(page, origin, sandboxUsers.demo, englishTexts);
    await page.goto(`${origin}/`);
    if (!(await signalTimes(page, "figures")))
      throw new Error("the earlier visit showed no figures");
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    const deadline = Date.now() + 10_000;
    while ((await keptCopies(page)) === 0) {
      if (Date.now() > deadline) throw new Error("the earlier visit kept no copy");
      await delay(100);
    }
  } finally {
    await page.close();
  }
}

/** The repeat visits of one run: one earlier visit, then each condition in a page of its own. */
async function repeatVisits(
  context: BenchContext,
  origin: string,
  gmv: string,
  order: readonly Condition[],
): Promise<Map<string, DailyRun>> {
  const browserContext = await newPhoneContext(context.browser);
  const visits = new Map<string, DailyRun>();
  try {
    await warmUp(browserContext, origin, gmv);
    let kept = true;
    for (const condition of order) {
      const { page, cdp } = await openPhonePageIn(browserContext);
      try {
        await installProbe(page, [homeSignal, figuresSignal(gmv)]);
        visits.set(condition.name, await measureVisit(origin, page, cdp, condition, kept));
        kept = (await keptCopies(page)) > 0;
      } finally {
        await page.close();
      }
    }
  } finally {
    await browserContext.close();
  }
  return visits;
}

const figuresTargets: Readonly<Record<string, string>> = {
  "first Slow 4G": "≤ 1800 ms",
  "first 3G": "≤ 5500 ms",
};
const repeatTarget = "≤ 750 ms";

function report(
  build: string,
  visit: Visit,
  condition: Condition,
  runs: readonly DailyRun[],
): { lines: string[]; figures: Figure[] } {
  const label = `${build} ${visit} visit, ${condition.name}`;
  // The browser's paint where it reported one, else the frame after the elements appeared.
  const shown = (times: SignalTimes | null) =>
    times ? (times.paintMs ?? times.frameMs) : Number.POSITIVE_INFINITY;
  const homeAt = runs.map((run) => shown(run.home));
  const figuresAt = runs.map((run) => shown(run.figures));
  const gap = figuresAt.map((at, i) => at - (homeAt[i] ?? 0));
  const frame = (times: SignalTimes | null) => times?.frameMs ?? Number.POSITIVE_INFINITY;
  const painted = runs.filter((run) => run.home.paintMs !== null).length;
  const figuresPainted = runs.filter((run) => run.figures && run.figures.paintMs !== null).length;
  const longTasks = runs.map((run) => run.longTasks.length);
  const calls = runs.flatMap((run) => (run.figuresCall ? [run.figuresCall] : []));
  const kept = runs.filter((run) => run.keptBefore).length;
  const fromWorker = runs.filter((run) => run.fromWorker).length;
  const lines = [
    `${label}: home painted ${describeRuns(homeAt, "ms")}, ` +
      `figures painted ${describeRuns(figuresAt, "ms")}`,
    `  by Element Timing in ${painted} and ${figuresPainted} of ${runs.length} runs; ` +
      `by the frame after they appeared: home ${describeRuns(
        runs.map((run) => frame(run.home)),
        "ms",
      )}, figures ${describeRuns(
        runs.map((run) => frame(run.figures)),
        "ms",
      )}`,
    `  figures after home ${describeRuns(gap, "ms")}; long tasks before the figures ` +
      `${describeRuns(longTasks, "count")}, longest ${formatFigure(
        Math.max(0, ...runs.flatMap((run) => run.longTasks)),
        "ms",
      )}`,
    `  figures request sent at ${describeRuns(
      calls.map((call) => call.startMs),
      "ms",
    )}, answered in ${describeRuns(
      calls.map((call) => call.durationMs),
      "ms",
    )} (${calls.length} of ${runs.length} answered by then)`,
    `  a kept copy before the visit in ${kept} of ${runs.length}` +
      (visit === "repeat"
        ? `, the page answered by the service worker in ${fromWorker} of ${runs.length}`
        : " (a fresh context: no HTTP cache, no service worker)"),
  ];
  const key = `${visit} ${condition.name}`;
  const figuresTarget = visit === "repeat" ? repeatTarget : figuresTargets[key];
  const figures: Figure[] = [
    { label: `${label}: home`, value: median(homeAt), unit: "ms" },
    {
      label: `${label}: figures`,
      value: median(figuresAt),
      unit: "ms",
      ...(figuresTarget ? { target: figuresTarget } : {}),
    },
    {
      label: `${label}: long tasks before the figures`,
      value: median(longTasks),
      unit: "count",
      target: "0",
    },
  ];
  if (visit === "repeat") {
    figures.push({
      label: `${label}: figures after home`,
      value: median(gap),
      unit: "ms",
      target: "0 (the same frame)",
    });
  }
  return { lines, figures };
}

async function measureDaily(context: BenchContext): Promise<CaseResult> {
  const builds: [string, string][] = [["app", context.origin]];
  if (context.baseOrigin) builds.push(["base", context.baseOrigin]);
  const results = new Map<string, DailyRun[]>();
  const keep = (build: string, visit: Visit, condition: string, run: DailyRun) => {
    const key = `${build}|${visit}|${condition}`;
    results.set(key, [...(results.get(key) ?? []), run]);
  };
  for (let run = 0; run < context.runs; run++) {
    for (const [build, origin] of interleaved(builds, run)) {
      const gmv = await monthsGmv(origin);
      for (const condition of interleaved(conditions, run)) {
        keep(build, "first", condition.name, await firstVisit(context, origin, gmv, condition));
      }
      const repeat = await repeatVisits(context, origin, gmv, interleaved(conditions, run));
      for (const [condition, visit] of repeat) keep(build, "repeat", condition, visit);
    }
  }
  const lines = [
    `user "demo" signed in, CPU 4× slower, ${context.runs} runs; networks by the DevTools ` +
      `protocol (Slow 4G: 150 ms, 1.6 Mbps down, 750 kbps up; 3G: 400 ms, 400 kbps); ` +
      `times from navigation start`,
  ];
  const figures: Figure[] = [];
  for (const [build] of builds) {
    for (const visit of ["first", "repeat"] as const) {
      for (const condition of conditions) {
        const part = report(
          build,
          visit,
          condition,
          results.get(`${build}|${visit}|${condition.name}`) ?? [],
        );
        lines.push(...part.lines);
        figures.push(...part.figures);
      }
    }
  }
  return { lines, figures };
}

export const dailyCase: BenchCase = {
  name: "daily",
  title: "Signed-in start to the month's figures",
  run: measureDaily,
};
