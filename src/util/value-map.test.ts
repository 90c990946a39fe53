/*
 * Checks equality by value at two levels: first `deepEquals` and `deepHash` on pairs of values,
 * then the map and set collections that key by value. `Point` serves as the key throughout,
 * because two of its instances can differ in label and still be equal. The last test replaces the
 * hash with a constant to show that lookups are decided by equality and not by the hash alone.
 */
import { describe, expect, it } from 'vitest';
import { Equatable } from './equatable';
import { deepEquals, deepHash } from './value-equality';
import { ValueMap } from './value-map';
import { ValueSet } from './value-set';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly label = '',
  ) {
    super();
  }
  // The label is deliberately left out of equality.
  protected get props() {
    return [this.x, this.y];
  }
}

/**
 * Adds nothing to `Point`, so any inequality between the two comes from the class alone.
 */
class OtherPoint extends Point {}

describe('deepEquals and deepHash', () => {
  // Each row holds the test name, the two values and whether they are equal.
  const cases: [string, unknown, unknown, boolean][] = [
    ['equal primitives', 'a', 'a', true],
    ['NaN is not equal to itself', NaN, NaN, false],
    ['lists element by element', [1, [2, 3]], [1, [2, 3]], true],
    ['lists of different length', [1, 2], [1, 2, 3], false],
    ['value objects by equals', [new Point(1, 2, 'a')], [new Point(1, 2, 'b')], true],
    ['same fields, different class', new Point(1, 2), new OtherPoint(1, 2), false],
    [
      'maps regardless of order',
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
      new Map([
        ['b', 2],
        ['a', 1],
      ]),
      true,
    ],
    [
      'maps keyed by value objects',
      new Map([[new Point(1, 1), 'x']]),
      new Map([[new Point(1, 1), 'x']]),
      true,
    ],
    ['maps with different values', new Map([['a', 1]]), new Map([['a', 2]]), false],
    ['sets of value objects', new Set([new Point(0, 0)]), new Set([new Point(0, 0)]), true],
    ['records key by key', { a: [1], b: null }, { b: null, a: [1] }, true],
    ['record with an extra key', { a: 1 }, { a: 1, b: undefined }, false],
    ['typed arrays by content', new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ['typed arrays of different kinds', new Uint8Array([1]), new Int8Array([1]), false],
    ['null and undefined are both none', [null], [undefined], true],
    ['none differs from a value', null, 0, false],
  ];

  it.each(cases)('%s', (_, a, b, equal) => {
    expect(deepEquals(a, b)).toBe(equal);
    // Equality has to be symmetric, which matters where the two sides take different branches,
    // such as none against 0.
    expect(deepEquals(b, a)).toBe(equal);
    // Hashes are compared for equal pairs only, since unequal values may share a hash.
    if (equal) expect(deepHash(a)).toBe(deepHash(b));
  });
});

describe('ValueMap and ValueSet', () => {
  it('key by value, keep insertion order and replace in place', () => {
    const map = new ValueMap<Point, string>();
    map.set(new Point(1, 1), 'first').set(new Point(2, 2), 'second');
    // Equal to the first key despite its label, so the size stays 2 and 'replaced' comes out ahead
    // of 'second'.
    map.set(new Point(1, 1, 'again'), 'replaced');
    expect(map.size).toBe(2);
    expect(map.get(new Point(1, 1))).toBe('replaced');
    expect([...map.values()]).toEqual(['replaced', 'second']);
    expect(map.has(new OtherPoint(1, 1))).toBe(false);
    expect(map.delete(new Point(2, 2))).toBe(true);
    expect([...map.keys()].map((p) => p.x)).toEqual([1]);
    // The key is present, so the stored value comes back and 'new' is not used.
    expect(map.putIfAbsent(new Point(1, 1), () => 'new')).toBe('replaced');
  });

  it('sets drop equal values and compare as values', () => {
    const set = new ValueSet([new Point(1, 1), new Point(1, 1, 'dup'), new Point(3, 3)]);
    expect(set.size).toBe(2);
    expect(set.equals(new ValueSet([new Point(3, 3), new Point(1, 1)]))).toBe(true);
    // The two sets were filled in opposite orders, so the hash must not depend on order.
    expect(deepHash(set)).toBe(deepHash(new ValueSet([new Point(3, 3), new Point(1, 1)])));
  });

  it('survives hash collisions', () => {
    // Booleans and small numbers share hash buckets with nothing else; strings collide rarely, so
    // force a bucket with many keys of one hash.
    class Colliding extends Equatable {
      constructor(readonly id: number) {
        super();
      }
      protected get props() {
        return [this.id];
      }
      override hashCode() {
        // With one hash for every instance, all ten keys land in a single bucket and only `equals`
        // tells them apart.
        return 7;
      }
    }
    const map = new ValueMap<Colliding, number>();
    for (let i = 0; i < 10; i++) map.set(new Colliding(i), i);
    // Removing a key from the middle of the bucket must leave its neighbours reachable, which the
    // lookup of 9 checks.
    map.delete(new Colliding(4));
    expect(map.size).toBe(9);
    expect(map.get(new Colliding(9))).toBe(9);
    expect(map.get(new Colliding(4))).toBeUndefined();
  });
});
