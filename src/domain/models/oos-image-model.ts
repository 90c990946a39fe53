import type { IdOfOosImage, IdOfOosReason, IdOfScene, IdOfVisit } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';

export interface OosImageModelFields {
  readonly creationTime: DateTime;
  readonly fileUploadedTime: DateTime | null;
  readonly isDeleted: boolean;
  /** The product id of the missing product. */
  readonly productSku: number;
  readonly sceneOrder: number;
  readonly sceneUuid: IdOfScene;
  readonly uuid: IdOfOosImage;
  /** The product list. */
  readonly listName: string;
  readonly visitUuid: IdOfVisit;
  readonly isLocalResult: boolean;
  /** The reason the photo proves. */
  readonly oosReasonUuid: IdOfOosReason;
  /** The photo's address on the server; none for a photo only on the device. */
  readonly imageUrl: string | null;
}

/** A proof photo of an out-of-stock reason. */
export class OosImageModel extends ValueRecord<OosImageModelFields>() {
  copyWith(changes: { readonly isDeleted: boolean }): OosImageModel {
    return new OosImageModel({ ...this, isDeleted: changes.isDeleted });
  }
}
