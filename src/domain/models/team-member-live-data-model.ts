import type { DateTime } from '../../util/date-time';
import { ValueRecordOn } from '../../util/value-record';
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
export class TeamMemberLiveDataModel extends ValueRecordOn(LiveDataModel)<
  Required<TeamMemberLiveDataModelFields>
>() {
  constructor(fields: TeamMemberLiveDataModelFields) {
    super({ ...fields, visitAppCreate: fields.visitAppCreate ?? null });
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
