/*
 * Describes how the reason given for a missing product is held in memory and in SQLite. The record
 * carries typed ids, a nullable time and booleans, while the adapter stores them as text and
 * integers and restores them on reading. Field list, column list, `toRow` and `fromRow` have to
 * stay in step. The single adapter instance exported at the end holds no state beyond this
 * description of the table.
 */
import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfOosReason, IdOfScene, IdOfVisit } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface OosReasonEntityFields {
  readonly uuid: IdOfOosReason;
  readonly sceneUuid: IdOfScene;
  /** The missing product's SKU id (gid). */
  readonly productSku: number | null;
  /** The name of the chosen reason type. */
  readonly value: string;
  /** The product list the SKU was missing from. */
  readonly listName: string;
  /**
   * May be null, in which case NULL is stored and null is read back, not a zero time.
   */
  readonly lastUpdate: DateTime | null;
  readonly hasPhoto: boolean;
  /** Given on the results computed on the device rather than on the backend's. */
  readonly isLocalResult: boolean;
  readonly visitUuid: IdOfVisit;
}

/** A row of `oos_reasons`: the reason given for one missing product of a scene. */
export class OosReasonEntity extends ValueRecord<OosReasonEntityFields>() implements Entity {}

class OosReasonEntitySqlAdapter extends SqlAdapter<OosReasonEntity> {
  readonly tableName = 'oos_reasons';
  readonly modelType = OosReasonEntity;
  /**
   * `last_update` and `product_sku` carry no default, because for them absence is a value of its
   * own; the other columns fall back to an empty text or 0. `uuid` is the key that photos refer to
   * through `oos_reason_uuid`.
   */
  readonly columns = [
    column.integer('has_photo').withDefault(0),
    column.integer('last_update'),
    column.text('list_name').withDefault(''),
    column.integer('product_sku'),
    column.text('scene_uuid').withDefault(''),
    column.text('uuid').primaryKey().withDefault(''),
    column.text('value').withDefault(''),
    column.integer('is_local_result').withDefault(0),
    column.text('visit_uuid').withDefault(''),
  ];

  protected toRow(entity: OosReasonEntity): SqlColumnMap {
    return {
      has_photo: sqlBool(entity.hasPhoto),
      last_update: SqliteCodec.dateTimeEncodeNullable(entity.lastUpdate),
      list_name: entity.listName,
      product_sku: entity.productSku,
      scene_uuid: entity.sceneUuid.value,
      uuid: entity.uuid.value,
      value: entity.value,
      is_local_result: sqlBool(entity.isLocalResult),
      visit_uuid: entity.visitUuid.value,
    };
  }

  /**
   * Nullable fields are read with `intOrNull` so that NULL survives; the plain readers turn NULL
   * into an empty text or false, so a row with gaps still gives a complete record.
   */
  protected fromRow(row: SqlRowReader): OosReasonEntity {
    return new OosReasonEntity({
      uuid: IdOfOosReason.decode(row.text('uuid')),
      sceneUuid: IdOfScene.decode(row.text('scene_uuid')),
      productSku: row.intOrNull('product_sku'),
      value: row.text('value'),
      listName: row.text('list_name'),
      lastUpdate: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('last_update')),
      hasPhoto: row.bool('has_photo'),
      isLocalResult: row.bool('is_local_result'),
      visitUuid: IdOfVisit.decode(row.text('visit_uuid')),
    });
  }
}

export const oosReasonEntitySqlAdapter = new OosReasonEntitySqlAdapter();
