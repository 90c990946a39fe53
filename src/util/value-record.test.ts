/*
 * Specifies record classes built from a field interface: how they compare, copy, extend another
 * base and take their fields at construction. The small classes at the top each switch on one
 * option or override one member, and the suites below combine them. `pair` supplies a complete
 * default record, so a case states only the field that matters to it. Some rules exist only in the
 * types and are checked by the compiler, not at run time.
 */
import { describe, expect, it } from 'vitest';
import { Equatable } from './equatable';
import { NullSafetyValue } from './null-safety-value';
import { ValueRecord, ValueRecordOn } from './value-record';

/**
 * `tags` may be missing, undefined or null, which lets the cases below treat the three as one none
 * value.
 */
interface PairFields {
  readonly key: string;
  readonly count: number | null;
  readonly note: string;
  readonly tags?: readonly string[] | null;
}

/**
 * The second type argument names the fields a copy may change, here `count` and `tags`; `key` and
 * `note` stay fixed.
 */
class Pair extends ValueRecord<PairFields, 'count' | 'tags'>({
  frozenLists: ['tags'],
  excludedFromEquality: ['note'],
}) {}

/**
 * Excludes `note` just as `Pair` does, so the two differ by class when their fields are the same.
 * It names no copyable fields.
 */
class OtherPair extends ValueRecord<PairFields>({ excludedFromEquality: ['note'] }) {}

/** A none count equals a count of 0, which a plain comparison of fields cannot say. */
class Counted extends ValueRecord<PairFields>() {
  protected override get props(): readonly unknown[] {
    // Listing the values here replaces the comparison of all fields, so `note` no longer counts
    // either.
    return [this.key, this.count ?? 0];
  }
}

interface DefaultedFields {
  readonly key: string;
  readonly limit?: number;
}

/**
 * The record's own fields are `Required`, so `limit` reads as a plain number, while the
 * constructor still lets callers leave it out.
 */
class Defaulted extends ValueRecord<Required<DefaultedFields>, 'limit'>() {
  constructor(fields: DefaultedFields) {
    // `limit` has to follow the spread: placed before it, an explicit `limit: undefined` in
    // `fields` would overwrite the default of 10.
    super({ ...fields, limit: fields.limit ?? 10 });
  }
}

/**
 * Every field may be copied, and with `copySetsNull` a null clears the field while undefined still
 * keeps it.
 */
class Row extends ValueRecord<PairFields, keyof PairFields>({ copySetsNull: true }) {}

class Slot extends ValueRecord<{ readonly free: NullSafetyValue<number> }, 'free'>() {}

/**
 * A base with behaviour of its own. `label` is a getter on the prototype, so `Object.values` does
 * not pick it up among the fields.
 */
abstract class Labelled extends Equatable {
  protected abstract get label(): string;

  override toString(): string {
    return `${this.label}(${Object.values(this).join(', ')})`;
  }
}

class LabelledPair extends ValueRecordOn(Labelled)<PairFields>({ excludedFromEquality: ['note'] }) {
  protected override get label(): string {
    return 'LabelledPair';
  }
}

/** A family whose base decides equality: by the key alone. */
abstract class Keyed extends Equatable {
  abstract readonly key: string;

  protected override get props(): readonly unknown[] {
    return [this.key];
  }
}

/**
 * Has no options of its own: the `props` inherited from `Keyed` must win over a comparison of all
 * fields.
 */
class KeyedPair extends ValueRecordOn(Keyed)<PairFields>() {}

/**
 * The overrides are spread last so that they replace the defaults; `tags` is absent unless a case
 * gives it.
 */
const pair = (fields: Partial<PairFields> = {}) =>
  new Pair({ key: 'a', count: 1, note: 'x', ...fields });

