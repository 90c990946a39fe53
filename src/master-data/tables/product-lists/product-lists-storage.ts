import { SqlRowReader, type Entity, type EntityType } from 'sqlite-model-annotations';
import {
  IdOfProductListRecord,
  IdOfQuestionGroup,
  IdOfTask,
  type IdOfProductList,
  type IdOfStore,
  type IdOfStoreTaskProductList,
} from '../../../id/ids';
import { ValueMap } from '../../../util/value-map';
import {
  EntityStorageBase,
  inClause,
  SqlConditionBuilder,
} from '../../../storage/sqlite/entity-storage-base';
import type { SqliteTransaction } from '../../../storage/sqlite/sqlite-transaction';
import { ProductListRecordPropertiesEntity } from './product-list-record-properties-entity';
import { ProductListRecordQuestionsEntity } from './product-list-record-questions-entity';
import { ProductListRecordsEntity } from './product-list-records-entity';
import { ProductListsEntity } from './product-lists-entity';
import { StoreTaskProductListsEntity } from './store-task-product-lists-entity';

/** A question group asked for a product-list record. */
export type QuestionGroupOfRecord = readonly [
  questionGroup: IdOfQuestionGroup,
  record: IdOfProductListRecord,
];

/**
 * The product lists that tasks cover in stores, their records (one product each), the records'
 * properties and the question groups asked for them. The paged download stores each page here and,
 * when a later page fails, clears what it stored by id; none of the writes but the records'
 * refreshes live queries.
 */
export class ProductListsStorage extends EntityStorageBase {
  /** Stores the links, then the lists, through one batch of one transaction. */
  putProductLists(
    lists: Iterable<ProductListsEntity>,
    links: Iterable<StoreTaskProductListsEntity>,
  ): Promise<void> {
    return this.insertInOneBatch((add) => {
      add(StoreTaskProductListsEntity, links);
      add(ProductListsEntity, lists);
    });
  }

  /**
   * Deletes the links, then the lists, of the ids, in one transaction. Empty id lists delete
   * nothing and still run it.
   */
  clearUploadedStoreProductLists(
    lists: readonly IdOfProductList[],
    links: readonly IdOfStoreTaskProductList[],
  ): Promise<void> {
    return this.engine.beginTransaction(async (transaction) => {
      await this.deleteIn(StoreTaskProductListsEntity, 'uuid', links, transaction);
      await this.deleteIn(ProductListsEntity, 'uuid', lists, transaction);
    });
  }

  /**
   * Stores the records, then the properties, through one batch of one transaction; the live
   * queries on either table re-run after the commit.
   */
  putProductListRecords(
    properties: Iterable<ProductListRecordPropertiesEntity>,
    records: Iterable<ProductListRecordsEntity>,
  ): Promise<void> {
    return this.insertInOneBatch(
      (add) => {
        add(ProductListRecordsEntity, records);
        add(ProductListRecordPropertiesEntity, properties);
      },
      ['product_list_records', 'product_list_record_properties'],
    );
  }

  /** Stores the question links; one for a pair already stored replaces it. */
  putProductListQuestions(links: Iterable<ProductListRecordQuestionsEntity>): Promise<void> {
    return this.insertMany(ProductListRecordQuestionsEntity, links);
  }

  /** Deletes the records with their properties and question links, in one transaction. */
  clearUploadedProductListRecords(records: readonly IdOfProductListRecord[]): Promise<void> {
    return this.engine.beginTransaction(async (transaction) => {
      await this.deleteIn(ProductListRecordsEntity, 'uuid', records, transaction);
      await this.deleteIn(
        ProductListRecordPropertiesEntity,
        'product_list_record_uuid',
        records,
        transaction,
      );
      await this.deleteIn(
        ProductListRecordQuestionsEntity,
        'product_list_record_uuid',
        records,
        transaction,
      );
    });
  }

  retrieveProductListsById(list: IdOfProductList): Promise<ProductListsEntity | null> {
    return this.getSingle(ProductListsEntity, { where: 'uuid = ?', args: [list.value] });
  }

  /** The records of the list. */
  retrieveProductListRecordById(list: IdOfProductList): Promise<ProductListRecordsEntity[]> {
    return this.getList(ProductListRecordsEntity, {
      where: 'product_list_uuid = ?',
      args: [list.value],
    });
  }

  retrieveProductListRecordPropertiesById(
    record: IdOfProductListRecord,
  ): Promise<ProductListRecordPropertiesEntity[]> {
    return this.getList(ProductListRecordPropertiesEntity, {
      where: 'product_list_record_uuid = ?',
      args: [record.value],
    });
  }

