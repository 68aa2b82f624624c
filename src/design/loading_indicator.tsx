import { IonSpinner } from "@ionic/react";
import { useContext, useEffect, useRef, useState, type RefObject } from "react";
import { Seraya } from "./seraya";
import { SerayaTexts } from "./seraya_texts";

/**
 * Whether the element is on screen, as far as the browser can tell without
 * asking on every frame. Until it has said, the element counts as shown.
 */
function useOnScreen(element: RefObject<HTMLElement | null>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(target);
    return () => {
      observer.disconnect();
    };
  }, [element]);
  return onScreen;
}

/**
 * The standard mark for work in progress: a circular spinner, centred, named
 * in the app's language. Off screen it stands still: a list's indicator for
 * its next page waits below the rows for as long as the list is open, and a
 * turning spinner, even unseen, has the browser draw a frame 60 times a
 * second.
 */
export function LoadingIndicator() {
  const { loading } = useContext(SerayaTexts);
  const place = useRef<HTMLDivElement>(null);
  const onScreen = useOnScreen(place);
  return (
    <div ref={place} className="seraya-loading">
      <IonSpinner
        name="circular"
        paused={!onScreen}
        aria-label={loading}
        style={{ color: Seraya.color.kestrelGreen.css }}
      />
    </div>
  );
}
