import type { IdOfCrop, IdOfImage, IdOfScene } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

/** The eight corner coordinates of a crop, in pixels of the photo. */
export interface CropCorners {
  /** Left top. */
  readonly x0: number;
  /** Right top. */
  readonly x1: number;
  /** Left bottom. */
  readonly x2: number;
  /** Right bottom. */
  readonly x3: number;
  readonly y0: number;
  readonly y1: number;
  readonly y2: number;
  readonly y3: number;
}

export interface CropModelFields extends CropCorners {
  readonly imageUuid: IdOfImage;
  readonly sceneUuid: IdOfScene;
  readonly uuid: IdOfCrop;
}

/** The crop of one photo: (x0, y0) left top, (x1, y1) right top, (x2, y2) left bottom, (x3, y3) right bottom. */
export class CropModel extends ValueRecord<CropModelFields>() {
  /** The same crop of the same photo with all eight coordinates replaced. */
  copyWith(corners: CropCorners): CropModel {
    return new CropModel({
      imageUuid: this.imageUuid,
      sceneUuid: this.sceneUuid,
      uuid: this.uuid,
      x0: corners.x0,
      x1: corners.x1,
      x2: corners.x2,
      x3: corners.x3,
      y0: corners.y0,
      y1: corners.y1,
      y2: corners.y2,
      y3: corners.y3,
    });
  }
}
