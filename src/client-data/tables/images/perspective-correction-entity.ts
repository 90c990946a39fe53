import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfImage } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

/** A matrix of reals, row by row. */
export type MatrixRows = readonly (readonly number[])[];

export interface PerspectiveCorrectionEntityFields {
  readonly imageUuid: IdOfImage;
  readonly isFound: boolean;
  /** A file path reported by recognition. */
  readonly path: string | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly matrix: MatrixRows | null;
  readonly inverseMatrix: MatrixRows | null;
  readonly verticalAngle: number | null;
  readonly horizontalAngle: number | null;
}

/**
 * A row of `perspective_correction`: the perspective correction computed for a photo. The table
 * has no key, so every insert adds a row.
 */
export class PerspectiveCorrectionEntity
  extends ValueRecord<PerspectiveCorrectionEntityFields>()
  implements Entity {}

class PerspectiveCorrectionEntitySqlAdapter extends SqlAdapter<PerspectiveCorrectionEntity> {
  readonly tableName = 'perspective_correction';
  readonly modelType = PerspectiveCorrectionEntity;
  readonly columns = [
    column.integer('height'),
    column.real('horizontal_angle'),
    column.text('image_uuid').withDefault(''),
    column.text('inverse_matrix'),
    column.integer('is_found').withDefault(0),
    column.text('matrix'),
    column.text('path'),
    column.real('vertical_angle'),
    column.integer('width'),
  ];

  protected toRow(correction: PerspectiveCorrectionEntity): SqlColumnMap {
    return {
      height: correction.height,
      horizontal_angle: correction.horizontalAngle,
      image_uuid: correction.imageUuid.value,
      inverse_matrix: SqliteCodec.matrixCoordsEncodeNullable(correction.inverseMatrix),
      is_found: sqlBool(correction.isFound),
      matrix: SqliteCodec.matrixCoordsEncodeNullable(correction.matrix),
      path: correction.path,
      vertical_angle: correction.verticalAngle,
      width: correction.width,
    };
  }

  protected fromRow(row: SqlRowReader): PerspectiveCorrectionEntity {
    return new PerspectiveCorrectionEntity({
      imageUuid: IdOfImage.decode(row.text('image_uuid')),
      isFound: row.bool('is_found'),
      path: row.textOrNull('path'),
      width: row.intOrNull('width'),
      height: row.intOrNull('height'),
      matrix: SqliteCodec.matrixCoordsDecodeNullable(row.textOrNull('matrix')),
      inverseMatrix: SqliteCodec.matrixCoordsDecodeNullable(row.textOrNull('inverse_matrix')),
      verticalAngle: row.realOrNull('vertical_angle'),
      horizontalAngle: row.realOrNull('horizontal_angle'),
    });
  }
}

export const perspectiveCorrectionEntitySqlAdapter = new PerspectiveCorrectionEntitySqlAdapter();
