import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IdOfProduct,
  IdOfProductList,
  IdOfProductListRecord,
  IdOfQuestionGroup,
  IdOfStore,
  IdOfStoreTaskProductList,
  IdOfTask,
} from '../../../id/ids';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../testing/master-data-test-storage';
import { ProductListRecordPropertiesEntity } from './product-list-record-properties-entity';
import { listLink, listRecord, productList, recordQuestion } from './testing/product-list-rows';

const S1 = IdOfStore.decode('s1');
const T1 = IdOfTask.decode('t1');
const T2 = IdOfTask.decode('t2');
const recordId = (id: string) => IdOfProductListRecord.decode(id);

const property = (uuid: string, record: string) =>
  new ProductListRecordPropertiesEntity({
    sortOrder: 1,
    valueColor: '',
    nameColor: '',
    backgroundColor: '#fff',
    value: '89.90',
    name: 'Price',
    productListRecordUuid: recordId(record),
    uuid: IdOfProduct.decode(uuid),
  });

let db: MasterDataTestStorage;

beforeEach(async () => {
  db = await openMasterDataTestStorage();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await db.close();
});

describe('ProductListsStorage lists and links', () => {
  it('stores lists with their links and reads them by id, store and task', async () => {
    const { productLists } = db.storage;
    await productLists.putProductLists(
      [productList('l1'), productList('l2', 'AUTO')],
      [listLink('l1', 's1', 't1'), listLink('l2', 's1', 't2'), listLink('l1', 's2', 't1')],
    );
    await productLists.putProductLists([productList('l1', 'UNKNOWN')], []);

    expect(await productLists.retrieveProductListsById(IdOfProductList.decode('l1'))).toEqual(
      productList('l1', 'UNKNOWN'),
    );
    expect(await productLists.retrieveProductListsById(IdOfProductList.decode('none'))).toBeNull();
    expect(await productLists.retrieveStoreTaskProductListsById(S1, null)).toEqual([
      listLink('l1', 's1', 't1'),
      listLink('l2', 's1', 't2'),
    ]);
    expect(await productLists.retrieveStoreTaskProductListsById(S1, T2)).toEqual([
      listLink('l2', 's1', 't2'),
    ]);
  });

  it('clears the given lists and links only, and nothing for empty id lists', async () => {
    const { productLists } = db.storage;
    await productLists.putProductLists(
      [productList('l1'), productList('l2')],
      [listLink('l1', 's1', 't1', 'k1'), listLink('l2', 's1', 't2', 'k2')],
    );
    const transactions = vi.spyOn(db.engine, 'beginTransaction');

    await productLists.clearUploadedStoreProductLists([], []);
    expect(transactions).toHaveBeenCalledTimes(1);
    expect(await db.rows('product_lists')).toHaveLength(2);

    await productLists.clearUploadedStoreProductLists(
      [IdOfProductList.decode('l1')],
      [IdOfStoreTaskProductList.decode('k2')],
    );
    expect((await db.rows('product_lists')).map((row) => row['uuid'])).toEqual(['l2']);
    expect((await db.rows('store_task_product_lists')).map((row) => row['uuid'])).toEqual(['k1']);
  });

  it('stores nothing of a call whose batch fails', async () => {
    const { productLists } = db.storage;
    await db.exec('DROP TABLE product_lists');
    await expect(
      productLists.putProductLists([productList('l1')], [listLink('l1', 's1', 't1')]),
    ).rejects.toThrow();
    expect(await db.rows('store_task_product_lists')).toEqual([]);
  });
});

