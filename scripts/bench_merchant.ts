// A tapped merchant for `npm run bench`: from the merchant list, a row is
// tapped and the time runs from the finger's touch (the pointer event's time
// stamp) until the merchant's name and contact actions are drawn on its
// detail page (Element Timing on them, else the frame after they appeared),
// unthrottled and with every backend call hanging (the sandbox's fault
// switch, set after the list has loaded). Each run taps a merchant not opened
// before in that page, at 4× CPU.
import type { Page } from "playwright-core";
import { armSignal, installProbe, pageTimings, signalTimes } from "./bench_probe";
import {
  clearFaults,
  describeRuns,
  hangCalls,
  interleaved,
  median,
  newPhoneContext,
  openPhonePageIn,
  sandboxUsers,
  signIn,
  englishTexts,
  type BenchCase,
  type BenchContext,
  type CaseResult,
  type Figure,
} from "./bench_support";

interface Condition {
  readonly name: string;
  readonly hanging: boolean;
}

const conditions: readonly Condition[] = [
  { name: "unthrottled", hanging: false },
  { name: "calls hanging", hanging: true },
];

/** With calls hanging a detail that waits for its answer never comes; this is how long a run looks. */
const hangingLookMs = 3000;
const shownList = ".v-page:not(.v-page--covered) ion-content.paged-list";

/** The row of the `index`-th merchant, scrolled into the list's view. */
async function rowAt(page: Page, index: number) {
  await page.locator(`${shownList} [role="listitem"]`).first().waitFor({ timeout: 60_000 });
  const row = page.locator(`${shownList} [role="listitem"][data-index="${index}"]`);
  for (let step = 0; (await row.count()) === 0; step++) {
    if (step > 50) throw new Error(`the list shows no row ${index}`);
    await page.evaluate(async (list) => {
      const content = document.querySelector<HTMLIonContentElement>(list);
      const scroller = await content?.getScrollElement();
      if (scroller) scroller.scrollTop += scroller.clientHeight / 2;
    }, shownList);
    await page.waitForTimeout(100);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** Tap to drawn, in ms, for `runs` merchants of one page; Infinity where none was drawn within the look. */
async function tapMerchants(
  context: BenchContext,
  origin: string,
  condition: Condition,
): Promise<number[]> {
  const browserContext = await newPhoneContext(context.browser);
  const times: number[] = [];
  try {
    const { page } = await openPhonePageIn(browserContext);
    await installProbe(page, []);
    await signIn(page, origin, sandboxUsers.demo, englishTexts);
    await page.goto(`${origin}/`);
    await page.getByRole("button", { name: /Merchants/ }).tap({ timeout: 60_000 });
    for (let index = 0; index < context.runs; index++) {
      const row = await rowAt(page, index);
      const name = (await row.locator(".merchant-item__name").innerText()).trim();
      if (condition.hanging) await hangCalls(origin);
      try {
        await armSignal(page, {
          name: "merchant",
          selectors: [".detail-info__name", ".detail-contact"],
          filled: [".detail-info__name"],
          text: name,
          tag: true,
          waitMs: condition.hanging ? hangingLookMs : 30_000,
        });
        await row.tap();
        const drawn = await signalTimes(page, "merchant");
        const { pointerDownMs } = await pageTimings(page);
        if (pointerDownMs === null) throw new Error("the tap reached the page as no pointer");
        if (!drawn && !condition.hanging) throw new Error(`${name} was not drawn within 30 s`);
        times.push(
          drawn ? (drawn.paintMs ?? drawn.frameMs) - pointerDownMs : Number.POSITIVE_INFINITY,
        );
      } finally {
        if (condition.hanging) await clearFaults(origin);
      }
      await page.goBack();
      await page.locator(shownList).waitFor();
    }
  } finally {
    await browserContext.close();
  }
  return times;
}

async function measureMerchant(context: BenchContext): Promise<CaseResult> {
  const builds: [string, string][] = [["app", context.origin]];
  if (context.baseOrigin) builds.push(["base", context.baseOrigin]);
  const lines: string[] = [
    `user "demo", CPU 4× slower, ${context.runs} merchants tapped per condition, ` +
      `from the touch to the name and contacts drawn`,
  ];
  const figures: Figure[] = [];
  const results = new Map<string, number[]>();
  let turn = 0;
  for (const [build, origin] of builds) {
    for (const condition of interleaved(conditions, turn++)) {
      results.set(`${build} ${condition.name}`, await tapMerchants(context, origin, condition));
    }
  }
  for (const [build] of builds) {
    for (const condition of conditions) {
      const label = `${build} ${condition.name}`;
      const times = results.get(label) ?? [];
      const drawn = times.filter((time) => Number.isFinite(time)).length;
      lines.push(
        `${label}: tap to drawn ${describeRuns(times, "ms")}; drawn in ${drawn} of ${times.length}` +
          (condition.hanging ? ` (a run looks ${hangingLookMs} ms)` : ""),
      );
      figures.push({
        label: `${label}: tap to name and contacts`,
        value: median(times),
        unit: "ms",
        target: "≤ 100 ms",
      });
    }
  }
  return { lines, figures };
}

export const merchantCase: BenchCase = {
  name: "merchant",
  title: "A tapped merchant to its name and contacts",
  run: measureMerchant,
};
