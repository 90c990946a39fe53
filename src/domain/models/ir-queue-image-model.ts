import type { IdOfIrQueueImage, IdOfProductCategory, IdOfStore } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';
import type { ImageModel } from './image-model';
import type { ImageOperationType } from './image-operation-type';
import type { ImagePreprocessingStatus } from './image-preprocessing-status';
import type { ImageStitchingStatus } from './image-stitching-status';

export interface IrQueueImageModelFields {
  readonly uuid: IdOfIrQueueImage;
  readonly image: ImageModel;
  /** The visited store. */
  readonly storeUuid: IdOfStore;
  /** Position of the photo in its scene. */
  readonly sceneOrder: number;
  /** When the entry was queued. */
  readonly creationTime: DateTime;
  /** What the photo does to the scene's panorama. */
  readonly targetStitchingStatus: ImageStitchingStatus;
  /** What happened to the photo. */
  readonly operationType: ImageOperationType;
  /** Whether preprocessing is still due. */
  readonly preprocessingStatus: ImagePreprocessingStatus;
  /** Product categories to recognise for the store. */
  readonly productCategories: readonly IdOfProductCategory[];
}

/** A photo waiting in the recognition queue. Equality leaves `storeUuid` out. */
export class IrQueueImageModel extends ValueRecord<
  IrQueueImageModelFields,
  'image' | 'preprocessingStatus' | 'productCategories' | 'targetStitchingStatus'
>({
  excludedFromEquality: ['storeUuid'],
}) {
  override toString(): string {
    return (
      `IrQueueImageModel(uuid: ${this.uuid}, image: ${this.image}, ` +
      `storeUuid: ${this.storeUuid}, sceneOrder: ${this.sceneOrder}, ` +
      `creationTime: ${this.creationTime}, targetStitchingStatus: ${this.targetStitchingStatus}, ` +
      `operationType: ${this.operationType}, preprocessingStatus: ${this.preprocessingStatus}, ` +
      `productCategories: [${this.productCategories.join(', ')}])`
    );
  }
}
