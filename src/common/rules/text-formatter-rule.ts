/** Rules applied to text the user types. */
export const TextFormatterRule = {
  /** The text without leading and trailing white space. */
  trimWhiteSpace(text: string): string {
    return text.replace(/^(\s+)|(\s+)$/g, '');
  },
} as const;
