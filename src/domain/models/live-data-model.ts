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
  /** Every field in order; equality, hash and the log form all use them. */
  protected abstract get fields(): readonly LiveDataField[];

  protected override get props(): readonly unknown[] {
    return this.fields.map(([, value]) => value);
  }

  override toString(): string {
    return this.textForm(this.constructor.name);
  }

  /** The log form under `name`, for a record whose log form does not show its class name. */
  protected textForm(name: string): string {
    const fields = this.fields.map(([field, value]) => `${field}: ${textOf(value)}`);
    return `${name}{${fields.join(', ')}}`;
  }
}
