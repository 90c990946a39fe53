import type { IdOfScene } from '../../../id/ids';
import type { JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { RequestDto } from '../request-dto';

interface StitchingRequestVariants {
  create: StitchingRequestCreateDto;
}

/** The upload of the panorama the device stitched from a scene's photos. */
export abstract class StitchingRequestDto extends RequestDto<StitchingRequestVariants> {
  abstract readonly sceneUuid: IdOfScene;
}

export interface StitchingRequestCreateDtoFields {
  /** The scene, which travels in the path only. */
  readonly sceneUuid: IdOfScene;
  /** One JSON object per stitched component, in the stitching's order. */
  readonly components: readonly JsonObject[];
}

export class StitchingRequestCreateDto extends ValueRecordOn(
  StitchingRequestDto,
)<StitchingRequestCreateDtoFields>({ frozenLists: ['components'] }) {
  readonly variant = 'create';

  toJson(): JsonObject {
    return { stitchings: [...this.components] };
  }
}
