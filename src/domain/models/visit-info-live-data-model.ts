import type { IdOfVisit } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecordOn } from '../../util/value-record';
import { LiveDataModel, type LiveDataField } from './live-data-model';

export interface VisitInfoLiveDataModelFields {
  readonly visitUuid: IdOfVisit;
  /** The server's numeric visit id. */
  readonly visitId: number;
  readonly updatedAt: DateTime;
  readonly currentAgentName: string;
  readonly currentAgentRoute: string;
  readonly currentAgentPosition: string;
  readonly scheduledTimeSeconds?: number | null;
  /** False when not given. */
  readonly isClosed?: boolean;
}

/** A visit's server-side facts changed (server message "visit_info", or a visit response). */
export class VisitInfoLiveDataModel extends ValueRecordOn(LiveDataModel)<
  Required<VisitInfoLiveDataModelFields>
>() {
  constructor(fields: VisitInfoLiveDataModelFields) {
    super({
      ...fields,
      scheduledTimeSeconds: fields.scheduledTimeSeconds ?? null,
      isClosed: fields.isClosed ?? false,
    });
  }

  protected override get fields(): readonly LiveDataField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['visitId', this.visitId],
      ['updatedAt', this.updatedAt],
      ['currentAgentName', this.currentAgentName],
      ['currentAgentRoute', this.currentAgentRoute],
      ['currentAgentPosition', this.currentAgentPosition],
      ['scheduledTimeSeconds', this.scheduledTimeSeconds],
      ['isClosed', this.isClosed],
    ];
  }
}
