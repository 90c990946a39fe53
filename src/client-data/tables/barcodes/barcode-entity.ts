import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfBarcode, IdOfScene, IdOfVisit } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface BarcodeEntityFields {
  /** The record id the upload uses; not part of the key. */
  readonly uuid: IdOfBarcode;
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  /** The barcode's text. */
  readonly code: string;
  readonly creationTime: DateTime;
  /** "scanner", or "input" for a code typed by hand. */
  readonly entryMode: string;
  /** The product found for the code. */
  readonly skuGid: number | null;
  readonly skuName: string | null;
  /** The symbology the scanner reported. */
  readonly codeFormat: string | null;
  readonly scanDuration: number | null;
}

/**
 * A row of `barcodes`: a code scanned or typed in a scene of a visit. The key is visit, scene and
 * code, so a scene holds each code once.
 */
export class BarcodeEntity extends ValueRecord<BarcodeEntityFields>() implements Entity {}

class BarcodeEntitySqlAdapter extends SqlAdapter<BarcodeEntity> {
  readonly tableName = 'barcodes';
  readonly modelType = BarcodeEntity;
  readonly columns = [
    column.text('uuid').withDefault(''),
    column.text('visit_uuid').withDefault(''),
    column.text('scene_uuid').withDefault(''),
    column.text('code').withDefault(''),
    column.text('code_format'),
    column.integer('sku_gid'),
    column.text('sku_name'),
    column.integer('scan_duration'),
    column.integer('creation_time').withDefault(0),
    column.text('entry_mode').withDefault(''),
  ];
  override readonly primaryKey = ['visit_uuid', 'scene_uuid', 'code'];

  protected toRow(entity: BarcodeEntity): SqlColumnMap {
    return {
      uuid: entity.uuid.value,
      visit_uuid: entity.visitUuid.value,
      scene_uuid: entity.sceneUuid.value,
      code: entity.code,
      code_format: entity.codeFormat,
      sku_gid: entity.skuGid,
      sku_name: entity.skuName,
      scan_duration: entity.scanDuration,
      creation_time: SqliteCodec.dateTimeEncode(entity.creationTime),
      entry_mode: entity.entryMode,
    };
  }

  protected fromRow(row: SqlRowReader): BarcodeEntity {
    return new BarcodeEntity({
      uuid: IdOfBarcode.decode(row.text('uuid')),
      visitUuid: IdOfVisit.decode(row.text('visit_uuid')),
      sceneUuid: IdOfScene.decode(row.text('scene_uuid')),
      code: row.text('code'),
      creationTime: SqliteCodec.dateTimeDecode(row.int('creation_time')),
      entryMode: row.text('entry_mode'),
      skuGid: row.intOrNull('sku_gid'),
      skuName: row.textOrNull('sku_name'),
      codeFormat: row.textOrNull('code_format'),
      scanDuration: row.intOrNull('scan_duration'),
    });
  }
}

export const barcodeEntitySqlAdapter = new BarcodeEntitySqlAdapter();