  retrieveProductListRecordQuestionsById(
    record: IdOfProductListRecord,
  ): Promise<ProductListRecordQuestionsEntity[]> {
    return this.getList(ProductListRecordQuestionsEntity, {
      where: 'product_list_record_uuid = ?',
      args: [record.value],
    });
  }

  /** The store's links, or only those of the task. */
  retrieveStoreTaskProductListsById(
    store: IdOfStore,
    task: IdOfTask | null,
  ): Promise<StoreTaskProductListsEntity[]> {
    const condition = new SqlConditionBuilder().add('store_uuid = ?', [store]);
    if (task !== null) condition.add('task_uuid = ?', [task]);
    return this.getList(StoreTaskProductListsEntity, condition.build());
  }

  /** Whether the store has a link to a stored list. */
  async checkStoreHasProductLists(store: IdOfStore): Promise<boolean> {
    const rows = await this.engine.rawQuery(
      'SELECT store_task_product_lists.uuid FROM store_task_product_lists ' +
        'JOIN product_lists ON store_task_product_lists.product_list_uuid = product_lists.uuid ' +
        'WHERE store_task_product_lists.store_uuid = ? LIMIT 1',
      [store.value],
    );
    return rows.length > 0;
  }

  /** Whether a stored list linked to the store has a record. */
  async checkStoreHaveProductListRecords(store: IdOfStore): Promise<boolean> {
    const rows = await this.engine.rawQuery(
      'SELECT store_task_product_lists.uuid FROM store_task_product_lists ' +
        'JOIN product_lists ON store_task_product_lists.product_list_uuid = product_lists.uuid ' +
        'JOIN product_list_records ON product_lists.uuid = product_list_records.product_list_uuid ' +
        'WHERE store_task_product_lists.store_uuid = ? LIMIT 1',
      [store.value],
    );
    return rows.length > 0;
  }

  /**
   * The question groups asked in the store for each of the tasks, as (group, record) pairs, by
   * task in the order the tasks first come in the rows, each task's pairs in row order. Only
   * records whose product is in the catalogue count; the lists themselves are not consulted, and
   * a list linked twice to a task gives its pairs twice. No task asks nothing of the database.
   */
  async getProductListsQuestionGroupsForStore(
    store: IdOfStore,
    tasks: Iterable<IdOfTask>,
  ): Promise<ValueMap<IdOfTask, QuestionGroupOfRecord[]>> {
    const byTask = new ValueMap<IdOfTask, QuestionGroupOfRecord[]>();
    const ids = [...tasks];
    if (ids.length === 0) return byTask;
    const ofTasks = inClause('store_task_product_lists.task_uuid', ids);
    const rows = await this.engine.rawQuery(
      'SELECT store_task_product_lists.task_uuid AS task_uuid, ' +
        'product_list_record_questions.question_group_uuid AS question_group_uuid, ' +
        'product_list_records.uuid AS product_list_record_uuid ' +
        'FROM store_task_product_lists ' +
        'JOIN product_list_records ' +
        'ON product_list_records.product_list_uuid = store_task_product_lists.product_list_uuid ' +
        'JOIN product_list_record_questions ' +
        'ON product_list_record_questions.product_list_record_uuid = product_list_records.uuid ' +
        'JOIN products ON products.uuid = product_list_records.product_uuid ' +
        `WHERE store_task_product_lists.store_uuid = ? AND ${ofTasks.where}`,
      [store.value, ...ofTasks.args],
    );
    for (const row of rows) {
      const read = new SqlRowReader(row);
      byTask
        .putIfAbsent(IdOfTask.decode(read.text('task_uuid')), () => [])
        .push([
          IdOfQuestionGroup.decode(read.text('question_group_uuid')),
          IdOfProductListRecord.decode(read.text('product_list_record_uuid')),
        ]);
    }
    return byTask;
  }

  /** Deletes the rows whose column holds one of the ids, inside the transaction. */
  private deleteIn<T extends Entity>(
    type: EntityType<T>,
    column: string,
    ids: readonly (IdOfProductList | IdOfStoreTaskProductList | IdOfProductListRecord)[],
    transaction: SqliteTransaction,
  ): Promise<void> {
    const condition = inClause(column, ids);
    return this.engine.deleteEntity(type, {
      where: condition.where,
      whereArgs: condition.args,
      transaction,
    });
  }
}
