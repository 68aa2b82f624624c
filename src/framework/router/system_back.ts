import type { VRouter } from "./v_router";

/** Priority of our handler among Ionic's: above its defaults, below its overlays (100). */
const backPriority = 50;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/** Closes the sheet or dialog on top, if one is open; true when there was one. */
function dismissTopOverlay(): boolean {
  const open = document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>(
    "ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)",
  );
  const top = open[open.length - 1];
  if (!top) return false;
  void top.dismiss();
  return true;
}

/**
 * Wires the system back action to the router. On devices that is Ionic's
 * hardware back button event; `leave` runs when nothing consumed it (the app
 * goes to the background). In a browser the back button is caught with one
 * guard history entry: pressing back lands on the entry below it, the router
 * handles the action, and the guard is pushed again; at the root the page is
 * left as usual. Either way an open sheet or dialog is closed first, and the
 * page under it stays.
 */
export function installSystemBack(
  router: VRouter,
  options: { native: boolean; leave: () => void },
): () => void {
  if (options.native) {
    const onBack = (event: Event) => {
      // Ionic closes a dismissible overlay itself, above this priority; one
      // that may not be dismissed by a tap outside still goes before a page.
      (event as BackButtonEvent).detail.register(backPriority, () => {
        if (!dismissTopOverlay() && !router.handleBack()) options.leave();
      });
    };
    document.addEventListener("ionBackButton", onBack);
    return () => {
      document.removeEventListener("ionBackButton", onBack);
    };
  }

  const guard = { kestrelGuard: true };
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
