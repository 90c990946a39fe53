/*
 * Turns a marked quadrilateral into the JSON body of a create request. The abstract base requires
 * an id of its variants, and the create variant adds the scene, the image and four corners as x
 * and y pairs, which are cut to whole numbers only on writing.
 */
import type { IdOfCrop, IdOfImage, IdOfScene } from '../../../id/ids';
import type { JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { RequestDto } from '../request-dto';

interface CropRequestVariants {
  create: CropRequestCreateDto;
}

/** The upload of a quadrilateral marked on one photo of a scene. */
export abstract class CropRequestDto extends RequestDto<CropRequestVariants> {
  abstract readonly uuid: IdOfCrop;
}

export interface CropRequestCreateDtoFields {
  readonly uuid: IdOfCrop;
  readonly sceneUuid: IdOfScene;
  readonly imageUuid: IdOfImage;
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly x3: number;
  readonly y3: number;
}

export class CropRequestCreateDto extends ValueRecordOn(
  CropRequestDto,
)<CropRequestCreateDtoFields>() {
  /**
   * Matches the key in CropRequestVariants; toJson leaves it out of the body.
   */
  readonly variant = 'create';

  /** The corners truncated toward zero; a request of one kind names none. */
  toJson(): JsonObject {
    return {
      uuid: this.uuid.value,
      scene_uuid: this.sceneUuid.value,
      image_uuid: this.imageUuid.value,
      x0: whole(this.x0),
      y0: whole(this.y0),
      x1: whole(this.x1),
      y1: whole(this.y1),
      x2: whole(this.x2),
      y2: whole(this.y2),
      x3: whole(this.x3),
      y3: whole(this.y3),
    };
  }
}

function whole(value: number): number {
  // Adding 0 turns a negative zero into plain 0: -0.4 truncates to -0 and comes out as 0, while
  // -3.7 comes out as -3.
  return Math.trunc(value) + 0;
}
