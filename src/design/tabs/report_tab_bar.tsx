import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent } from "react";
import type { TabController } from "./tab_controller";
import "./report_tabs.css";

export interface ReportTabBarProps {
  readonly controller: TabController;
  readonly labels: readonly string[];
  /** Prefix of the tab and panel ids, unique on the page. */
  readonly idPrefix: string;
  readonly label: string;
  /** Whether the bar scrolls sideways when its labels do not fit; else tabs share the width. */
  readonly scrollable?: boolean;
}

export const tabId = (prefix: string, index: number) => `${prefix}-tab-${index}`;
export const panelId = (prefix: string, index: number) => `${prefix}-panel-${index}`;

/**
 * The tab bar under a page's title. A tap switches with an animation; the
 * arrow keys, Home and End move between tabs as in any tab list.
 */
export function ReportTabBar({
  controller,
  labels,
  idPrefix,
  label,
  scrollable = true,
}: ReportTabBarProps) {
  useSyncExternalStore(controller.subscribe, controller.version);
  const index = controller.index;
  const bar = useRef<HTMLDivElement>(null);

  // Keeps the selected tab in view when the bar scrolls.
  useEffect(() => {
    const element = bar.current;
    const tab = element?.children[index] as HTMLElement | undefined;
    if (!element || !tab) return;
    const start = tab.offsetLeft - element.offsetLeft;
    const end = start + tab.offsetWidth;
    if (start < element.scrollLeft) element.scrollTo({ left: start, behavior: "smooth" });
    else if (end > element.scrollLeft + element.clientWidth) {
      element.scrollTo({ left: end - element.clientWidth, behavior: "smooth" });
    }
  }, [index]);

  const select = (next: number, focus: boolean) => {
    controller.animateTo(next);
    if (focus) (bar.current?.children[next] as HTMLElement | undefined)?.focus();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const last = labels.length - 1;
    const next =
      event.key === "ArrowRight"
        ? Math.min(index + 1, last)
        : event.key === "ArrowLeft"
          ? Math.max(index - 1, 0)
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? last
              : undefined;
    if (next === undefined) return;
    event.preventDefault();
    select(next, true);
  };

  return (
    <div
      ref={bar}
      role="tablist"
      aria-label={label}
      className={`report-tabs__bar${scrollable ? " report-tabs__bar--scrollable" : ""}`}
      onKeyDown={onKeyDown}
    >
      {labels.map((text, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          id={tabId(idPrefix, i)}
          aria-selected={i === index}
          aria-controls={panelId(idPrefix, i)}
          tabIndex={i === index ? 0 : -1}
          className={`report-tabs__tab${i === index ? " report-tabs__tab--selected" : ""}`}
          onClick={() => {
            select(i, false);
          }}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
