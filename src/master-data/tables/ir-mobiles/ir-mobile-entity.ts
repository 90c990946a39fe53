import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { ValueRecord } from '../../../util/value-record';

export interface IrMobileEntityFields {
  /** Address of the model's class-mapping file; "" for a model of the server's model list. */
  readonly classMappingUrl: string | null;
  readonly confidenceThreshold: number | null;
  /** The intersection-over-union threshold. */
  readonly iouThreshold: number | null;
  /** The model kind, the row's key: "classifier", "detector_yolo", "fraud" ... */
  readonly type: string | null;
  readonly version: number;
  /** The model's name as the server lists it. */
  readonly name: string | null;
}

/** A row of `ir_mobiles`: the installed on-device recognition model of one kind. */
export class IrMobileEntity extends ValueRecord<IrMobileEntityFields>() implements Entity {}

class IrMobileEntitySqlAdapter extends SqlAdapter<IrMobileEntity> {
  readonly tableName = 'ir_mobiles';
  readonly modelType = IrMobileEntity;
  readonly columns = [
    column.text('class_mapping_url'),
    column.real('confidence_threshold'),
    column.real('iou_threshold'),
    column.text('type').primaryKey(),
    column.integer('version').withDefault(0),
    column.text('name'),
  ];

  protected toRow(model: IrMobileEntity): SqlColumnMap {
    return {
      class_mapping_url: model.classMappingUrl,
      confidence_threshold: model.confidenceThreshold,
      iou_threshold: model.iouThreshold,
      type: model.type,
      version: model.version,
      name: model.name,
    };
  }

  protected fromRow(row: SqlRowReader): IrMobileEntity {
    return new IrMobileEntity({
      classMappingUrl: row.textOrNull('class_mapping_url'),
      confidenceThreshold: row.realOrNull('confidence_threshold'),
      iouThreshold: row.realOrNull('iou_threshold'),
      type: row.textOrNull('type'),
      version: row.int('version'),
      name: row.textOrNull('name'),
    });
  }
}

export const irMobileEntitySqlAdapter = new IrMobileEntitySqlAdapter();
