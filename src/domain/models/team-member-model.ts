import type { DateTime } from '../../util/date-time';
import { Equatable } from '../../util/equatable';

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
export class TeamMemberModel extends Equatable implements TeamMemberModelFields {
  readonly route: string;
  readonly routeName: string;
  readonly storesTodayCount: number;
  readonly visitsTodayCount: number;
  readonly visitAppCreate: DateTime | null;
  readonly manual: boolean;

  constructor(fields: TeamMemberModelFields) {
    super();
    this.route = fields.route;
    this.routeName = fields.routeName;
    this.storesTodayCount = fields.storesTodayCount;
    this.visitsTodayCount = fields.visitsTodayCount;
    this.visitAppCreate = fields.visitAppCreate;
    this.manual = fields.manual;
  }

  protected override get props(): readonly unknown[] {
    return [
      this.route,
      this.routeName,
      this.storesTodayCount,
      this.visitsTodayCount,
      this.visitAppCreate,
      this.manual,
    ];
  }
}
