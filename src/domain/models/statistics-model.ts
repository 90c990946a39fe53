import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';

export interface StatisticsModelFields {
  /** The line's key. */
  readonly name: string;
  readonly value: string;
  /** Colours as the server sends them. */
  readonly backgroundColor: string;
  readonly nameColor: string;
  readonly valueColor: string;
  readonly graphColor: string;
  readonly sortOrder: number;
  /** For received lines, the time they were received. */
  readonly updatedTime: DateTime;
  readonly targetValue: number | null;
}

/** One line of the agent's statistics on the profile screen. */
export class StatisticsModel extends ValueRecord<StatisticsModelFields>() {}
