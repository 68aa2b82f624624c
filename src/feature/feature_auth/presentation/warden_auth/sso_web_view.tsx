import { Capacitor } from "@capacitor/core";
import { useEffect, useRef } from "react";

/** What the sign-in page reports while its pages load. */
export interface WebPageCallbacks {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onProgress(percent: number): void;
  /** The person closed the web view itself (devices only). */
  onClosed(): void;
}

export interface SsoWebViewProps extends WebPageCallbacks {
  readonly url: string;
  readonly userAgent: string;
  readonly title: string;
}

/**
 * Expires every cookie the document can see. On the web the sign-in pages
 * share the app's origin, so their cookies are among these.
 */
function clearDocumentCookies(doc: Document): void {
  for (const cookie of doc.cookie.split(";")) {
    const name = cookie.split("=")[0]?.trim();
    if (name) doc.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
}

/** The frame's document, or null while it is not readable (another origin). */
function frameDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/**
 * The web's stand-in for the embedded web view: a frame, whose pages must
 * be on the app's origin to be followed (the sandbox serves them there). A
 * page has started once the frame holds a new document, and finished at the
 * frame's load event. A frame cannot have its own user agent; the browser's
 * is sent.
 */
function FrameWebView(props: SsoWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef<WebPageCallbacks>(props);
  callbacks.current = props;

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    clearDocumentCookies(document);
    let seen: Document | null = frameDocument(element);
    let watching = 0;
    const checkForNewDocument = (): boolean => {
      const doc = frameDocument(element);
      if (!doc || doc === seen || doc.URL === "about:blank") return false;
      seen = doc;
      // A page leaving is the sign that the next one is on its way.
      doc.defaultView?.addEventListener("pagehide", startWatching);
      callbacks.current.onPageStarted(doc.URL);
      return true;
    };
    const tick = () => {
      watching = 0;
      if (!checkForNewDocument()) watching = requestAnimationFrame(tick);
    };
    function startWatching() {
      if (watching === 0) watching = requestAnimationFrame(tick);
    }
    const stopWatching = () => {
      cancelAnimationFrame(watching);
      watching = 0;
    };
    const onLoad = () => {
      stopWatching();
      checkForNewDocument();
      const doc = frameDocument(element);
      if (!doc || doc.URL === "about:blank") return;
      callbacks.current.onProgress(100);
      callbacks.current.onPageFinished(doc.URL);
    };
    element.addEventListener("load", onLoad);
    startWatching();
    return () => {
      element.removeEventListener("load", onLoad);
      stopWatching();
    };
  }, []);

  return <iframe ref={frame} className="warden-auth__frame" src={props.url} title={props.title} />;
}

/**
 * The in-app browser plugin over the app on devices; loaded only there. Its
 * address changes stand for page starts, its page-loaded events for page
 * finishes.
 */
function NativeWebView(props: SsoWebViewProps) {
  const callbacks = useRef<WebPageCallbacks>(props);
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
        for (const handle of handles) await handle.remove();
        await InAppBrowser.close();
      };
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

/** The embedded web view the SSO pages run in. */
export function SsoWebView(props: SsoWebViewProps) {
  return Capacitor.isNativePlatform() ? <NativeWebView {...props} /> : <FrameWebView {...props} />;
}
