const ZERO_WIDTH_SPACE = '\u200b';
// Made at the first use: making one loads the browser's character data, some 15 ms in the
// module's evaluation, which the screens that never wrap a label this way need not wait for.
let graphemes: Intl.Segmenter | undefined;

export const StringBranding = {
  /**
   * The text with a zero-width space between every two user-perceived characters, so that a long
   * label can wrap anywhere without splitting a character.
   */
  safeText(text: string): string {
    graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    return Array.from(graphemes.segment(text), (part) => part.segment).join(ZERO_WIDTH_SPACE);
  },

  /** The text with every HTML tag removed. */
  removeHtmlTags(text: string): string {
    return text.replace(/<[^>]*>/gm, '');
  },
} as const;
