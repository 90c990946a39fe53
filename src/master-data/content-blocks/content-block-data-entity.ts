import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfContentBlock } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

export interface ContentBlockDataEntityFields {
  readonly uuid: IdOfContentBlock;
  /** The block type's server name, for example "html". */
  readonly type: string;
  readonly content: string;
  /** Image URL. */
  readonly image: string | null;
  /** The block's extra parameters as the server sent them. */
  readonly additionalParams: string | null;
  readonly lightStyles: string | null;
  readonly darkStyles: string | null;
}

/** A row of `content_blocks_data`: what a block shows, wherever it is placed. */
export class ContentBlockDataEntity
  extends ValueRecord<ContentBlockDataEntityFields>()
  implements Entity {}

class ContentBlockDataEntitySqlAdapter extends SqlAdapter<ContentBlockDataEntity> {
  readonly tableName = 'content_blocks_data';
  readonly modelType = ContentBlockDataEntity;
  readonly columns = [
    column.text('uuid').primaryKey().withDefault(''),
    column.text('type').withDefault(''),
    column.text('content').withDefault(''),
    column.text('image'),
    column.text('additional_params'),
    column.text('light_styles'),
    column.text('dark_styles'),
  ];

  protected toRow(entity: ContentBlockDataEntity): SqlColumnMap {
    return {
      uuid: entity.uuid.value,
      type: entity.type,
      content: entity.content,
      image: entity.image,
      additional_params: entity.additionalParams,
      light_styles: entity.lightStyles,
      dark_styles: entity.darkStyles,
    };
  }

  protected fromRow(row: SqlRowReader): ContentBlockDataEntity {
    return new ContentBlockDataEntity({
      uuid: IdOfContentBlock.decode(row.text('uuid')),
      type: row.text('type'),
      content: row.text('content'),
      image: row.textOrNull('image'),
      additionalParams: row.textOrNull('additional_params'),
      lightStyles: row.textOrNull('light_styles'),
      darkStyles: row.textOrNull('dark_styles'),
    });
  }
}

export const contentBlockDataEntitySqlAdapter = new ContentBlockDataEntitySqlAdapter();
