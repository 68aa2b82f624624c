import type { VRouter } from "./v_router";

/** Priority of our handler among Ionic's: above its defaults, below its overlays (100). */
const backPriority = 50;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/**
 * Wires the system back action to the router. On devices that is Ionic's
 * hardware back button event; `leave` runs when nothing consumed it (the app
 * goes to the background). In a browser the back button is caught with one
 * guard history entry: pressing back lands on the entry below it, the router
 * handles the action, and the guard is pushed again; at the root the page is
 * left as usual.
 */
export function installSystemBack(
  router: VRouter,
  options: { native: boolean; leave: () => void },
): () => void {
  if (options.native) {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(backPriority, () => {
        if (!router.handleBack()) options.leave();
      });
    };
    document.addEventListener("ionBackButton", onBack);
    return () => {
      document.removeEventListener("ionBackButton", onBack);
    };
  }

  const guard = { kestrelGuard: true };
  // On devices Ionic closes an open sheet or dialog first; the browser's
  // back button should do the same before it pops a page.
  const dismissTopOverlay = (): boolean => {
    const open = document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>(
      "ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)",
    );
    const top = open[open.length - 1];
    if (!top) return false;
    void top.dismiss();
    return true;
  };
  history.replaceState({ kestrelBase: true }, "");
  history.pushState(guard, "");
  const onPopState = () => {
    if (dismissTopOverlay() || router.handleBack()) history.pushState(guard, "");
    else history.back();
  };
  window.addEventListener("popstate", onPopState);
  return () => {
    window.removeEventListener("popstate", onPopState);
  };
}
