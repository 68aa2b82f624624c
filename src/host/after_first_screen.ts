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

/**
 * Runs `work` once the first screen is drawn and its pictures are in, so
 * the code it fetches does not share the network with them.
 */
export function afterFirstScreen(work: () => void): void {
  whenIdle(() => {
    void picturesArrived().then(() => {
      whenIdle(work);
    });
  });
}
