import { useEffect, useRef } from "react";
import type { SsoWebViewProps, WebPageCallbacks } from "./sso_web_view_props";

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
export function FrameSsoWebView(props: SsoWebViewProps) {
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
