import type { IdOfDqiTypeGroupAttributes, IdOfImage, IdOfScene, IdOfVisit } from '../../../id/ids';
import type { JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { RequestDto } from '../request-dto';

interface DqiRequestVariants {
  create: DqiRequestDto;
}

export interface DqiRequestDtoFields {
  /** The check kind's server code. */
  readonly type: string;
  readonly visitUuid: IdOfVisit;
  readonly threshold: number;
  readonly value: number;
  readonly sceneUuid: IdOfScene | null;
  readonly imageUuid: IdOfImage | null;
  readonly groupAttributesUuid: IdOfDqiTypeGroupAttributes | null;
}

/** One data-quality check result; one element of the bulk upload. */
export class DqiRequestDto extends ValueRecordOn(
  RequestDto<DqiRequestVariants>,
)<DqiRequestDtoFields>() {
  readonly variant = 'create';

  /** The scene, the image and the group attributes only when set. */
  toJson(): JsonObject {
    return {
      type: this.type,
      visit_uuid: this.visitUuid.value,
      threshold: this.threshold,
      value: this.value,
      ...(this.sceneUuid === null ? {} : { scene_uuid: this.sceneUuid.value }),
      ...(this.imageUuid === null ? {} : { image_uuid: this.imageUuid.value }),
      ...(this.groupAttributesUuid === null
        ? {}
        : { group_attributes_uuid: this.groupAttributesUuid.value }),
    };
  }
}
