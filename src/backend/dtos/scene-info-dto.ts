import { IdOfSceneConverter } from '../../id/id-converters';
import type { IdOfScene } from '../../id/ids';
import type { ClockLike } from '../../util/date-time';
import { JsonObjectReader, type JsonObject } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';
import { StitchingComponentCachedDto } from './stitching-component-cached-dto';

export interface SceneInfoDtoFields {
  /** "uuid" */
  readonly uuid: IdOfScene;
  /** "images_preview": the addresses of the photos' previews. */
  readonly imagesPreview: readonly string[];
  /** "group_clone_id" */
  readonly groupCloneId: number | null;
  /** "mobile_stitching" */
  readonly mobileStitching: boolean;
  /** "stitching_results": the server's panoramas of the scene. */
  readonly stitchingResults: readonly StitchingComponentCachedDto[];
}

/** A scene as a visit of the history lists it. */
export class SceneInfoDto extends ValueRecordOn(Dto)<SceneInfoDtoFields>({
  frozenLists: ['imagesPreview', 'stitchingResults'],
}) {
  /** The panoramas' update time is the clock's now: they carry none of their own. */
  static fromJson(json: unknown, clock: ClockLike): SceneInfoDto {
    const r = JsonObjectReader.of(json, 'SceneInfoDto');
    return new SceneInfoDto({
      uuid: r.convert('uuid', IdOfSceneConverter.fromJson),
      imagesPreview: r.textList('images_preview'),
      groupCloneId: r.nullableInteger('group_clone_id'),
      mobileStitching: r.flag('mobile_stitching', false),
      stitchingResults: r.list('stitching_results', (component) =>
        StitchingComponentCachedDto.fromJson(component, clock),
      ),
    });
  }

  toJson(): JsonObject {
    return {
      uuid: IdOfSceneConverter.toJson(this.uuid),
      images_preview: [...this.imagesPreview],
      group_clone_id: this.groupCloneId,
      mobile_stitching: this.mobileStitching,
      stitching_results: this.stitchingResults.map((component) => component.toJson()),
    };
  }
}
