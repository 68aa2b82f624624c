import { devToolsEnabled } from "@core/utils/dev_tools_enabled";

/**
 * The path a development build was asked to open with `?route=<path>`, pushed
 * once the app has started. Release builds take no route from the address.
 * Only an app path is taken: the router then opens a feature of its own
 * table or nothing.
 */
export function deepLinkRoute(
  search: string,
  enabled: boolean = devToolsEnabled,
): string | undefined {
  if (!enabled) return undefined;
  const route = new URLSearchParams(search).get("route");
  if (route === null || !route.startsWith("/") || route.startsWith("//")) return undefined;
  return route;
}
