// What the benchmark runs inside the page it measures: it watches the
// document for the elements that mark a moment ("the login button is
// drawn", "the month's figures are shown") and answers when the frame after
// it ran and when the browser painted them (Element Timing), beside the long
// tasks, the first contentful paint and the first input's timing.
import type { Page } from "playwright-core";

export interface ProbeSignal {
  readonly name: string;
  /** Every selector matches an element outside a covered page. */
  readonly selectors: readonly string[];
  /** Each of these elements (outside a covered page) holds text: exactly `text`, when given. */
  readonly filled?: readonly string[];
  readonly text?: string;
  /**
   * Marks the first selector's element and everything in it for Element
   * Timing when the signal first matches, before the browser paints it.
   */
  readonly tag?: boolean;
  /** Element Timing identifiers the page carries itself; the paint is the last of their first paints. */
  readonly elementIds?: readonly string[];
  /** Asks the runner (`__benchTap`) for a tap on the first element in the frame it first matches in. */
  readonly tap?: boolean;
  /** How long to wait for the signal, from when it is armed, before answering null. */
  readonly waitMs: number;
}

/** Times on the page's clock (ms from navigation start). */
export interface SignalTimes {
  /** When the frame after the signal matched had run. */
  readonly frameMs: number;
  /** When the browser painted the signal's elements (Element Timing), if it said. */
  readonly paintMs: number | null;
  /** When the tap was asked for, for a signal with `tap`. */
  readonly tapAskedMs: number | null;
}

export interface PageTimings {
  readonly firstContentfulPaintMs: number | null;
  readonly longTasks: readonly { start: number; duration: number }[];
  /** The first input's Event Timing entry, once there was one. */
  readonly firstInput: { startTime: number; processingStart: number } | null;
  readonly pointerDownMs: number | null;
}

interface Probe {
  watch(signal: ProbeSignal): Promise<SignalTimes | null>;
  signals: Record<string, Promise<SignalTimes | null>>;
  fcp: number | null;
  /** The time stamp of the last pointer down: when the finger touched, on the page's clock. */
  pointerDownMs: number | null;
  longTasks: { start: number; duration: number }[];
  firstInput: { startTime: number; processingStart: number } | null;
}

