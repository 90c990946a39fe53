import { IdOfImageConverter, IdOfSceneConverter } from '../../id/id-converters';
import type { IdOfImage, IdOfScene } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../json-converters/date-time-iso8601-utc-converter';
import { BarcodeResponseDto } from './barcode-response-dto';
import { Dto } from './dto';
import { ImageDto } from './image-dto';
import { QuestionGroupResponseDto } from './question-group-response-dto';
import { SceneOosReasonDto } from './scene-oos-reason-dto';
import { SceneTaskDto } from './scene-task-dto';

export interface SceneResponseDtoFields {
  /** "uuid" */
  readonly uuid: IdOfScene;
  /** "created_at"; required. */
  readonly createdAt: DateTime;
  /** "task"; required. */
  readonly task: SceneTaskDto;
  /** "results": the server's results of the scene. */
  readonly results: string | null;
  /** "clone_id" */
  readonly cloneId: number | null;
  /** "group_clone_id" */
  readonly groupCloneId: number | null;
  /** "question_groups": the scene's questionnaires with the answers given. */
  readonly questionGroups: readonly QuestionGroupResponseDto[];
  /** "product_list_question_groups": the questionnaires about product-list records. */
  readonly productListQuestionGroups: readonly QuestionGroupResponseDto[];
  /** "mobile_stitching" */
  readonly mobileStitching: boolean;
  /** "images": the scene's photos, without the server's agent and scene ids. */
  readonly images: readonly ImageDto[];
  /** "images_in_reports": the photos the server used in its reports. */
  readonly imagesInReports: readonly IdOfImage[];
  /** "barcode_entries" */
  readonly barcodeEntries: readonly BarcodeResponseDto[];
  /** "oos_reasons" */
  readonly oosReasons: readonly SceneOosReasonDto[];
}

/** One scene of a visit's scene history. */
export class SceneResponseDto extends ValueRecordOn(Dto)<SceneResponseDtoFields>({
  frozenLists: [
    'questionGroups',
    'productListQuestionGroups',
    'images',
    'imagesInReports',
    'barcodeEntries',
    'oosReasons',
  ],
}) {
  static fromJson(json: unknown): SceneResponseDto {
    const r = JsonObjectReader.of(json, 'SceneResponseDto');
    r.required('task');
    return new SceneResponseDto({
      uuid: r.convert('uuid', IdOfSceneConverter.fromJson),
      createdAt: r.convert('created_at', DateTimeIso8601UtcConverter.fromJson),
      task: r.convert('task', SceneTaskDto.fromJson),
      results: r.nullableText('results'),
      cloneId: r.nullableInteger('clone_id'),
      groupCloneId: r.nullableInteger('group_clone_id'),
      questionGroups: r.list('question_groups', QuestionGroupResponseDto.fromJson),
      productListQuestionGroups: r.list(
        'product_list_question_groups',
        QuestionGroupResponseDto.fromJson,
      ),
      mobileStitching: r.flag('mobile_stitching', false),
      images: r.list('images', historyImage),
      imagesInReports: r.list('images_in_reports', IdOfImageConverter.fromJson),
      barcodeEntries: r.list('barcode_entries', BarcodeResponseDto.fromJson),
      oosReasons: r.list('oos_reasons', SceneOosReasonDto.fromJson),
    });
  }
}

/**
 * A photo of the history, read with empty agent and scene ids whatever the server sent: the
 * device gives a photo it keeps its own.
 */
function historyImage(json: unknown): ImageDto {
  const image = JsonObjectReader.of(json, 'ImageDto').json;
  return ImageDto.fromJson({ ...image, agent_uuid: '', scene_uuid: '' });
}
