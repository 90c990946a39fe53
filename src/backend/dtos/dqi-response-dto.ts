import type { DqiSeverity } from '../../domain/dqi-severity';
import {
  IdOfImageConverterNullable,
  IdOfSceneConverterNullable,
  IdOfVisitConverter,
} from '../../id/id-converters';
import type { IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';
import { DqiSeverityConverter } from '../json-converters/dqi-severity-converter';

export interface DqiResponseDtoFields {
  /** "id": the server's id of the result. */
  readonly id: number;
  /** "type": the check kind's server code. */
  readonly type: string;
  /** "visit_uuid"; the empty id when it is not a text. */
  readonly visitUuid: IdOfVisit;
  /** "threshold" */
  readonly threshold: number;
  /** "value": what the check measured. */
  readonly value: number;
  /** "severity": a text in any letter case; an unknown one is info. */
  readonly severity: DqiSeverity;
  /** "scene_uuid"; none unless a text. */
  readonly sceneUuid: IdOfScene | null;
  /** "image_uuid"; none unless a text. */
  readonly imageUuid: IdOfImage | null;
  /** "is_deleted"; none when the server does not say. */
  readonly isDeleted: boolean | null;
}

/**
 * One DQI result the server holds for a visit. Two results that differ only in their server id
 * are equal.
 */
export class DqiResponseDto extends ValueRecordOn(Dto)<DqiResponseDtoFields>({
  excludedFromEquality: ['id'],
}) {
  /** Fails without "id", "type", "threshold", "value" or a text "severity". */
  static fromJson(json: unknown): DqiResponseDto {
    const r = JsonObjectReader.of(json, 'DqiResponseDto');
    const requiredReal = (key: string): number => {
      r.required(key);
      return r.real(key, 0);
    };
    return new DqiResponseDto({
      id: r.requiredInteger('id'),
      type: r.requiredText('type'),
      visitUuid: r.convert('visit_uuid', IdOfVisitConverter.fromJson),
      threshold: requiredReal('threshold'),
      value: requiredReal('value'),
      severity: r.convert('severity', DqiSeverityConverter.fromJson),
      sceneUuid: r.convert('scene_uuid', IdOfSceneConverterNullable.fromJson),
      imageUuid: r.convert('image_uuid', IdOfImageConverterNullable.fromJson),
      isDeleted: r.nullableFlag('is_deleted'),
    });
  }
}
