import { IdOfSceneConverter } from '../../id/id-converters';
import type { IdOfScene } from '../../id/ids';
import type { ClockLike } from '../../util/date-time';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';
import { StitchingComponentCachedDto } from './stitching-component-cached-dto';

export interface StitchingCachedDtoFields {
  readonly sceneUuid: IdOfScene;
  readonly stitchingResults: readonly StitchingComponentCachedDto[];
}

/** The panoramas the server stitched of one scene. */
export class StitchingCachedDto extends ValueRecordOn(Dto)<StitchingCachedDtoFields>({
  frozenLists: ['stitchingResults'],
}) {
  /**
   * Reads the answer about the scene `sceneUuid`: the scene is that one whatever the answer's
   * "scene_uuid" says; "stitching_results" is required. The components are dated the clock's now.
   */
  static fromJson(json: unknown, sceneUuid: IdOfScene, clock: ClockLike): StitchingCachedDto {
    const answer = JsonObjectReader.of(json, 'StitchingCachedDto').json;
    const r = JsonObjectReader.of(
      { ...answer, scene_uuid: IdOfSceneConverter.toJson(sceneUuid) },
      'StitchingCachedDto',
    );
    r.required('stitching_results');
    return new StitchingCachedDto({
      sceneUuid: r.convert('scene_uuid', IdOfSceneConverter.fromJson),
      stitchingResults: r.list('stitching_results', (component) =>
        StitchingComponentCachedDto.fromJson(component, clock),
      ),
    });
  }
}
