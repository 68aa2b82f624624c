import type { Connectivity } from "./connectivity";

/** What `WebConnectivity` needs of the window. */
export type OnlineEvents = Pick<EventTarget, "addEventListener" | "removeEventListener">;

/** The browser's (and web view's) own `online` event. */
export class WebConnectivity implements Connectivity {
  constructor(private readonly target: OnlineEvents = window) {}

  onOnline(listener: () => void): () => void {
    // Each registration its own function, so the same listener added twice
    // is also removed one at a time.
    const handler = () => {
      listener();
    };
    this.target.addEventListener("online", handler);
    return () => {
      this.target.removeEventListener("online", handler);
    };
  }
}
