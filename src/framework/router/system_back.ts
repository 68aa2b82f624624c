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

/** The Navigation API, where the browser has it. */
function navigationApi(): Navigation | undefined {
  return "navigation" in window ? window.navigation : undefined;
}

/**
 * Wires the system back action to the router. On devices that is Ionic's
 * hardware back button event; `leave` runs when nothing consumed it (the app
 * goes to the background). In a browser the back button is caught with one
 * guard history entry: pressing back lands on the entry below it, the router
 * handles the action, and the guard is pushed again; at the root the page is
 * left as usual. Either way an open sheet or dialog is closed first, and the
 * page under it stays.
 *
 * A frame's navigation (the sign-in pages, a report) adds an entry of the
 * frame's own above the guard, and the browser's back would step the frame
 * back instead of the app. So every page a frame loads gets a fresh guard
 * above it: back always lands on an entry of the app's own.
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
  const baseKey = navigationApi()?.currentEntry?.key;
  history.pushState(guard, "");
  const rearm = () => {
    history.pushState(guard, "");
  };
  // Frames' entries and their guards may lie between the current entry and
  // the app's first one: leaving goes there first, and from there one back.
  const leave = () => {
    const navigation = navigationApi();
    const atBase = navigation?.currentEntry?.key === baseKey;
    if (navigation && baseKey && !atBase && navigation.entries().some((e) => e.key === baseKey)) {
      // Refused when the entry has gone meanwhile; the next back tries again.
      void navigation.traverseTo(baseKey).finished?.catch(() => undefined);
    } else {
      history.back();
    }
  };
  const onPopState = () => {
    if (dismissTopOverlay() || router.handleBack()) rearm();
    else leave();
  };
  const onFrameLoad = (event: Event) => {
    // A frame inside a frame belongs to that page's realm: no `instanceof` here.
    const target = event.target as Partial<HTMLIFrameElement> | null;
    if (target?.nodeName !== "IFRAME") return;
    watchFramesIn(target as HTMLIFrameElement);
    rearm();
  };
  // Frames inside a frame (the report page's embed) are watched from each
  // page the frame loads, where the page lets us in. Load events of
  // elements reach their document, never its window.
  const watchFramesIn = (frame: HTMLIFrameElement) => {
    let page: Document | null = null;
    try {
      page = frame.contentDocument;
    } catch {
      // Another origin's page: its own frames stay out of sight.
    }
    page?.addEventListener("load", onFrameLoad, true);
  };
  window.addEventListener("popstate", onPopState);
  document.addEventListener("load", onFrameLoad, true);
  return () => {
    window.removeEventListener("popstate", onPopState);
    document.removeEventListener("load", onFrameLoad, true);
  };
}
