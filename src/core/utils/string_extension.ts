let segmenter: Intl.Segmenter | undefined;

/**
 * The characters of a text as a reader sees them (an emoji with its modifiers
 * is one). Made on first use: building a segmenter takes about 100 ms of a
 * slow phone's start, and most starts never need one.
 */
export function graphemes(text: string): Intl.Segments {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return segmenter.segment(text);
}

/**
 * The text with its first character upper-cased and the rest unchanged; a
 * text shorter than two characters comes back as it is.
 */
export function capitalize(text: string): string {
  const iterator = graphemes(text)[Symbol.iterator]();
  const first = iterator.next();
  if (first.done || iterator.next().done) return text;
  return first.value.segment.toUpperCase() + text.slice(first.value.segment.length);
}
