import { useRef } from "react";
import { Vdi } from "@framework/di/vendra_di";
import { VRouter } from "@framework/router/v_router";
import { devToolsEnabled } from "./dev_tools_enabled";

const tapsToOpen = 5;
const windowMs = 3_000;

/**
 * A click handler for the version text: in development builds, five taps
 * within three seconds open the developer menu. In release builds it does
 * nothing, and the menu's route is not even in the route table.
 */
export function useDevMenuTaps(now: () => number = Date.now): () => void {
  const taps = useRef<number[]>([]);
  return () => {
    if (!devToolsEnabled) return;
    const at = now();
    taps.current = [...taps.current.filter((tap) => at - tap < windowMs), at];
    if (taps.current.length < tapsToOpen) return;
    taps.current = [];
    Vdi.get(VRouter).pushNamed("/dev-menu");
  };
}