describe('ProductListsStorage records', () => {
  it('stores records with properties, refreshing their live queries, and clears them by id', async () => {
    const { productLists } = db.storage;
    const live = await db.engine.rawQueryLive(
      'SELECT (SELECT COUNT(*) FROM product_list_records) AS records, ' +
        '(SELECT COUNT(*) FROM product_list_record_properties) AS properties',
      [],
      { tables: ['product_list_records', 'product_list_record_properties'] },
    );
    const counts: unknown[] = [];
    const subscription = live.listen((rows) => counts.push({ ...rows[0] }));
    await db.settle();

    await productLists.putProductListRecords(
      [property('pr1', 'r1'), property('pr2', 'r2')],
      [listRecord('r1', 'l1', 'p1'), listRecord('r2', 'l1', 'p2'), listRecord('r3', 'l2', 'p3')],
    );
    await productLists.putProductListQuestions([
      recordQuestion('g1', 'r1'),
      recordQuestion('g1', 'r2'),
    ]);
    await db.settle();
    expect(counts).toEqual([
      { records: 0, properties: 0 },
      { records: 3, properties: 2 },
    ]);
    subscription.cancel();

    expect(await productLists.retrieveProductListRecordById(IdOfProductList.decode('l1'))).toEqual([
      listRecord('r1', 'l1', 'p1'),
      listRecord('r2', 'l1', 'p2'),
    ]);
    expect(await productLists.retrieveProductListRecordPropertiesById(recordId('r2'))).toEqual([
      property('pr2', 'r2'),
    ]);

    await productLists.clearUploadedProductListRecords([recordId('r1'), recordId('r3')]);
    expect((await db.rows('product_list_records')).map((row) => row['uuid'])).toEqual(['r2']);
    expect((await db.rows('product_list_record_properties')).map((row) => row['uuid'])).toEqual([
      'pr2',
    ]);
    expect(await productLists.retrieveProductListRecordQuestionsById(recordId('r1'))).toEqual([]);
    expect(await productLists.retrieveProductListRecordQuestionsById(recordId('r2'))).toEqual([
      recordQuestion('g1', 'r2'),
    ]);
  });

  it('replaces a repeated question link, so only its order changes', async () => {
    const { productLists } = db.storage;
    await productLists.putProductListQuestions([
      recordQuestion('g1', 'r1', 1),
      recordQuestion('g2', 'r1', 2),
    ]);
    await productLists.putProductListQuestions([recordQuestion('g1', 'r1', 5)]);
    expect(await db.rows('product_list_record_questions', 'question_group_uuid')).toEqual([
      { sort_order: 5, question_group_uuid: 'g1', product_list_record_uuid: 'r1' },
      { sort_order: 2, question_group_uuid: 'g2', product_list_record_uuid: 'r1' },
    ]);
  });
});

describe('ProductListsStorage store queries', () => {
  beforeEach(async () => {
    // The catalogue holds p1 and p2; p3 is missing.
    await db.exec("INSERT INTO products (uuid, name) VALUES ('p1', 'Milk'), ('p2', 'Kefir')");
    const { productLists } = db.storage;
    await productLists.putProductLists(
      [productList('l1'), productList('l3')],
      [
        listLink('l1', 's1', 't1'),
        // l2 is not stored; l3 has no records.
        listLink('l2', 's1', 't2'),
        listLink('l3', 's3', 't1'),
      ],
    );
    await productLists.putProductListRecords(
      [],
      [
        listRecord('r1', 'l1', 'p1'),
        listRecord('r2', 'l1', 'p2'),
        listRecord('r3', 'l1', 'p3'),
        listRecord('r4', 'l2', 'p1'),
      ],
    );
    await productLists.putProductListQuestions([
      recordQuestion('g1', 'r1'),
      recordQuestion('g2', 'r1'),
      recordQuestion('g1', 'r3'),
      recordQuestion('g3', 'r4'),
    ]);
  });

  const pair = (group: string, record: string) => [
    IdOfQuestionGroup.decode(group),
    recordId(record),
  ];

  it('gives the question groups of the store’s tasks, by task in the order met', async () => {
    const map = await db.storage.productLists.getProductListsQuestionGroupsForStore(S1, [T2, T1]);
    // r2 has no question link and r3 no product in the catalogue.
    expect([...map]).toEqual([
      [T1, [pair('g1', 'r1'), pair('g2', 'r1')]],
      [T2, [pair('g3', 'r4')]],
    ]);
  });

  it('answers from a link to a list that is not stored: no lists, yet its question groups', async () => {
    const { productLists } = db.storage;
    const s2 = IdOfStore.decode('s2');
    await productLists.putProductLists([], [listLink('l2', 's2', 't1')]);
    expect(await productLists.checkStoreHasProductLists(s2)).toBe(false);
    expect(await productLists.checkStoreHaveProductListRecords(s2)).toBe(false);
    expect([...(await productLists.getProductListsQuestionGroupsForStore(s2, [T1]))]).toEqual([
      [T1, [pair('g3', 'r4')]],
    ]);
  });

  it('keeps a list linked twice to a task twice, and asks nothing for no tasks', async () => {
    const { productLists } = db.storage;
    await productLists.putProductLists([], [listLink('l1', 's1', 't1', 'again')]);
    const map = await productLists.getProductListsQuestionGroupsForStore(S1, [T1]);
    expect(map.get(T1)).toHaveLength(4);

    const rawQuery = vi.spyOn(db.engine, 'rawQuery');
    expect((await productLists.getProductListsQuestionGroupsForStore(S1, [])).size).toBe(0);
    expect(rawQuery).not.toHaveBeenCalled();
  });

  it.each([
    ['a store linked to a stored list with records', 's1', true, true],
    ['a store without links', 's9', false, false],
    ['a store whose list has no records', 's3', true, false],
  ])('tells of %s', async (_case, store, hasLists, hasRecords) => {
    const { productLists } = db.storage;
    expect(await productLists.checkStoreHasProductLists(IdOfStore.decode(store))).toBe(hasLists);
    expect(await productLists.checkStoreHaveProductListRecords(IdOfStore.decode(store))).toBe(
      hasRecords,
    );
  });
});
