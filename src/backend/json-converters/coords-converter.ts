import { FormatException } from '../../util/format-exception';
import { numberForm } from '../../util/parse-json';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function notAnInteger(text: string): FormatException {
  return new FormatException('CoordsConverter: not an integer', text);
}

/** An element of a received pair read as a decimal integer: 12 and "12" are read, 12.0 is not. */
function integerOf(pair: readonly unknown[], index: number): number {
  const value = pair[index];
  if (typeof value === 'number') {
    // A number written in a form of its own (12.0, 1e2) is no decimal integer.
    const form = numberForm(pair, index);
    if (form !== undefined) throw notAnInteger(form);
    if (!Number.isSafeInteger(value)) throw notAnInteger(String(value));
    return value;
  }
  const text = String(value);
  const integer = Number(text);
  if (!DECIMAL_INTEGER.test(text) || !Number.isSafeInteger(integer)) throw notAnInteger(text);
  return integer;
}

function isPair(item: unknown): item is readonly unknown[] {
  return Array.isArray(item) && item.length === 2;
}

/**
 * A quadrangle as four [x, y] pairs in JSON and as eight integers x0, y0, … x3, y3 in memory.
 * Reading takes only a list of exactly four items, and of those only the pairs, so that a missing
 * or malformed corner leaves fewer than eight integers; an element that is not written as a
 * decimal integer (12.5, 12.0, true) fails. Writing anything but eight integers gives [].
 */
export const CoordsConverter = {
  fromJson(value: unknown): number[] {
    if (!Array.isArray(value) || value.length !== 4) return [];
    const a: unknown = value[0];
    const b: unknown = value[1];
    const c: unknown = value[2];
    const d: unknown = value[3];
    if (isPair(a) && isPair(b) && isPair(c) && isPair(d)) {
      // Every corner a pair, as received quadrangles are: the eight integers in one allocation.
      return [
        integerOf(a, 0),
        integerOf(a, 1),
        integerOf(b, 0),
        integerOf(b, 1),
        integerOf(c, 0),
        integerOf(c, 1),
        integerOf(d, 0),
        integerOf(d, 1),
      ];
    }
    const coords: number[] = [];
    for (const item of value as unknown[]) {
      if (isPair(item)) coords.push(integerOf(item, 0), integerOf(item, 1));
    }
    return coords;
  },

  toJson(coords: readonly number[]): number[][] {
    if (coords.length !== 8) return [];
    return [0, 2, 4, 6].map((i) => [coords[i]!, coords[i + 1]!]);
  },
} as const;
