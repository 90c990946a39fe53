import { tmpdir } from 'node:os';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductImageModel } from '../../domain/models/product-image-model';
import { ProductListDisplayType } from '../../domain/models/product-list-display-type';
import { IdOfImage, IdOfProduct, IdOfProductList, IdOfStore, IdOfTask } from '../../id/ids';
import { productsEngine } from '../../databases/testing/database-files';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../tables/testing/master-data-test-storage';
import { ProductsByKpiFiltersFetcher } from '../products/products-by-kpi-filters-fetcher';
import { ProductsDataCacheStorage } from '../products/products-data-cache-storage';
import { ProductsDataGateway } from './products-data-gateway';

let db: MasterDataTestStorage;
let products: ProductsDataCacheStorage;
let gateway: ProductsDataGateway;

beforeEach(async () => {
  db = await openMasterDataTestStorage();
  products = new ProductsDataCacheStorage(
    db.engine,
    productsEngine(tmpdir()),
    new ProductsByKpiFiltersFetcher(db.engine),
  );
  gateway = new ProductsDataGateway(products, db.storage);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await db.close();
});

/** Products of plain SQL: uuid, name, gid and EAN. */
function insertProducts(...rows: [uuid: string, name: string, gid: number, ean?: string][]) {
  const values = rows.map(
    ([uuid, name, gid, ean]) => `('${uuid}', '${name}', ${gid}, '${ean ?? ''}')`,
  );
  return db.exec(`INSERT INTO products (uuid, name, sku_gid, ean) VALUES ${values.join(', ')}`);
}

const uuids = (list: readonly { readonly uuid: IdOfProduct }[]) => list.map((p) => p.uuid.value);

