/** The name (full path) and argument a page was opened with. */
export interface RouteSettings {
  readonly name: string;
  readonly argument?: unknown;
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
