/*
 * Checks that values survive a trip through the payload codec and a structured clone. Most cases
 * go through `crossed`, which encodes a value, clones the result as a worker message would, and
 * decodes the copy with the same codec. The failure cases call the codec directly, since each must
 * throw before a full trip is made.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { EnumValue } from './enum-value';
import { PayloadCodec } from './payload-codec';
import { ValueMap } from './value-map';
import { ValueRecord } from './value-record';
import { ValueSet } from './value-set';

class Colour extends EnumValue<'red' | 'blue'> {
  /**
   * Decoding finds members among the class's static fields, by the name given here as the first
   * argument.
   */
  static readonly red = new Colour('red', 0);
  static readonly blue = new Colour('blue', 1);
}

class Point extends ValueRecord<{ readonly x: number; readonly tags: readonly string[] }>({
  frozenLists: ['tags'],
}) {
  get sum(): number {
    return this.x + this.tags.length;
  }
}

const codec = new PayloadCodec([Colour, Point]);
/**
 * The clone drops prototypes and frozenness, so whatever comes back with either got it from the
 * codec's tags.
 */
const crossed = (value: unknown) => codec.decode(structuredClone(codec.encode(value)));

describe('PayloadCodec', () => {
  // The "$" object looks just like an encoded Point; without the extra wrapping, decoding would
  // build a Point from it.
  it.each<[string, unknown]>([
    ['texts, numbers, flags and none', ['ü ✓', -0.5, true, null, 2n ** 64n]],
    ['a plain object that has a "$" key', { $: 'c', n: 'Point', v: {} }],
    ['nested plain data', { list: [{ a: [1, [2]] }], empty: {}, bytes: new Uint8Array([1, 2]) }],
  ])('passes %s unchanged', (_, value) => {
    expect(crossed(value)).toEqual(value);
  });

  it('brings enumeration members back as the very members', () => {
    const back = crossed({ colour: Colour.blue, list: [Colour.red] }) as Record<string, unknown>;
    expect(back.colour).toBe(Colour.blue);
    expect((back.list as unknown[])[0]).toBe(Colour.red);
  });

  it('brings records back as their class, frozen lists frozen', () => {
    const point = new Point({ x: 2, tags: ['a', 'b'] });
    const back = crossed(point) as Point;
    expect(back).toBeInstanceOf(Point);
    expect(back.equals(point)).toBe(true);
    // `sum` is a prototype getter and does not travel: 2 + 2 tags = 4 is computed from the
    // restored fields.
    expect(back.sum).toBe(4);
    expect(Object.isFrozen(back.tags)).toBe(true);
  });

  it('rebuilds maps, sets, value collections and times', () => {
    const point = new Point({ x: 1, tags: [] });
    const value = {
      map: new Map([['k', Colour.red]]),
      set: new Set([1, 2]),
      valueMap: new ValueMap([[point, 'p']]),
      valueSet: new ValueSet([point]),
      time: DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_123_456, { isUtc: true }),
    };
    const back = crossed(value) as typeof value;
    expect(back.map.get('k')).toBe(Colour.red);
    expect([...back.set]).toEqual([1, 2]);
    // Looked up by an equal key made on this side: the hashes were made again here.
    expect(back.valueMap.get(new Point({ x: 1, tags: [] }))).toBe('p');
    expect(back.valueSet.has(point)).toBe(true);
    expect(back.time.equals(value.time)).toBe(true);
  });

  it('refuses an unknown class, an unknown member and two classes of one name', () => {
    class Stranger {}
    // The list shows that the refusal also reaches nested values.
    expect(() => codec.encode([new Stranger()])).toThrow('Stranger is not a class that may travel');
    expect(() => codec.decode({ $: 'e', n: 'Colour', m: 'green' })).toThrow(
      'no member Colour.green',
    );
    // The class expression's own name counts, not the constant's; the same class given twice would
    // be skipped instead.
    const Other = class Point {};
    expect(() => new PayloadCodec([Point, Other])).toThrow('two classes are named Point');
  });
});
