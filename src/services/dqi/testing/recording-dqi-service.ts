import type { DqiTypes } from '../../../domain/dqi-types';
import type { IdOfVisit } from '../../../id/ids';
import type { DqiService } from '../dqi-service';

/** A data-quality service that notes each visit-level record it is asked to store. */
export class RecordingDqiService implements DqiService {
  /** "<server code> <visit id>" of every record, in order. */
  readonly records: string[] = [];

  async putDqi(type: DqiTypes, visitId: IdOfVisit): Promise<void> {
    this.records.push(`${type.serverCode} ${visitId.value}`);
  }
}
