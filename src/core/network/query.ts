/** One query parameter: its name and its value. */
export type QueryParameter = readonly [name: string, value: string | number];

// A lone surrogate cannot be encoded (encodeURIComponent throws); like the
// URL standard's form encoder, send the replacement character instead. Pairs
// are matched whole and kept, so no lookbehind is needed: engines before
// Safari 16.4 cannot compile one.
const surrogate = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const wellFormed = (text: string) =>
  text.replace(surrogate, (found) => (found.length === 2 ? found : "\uFFFD"));

/**
 * A text as a URL query component: only letters, digits and "-", ".", "_",
 * "~" stay as they are, a space becomes "+", everything else is
 * percent-encoded as UTF-8 (so "," is "%2C" and "+" is "%2B").
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/**
 * The query text "name=value&name=value": every parameter is sent, in the
 * given order, also when its value is empty ("search=").
 */
export function queryText(parameters: readonly QueryParameter[]): string {
  return parameters
    .map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(String(value))}`)
    .join("&");
}

/** `path` followed by "?" and the query text of `parameters`. */
export function withQuery(path: string, parameters: readonly QueryParameter[]): string {
  return `${path}?${queryText(parameters)}`;
}

/**
 * A value as one path segment: "/" and every other reserved character are
 * percent-encoded, so the value cannot change the request path. Empty, "."
 * and ".." are refused, since URL parsers resolve them as path steps.
 */
export function pathSegment(value: string, what: string): string {
  if (value === "" || value === "." || value === "..") {
    throw new RangeError(`${what} is not usable as a path segment`);
  }
  return encodeQueryComponent(value).replace(/\+/g, "%20");
}
