// The patterns the content screen uses, compiled once for all its holders. All are
// case-sensitive; the global one is only used with `replace`, which starts it afresh each time.
export const CbPatterns = Object.freeze({
  /** A run of two or more whitespace characters. */
  whitespaceRun: /\s{2,}/g,
  /** One whitespace character. */
  whitespace: /\s/,
  /** One or more digit groups separated by "/", nothing else: a product's list of barcodes. */
  barcodeList: /^[0-9]+(\/[0-9]+)*$/,
  /** The separator of that list. */
  slash: /\//,
});
