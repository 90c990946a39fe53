import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import type { CbObjectType } from '../../domain/models/cb-object-type';
import { IdOfContentBlock, IdOfContentBlockObject, IdOfContentBlockScreen } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';
import { SqliteCodec } from '../../storage/sqlite/sqlite-codec';

export interface ContentBlockPositionsEntityFields {
  readonly uuid: IdOfContentBlock;
  /** The `content_blocks_data` row shown here. */
  readonly dataUuid: IdOfContentBlock;
  /** The store or task the block belongs to. */
  readonly objectUuid: IdOfContentBlockObject;
  readonly objectType: CbObjectType;
  /** The screen's number. */
  readonly screen: number;
  /** The position on the screen. */
  readonly screenOrder: number;
  readonly parentUuid: IdOfContentBlock | null;
  /** The action on tap, by its server name. */
  readonly actionType: string | null;
  /** The action's argument. */
  readonly actionData: string | null;
  readonly screenUuid: IdOfContentBlockScreen | null;
  /** A second object that narrows the placement (a task's blocks for one store). */
  readonly secondaryObjectUuid: IdOfContentBlockObject | null;
  readonly secondaryObjectType: CbObjectType | null;
}

/**
 * A row of `content_block_positions`: where a block is placed. Several positions may show one
 * data row; removing positions never removes data rows.
 */
export class ContentBlockPositionsEntity
  extends ValueRecord<ContentBlockPositionsEntityFields>()
  implements Entity {}

class ContentBlockPositionsEntitySqlAdapter extends SqlAdapter<ContentBlockPositionsEntity> {
  readonly tableName = 'content_block_positions';
  readonly modelType = ContentBlockPositionsEntity;
  readonly columns = [
    column.text('uuid').primaryKey().withDefault(''),
    column.text('data_uuid').withDefault(''),
    column.text('object_uuid').withDefault(''),
    column.text('object_type').withDefault(''),
    column.integer('screen').withDefault(0),
    column.integer('screen_order').withDefault(0),
    column.text('parent_uuid'),
    column.text('action_type'),
    column.text('action_data'),
    column.text('screen_uuid'),
    column.text('secondary_object_uuid'),
    column.text('secondary_object_type'),
  ];

  protected toRow(entity: ContentBlockPositionsEntity): SqlColumnMap {
    return {
      uuid: entity.uuid.value,
      data_uuid: entity.dataUuid.value,
      object_uuid: entity.objectUuid.value,
      object_type: entity.objectType.code,
      screen: entity.screen,
      screen_order: entity.screenOrder,
      parent_uuid: entity.parentUuid?.value ?? null,
      action_type: entity.actionType,
      action_data: entity.actionData,
      screen_uuid: entity.screenUuid?.value ?? null,
      secondary_object_uuid: entity.secondaryObjectUuid?.value ?? null,
      secondary_object_type: SqliteCodec.cbObjectTypeEncodeNullable(entity.secondaryObjectType),
    };
  }

  /** An object type other than "task" or "store", the empty text included, fails the read. */
  protected fromRow(row: SqlRowReader): ContentBlockPositionsEntity {
    return new ContentBlockPositionsEntity({
      uuid: IdOfContentBlock.decode(row.text('uuid')),
      dataUuid: IdOfContentBlock.decode(row.text('data_uuid')),
      objectUuid: IdOfContentBlockObject.decode(row.text('object_uuid')),
      objectType: SqliteCodec.cbObjectTypeDecode(row.text('object_type')),
      screen: row.int('screen'),
      screenOrder: row.int('screen_order'),
      parentUuid: IdOfContentBlock.decodeNullable(row.textOrNull('parent_uuid')) ?? null,
      actionType: row.textOrNull('action_type'),
      actionData: row.textOrNull('action_data'),
      screenUuid: IdOfContentBlockScreen.decodeNullable(row.textOrNull('screen_uuid')) ?? null,
      secondaryObjectUuid:
        IdOfContentBlockObject.decodeNullable(row.textOrNull('secondary_object_uuid')) ?? null,
      secondaryObjectType: SqliteCodec.cbObjectTypeDecodeNullable(
        row.textOrNull('secondary_object_type'),
      ),
    });
  }
}

export const contentBlockPositionsEntitySqlAdapter = new ContentBlockPositionsEntitySqlAdapter();
