import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProductListDisplayType } from '../../../domain/models/product-list-display-type';
import { ProductListModel } from '../../../domain/models/product-list-model';
import { ProductListRecordModel } from '../../../domain/models/product-list-record-model';
import { ProductListRecordPropertyModel } from '../../../domain/models/product-list-record-property-model';
import { QuestionGroupModel } from '../../../domain/models/question-group-model';
import { IdOfProduct, IdOfProductList, IdOfProductListRecord } from '../../../id/ids';
import { StoreTaskProductListDto } from '../../../backend/dtos/store-task-product-list-dto';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../testing/master-data-test-storage';
import { ProductListEntityMapper } from './product-list-entity-mapper';
import { ProductListRecordEntityMapper } from './product-list-record-entity-mapper';
import {
  ProductListRecordPropertiesEntity,
  productListRecordPropertiesEntitySqlAdapter,
} from './product-list-record-properties-entity';
import { ProductListRecordPropertiesEntityMapper } from './product-list-record-properties-entity-mapper';
import { productListRecordQuestionsEntitySqlAdapter } from './product-list-record-questions-entity';
import { ProductListRecordQuestionsEntityMapper } from './product-list-record-questions-entity-mapper';
import { productListRecordsEntitySqlAdapter } from './product-list-records-entity';
import { ProductListsEntity, productListsEntitySqlAdapter } from './product-lists-entity';
import { StoreTaskProductListEntityMapper } from './store-task-product-list-entity-mapper';
import { storeTaskProductListsEntitySqlAdapter } from './store-task-product-lists-entity';
import { listLink, listRecord, productList, recordQuestion } from './testing/product-list-rows';

describe('product-list tables', () => {
  it.each([
    [
      productListsEntitySqlAdapter,
      "CREATE TABLE product_lists (name TEXT DEFAULT '', cid TEXT DEFAULT '', " +
        "type TEXT DEFAULT '', uuid TEXT PRIMARY KEY DEFAULT '')",
    ],
    [
      productListRecordsEntitySqlAdapter,
      "CREATE TABLE product_list_records (product_list_uuid TEXT DEFAULT '', " +
        "product_uuid TEXT DEFAULT '', uuid TEXT PRIMARY KEY DEFAULT '')",
    ],
    [
      productListRecordPropertiesEntitySqlAdapter,
      'CREATE TABLE product_list_record_properties (sort_order INTEGER DEFAULT 0, ' +
        "value_color TEXT DEFAULT '', name_color TEXT DEFAULT '', " +
        "background_color TEXT DEFAULT '', value TEXT DEFAULT '', name TEXT DEFAULT '', " +
        "product_list_record_uuid TEXT DEFAULT '', uuid TEXT PRIMARY KEY DEFAULT '')",
    ],
    [
      productListRecordQuestionsEntitySqlAdapter,
      'CREATE TABLE product_list_record_questions (sort_order INTEGER DEFAULT 0, ' +
        "question_group_uuid TEXT DEFAULT '', product_list_record_uuid TEXT DEFAULT '', " +
        'PRIMARY KEY (question_group_uuid, product_list_record_uuid))',
    ],
    [
      storeTaskProductListsEntitySqlAdapter,
      "CREATE TABLE store_task_product_lists (product_list_uuid TEXT DEFAULT '', " +
        "store_uuid TEXT DEFAULT '', task_uuid TEXT DEFAULT '', " +
        "uuid TEXT PRIMARY KEY DEFAULT '')",
    ],
  ])('declares %s', (adapter, script) => {
    expect(adapter.createEntityTableScript).toBe(script);
  });
});

