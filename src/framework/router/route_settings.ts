/** The name (full path) and argument a page was opened with. */
export interface RouteSettings {
  readonly name: string;
  readonly argument?: unknown;
}

/** The arguments in use are maps from text to text. */
export type RouteArguments = Readonly<Record<string, string>>;

/** The path segments of a route name, as a URI parser splits them. */
export function pathSegments(name: string): string[] {
  let path: string;
  try {
    path = new URL(name, "vendra://app").pathname;
  } catch {
    path = name.split(/[?#]/)[0] ?? "";
  }
  return path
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
