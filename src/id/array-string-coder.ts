/** A list of texts kept in one text column, joined and split at ",". */
export abstract class ArrayStringCoder {
  /** Splits at every ","; empty segments are dropped, the others are kept as they are. */
  static decode(text: string): string[] {
    return text.split(',').filter((segment) => segment.length > 0);
  }

  static decodeNullable(text: string | null | undefined): string[] | undefined {
    return text == null ? undefined : ArrayStringCoder.decode(text);
  }

  static encode(list: readonly string[] | null | undefined): string | undefined {
    return list == null ? undefined : list.join(',');
  }
}