/** Runs in the page before its own scripts; arms `initial` at once. */
function benchProbe(initial: readonly ProbeSignal[]): void {
  const paints = new Map<string, number>();
  const paintWaiters = new Set<() => void>();
  let tags = 0;
  const probe: Probe = {
    signals: {},
    fcp: null,
    pointerDownMs: null,
    longTasks: [],
    firstInput: null,
    watch,
  };
  (window as unknown as { __bench: Probe }).__bench = probe;

  const observe = (type: string, take: (entry: PerformanceEntry) => void) => {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) take(entry);
      }).observe({ type, buffered: true });
    } catch {
      // An engine without this entry type leaves its figure out.
    }
  };
  observe("element", (entry) => {
    const { identifier, renderTime, loadTime } = entry as PerformanceEntry & {
      identifier: string;
      renderTime: number;
      loadTime: number;
    };
    const at = renderTime || loadTime;
    if (identifier && !paints.has(identifier)) paints.set(identifier, at);
    for (const waiter of paintWaiters) waiter();
  });
  observe("paint", (entry) => {
    if (entry.name === "first-contentful-paint") probe.fcp = entry.startTime;
  });
  observe("longtask", (entry) => {
    probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  });
  observe("first-input", (entry) => {
    const { processingStart } = entry as PerformanceEntry & { processingStart: number };
    probe.firstInput = { startTime: entry.startTime, processingStart };
  });

  addEventListener(
    "pointerdown",
    (event) => {
      probe.pointerDownMs = event.timeStamp;
    },
    { capture: true },
  );

  /** The last first paint of `ids`, or null when one has not come within `waitMs`. */
  function paintOf(ids: readonly string[], waitMs: number): Promise<number | null> {
    return new Promise((resolve) => {
      const check = () => {
        if (!ids.every((id) => paints.has(id))) return;
        paintWaiters.delete(check);
        clearTimeout(timer);
        resolve(Math.max(...ids.map((id) => paints.get(id) ?? 0)));
      };
      const timer = setTimeout(() => {
        paintWaiters.delete(check);
        resolve(null);
      }, waitMs);
      paintWaiters.add(check);
      check();
    });
  }

  function watch(signal: ProbeSignal): Promise<SignalTimes | null> {
    return new Promise((resolve) => {
      const shown = (selector: string) =>
        [...document.querySelectorAll(selector)].find(
          (element) => element.closest(".v-page--covered") === null,
        );
      const matching = (): Element | undefined => {
        const found = signal.selectors.map(shown);
        if (found.some((element) => element === undefined)) return undefined;
        for (const selector of signal.filled ?? []) {
          const text = shown(selector)?.textContent.trim() ?? "";
          if (signal.text === undefined ? text === "" : text !== signal.text) return undefined;
        }
        return found[0];
      };
      const timer = setTimeout(() => {
        observer.disconnect();
        resolve(null);
      }, signal.waitMs);
      const matched = (element: Element) => {
        observer.disconnect();
        clearTimeout(timer);
        const ids = [...(signal.elementIds ?? [])];
        if (signal.tag) {
          // Still before the browser paints it: the observer runs before the next frame.
          const id = `bench-${signal.name}-${++tags}`;
          for (const each of [element, ...element.querySelectorAll("*")]) {
            each.setAttribute("elementtiming", id);
          }
          ids.push(id);
        }
        let tapAskedMs: number | null = null;
        requestAnimationFrame(() => {
          if (signal.tap) {
            const box = element.getBoundingClientRect();
            tapAskedMs = performance.now();
            const tap = (window as unknown as { __benchTap?: (payload: string) => void })
              .__benchTap;
            tap?.(JSON.stringify({ x: box.x + box.width / 2, y: box.y + box.height / 2 }));
          }
          setTimeout(() => {
            const frameMs = performance.now();
            void (ids.length === 0 ? Promise.resolve(null) : paintOf(ids, 3000)).then((paintMs) => {
              resolve({ frameMs, paintMs, tapAskedMs });
            });
          }, 0);
        });
      };
      const observer = new MutationObserver(() => {
        const element = matching();
        if (element) matched(element);
      });
      observer.observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributeFilter: ["class"],
      });
      const element = matching();
      if (element) matched(element);
    });
  }

  for (const signal of initial) probe.signals[signal.name] = watch(signal);
}

/** Arms `signals` on every document the page opens from now on, before its scripts run. */
export async function installProbe(page: Page, signals: readonly ProbeSignal[]): Promise<void> {
  await page.addInitScript(benchProbe, signals);
}

/** What the signal armed under `name` answered (null: not within its wait). */
export function signalTimes(page: Page, name: string): Promise<SignalTimes | null> {
  return page.evaluate(
    (signal) =>
      (window as unknown as { __bench: Probe }).__bench.signals[signal] ?? Promise.resolve(null),
    name,
  );
}

/** Arms `signal` now, under its name, for `signalTimes`. */
export async function armSignal(page: Page, signal: ProbeSignal): Promise<void> {
  await page.evaluate((armed) => {
    const probe = (window as unknown as { __bench: Probe }).__bench;
    probe.signals[armed.name] = probe.watch(armed);
  }, signal);
}

export function pageTimings(page: Page): Promise<PageTimings> {
  return page.evaluate(() => {
    const { fcp, longTasks, firstInput, pointerDownMs } = (window as unknown as { __bench: Probe })
      .__bench;
    return { firstContentfulPaintMs: fcp, longTasks: [...longTasks], firstInput, pointerDownMs };
  });
}
