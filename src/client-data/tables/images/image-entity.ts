/*
 * Defines the stored form of a photo and its conversion to and from a row of `images`. Callers
 * build an `ImageEntity`, whose constructor turns absent timing and scale fields into null; the
 * adapter's `toRow` then flattens ids, times, flags and the scale method into SQL values, and
 * `fromRow` rebuilds them. Statuses and panorama codes pass through as raw text and numbers, so
 * turning them into domain values is left to the reader of the entity. A new field needs a place
 * in the interface, the column list and both conversions.
 */
import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { ImageScaleMethod } from '../../../domain/models/image-scale-method';
import { IdOfAgent, IdOfImage, IdOfScene, IdOfVisit } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

/**
 * The input of the constructor. A field typed with null must still be named by the caller, while
 * the six optional ones at the end may be left out.
 */
export interface ImageEntityFields {
  readonly uuid: IdOfImage;
  readonly sceneUuid: IdOfScene;
  readonly agentUuid: IdOfAgent | null;
  /** The photo's position in its scene. */
  readonly sceneOrder: number | null;
  readonly creationTime: DateTime | null;
  readonly fileUploadedTime: DateTime | null;
  readonly fileSizeBytes: number | null;
  /**
   * Kept apart from `fileUploadedTime`: a row can hold an upload time while this flag is false, so
   * the time alone does not tell that the file is uploaded.
   */
  readonly isFileUploaded: boolean;
  readonly width: number | null;
  readonly height: number | null;
  readonly isDeleted: boolean;
  /** The backend's recognition of the photo, as its status text ("", "IR_STARTED", ...). */
  readonly serverStatus: string | null;
  /** Recognition on the device, as its status text. */
  readonly localStatus: string | null;
  /** "app" marks annotations made on the device. */
  readonly annotationsSource: string | null;
  readonly serverErrorMessage: string | null;
  /** The code of the panorama mode (its position in the enumeration). */
  readonly panoramaMode: number | null;
  readonly panoramaStep: number | null;
  /** The code of the panorama direction (its position in the enumeration). */
  readonly panoramaDirection: number | null;
  readonly visitUuid: IdOfVisit;
  /**
   * The timing and scale fields are optional so that a mapper can build a photo without knowing
   * them. In the built entity they are present, as null when not given.
   */
  readonly irStartedDate?: DateTime | null;
  readonly irResponseDate?: DateTime | null;
  readonly panoramaStartedDate?: DateTime | null;
  readonly panoramaResponseDate?: DateTime | null;
  readonly scaleValue?: number | null;
  readonly scaleMethod?: ImageScaleMethod | null;
}

/**
 * A row of `images`: one shelf photograph of a scene, taken on the device or received from the
 * backend, with its upload, recognition and panorama facts. The timing and scale columns are
 * written by their own updates.
 */
export class ImageEntity
  extends ValueRecord<
    Required<ImageEntityFields>,
    'fileUploadedTime' | 'isDeleted' | 'isFileUploaded' | 'serverStatus'
  >({ copySetsNull: true })
  implements Entity
{
  /**
   * Replaces undefined by null in the six optional fields, which makes the record satisfy
   * `Required<ImageEntityFields>`. As a result an entity cannot tell "not given" from "none":
   * writing all columns of an entity built without timings puts NULL over timings already stored.
   * A caller that must keep them has to limit the columns it writes.
   */
  constructor(fields: ImageEntityFields) {
    super({
      ...fields,
      irStartedDate: fields.irStartedDate ?? null,
      irResponseDate: fields.irResponseDate ?? null,
      panoramaStartedDate: fields.panoramaStartedDate ?? null,
      panoramaResponseDate: fields.panoramaResponseDate ?? null,
      scaleValue: fields.scaleValue ?? null,
      scaleMethod: fields.scaleMethod ?? null,
    });
  }

  /**
   * Gives just the photo and scene ids, so statuses, error text and times do not appear in the
   * printed form.
   */
  override toString(): string {
    return `ImageEntity(uuid: ${this.uuid.value}, sceneUuid: ${this.sceneUuid.value})`;
  }
}

