function whenIdle(work: () => void): void {
  if ("requestIdleCallback" in window) requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

/** Resolves once every picture in the page has arrived (or failed). */
function picturesArrived(): Promise<unknown> {
  const pending = [...document.images].filter((image) => !image.complete);
  return Promise.all(
    pending.map(
      (image) =>
        new Promise((resolve) => {
          image.addEventListener("load", resolve, { once: true });
          image.addEventListener("error", resolve, { once: true });
        }),
    ),
  );
}

/** The end of a tap, a click or a key press: its handlers have run by the next task. */
const inputEnds = ["pointerup", "click", "keyup"] as const;

/**
 * Resolves after the person's first input has been handled and drawn, or
 * once `quietMs` have passed without one.
 */
function firstInputOrQuiet(quietMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      for (const type of inputEnds) window.removeEventListener(type, handled, true);
      resolve();
    };
    // After the frame the input's handlers asked for.
    const handled = () => {
      requestAnimationFrame(() => setTimeout(done, 0));
    };
    const timer = setTimeout(done, quietMs);
    for (const type of inputEnds) window.addEventListener(type, handled, true);
  });
}

/** How long a first screen left alone waits for its first input before the work goes on. */
export const quietAfterFirstScreenMs = 2500;

/**
 * Runs `work` once the first screen is drawn and its pictures are in, so the
 * code it fetches does not share the network with them, and once the person
 * has had the first go: the code it evaluates (Ionic's React layer alone is
 * tens of milliseconds of one task on a slow phone) would otherwise hold up a
 * tap made as the screen appears. A screen nobody touches gets it after
 * `quietMs`.
 */
export function afterFirstScreen(work: () => void, quietMs = quietAfterFirstScreenMs): void {
  // Listening from the start: a tap in the first screen's first frame counts.
  const personHadAGo = firstInputOrQuiet(quietMs);
  whenIdle(() => {
    void Promise.all([picturesArrived(), personHadAGo]).then(() => {
      whenIdle(work);
    });
  });
}
