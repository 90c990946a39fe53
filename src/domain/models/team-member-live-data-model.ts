import type { DateTime } from '../../util/date-time';
import { LiveDataModel, type LiveDataField } from './live-data-model';

export interface TeamMemberLiveDataModelFields {
  readonly route: string;
  readonly routeName: string;
  readonly storesTodayCount: number;
  readonly visitsTodayCount: number;
  readonly visitAppCreate?: DateTime | null;
  readonly manual: boolean;
}

/** One merchandiser of the supervisor's team, as a live update carries it. */
export class TeamMemberLiveDataModel extends LiveDataModel {
  readonly route: string;
  readonly routeName: string;
  readonly storesTodayCount: number;
  readonly visitsTodayCount: number;
  readonly visitAppCreate: DateTime | null;
  readonly manual: boolean;

  constructor(fields: TeamMemberLiveDataModelFields) {
    super();
    this.route = fields.route;
    this.routeName = fields.routeName;
    this.storesTodayCount = fields.storesTodayCount;
    this.visitsTodayCount = fields.visitsTodayCount;
    this.visitAppCreate = fields.visitAppCreate ?? null;
    this.manual = fields.manual;
  }

  protected override get recordName(): string {
    return 'TeamMemberLiveDataModel';
  }

  protected override get fields(): readonly LiveDataField[] {
    return [
      ['route', this.route],
      ['routeName', this.routeName],
      ['storesTodayCount', this.storesTodayCount],
      ['visitsTodayCount', this.visitsTodayCount],
      ['visitAppCreate', this.visitAppCreate],
      ['manual', this.manual],
    ];
  }
}