describe('product-list mappers', () => {
  it.each([
    ['MANUAL', 'MANUAL', ProductListDisplayType.manual],
    ['AUTO', 'AUTO', ProductListDisplayType.auto],
    ['auto', 'UNKNOWN', ProductListDisplayType.unknown],
    [null, 'UNKNOWN', ProductListDisplayType.unknown],
  ])('stores a list shown as %s with the type %s', (received, stored, read) => {
    const model = ProductListModel.fromJson({
      uuid: 'l1',
      name: 'Dairy',
      cid: 'D',
      type: 1,
      type_display: received,
    });
    const row = new ProductListEntityMapper().fromDto(model);
    expect(row).toEqual(
      new ProductListsEntity({
        name: 'Dairy',
        cid: 'D',
        type: stored,
        uuid: IdOfProductList.decode('l1'),
      }),
    );
    expect(row.displayType).toBe(read);
  });

  it.each([
    ['manual', ProductListDisplayType.manual],
    ['Auto', ProductListDisplayType.auto],
    ['UNKNOWN', ProductListDisplayType.unknown],
    ['other', ProductListDisplayType.unknown],
  ])('reads the stored type %s as %s', (stored, type) => {
    expect(productList('l1', stored).displayType).toBe(type);
  });

  it('links the assignment’s list to its task and store', () => {
    const dto = StoreTaskProductListDto.fromJson({
      uuid: 'k1',
      task_uuid: 't1',
      gps_shop_uuid: 's1',
      product_list: { uuid: 'l1' },
    });
    expect(new StoreTaskProductListEntityMapper().fromDto(dto)).toEqual(
      listLink('l1', 's1', 't1', 'k1'),
    );
  });

  it('stores a record under the product its nested object names, not the server’s number', () => {
    const model = ProductListRecordModel.fromJson({
      id: 303,
      uuid: 'r1',
      product_list_uuid: 'l1',
      sku: { uuid: 'p1', gid: 101, name: 'Milk' },
    });
    expect(new ProductListRecordEntityMapper().fromModel(model)).toEqual(
      listRecord('r1', 'l1', 'p1'),
    );
  });

  it('stores a property without texts or order as "" and 0, and a question group by its order', () => {
    const record = IdOfProductListRecord.decode('r1');
    const bare = ProductListRecordPropertyModel.fromJson({ uuid: 'pr1' });
    expect(new ProductListRecordPropertiesEntityMapper().fromModel(bare, record)).toEqual(
      new ProductListRecordPropertiesEntity({
        sortOrder: 0,
        valueColor: '',
        nameColor: '',
        backgroundColor: '',
        value: '',
        name: '',
        productListRecordUuid: record,
        uuid: IdOfProduct.decode('pr1'),
      }),
    );
    const group = QuestionGroupModel.fromJson({ uuid: 'g1', name: 'Freshness', sort_order: 3 });
    expect(new ProductListRecordQuestionsEntityMapper().fromDto(group, record)).toEqual(
      recordQuestion('g1', 'r1', 3),
    );
  });
});

describe('product-list rows written by other means', () => {
  let db: MasterDataTestStorage;

  beforeEach(async () => {
    db = await openMasterDataTestStorage();
  });

  afterEach(async () => {
    await db.close();
  });

  it('reads NULLs as "" and 0', async () => {
    await db.exec(
      "INSERT INTO product_lists (uuid, name, cid, type) VALUES ('l1', NULL, NULL, NULL)",
      "INSERT INTO product_list_records (uuid, product_list_uuid, product_uuid) VALUES ('r1', 'l1', NULL)",
      'INSERT INTO product_list_record_properties (uuid, product_list_record_uuid, sort_order, ' +
        "value) VALUES ('pr1', 'r1', NULL, NULL)",
    );
    const { productLists } = db.storage;
    const list = (await productLists.retrieveProductListsById(IdOfProductList.decode('l1')))!;
    expect([list.name, list.cid, list.type, list.displayType]).toEqual([
      '',
      '',
      '',
      ProductListDisplayType.unknown,
    ]);
    expect(await productLists.retrieveProductListRecordById(IdOfProductList.decode('l1'))).toEqual([
      listRecord('r1', 'l1', ''),
    ]);
    const [property] = await productLists.retrieveProductListRecordPropertiesById(
      IdOfProductListRecord.decode('r1'),
    );
    expect([property!.sortOrder, property!.value]).toEqual([0, '']);
  });
});
