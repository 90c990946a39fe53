import { describe, expect, it } from 'vitest';
import { ValueRecord } from './value-record';

interface PairFields {
  readonly key: string;
  readonly count: number | null;
  readonly note: string;
}

class Pair extends ValueRecord<PairFields>() {
  // The note is left out of equality.
  protected get props(): readonly unknown[] {
    return [this.key, this.count];
  }

  copyWith(changes: Partial<PairFields>): Pair {
    return new Pair({ ...this, ...changes });
  }
}

class OtherPair extends ValueRecord<PairFields>() {
  protected get props(): readonly unknown[] {
    return [this.key, this.count];
  }
}

describe('ValueRecord', () => {
  it('holds the given fields and compares by the declared ones', () => {
    const pair = new Pair({ key: 'a', count: null, note: 'x' });
    expect([pair.key, pair.count, pair.note]).toEqual(['a', null, 'x']);
    expect(pair.equals(new Pair({ key: 'a', count: null, note: 'y' }))).toBe(true);
    expect(pair.equals(new Pair({ key: 'a', count: 1, note: 'x' }))).toBe(false);
    expect(pair.equals(new OtherPair({ key: 'a', count: null, note: 'x' }))).toBe(false);
  });

  it('copies into a new value of the same class', () => {
    const pair = new Pair({ key: 'a', count: 1, note: 'x' });
    const copy = pair.copyWith({ count: 2 });
    expect(copy).toBeInstanceOf(Pair);
    expect([copy.key, copy.count, copy.note, pair.count]).toEqual(['a', 2, 'x', 1]);
  });
});
