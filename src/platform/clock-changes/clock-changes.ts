import type { Subscription } from '../../base/subjects/value-stream';

/** The platform's reports that the system clock (or its time zone) was set. */
export interface ClockChanges {
  /** Calls `onChange` after each change of the system clock, until cancelled. */
  listen(onChange: () => void): Subscription;
}
