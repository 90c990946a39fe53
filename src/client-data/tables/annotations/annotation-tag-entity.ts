import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfImage, IdOfTag } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface AnnotationTagEntityFields {
  readonly uuid: IdOfTag;
  readonly score: number;
  /** The id of the tagged annotation on its photo. */
  readonly annotationId: number;
  readonly imageUuid: IdOfImage;
}

/** A row of `annotation_tags`: one recognition tag of an annotation. The table has no key. */
export class AnnotationTagEntity
  extends ValueRecord<AnnotationTagEntityFields>()
  implements Entity
{
  override toString(): string {
    return (
      `AnnotationTagEntity(uuid: ${this.uuid}, score: ${this.score}, ` +
      `annotationId: ${this.annotationId}, imageUuid: ${this.imageUuid})`
    );
  }
}

class AnnotationTagEntitySqlAdapter extends SqlAdapter<AnnotationTagEntity> {
  readonly tableName = 'annotation_tags';
  readonly modelType = AnnotationTagEntity;
  readonly columns = [
    column.text('uuid').withDefault(''),
    column.real('score').withDefault(0),
    column.integer('annotation_id').withDefault(0),
    column.text('image_uuid').withDefault(''),
  ];

  protected toRow(entity: AnnotationTagEntity): SqlColumnMap {
    return {
      uuid: entity.uuid.value,
      score: entity.score,
      annotation_id: entity.annotationId,
      image_uuid: entity.imageUuid.value,
    };
  }

  protected fromRow(row: SqlRowReader): AnnotationTagEntity {
    return new AnnotationTagEntity({
      uuid: IdOfTag.decode(row.text('uuid')),
      score: row.real('score'),
      annotationId: row.int('annotation_id'),
      imageUuid: IdOfImage.decode(row.text('image_uuid')),
    });
  }
}

export const annotationTagEntitySqlAdapter = new AnnotationTagEntitySqlAdapter();
