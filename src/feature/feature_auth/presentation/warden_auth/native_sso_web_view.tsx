/*
 * Opens the sign-in page in the in-app browser from an effect and passes the browser's events to
 * the callbacks in the props. The listeners are registered before the page opens, so its first
 * events are not missed. Leaving the screen, or a new address or user agent, removes them and
 * closes the browser.
 */
import { useEffect, useRef } from "react";
import type { SsoWebViewProps, WebPageCallbacks } from "./sso_web_view_props";

/**
 * The in-app browser plugin over the app on devices; loaded only there. Its
 * address changes stand for page starts, its page-loaded events for page
 * finishes.
 */
export function NativeSsoWebView(props: SsoWebViewProps) {
  const callbacks = useRef<WebPageCallbacks>(props);
  // Refreshed on every render, so the listeners reach the newest callbacks without the effect
  // running again, which would close and reopen the browser.
  callbacks.current = props;
  const { url, userAgent } = props;

  useEffect(() => {
    const life = { left: false };
    const hasLeft = () => life.left;
    let close: (() => Promise<void>) | undefined;
    void (async () => {
      const { InAppBrowser } = await import("@capgo/inappbrowser");
      if (hasLeft()) return;
      void InAppBrowser.clearAllCookies();
      let current = url;
      const handles = await Promise.all([
        InAppBrowser.addListener("urlChangeEvent", (event) => {
          current = event.url;
          callbacks.current.onPageStarted(event.url);
        }),
        InAppBrowser.addListener("browserPageLoaded", () => {
          callbacks.current.onProgress(100);
          callbacks.current.onPageFinished(current);
        }),
        InAppBrowser.addListener("closeEvent", () => {
          if (!hasLeft()) callbacks.current.onClosed();
        }),
      ]);
      close = async () => {
        // The listeners go first, so this closing is not reported as one by the person.
        for (const handle of handles) await handle.remove();
        await InAppBrowser.close();
      };
      // The screen may leave while the listeners are being registered, when the cleanup finds no
      // close function yet; the closing is then done here.
      if (hasLeft()) {
        await close();
        return;
      }
      await InAppBrowser.openWebView({
        url,
        headers: { "User-Agent": userAgent },
        enableZoom: false,
        isInspectable: false,
        activeNativeNavigationForWebview: false,
        openBlankTargetInWebView: true,
        preventDeeplink: true,
      });
    })();
    return () => {
      life.left = true;
      void close?.();
    };
  }, [url, userAgent]);

  return <div className="warden-auth__native" aria-busy="true" />;
}
