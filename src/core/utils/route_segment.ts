// URL parsers resolve ".", ".." and their escaped forms ("%2E", "%2e%2E")
// as steps of the path, and drop an empty segment, so percent-encoding alone
// cannot keep such an id in its place. Those ids get a leading "~" instead;
// an id that already looks like that gets one more, so every id has exactly
// one segment and comes back unchanged.
const needsMark = /^~*\.{0,2}$/;
const marked = /^~+\.{0,2}$/;

/**
 * An id as one segment of a route path: percent-encoded, so that "/", "?"
 * or "#" stay inside it, and marked when it is empty or only dots, so that
 * no id can change which pages the path opens.
 */
export function idSegment(id: string): string {
  return encodeURIComponent(needsMark.test(id) ? `~${id}` : id);
}

/** The id that `idSegment` wrote, from its segment as the router decodes it. */
export function segmentId(segment: string): string {
  return marked.test(segment) ? segment.slice(1) : segment;
}
