import { useEffect, useState, useSyncExternalStore } from "react";
import { lazyModule } from "../router/lazy_module";
import { logE } from "../utils/v_logger";
import type * as OverlayViewsModule from "./overlay_views";
import { Overlays } from "./overlays";

type Views = typeof OverlayViewsModule;

const views = lazyModule<Views>(() => import("./overlay_views"));

// No throw and catch on the first render, which comes before the code does.
const loadedViews = (): Views | undefined => views.loaded;

/**
 * Fetches the overlays' code ahead of the first overlay (the app does so once
 * its first screen is drawn), so a snack bar can still show when the network
 * is gone by then.
 */
export function preloadOverlays(): Promise<void> {
  return views.load().then(
    () => undefined,
    (error: unknown) => {
      logE(`The overlays could not be loaded: ${String(error)}`);
    },
  );
}

/**
 * Draws the open overlays; snack bars one at a time, in order. The drawing
 * code comes with Ionic's overlay elements, fetched on first need: until it
 * is there, overlays wait in the list, and a failed fetch is tried again
 * with the next overlay.
 */
export function OverlayHost() {
  const items = useSyncExternalStore(Overlays.i.subscribe, Overlays.i.snapshot);
  const [loaded, setLoaded] = useState(loadedViews);
  const waiting = loaded === undefined && items.length > 0;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    views.load().then(
      (module) => {
        if (live) setLoaded(module);
      },
      (error: unknown) => {
        logE(`The overlays could not be loaded: ${String(error)}`);
      },
    );
    return () => {
      live = false;
    };
  }, [waiting, items]);
  return loaded ? <loaded.OverlayViews items={items} /> : null;
}
