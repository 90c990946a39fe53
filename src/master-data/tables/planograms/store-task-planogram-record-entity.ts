/*
 * Stores which planogram list applies to which task in which store, as rows made of nothing but
 * three ids. The adapter unwraps the typed ids into text columns on writing and decodes them on
 * reading. The planogram storage joins these rows to the lines by the list id.
 */
import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfPlanogramList, IdOfStore, IdOfTask } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface StoreTaskPlanogramRecordEntityFields {
  readonly planogramListUuid: IdOfPlanogramList;
  readonly storeUuid: IdOfStore;
  readonly taskUuid: IdOfTask;
}

/** A row of `store_task_planogram_records`: the planogram list applies to the task in the store. */
export class StoreTaskPlanogramRecordEntity
  extends ValueRecord<StoreTaskPlanogramRecordEntityFields>()
  implements Entity {}

class StoreTaskPlanogramRecordEntitySqlAdapter extends SqlAdapter<StoreTaskPlanogramRecordEntity> {
  readonly tableName = 'store_task_planogram_records';
  readonly modelType = StoreTaskPlanogramRecordEntity;
  readonly columns = [
    column.text('planogram_list_uuid').withDefault(''),
    column.text('store_uuid').withDefault(''),
    column.text('task_uuid').withDefault(''),
  ];
  /**
   * The key spans all three columns, so list A may serve tasks t1 and t2 of store s1 as two rows,
   * while writing A, s1, t1 again replaces the equal row instead of adding one.
   */
  override readonly primaryKey = ['planogram_list_uuid', 'store_uuid', 'task_uuid'];

  protected toRow(link: StoreTaskPlanogramRecordEntity): SqlColumnMap {
    return {
      planogram_list_uuid: link.planogramListUuid.value,
      store_uuid: link.storeUuid.value,
      task_uuid: link.taskUuid.value,
    };
  }

  /**
   * A NULL column reads as an empty string before it is decoded, so the id objects are built from
   * text in every case.
   */
  protected fromRow(row: SqlRowReader): StoreTaskPlanogramRecordEntity {
    return new StoreTaskPlanogramRecordEntity({
      planogramListUuid: IdOfPlanogramList.decode(row.text('planogram_list_uuid')),
      storeUuid: IdOfStore.decode(row.text('store_uuid')),
      taskUuid: IdOfTask.decode(row.text('task_uuid')),
    });
  }
}

export const storeTaskPlanogramRecordEntitySqlAdapter =
  new StoreTaskPlanogramRecordEntitySqlAdapter();
