import type { DateTime } from './date-time';
import { Equatable } from './equatable';

/** A period between two date-times, both ends included. Immutable, with value equality. */
export class DateTimeRange extends Equatable {
  readonly start: DateTime;
  readonly end: DateTime;

  constructor(fields: { readonly start: DateTime; readonly end: DateTime }) {
    super();
    this.start = fields.start;
    this.end = fields.end;
  }

  protected override get props(): readonly unknown[] {
    return [this.start, this.end];
  }

  override toString(): string {
    return `${this.start.toString()} - ${this.end.toString()}`;
  }
}
