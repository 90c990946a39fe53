import { FormatException } from '../util/format-exception';

const noIntegers: readonly number[] = Object.freeze([]);

const integerPattern = /^\s*[+-]?\d+\s*$/;

function parseInteger(segment: string): number {
  const value = integerPattern.test(segment) ? Number(segment) : NaN;
  // Beyond the safe range a number would silently change on the way back; refuse it.
  if (!Number.isSafeInteger(value)) throw new FormatException('Invalid integer', segment);
  return value;
}

/** A list of integers kept in one text column, written in decimal and joined with ",". */
export abstract class ArrayIntCoder {
  /**
   * Splits at every ","; empty segments are dropped and the others parsed as decimal integers.
   * Throws `FormatException` for a segment that is not one. The empty text gives an empty list that
   * cannot be changed.
   */
  static decode(text: string): readonly number[] {
    if (text.length === 0) return noIntegers;
    return text
      .split(',')
      .filter((segment) => segment.length > 0)
      .map(parseInteger);
  }

  static decodeNullable(text: string | null | undefined): readonly number[] | undefined {
    return text == null ? undefined : ArrayIntCoder.decode(text);
  }

  /** Missing items are skipped; a missing list gives "" rather than none. */
  static encode(list: readonly (number | null | undefined)[] | null | undefined): string {
    if (list == null) return '';
    return list.filter((item) => item != null).join(',');
  }
}