describe('ValueRecord equality', () => {
  it.each([
    ['the same fields', pair(), pair(), true],
    ['another value of an excluded field', pair(), pair({ note: 'y' }), true],
    ['another value of a compared field', pair(), pair({ count: 2 }), false],
    ['a missing field and one of none', pair(), pair({ tags: null }), true],
    ['equal lists', pair({ tags: ['a', 'b'] }), pair({ tags: ['a', 'b'] }), true],
    ['lists in another order', pair({ tags: ['a', 'b'] }), pair({ tags: ['b', 'a'] }), false],
    ['a list and none', pair({ tags: ['a'] }), pair(), false],
    ['records of two classes', pair(), new OtherPair({ key: 'a', count: 1, note: 'x' }), false],
  ])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Checked in both directions, because a comparison that looks only at the fields of one side
    // could miss a field the other side adds.
    expect(b.equals(a)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('does not depend on the order the fields were given in', () => {
    const a = new Pair({ key: 'a', count: 1, note: 'x', tags: ['t'] });
    // Besides the reversed order, `note` differs too, which must not matter as it is excluded.
    const b = new Pair({ tags: ['t'], note: 'y', count: 1, key: 'a' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('compares nested values by their equality, maps by content, other objects by identity', () => {
    class Holder extends ValueRecord<{ readonly inner: unknown }>() {}
    const inner = pair();
    // Each call builds a new map with a new key object, so two results are equal only if keys are
    // matched by value.
    const map = (value: number) => new Map([[pair(), value]]);
    const thing = {};
    // The inner records differ only in `note`, which their own class excludes, so the outer
    // records are equal as well.
    expect(new Holder({ inner }).equals(new Holder({ inner: pair({ note: 'z' }) }))).toBe(true);
    expect(new Holder({ inner: map(1) }).equals(new Holder({ inner: map(1) }))).toBe(true);
    expect(new Holder({ inner: map(1) }).equals(new Holder({ inner: map(2) }))).toBe(false);
    expect(new Holder({ inner: thing }).equals(new Holder({ inner: thing }))).toBe(true);
    expect(new Holder({ inner: new Date(0) }).equals(new Holder({ inner: new Date(0) }))).toBe(
      true,
    );
    // A `URL` is neither a value object nor a plain record, so two instances count as different
    // even though they hold the same text.
    expect(
      new Holder({ inner: new URL('http://a/') }).equals(
        new Holder({ inner: new URL('http://a/') }),
      ),
    ).toBe(false);
  });

  it('uses the values a record lists itself', () => {
    const none = new Counted({ key: 'a', count: null, note: 'x' });
    const zero = new Counted({ key: 'a', count: 0, note: 'y' });
    expect(none.equals(zero)).toBe(true);
    expect(none.hashCode()).toBe(zero.hashCode());
    // Shows that the key still counts, so the override has not made all records equal.
    expect(none.equals(new Counted({ key: 'b', count: 0, note: 'x' }))).toBe(false);
  });
});

describe('ValueRecord copyWith', () => {
  it('replaces the given fields and keeps those left out or given as none', () => {
    const record = pair({ tags: ['a'] });
    const copy = record.copyWith({ count: 2 });
    expect(copy).toBeInstanceOf(Pair);
    expect([copy.key, copy.count, copy.note, copy.tags]).toEqual(['a', 2, 'x', ['a']]);
    // The copy is a new record; the one it was made from keeps its count of 1.
    expect(record.count).toBe(1);
    // `Pair` does not set `copySetsNull`, so null and undefined both mean "keep": count stays 1
    // and tags stay ['a'].
    expect(record.copyWith({ count: null, tags: undefined }).equals(record)).toBe(true);
    expect(record.copyWith().equals(record)).toBe(true);
  });

  it('sets a field given as null to none where the record asks for it', () => {
    const row = new Row({ key: 'a', count: 1, note: 'x' });
    expect(row.copyWith({ count: null }).count).toBeNull();
    // Even in this class undefined is no request to clear: count stays 1 while note changes to
    // 'y'.
    expect(row.copyWith({ count: undefined, note: 'y' })).toMatchObject({ count: 1, note: 'y' });
  });

  it('builds the copy through the constructor, so frozen lists and defaults hold', () => {
    const tags = ['b'];
    const copy = pair().copyWith({ tags });
    // The push must succeed and not show in the copy. That holds only if the record froze a list
    // of its own, since freezing the caller's array would make this line throw.
    tags.push('c');
    expect(copy.tags).toEqual(['b']);
    expect(Object.isFrozen(copy.tags)).toBe(true);

    const defaulted = new Defaulted({ key: 'a' });
    expect(defaulted.limit).toBe(10);
    expect(defaulted.copyWith({ limit: 3 }).limit).toBe(3);
    // The copy passes the current limit of 10 through the constructor again, so the default step
    // leaves it as it is.
    expect(defaulted.copyWith({}).limit).toBe(10);
  });

  it('sets and clears a field that holds a NullSafetyValue', () => {
    const slot = new Slot({ free: NullSafetyValue.assigned(2) });
    expect(slot.copyWith({}).free).toEqual(NullSafetyValue.assigned(2));
    // In this class a null would mean "keep", so clearing takes a value that is itself not null:
    // the `notAssigned` variant.
    expect(slot.copyWith({ free: NullSafetyValue.notAssigned() }).free.variant).toBe('notAssigned');
    expect(slot.copyWith({ free: NullSafetyValue.assigned(5) }).free).toEqual(
      NullSafetyValue.assigned(5),
    );
  });

  it('takes only the fields the record names, and null only where it may set it', () => {
    // @ts-expect-error `key` is not among the fields Pair's copy may change.
    pair().copyWith({ key: 'b' });
    // @ts-expect-error A copy that sets null takes it only for a field that may hold none.
    new Row({ key: 'a', count: 1, note: 'x' }).copyWith({ key: null });
    // @ts-expect-error OtherPair names none, so it has no copy.
    void new OtherPair({ key: 'a', count: 1, note: 'x' }).copyWith;
  });
});

describe('ValueRecordOn', () => {
  it('keeps what the base gives and compares the fields', () => {
    const labelled = new LabelledPair({ key: 'a', count: 1, note: 'x' });
    expect(labelled).toBeInstanceOf(Labelled);
    // The text comes from the base's `toString`, in the order the fields were given. It includes
    // `note`, since exclusion concerns equality only.
    expect(String(labelled)).toBe('LabelledPair(a, 1, x)');
    expect(labelled.equals(new LabelledPair({ key: 'a', count: 1, note: 'y' }))).toBe(true);
    expect(labelled.equals(new LabelledPair({ key: 'a', count: 2, note: 'x' }))).toBe(false);
    expect(labelled.equals(pair())).toBe(false);
  });

  it('leaves equality to a base that lists the compared values', () => {
    const a = new KeyedPair({ key: 'a', count: 1, note: 'x' });
    const b = new KeyedPair({ key: 'a', count: 2, note: 'y' });
    // Count and note both differ, and neither is excluded by an option; the records are equal
    // because the base compares `key` alone.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new KeyedPair({ key: 'b', count: 1, note: 'x' }))).toBe(false);
  });
});

describe('ValueRecord construction', () => {
  // 'b-c' is not an identifier and "it's" contains a quote, so construction must cope with names
  // that cannot be written as plain property access.
  interface WideFields {
    readonly a: number;
    readonly 'b-c': string;
    readonly "it's": string | null;
    readonly list?: readonly number[] | null;
  }
  class Wide extends ValueRecord<WideFields>({ frozenLists: ['list'] }) {}

  // Three of the orders leave out `list`, to show that a missing optional field stays missing.
  const orders: readonly (keyof WideFields)[][] = [
    ['a', 'b-c', "it's", 'list'],
    ['list', "it's", 'b-c', 'a'],
    ['a', 'b-c', "it's"],
    ["it's", 'a', 'b-c'],
    ['b-c', 'a', "it's", 'list'],
    ['b-c', 'list', 'a', "it's"],
    ['list', 'a', "it's", 'b-c'],
    ["it's", 'list', 'b-c', 'a'],
    ['a', "it's", 'list', 'b-c'],
    ["it's", 'b-c', 'list', 'a'],
    ['b-c', "it's", 'a'],
  ];
  const values: WideFields = { a: 1, 'b-c': 'x', "it's": null, list: [1, 2] };

  // More orders than a class compiles a copy for, so the later ones take the generic path.
  it.each(orders.map((order) => [order.join(' '), order] as const))(
    'given in the order %s, holds exactly the given fields in that order',
    (_, order) => {
      // A new array for each case, because the push below would otherwise alter the list shared
      // through `values`.
      const list = [1, 2];
      const given = Object.fromEntries(
        order.map((name) => [name, name === 'list' ? list : values[name]]),
      ) as unknown as WideFields;
      const record = new Wide(given);
      list.push(3);
      expect(Object.keys(record)).toEqual(order);
      // The expected list is the untouched [1, 2] from `values`, so a record still tied to the
      // pushed array would show a 3 and fail.
      expect({ ...record }).toEqual(Object.fromEntries(order.map((name) => [name, values[name]])));
      if (order.includes('list')) expect(Object.isFrozen(record.list)).toBe(true);
      else expect(Object.hasOwn(record, 'list')).toBe(false);
      // `values` includes a list, so only orders that also have one give an equal record; the
      // order itself makes no difference.
      expect(record.equals(new Wide(values))).toBe(order.includes('list'));
    },
  );

  it('fails on a field the class cannot take, as assigning it would, and skips symbol keys', () => {
    interface FixedFields {
      readonly key: string;
      readonly size: number;
      readonly left: number;
      readonly right: number;
    }
    class Fixed extends ValueRecord<FixedFields>() {
      /**
       * A getter without a setter: assigning `size` in strict code throws a TypeError, and the
       * record has to fail in the same way.
       */
      override get size(): number {
        return 1;
      }
    }
    const names = ['key', 'size', 'left', 'right'] as const;
    // Every order of the four, so that past the compiled copies the generic path fails alike.
    for (let n = 0; n < 24; n++) {
      const rest: string[] = [...names];
      const order: string[] = [];
      // Reads `n` as a number with mixed bases 4, 3, 2, 1, each digit picking one of the names
      // left, so 0 to 23 give each order once. For n = 5 the digits are 1, 1, 0, 0, which gives
      // size, left, key, right.
      for (let k = rest.length, m = n; k > 0; m = Math.floor(m / k), k--) {
        order.push(rest.splice(m % k, 1)[0]!);
      }
      const fields = Object.fromEntries(order.map((name) => [name, 1])) as unknown as FixedFields;
      // The given size of 1 equals what the getter returns, yet construction must still throw
      // rather than drop the field silently.
      expect(() => new Fixed(fields)).toThrow(TypeError);
    }
    const hidden = Symbol('hidden');
    // The cast gets the extra symbol key past the types; a plain spread of the fields would have
    // copied it onto the record.
    const record = new Pair({ key: 'a', count: 1, note: 'x', [hidden]: 1 } as PairFields);
    expect(Object.getOwnPropertySymbols(record)).toEqual([]);
  });
});
