import type { IdOfOosReason, IdOfScene, IdOfVisit } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';
import type { OosReasonsTypeModel } from './oos-reasons-type-model';

export interface OosReasonModelFields {
  /** The reason has a proof photo. */
  readonly hasPhoto: boolean;
  readonly lastUpdate: DateTime;
  /** The product list the product belongs to. */
  readonly listName: string;
  /** The product id. */
  readonly skuGid: number;
  readonly sceneUuid: IdOfScene;
  readonly uuid: IdOfOosReason;
  /** The chosen reason type. */
  readonly value: OosReasonsTypeModel;
  /** The reason was given against the device's own results. */
  readonly isLocalResult: boolean;
  readonly visitUuid: IdOfVisit;
}

/** The changes `OosReasonModel.copyWith` makes: always the photo flag, optionally the rest. */
export interface OosReasonModelChanges {
  readonly hasPhoto: boolean;
  readonly lastUpdate?: DateTime;
  readonly value?: OosReasonsTypeModel;
}

/** The reason given for one missing product in one scene. */
export class OosReasonModel extends ValueRecord<OosReasonModelFields>() {
  copyWith(changes: OosReasonModelChanges): OosReasonModel {
    return new OosReasonModel({
      ...this,
      hasPhoto: changes.hasPhoto,
      lastUpdate: changes.lastUpdate ?? this.lastUpdate,
      value: changes.value ?? this.value,
    });
  }
}
