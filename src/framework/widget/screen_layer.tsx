import type { ReactNode } from "react";

/** The single layer a screen's content is laid out in, sized to the page. */
export function ScreenLayer({ children }: { children: ReactNode }) {
  return <div className="v-screen">{children}</div>;
}
