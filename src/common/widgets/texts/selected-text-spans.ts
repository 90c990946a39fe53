/** A part of the text to highlight: from `start` up to, not including, `end`. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** A run of the text, highlighted or plain. */
export interface TextSpan {
  readonly text: string;
  readonly highlighted: boolean;
}

/**
 * The runs of `text` with `ranges` highlighted, each range moved by `offset` (the length of a
 * prefix that the ranges' text did not have). Ranges come in ascending order. A range that
 * reaches into the one before it is highlighted from where that one ended, and a range is cut to
 * the text, so every character shows once and in its place.
 */
export function selectedTextSpans(
  text: string,
  ranges: readonly TextRange[],
  offset = 0,
): TextSpan[] {
  const spans: TextSpan[] = [];
  let cursor = 0;
  for (const range of ranges) {
    const start = Math.min(Math.max(range.start + offset, cursor), text.length);
    const end = Math.min(range.end + offset, text.length);
    if (end <= start) continue;
    if (cursor < start) spans.push({ text: text.slice(cursor, start), highlighted: false });
    spans.push({ text: text.slice(start, end), highlighted: true });
    cursor = end;
  }
  if (cursor < text.length) spans.push({ text: text.slice(cursor), highlighted: false });
  return spans;
}
