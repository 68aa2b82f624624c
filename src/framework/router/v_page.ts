import type { DynamicView } from "../widget/dynamic_view";
import type { StaticScreen } from "../widget/static_screen";
import type { Feature } from "./feature";

export type PageView = DynamicView | StaticScreen | Feature;

/** One entry of a navigation stack. */
export interface VPage {
  readonly view: PageView;
  readonly name: string;
  readonly argument?: unknown;
  /** Covered pages stay mounted, with their state. */
  readonly maintainState: true;
  readonly fullscreenDialog: false;
}

export function vPage(view: PageView, name: string, argument?: unknown): VPage {
  return {
    view,
    name,
    ...(argument !== undefined ? { argument } : {}),
    maintainState: true,
    fullscreenDialog: false,
  };
}

function stableText(value: unknown): string {
  if (value === undefined) return "undefined";
  if (value === null || typeof value !== "object") return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(stableText).join(",")}]`;
  // By code unit: any fixed order will do, and the first localeCompare of a
  // page builds the locale's collator (about 50 ms with the CPU slowed down 4x).
  const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableText(v)}`).join(",")}}`;
}

/**
 * The identity of an inner page: its screen class, the screen's fields (a
 * screen holds only its constructor parameters) and its own `identity()`, for
 * parameters that are not public fields. While it is unchanged at a place in
 * the stack, the page keeps its screen and controller.
 */
export function pageIdentity(page: VPage): string {
  const view = page.view;
  const own = "identity" in view ? view.identity() : "";
  return `${view.constructor.name}${stableText({ ...(view as object) })}${own}`;
}
