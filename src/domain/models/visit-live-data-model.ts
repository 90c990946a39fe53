import type { IdOfVisit } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecordOn } from '../../util/value-record';
import { LiveDataModel, type LiveDataField } from './live-data-model';

export interface VisitLiveDataModelFields {
  readonly visitUuid: IdOfVisit;
  readonly updatedAt: DateTime;
  /** The visit's server results, decoded from their base64 and compressed form. */
  readonly results: string;
}

/** A visit's server results changed (server message "visit"). */
export class VisitLiveDataModel extends ValueRecordOn(LiveDataModel)<VisitLiveDataModelFields>() {
  protected override get fields(): readonly LiveDataField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['updatedAt', this.updatedAt],
      ['results', this.results],
    ];
  }
}
