/**
 * What the report view needs to know of the network: whether the device is
 * online now, and when it goes offline. Coming back online is `Connectivity`'s
 * (the `Reconnecting` mixin).
 */
export interface ReportNetwork {
  isOnline(): boolean;
  /** Calls `listener` each time the device goes offline; yields the undo. */
  onOffline(listener: () => void): () => void;
}

/** The browser's (and web view's) own `navigator.onLine` and `offline` event. */
export const browserReportNetwork: ReportNetwork = {
  // Where there is no navigator to ask (tests in node), the network counts as there.
  isOnline: () => (globalThis.navigator as Navigator | undefined)?.onLine ?? true,
  onOffline(listener) {
    if (typeof window === "undefined") return () => {};
    const handler = () => {
      listener();
    };
    window.addEventListener("offline", handler);
    return () => {
      window.removeEventListener("offline", handler);
    };
  },
};