describe('ProductsDataGateway reads products', () => {
  it('finds a barcode only as a whole element of the EAN list, by name', async () => {
    await insertProducts(
      ['exact', 'B exact', 10, '4601'],
      ['list', 'A list', 11, '4602/4603/4604'],
      ['other', 'C other', 12, '46020/14603'],
    );

    const cases: [string, string[]][] = [
      ['4601', ['exact']],
      ['4602', ['list']],
      ['4603', ['list']],
      ['4604', ['list']],
      ['460', []],
      ['603', []],
    ];
    for (const [code, expected] of cases) {
      expect(uuids(await gateway.getProductsByBarcode(code)), code).toEqual(expected);
    }
  });

  it('stores images in the given order and reads them back last first, with the PLUs', async () => {
    await insertProducts(['p1', 'Juice', 10]);
    const image = (key: string) =>
      new ProductImageModel({
        productUuid: IdOfProduct.decode('p1'),
        imageKey: key,
        imageUrl: key,
      });
    await gateway.putProductImages([image('A'), image('B'), image('C')]);
    await db.exec("INSERT INTO plus (product_uuid, store_name, code) VALUES ('p1', 'Main', '77')");

    const [byGid] = await gateway.retrieveProducts([10, 99]);
    const byId = await gateway.retrieveProductById(IdOfProduct.decode('p1'));

    expect(byGid.images.map((i) => i.imageKey)).toEqual(['C', 'B', 'A']);
    expect(byGid.plus.map((plu) => plu.code)).toEqual(['77']);
    expect(byId?.equals(byGid)).toBe(true);
    expect(await gateway.retrieveProducts([99])).toEqual([]);
    const [scanned] = await gateway.getProductsByBarcode('');
    expect(scanned.plus).toEqual([]);
  });

  it('gives the products of photos after the existing ones, ignoring gids 0 to 3', async () => {
    await insertProducts(
      ['g0', 'Zero', 0],
      ['g3', 'Three', 3],
      ['p10', 'Ten', 10],
      ['p11', 'Eleven', 11],
    );
    await db.exec(
      "INSERT INTO annotations (id, image_uuid, sku_gid) VALUES (1, 'img-1', 10), (2, 'img-1', 0), (3, 'img-2', 11), (4, 'img-2', 3), (5, 'img-2', 10), (6, 'img-3', 12)",
    );
    const photos = ['img-1', 'img-2'].map(IdOfImage.decode);

    const found = await gateway.getProductsForImages(photos);
    expect(found.map((p) => p.skuGid).sort()).toEqual([10, 11]);
    expect(found.every((p) => p.images.length === 0 && p.plus.length === 0)).toBe(true);

    const existing = [(await gateway.retrieveProductBySku(10))!];
    const merged = await gateway.getProductsForImages(photos, { existingProducts: existing });
    expect(merged.map((p) => p.skuGid)).toEqual([10, 11]);
    expect(merged[0]).toBe(existing[0]);
  });

  it('pages the recognition catalogue by 500 and the share-of-shelf products by 1000', async () => {
    // 2 500 products: every 7th a group; non-groups without a width every 5th, which neither
    // read takes; and one sized product of gid 0, which only the recognition read takes.
    await db.exec(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2499)
       INSERT INTO products (uuid, name, sku_gid, is_group, size_x, size_y)
       SELECT 'p' || i, 'P' || i, i, i % 7 = 0,
         CASE WHEN i % 5 = 1 OR i % 7 = 0 THEN NULL ELSE 1.5 END, 2.5 FROM n`,
      "INSERT INTO products (uuid, name, sku_gid, is_group, size_x, size_y) VALUES ('zero', 'Zero', 0, 0, 1, 1)",
    );
    const taken = Array.from({ length: 2499 }, (_, k) => k + 1).filter(
      (i) => i % 7 === 0 || i % 5 !== 1,
    );

    const pages: number[] = [];
    const ir: string[] = [];
    for (let offset = 0; ;) {
      const page = await gateway.retrieveProductsForIR(offset);
      pages.push(page.length);
      if (page.length === 0) break;
      ir.push(...uuids(page));
      offset += page.length;
    }
    expect(pages).toEqual([500, 500, 500, 500, taken.length + 1 - 2000, 0]);
    expect(new Set(ir)).toEqual(new Set([...taken.map((i) => `p${i}`), 'zero']));

    const reads = vi.spyOn(products, 'getProductsForIR');
    const sos = await gateway.getAllSosProducts();
    expect(sos.map((p) => p.skuGid).sort((a, b) => a - b)).toEqual(taken);
    expect(sos.every((p) => p.isCompetitor && p.skuUuid.value === `p${p.skuGid}`)).toBe(true);
    expect(reads.mock.calls).toEqual([
      [1000, 0],
      [1000, 1000],
      [1000, 2000],
      [1000, taken.length + 1],
    ]);
  });
});

describe('ProductsDataGateway product lists', () => {
  const STORE = IdOfStore.decode('store-1');

  beforeEach(async () => {
    await insertProducts(['p1', 'Juice', 10], ['p2', 'Milk', 11]);
    await db.exec(
      "INSERT INTO store_task_product_lists (uuid, store_uuid, task_uuid, product_list_uuid) VALUES ('s1', 'store-1', 't1', 'l1'), ('s2', 'store-1', 't1', 'gone'), ('s3', 'store-1', 't2', 'l2'), ('s4', 'store-2', 't1', 'l1')",
      "INSERT INTO product_lists (uuid, cid, name, type) VALUES ('l1', 'C1', 'Core', 'Manual'), ('l2', 'C2', 'Other', 'weekly')",
      "INSERT INTO product_list_records (uuid, product_list_uuid, product_uuid) VALUES ('r1', 'l1', 'p1'), ('r2', 'l1', 'missing'), ('r3', 'l1', 'p2')",
      "INSERT INTO product_list_record_properties (uuid, product_list_record_uuid, name, value, sort_order) VALUES ('pr1', 'r1', 'Facings', '4', 1)",
      "INSERT INTO product_list_record_questions (question_group_uuid, product_list_record_uuid, sort_order) VALUES ('g1', 'r1', 2), ('g-none', 'r1', 1)",
      "INSERT INTO question_groups (uuid, name, sort_order, is_required) VALUES ('g1', 'Shelf', 0, 1)",
    );
  });

  it('builds the lists of the store and task, leaving a missing list out', async () => {
    const lists = await gateway.getProductListsForTask(STORE, IdOfTask.decode('t1'));
    expect(
      lists.map((list) => [list.uuid.value, list.displayType, list.records, list.type]),
    ).toEqual([['l1', ProductListDisplayType.manual, 3, 0]]);
    const all = await gateway.getProductListsForTask(STORE);
    expect(all.map((list) => [list.uuid.value, list.displayType])).toEqual([
      ['l1', ProductListDisplayType.manual],
      ['l2', ProductListDisplayType.unknown],
    ]);
  });

  it('builds the records whose product is stored, a missing group with no name', async () => {
    const records = await gateway.retrieveProductListRecordById(IdOfProductList.decode('l1'));

    expect(records.map((record) => [record.uuid.value, record.gid, record.name])).toEqual([
      ['r1', 10, 'Juice'],
      ['r3', 11, 'Milk'],
    ]);
    expect(records[0].properties.map((p) => [p.name, p.value, p.sortOrder])).toEqual([
      ['Facings', '4', 1],
    ]);
    expect(
      records[0].questionGroups.map((g) => [g.uuid.value, g.name, g.required, g.sortOrder]),
    ).toEqual([
      ['g1', 'Shelf', true, 2],
      ['g-none', '', false, 1],
    ]);
    expect(records[1].properties).toEqual([]);
  });
});
