/** The name (full path) and argument a page was opened with. */
export interface RouteSettings {
  readonly name: string;
  readonly argument?: unknown;
  /**
   * The path whose page is the bottom of the feature's inner stack, when the
   * feature was opened on its own over another one: the pages it would put
   * below that page are left out.
   */
  readonly root?: string;
}

/** Whether the path `name` is `root` or lies under it, segment by segment. */
export function isUnder(name: string, root: string): boolean {
  const path = pathSegments(name);
  const base = pathSegments(root);
  return base.length <= path.length && base.every((segment, i) => segment === path[i]);
}

/** The arguments in use are maps from text to text. */
export type RouteArguments = Readonly<Record<string, string>>;

/** The path of a route name parsed as a URI, as it stands: no query or fragment, nothing decoded. */
export function uriPath(name: string): string {
  try {
    return new URL(name, "vendra://app").pathname;
  } catch {
    return name.split(/[?#]/)[0] ?? "";
  }
}

/** The path segments of a route name, as a URI parser splits them. */
export function pathSegments(name: string): string[] {
  return uriPath(name)
    .split("/")
    .filter((segment) => segment.length > 0)
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
}
