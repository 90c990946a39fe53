import type { DqiSeverity } from '../../../domain/dqi-severity';
import {
  IdOfImageConverterNullable,
  IdOfSceneConverterNullable,
  IdOfVisitConverter,
} from '../../../id/id-converters';
import type { IdOfImage, IdOfScene, IdOfVisit } from '../../../id/ids';
import { JsonObjectReader } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { DqiSeverityConverter } from '../../json-converters/dqi-severity-converter';
import { WsPayloadModel, requiredReal } from './ws-payload-model';

export interface WsDqiModelFields {
  /** The server's identifier of the result. */
  readonly id: number;
  /** The check's server code, such as "DQI_IMAGE_SHARPNESS". */
  readonly type: string;
  readonly visitUuid: IdOfVisit;
  readonly threshold: number;
  /** The measured value. */
  readonly value: number;
  /** The scene, for scene- and image-level results. */
  readonly sceneUuid: IdOfScene | null;
  /** The photo, for image-level results. */
  readonly imageUuid: IdOfImage | null;
  readonly severity: DqiSeverity;
}

/** One data-quality result of the frame "dqis", which carries a list of them. */
export class WsDqiModel extends ValueRecordOn(WsPayloadModel)<WsDqiModelFields>() {
  static fromJson(json: unknown): WsDqiModel {
    const r = JsonObjectReader.of(json, 'WsDqiModel');
    return new WsDqiModel({
      id: r.requiredInteger('id'),
      type: r.requiredText('type'),
      visitUuid: r.convert('visit_uuid', IdOfVisitConverter.fromJson),
      threshold: requiredReal(r, 'threshold'),
      value: requiredReal(r, 'value'),
      sceneUuid: r.convert('scene_uuid', IdOfSceneConverterNullable.fromJson),
      imageUuid: r.convert('image_uuid', IdOfImageConverterNullable.fromJson),
      severity: r.convert('severity', DqiSeverityConverter.fromJson),
    });
  }
}