class ImageEntitySqlAdapter extends SqlAdapter<ImageEntity> {
  readonly tableName = 'images';
  readonly modelType = ImageEntity;
  /**
   * A default applies when an insert omits the column, not when it passes NULL. An insert of just
   * `uuid` and `creation_time` therefore gets `is_deleted` 0 and an empty `scene_uuid`, while a
   * null mode passed by `toRow` is stored as NULL despite the default 0 of `panorama_mode`.
   */
  readonly columns = [
    column.text('agent_uuid'),
    column.text('annotations_source'),
    column.integer('creation_time'),
    column.integer('file_size_bytes'),
    column.integer('file_uploaded_time'),
    column.integer('height'),
    column.integer('is_deleted').withDefault(0),
    column.integer('is_file_uploaded').withDefault(0),
    column.text('local_status'),
    column.integer('panorama_direction'),
    column.integer('panorama_mode').withDefault(0),
    column.integer('panorama_step'),
    column.integer('scene_order'),
    column.text('scene_uuid').withDefault(''),
    column.text('server_error_message'),
    column.text('server_status'),
    column.text('uuid').primaryKey().withDefault(''),
    column.integer('width'),
    column.text('visit_uuid').withDefault(''),
    column.integer('ir_started_date'),
    column.integer('ir_response_date'),
    column.integer('panorama_started_date'),
    column.integer('panorama_response_date'),
    column.real('scale_value'),
    column.text('scale_method'),
  ];

  /**
   * The keys must equal the names in `columns`. Times become integers or NULL through the codec,
   * flags go through `sqlBool`, and a missing agent or scale method becomes NULL because `?.`
   * gives undefined and `??` turns it into null.
   */
  protected toRow(image: ImageEntity): SqlColumnMap {
    return {
      agent_uuid: image.agentUuid?.value ?? null,
      annotations_source: image.annotationsSource,
      creation_time: SqliteCodec.dateTimeEncodeNullable(image.creationTime),
      file_size_bytes: image.fileSizeBytes,
      file_uploaded_time: SqliteCodec.dateTimeEncodeNullable(image.fileUploadedTime),
      height: image.height,
      is_deleted: sqlBool(image.isDeleted),
      is_file_uploaded: sqlBool(image.isFileUploaded),
      local_status: image.localStatus,
      panorama_direction: image.panoramaDirection,
      panorama_mode: image.panoramaMode,
      panorama_step: image.panoramaStep,
      scene_order: image.sceneOrder,
      scene_uuid: image.sceneUuid.value,
      server_error_message: image.serverErrorMessage,
      server_status: image.serverStatus,
      uuid: image.uuid.value,
      width: image.width,
      visit_uuid: image.visitUuid.value,
      ir_started_date: SqliteCodec.dateTimeEncodeNullable(image.irStartedDate),
      ir_response_date: SqliteCodec.dateTimeEncodeNullable(image.irResponseDate),
      panorama_started_date: SqliteCodec.dateTimeEncodeNullable(image.panoramaStartedDate),
      panorama_response_date: SqliteCodec.dateTimeEncodeNullable(image.panoramaResponseDate),
      scale_value: image.scaleValue,
      scale_method: image.scaleMethod?.code ?? null,
    };
  }

  /**
   * The reader chosen for a column decides what NULL becomes. `panorama_mode` is read with `int`,
   * so a stored NULL comes back as 0 and a photo without a mode cannot be told from one with code
   * 0; `panorama_direction` is read with `intOrNull` and stays null. The scale method goes through
   * `fromCode`, which gives null for the empty text a scale without a method is stored with.
   */
  protected fromRow(row: SqlRowReader): ImageEntity {
    return new ImageEntity({
      uuid: IdOfImage.decode(row.text('uuid')),
      sceneUuid: IdOfScene.decode(row.text('scene_uuid')),
      agentUuid: IdOfAgent.decodeNullable(row.textOrNull('agent_uuid')) ?? null,
      sceneOrder: row.intOrNull('scene_order'),
      creationTime: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('creation_time')),
      fileUploadedTime: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('file_uploaded_time')),
      fileSizeBytes: row.intOrNull('file_size_bytes'),
      isFileUploaded: row.bool('is_file_uploaded'),
      width: row.intOrNull('width'),
      height: row.intOrNull('height'),
      isDeleted: row.bool('is_deleted'),
      serverStatus: row.textOrNull('server_status'),
      localStatus: row.textOrNull('local_status'),
      annotationsSource: row.textOrNull('annotations_source'),
      serverErrorMessage: row.textOrNull('server_error_message'),
      panoramaMode: row.int('panorama_mode'),
      panoramaStep: row.intOrNull('panorama_step'),
      panoramaDirection: row.intOrNull('panorama_direction'),
      visitUuid: IdOfVisit.decode(row.text('visit_uuid')),
      irStartedDate: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('ir_started_date')),
      irResponseDate: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('ir_response_date')),
      panoramaStartedDate: SqliteCodec.dateTimeDecodeNullable(
        row.intOrNull('panorama_started_date'),
      ),
      panoramaResponseDate: SqliteCodec.dateTimeDecodeNullable(
        row.intOrNull('panorama_response_date'),
      ),
      scaleValue: row.realOrNull('scale_value'),
      scaleMethod: ImageScaleMethod.fromCode(row.textOrNull('scale_method')),
    });
  }
}

/**
 * The adapter keeps no state between conversions, so one instance can be shared.
 */
export const imageEntitySqlAdapter = new ImageEntitySqlAdapter();
