import type { Subscription } from '../../base/subjects/value-stream';
import type { ClockChanges } from './clock-changes';

/** A browser reports no change of the system clock: its listeners never hear anything. */
export class WebClockChanges implements ClockChanges {
  listen(_onChange: () => void): Subscription {
    return { cancel() {} };
  }
}
