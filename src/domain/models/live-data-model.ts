import { Equatable } from '../../util/equatable';
import { textOf } from '../../util/text-form';

/** One field of a live record: its name and value, in the record's order. */
export type LiveDataField = readonly [name: string, value: unknown];

/**
 * Base of every record that a live-data subscription delivers, and of the records nested in them.
 * Two records are equal when they are of the same class and all their fields are equal (lists
 * element by element): the live-data channel drops a record equal to the one it delivered last.
 * The log form is the class name and the fields in braces ("VisitLiveDataModel{visitUuid: ...}").
 */
export abstract class LiveDataModel extends Equatable {
  /** The name the log form starts with (class names do not survive minification). */
  protected abstract get recordName(): string;

  /** Every field in order; equality, hash and the log form all use them. */
  protected abstract get fields(): readonly LiveDataField[];

  protected override get props(): readonly unknown[] {
    return this.fields.map(([, value]) => value);
  }

  override toString(): string {
    const fields = this.fields.map(([name, value]) => `${name}: ${textOf(value)}`);
    return `${this.recordName}{${fields.join(', ')}}`;
  }
}
