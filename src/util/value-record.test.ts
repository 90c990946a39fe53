import { describe, expect, it } from 'vitest';
import { Equatable } from './equatable';
import { ValueRecord, ValueRecordOn } from './value-record';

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

interface ListsFields {
  readonly codes: readonly string[];
  readonly marks: readonly number[] | null;
  readonly loose: readonly number[];
}

class Lists extends ValueRecord<ListsFields>({ frozenLists: ['codes', 'marks'] }) {
  protected get props(): readonly unknown[] {
    return [this.codes, this.marks, this.loose];
  }
}

class OtherPair extends ValueRecord<PairFields>() {
  protected get props(): readonly unknown[] {
    return [this.key, this.count];
  }
}

abstract class Labelled extends Equatable {
  protected abstract get label(): string;

  override toString(): string {
    return `${this.label}(${this.props.join(', ')})`;
  }
}

class LabelledPair extends ValueRecordOn(Labelled)<PairFields>() {
  protected override get label(): string {
    return 'LabelledPair';
  }

  protected override get props(): readonly unknown[] {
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

  it('keeps the named list fields frozen, apart from the lists it was given', () => {
    const codes = ['a'];
    const marks = [1];
    const loose = [2];
    const record = new Lists({ codes, marks, loose });
    codes.push('b');
    marks.push(2);
    expect([record.codes, record.marks]).toEqual([['a'], [1]]);
    expect([Object.isFrozen(record.codes), Object.isFrozen(record.marks)]).toEqual([true, true]);
    // A list that is not named is held as given.
    expect(record.loose).toBe(loose);

    const frozen = Object.freeze(['c']);
    const copy = new Lists({ ...record, codes: frozen, marks: null });
    expect([copy.codes, copy.marks]).toEqual([frozen, null]);
    expect(copy.codes).toBe(frozen);
  });

  it('can stand on another base, keeping what the base gives', () => {
    const pair = new LabelledPair({ key: 'a', count: 1, note: 'x' });
    expect(pair).toBeInstanceOf(Labelled);
    expect([pair.key, pair.count, pair.note]).toEqual(['a', 1, 'x']);
    expect(String(pair)).toBe('LabelledPair(a, 1)');
    expect(pair.equals(new LabelledPair({ key: 'a', count: 1, note: 'y' }))).toBe(true);
    expect(pair.equals(new Pair({ key: 'a', count: 1, note: 'x' }))).toBe(false);
  });
});
