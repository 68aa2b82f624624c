import { lazy, Suspense, useRef, useSyncExternalStore } from "react";
import { Overlays } from "../framework/widget/overlays";

// Ionic's alert, toast and sheet are a good part of its code, and the first
// screen rarely needs them: the host that draws them is fetched when the
// first overlay opens.
const OverlayHost = lazy(() =>
  import("../framework/widget/overlay_host").then((module) => ({ default: module.OverlayHost })),
);

const anyOpen = () => Overlays.i.items.length > 0;

/** The overlay host, mounted from the first overlay on and then kept. */
export function DeferredOverlayHost() {
  const open = useSyncExternalStore(Overlays.i.subscribe, anyOpen);
  const needed = useRef(false);
  needed.current ||= open;
  if (!needed.current) return null;
  return (
    <Suspense fallback={null}>
      <OverlayHost />
    </Suspense>
  );
}
