const ZERO_WIDTH_SPACE = '\u200b';
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export const StringBranding = {
  /**
   * The text with a zero-width space between every two user-perceived characters, so that a long
   * label can wrap anywhere without splitting a character.
   */
  safeText(text: string): string {
    return Array.from(graphemes.segment(text), (part) => part.segment).join(ZERO_WIDTH_SPACE);
  },

  /** The text with every HTML tag removed. */
  removeHtmlTags(text: string): string {
    return text.replace(/<[^>]*>/gm, '');
  },
} as const;
