/**
 * The history state under which the page's first script leaves the path
 * the web app was opened at (see build/app_link_address.ts), once it has
 * moved the address to the app's root.
 */
export const webLinkStateKey = "kestrelAppLink";

/** The path the page was opened at, from the history state the first script wrote, if any. */
export function webLinkPath(state: unknown): string | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const path = (state as Record<string, unknown>)[webLinkStateKey];
  return typeof path === "string" ? path : undefined;
}
