import type { DateTime } from './date-time';
import { ValueRecord } from './value-record';

/** A period between two date-times, both ends included. Immutable, with value equality. */
export class DateTimeRange extends ValueRecord<{
  readonly start: DateTime;
  readonly end: DateTime;
}>() {
  override toString(): string {
    return `${this.start.toString()} - ${this.end.toString()}`;
  }
}
