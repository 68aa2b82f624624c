const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/**
 * The text with its first character upper-cased and the rest unchanged; a
 * text shorter than two characters comes back as it is.
 */
export function capitalize(text: string): string {
  const iterator = graphemes.segment(text)[Symbol.iterator]();
  const first = iterator.next();
  if (first.done || iterator.next().done) return text;
  return first.value.segment.toUpperCase() + text.slice(first.value.segment.length);
}
