import type { IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import { RealValue } from '../../util/real-value';
import { ValueRecordOn } from '../../util/value-record';
import type { DqiSeverity } from '../dqi-severity';
import { LiveDataModel, type LiveDataField } from './live-data-model';

export interface DqiLiveDataModelFields {
  readonly id: number;
  /** The check's server code. */
  readonly type: string;
  readonly visitUuid: IdOfVisit;
  readonly threshold: number;
  readonly value: number;
  readonly severity: DqiSeverity;
  readonly sceneUuid?: IdOfScene | null;
  readonly imageUuid?: IdOfImage | null;
}

/** One data-quality check result of the server. */
export class DqiLiveDataModel extends ValueRecordOn(LiveDataModel)<
  Required<DqiLiveDataModelFields>
>() {
  constructor(fields: DqiLiveDataModelFields) {
    super({ ...fields, sceneUuid: fields.sceneUuid ?? null, imageUuid: fields.imageUuid ?? null });
  }

  protected override get fields(): readonly LiveDataField[] {
    return [
      ['id', this.id],
      ['type', this.type],
      ['visitUuid', this.visitUuid],
      // Reals compare equal to themselves also when not a number, so a repeat is still dropped.
      ['threshold', new RealValue(this.threshold)],
      ['value', new RealValue(this.value)],
      ['severity', this.severity],
      ['sceneUuid', this.sceneUuid],
      ['imageUuid', this.imageUuid],
    ];
  }
}

/** The server's data-quality results (server message "dqis"), in payload order. */
export class DqisLiveDataModel extends ValueRecordOn(LiveDataModel)<{
  readonly dqis: readonly DqiLiveDataModel[];
}>({ frozenLists: ['dqis'] }) {
  protected override get fields(): readonly LiveDataField[] {
    return [['dqis', this.dqis]];
  }
}
