import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';

export interface TeamMemberModelFields {
  /** The member's route; with `routeName` it identifies the member. */
  readonly route: string;
  /** The name shown for the route. */
  readonly routeName: string;
  readonly storesTodayCount: number;
  readonly visitsTodayCount: number;
  /** When the member's visit was created in the application. */
  readonly visitAppCreate: DateTime | null;
  readonly manual: boolean;
}

/** One merchandiser of a supervisor's team. */
export class TeamMemberModel extends ValueRecord<TeamMemberModelFields>() {}
