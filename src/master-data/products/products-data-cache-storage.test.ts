import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KpiProductFilterModel } from '../../domain/models/kpi-product-filter-model';
import { IdOfImage, IdOfProduct, IdOfScene } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { DateTime } from '../../util/date-time';
import type { SqliteEngine } from '../../storage/sqlite/sqlite-engine';
import { temporaryDirectory } from '../../storage/sqlite/testing/test-sqlite-engine';
import { ProductImageCacheEntity } from './product-image-cache-entity';
import { ProductsByKpiFiltersFetcher } from './products-by-kpi-filters-fetcher';
import { ProductsDataCacheStorage } from './products-data-cache-storage';
import { openProductEngines, product, productImage } from './testing/product-fixtures';

let directory: ReturnType<typeof temporaryDirectory>;
let logs: LogCapture;
let engine: SqliteEngine;
let storage: ProductsDataCacheStorage;

beforeEach(async () => {
  directory = temporaryDirectory('products-');
  logs = LogCapture.start();
  const engines = await openProductEngines(directory.path);
  engine = engines.engine;
  storage = new ProductsDataCacheStorage(
    engine,
    engines.productsEngine,
    new ProductsByKpiFiltersFetcher(engine),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  logs.stop();
  directory.remove();
});

describe('ProductsDataCacheStorage.migrate', () => {
  it('replaces the catalogue with that of the downloaded file and deletes the file', async () => {
    await storage.addOrUpdateProduct(product('old-1'));
    const file = join(directory.path, 'products-download.db');
    const download = new Database(file);
    download.exec(`CREATE TABLE products (uuid TEXT PRIMARY KEY, name TEXT);
      CREATE TABLE plus (product_uuid TEXT, store_name TEXT, code TEXT);
      CREATE TABLE product_images (product_uuid TEXT, image_key TEXT, image_url TEXT,
        sort_order INTEGER, PRIMARY KEY (product_uuid, image_key));
      INSERT INTO products VALUES ('p-1', 'New');
      INSERT INTO product_images VALUES ('p-1', 'front', 'https://i/1', 1)`);
    download.close();
    const progress: number[] = [];

    await storage.migrate(file, (p) => progress.push(p));

    expect(await engine.rawQuery('SELECT uuid, name FROM products')).toEqual([
      { uuid: 'p-1', name: 'New' },
    ]);
    expect((await storage.getFirstProductImage(IdOfProduct.decode('p-1')))?.imageKey).toBe('front');
    expect([progress[0], progress.at(-1)]).toEqual([5, 100]);
    expect(existsSync(file)).toBe(false);
  });
});

describe('ProductsDataCacheStorage reads', () => {
  it.each([
    ['4601', ['a 4601', 'b 4601/777', 'c 111/4601/222', 'd 999/4601']],
    ['777', ['b 4601/777']],
    ['460', []],
    ['46_1', []],
    ['%', []],
    ['1/4', []],
  ])('finds the products whose EAN holds %j as one element, by name', async (code, names) => {
    const eans: Record<string, string> = {
      'd 999/4601': '999/4601',
      'a 4601': '4601',
      'c 111/4601/222': '111/4601/222',
      'b 4601/777': '4601/777',
      'e 46012': '46012',
      'f 14601/2': '14601/2',
      'g 5/46013': '5/46013',
    };
    for (const [name, ean] of Object.entries(eans)) {
      await storage.addOrUpdateProduct(product(name, { name, ean }));
    }
    const found = await storage.getProductsByBarcode(code);
    expect(found.map((p) => p.name)).toEqual(names);
  });

  it('gives one product per recognised gid above 3 of the images, and asks nothing for no images', async () => {
    await engine.rawQuery('CREATE TABLE annotations (image_uuid TEXT, sku_gid INTEGER)');
    await engine.rawQuery(
      `INSERT INTO annotations VALUES ('i1', 10), ('i1', 10), ('i2', 11), ('i1', 3),
        ('i1', NULL), ('i3', 12)`,
    );
    for (const [uuid, skuGid] of [
      ['p10', 10],
      ['p11', 11],
      ['p12', 12],
      ['p3', 3],
    ] as const) {
      await storage.addOrUpdateProduct(product(uuid, { skuGid }));
    }

    const found = await storage.getProductsForImages([
      IdOfImage.decode('i1'),
      IdOfImage.decode('i2'),
    ]);
    expect(found.map((p) => p.uuid.value).sort()).toEqual(['p10', 'p11']);

    const raw = vi.spyOn(engine, 'rawQuery');
    expect(await storage.getProductsForImages([])).toEqual([]);
    expect(raw).not.toHaveBeenCalled();
  });

  it('gives the products of a scene cached stitching results', async () => {
    await engine.rawQuery('CREATE TABLE stitching_component_cached (id INTEGER, scene_uuid TEXT)');
    await engine.rawQuery('CREATE TABLE annotation_cached (component_id INTEGER, sku_gid INTEGER)');
    await engine.rawQuery(
      "INSERT INTO stitching_component_cached VALUES (1, 'scene-1'), (2, 'scene-2')",
    );
    await engine.rawQuery('INSERT INTO annotation_cached VALUES (1, 10), (1, 10), (1, 2), (2, 11)');
    await storage.addOrUpdateProduct(product('p10', { skuGid: 10 }));
    await storage.addOrUpdateProduct(product('p11', { skuGid: 11 }));
    await storage.addOrUpdateProduct(product('p2', { skuGid: 2 }));

    const found = await storage.getProductsForStitchingCached(IdOfScene.decode('scene-1'));
    expect(found.map((p) => p.uuid.value)).toEqual(['p10']);
  });

  it('maps gids to products across long gid lists', async () => {
    await storage.addOrUpdateProduct(product('a', { skuGid: 1500 }));
    await storage.addOrUpdateProduct(product('b', { skuGid: 7 }));
    const gids = Array.from({ length: 2000 }, (_, n) => n);

    const map = await storage.getProductsUuidsMap(gids);
    expect([...map].map(([gid, id]) => [gid, id.value]).sort()).toEqual([
      [1500, 'a'],
      [7, 'b'],
    ]);
    expect((await storage.getProductBySku(7))?.uuid.value).toBe('b');
  });
});

describe('ProductsDataCacheStorage writes', () => {
  it('keeps one row per product, with the values of the last write', async () => {
    await storage.addOrUpdateProduct(product('p1', { name: 'First', maxPrice: 3 }));
    await storage.addOrUpdateProduct(product('p1', { name: 'Second', maxPrice: 0 }));

    expect(await engine.rawQuery('SELECT name, max_price FROM products')).toEqual([
      { name: 'Second', max_price: 0 },
    ]);
  });

  it('orders a product images by their place in the sequence, the last one first', async () => {
    await storage.putProductImages([
      productImage('p1', 'a'),
      productImage('p1', 'b'),
      productImage('p1', 'c'),
    ]);

    expect((await storage.getFirstProductImage(IdOfProduct.decode('p1')))?.imageKey).toBe('c');
    expect(
      (await storage.getProductImages(IdOfProduct.decode('p1'))).map((i) => [
        i.imageKey,
        i.sortOrder,
      ]),
    ).toEqual([
      ['c', 2],
      ['b', 1],
      ['a', 0],
    ]);
  });

  it('keeps the product-image cache entries', async () => {
    const entry = (uuid: string, lastRequiredAt: DateTime) =>
      new ProductImageCacheEntity({
        skuGid: 5,
        skuUuid: IdOfProduct.decode(uuid),
        imageKey: 'front',
        imageUrl: 'https://img/front',
        cachedAt: DateTime.utc(2026, 1, 2, 3, 4, 5, 6, 7).toLocal(),
        path: `product_images_instance-1/${uuid}.jpg`,
        lastRequiredAt,
      });
    const old = entry('old', DateTime.local(2026, 1, 1));
    const fresh = entry('fresh', DateTime.local(2026, 3, 1));
    const transaction = vi.spyOn(engine, 'beginTransaction');
    await storage.addOrUpdateProductImageCacheList([]);
    expect(transaction).not.toHaveBeenCalled();

    await storage.addOrUpdateProductImageCacheList([old, fresh]);
    expect(await storage.getProductImageCache('old')).toEqual(old);
    expect(await storage.getProductImageCachesByLastRequiredAt(DateTime.local(2026, 3, 1))).toEqual(
      [old],
    );

    await storage.deleteProductImageCache(old);
    const left = await storage.getAllProductImageCaches();
    expect(left).toHaveLength(1);
    expect(left[0]!.equals(fresh)).toBe(true);
    await storage.clearProductImageCaches();
    expect(await storage.getAllProductImageCaches()).toEqual([]);
  });

  it('gives no products, and logs, when the KPI filters cannot be applied', async () => {
    await storage.addOrUpdateProduct(product('p1', { attributes: { sizes: [1, 2] } }));
    const filter = KpiProductFilterModel.fromJson({
      table: 'products',
      field: 'attributes',
      attribute_key: 'sizes',
      filter_type: 'array_key',
      group_op: 'and',
      values: [{ op: 'gt', value: [1] }],
    });

    expect(await storage.getProductsByKpiFilters([filter])).toEqual([]);
    expect(logs.lines).toContain(
      'error: ProductsDataCacheStorage failed to getProductsByKpiFilters',
    );
  });
});
