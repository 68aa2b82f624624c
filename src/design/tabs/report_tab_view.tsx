import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { panelId, tabId } from "./report_tab_bar";
import type { TabController } from "./tab_controller";
import "./report_tabs.css";

export interface ReportTabViewProps {
  readonly controller: TabController;
  readonly idPrefix: string;
  /** The accessible name of the pages' area. */
  readonly label: string;
  /** Builds page `index`; called once the page is first shown, and kept from then on. */
  readonly renderPage: (index: number) => ReactNode;
}

const settleDelayMs = 120;

/**
 * The pages under a tab bar, side by side. Swiping follows the finger and
 * snaps to a page (CSS scroll snapping); the page it settles on becomes the
 * selected tab. A tapped tab scrolls its page into place. A page is built
 * when it first comes into view and stays built while the view lives.
 */
export function ReportTabView({ controller, idPrefix, label, renderPage }: ReportTabViewProps) {
  useSyncExternalStore(controller.subscribe, controller.version);
  const index = controller.index;
  const pager = useRef<HTMLDivElement>(null);
  const scrolledByTab = useRef(false);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));

  const build = useCallback((page: number) => {
    setBuilt((pages) => (pages.has(page) ? pages : new Set([...pages, page])));
  }, []);

  // The selected tab's page: built, and scrolled into place unless it is there.
  useEffect(() => {
    build(index);
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const left = index * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) < 1) return;
    scrolledByTab.current = true;
    element.scrollTo({ left, behavior: controller.indexIsChanging ? "smooth" : "instant" });
  }, [index, build, controller]);

  // Where a swipe comes to rest decides the tab.
  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      const wasTab = scrolledByTab.current;
      scrolledByTab.current = false;
      if (wasTab || controller.indexIsChanging || element.clientWidth === 0) return;
      const page = Math.round(element.scrollLeft / element.clientWidth);
      if (page >= 0 && page < controller.length && page !== controller.index) {
        controller.index = page;
      }
    };
    const supportsScrollEnd = "onscrollend" in window;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, settleDelayMs);
    };
    if (supportsScrollEnd) element.addEventListener("scrollend", settle);
    else element.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      element.removeEventListener("scrollend", settle);
      element.removeEventListener("scroll", onScroll);
    };
  }, [controller]);

  // A neighbour dragged into view by the finger is built as it appears.
  useEffect(() => {
    const element = pager.current;
    if (!element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (scrolledByTab.current) return;
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const page = Number((entry.target as HTMLElement).dataset.page);
          if (Number.isInteger(page)) build(page);
        }
      },
      { root: element, threshold: 0.01 },
    );
    for (const child of Array.from(element.children)) observer.observe(child);
    return () => {
      observer.disconnect();
    };
  }, [build]);

  return (
    // Focusable, so the pages can also be moved between with the arrow keys.
    <div ref={pager} className="report-tabs__pager" role="region" aria-label={label} tabIndex={0}>
      {Array.from({ length: controller.length }, (_, i) => (
        <section
          key={i}
          data-page={i}
          role="tabpanel"
          id={panelId(idPrefix, i)}
          aria-labelledby={tabId(idPrefix, i)}
          aria-hidden={i === index ? undefined : true}
          inert={i !== index}
          className="report-tabs__page"
        >
          {built.has(i) ? renderPage(i) : null}
        </section>
      ))}
    </div>
  );
}
