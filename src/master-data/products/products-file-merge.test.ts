import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Entity, SqlAdapter } from 'sqlite-model-annotations';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductGroupDescription } from '../../domain/product-group-description';
import { IdOfBrand, IdOfManufacturer, IdOfProductCategory, IdOfTag } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { NodeSqliteDriverFactory } from '../../platform/sqlite/node-sqlite-driver';
import type { SqliteEngine } from '../../storage/sqlite/sqlite-engine';
import { temporaryDirectory } from '../../storage/sqlite/testing/test-sqlite-engine';
import { PluEntity, pluEntitySqlAdapter } from './plu-entity';
import { ProductEntity, productEntitySqlAdapter } from './product-entity';
import { ProductImageEntity, productImageEntitySqlAdapter } from './product-image-entity';
import { ProductsFileMerge } from './products-file-merge';
import { openProductEngines, plu, product, productImage } from './testing/product-fixtures';

let directory: ReturnType<typeof temporaryDirectory>;
let logs: LogCapture;
let engine: SqliteEngine;
let merge: ProductsFileMerge;

beforeEach(async () => {
  directory = temporaryDirectory('products-merge-');
  logs = LogCapture.start();
  const engines = await openProductEngines(directory.path);
  engine = engines.engine;
  merge = new ProductsFileMerge(engine, engines.productsEngine);
});

afterEach(() => {
  vi.restoreAllMocks();
  logs.stop();
  directory.remove();
});

/** A catalogue already in the per-instance file, which a merge must replace or keep whole. */
async function storeOldCatalogue(): Promise<void> {
  await engine.storeEntity(ProductEntity, product('old-1', { skuGid: 9 }));
  await engine.storeEntity(PluEntity, plu('old-1', '0001'));
  await engine.storeEntity(ProductImageEntity, productImage('old-1', 'front'));
}

async function catalogue(): Promise<{ products: string[]; plus: string[]; images: string[] }> {
  const products = await engine.rawQuery('SELECT uuid FROM products ORDER BY uuid');
  const plus = await engine.rawQuery('SELECT code FROM plus ORDER BY code');
  const images = await engine.rawQuery('SELECT image_key FROM product_images ORDER BY image_key');
  return {
    products: products.map((row) => String(row['uuid'])),
    plus: plus.map((row) => String(row['code'])),
    images: images.map((row) => String(row['image_key'])),
  };
}

// The downloaded file as the server builds it, written without the app's adapters.
const PRODUCTS_TABLE = `CREATE TABLE products (
  uuid TEXT PRIMARY KEY, name TEXT, is_group INTEGER, category_uuid TEXT, category_name TEXT,
  brand_uuid TEXT, brand_name TEXT, manufacturer_uuid TEXT, manufacturer_name TEXT,
  sku_gid INTEGER, ean TEXT, cid TEXT, size_x REAL, size_y REAL, size_z REAL,
  group_description TEXT, group_gid INTEGER, group_uuid TEXT, min_price REAL, max_price REAL,
  min_promo_price REAL, max_promo_price REAL, tag_uuid TEXT, should_be_recognized_as INTEGER,
  attributes TEXT)`;
const PLUS_TABLE = 'CREATE TABLE plus (product_uuid TEXT, store_name TEXT, code TEXT)';
const IMAGES_TABLE = `CREATE TABLE product_images (product_uuid TEXT, image_key TEXT,
  image_url TEXT, sort_order INTEGER, PRIMARY KEY (product_uuid, image_key))`;

let files = 0;

function downloadedFile(
  options: {
    products?: number;
    tables?: readonly string[];
    extra?: string;
  } = {},
): string {
  const file = join(directory.path, `products-${++files}.db`);
  const open = new Database(file);
  for (const table of options.tables ?? [PRODUCTS_TABLE, PLUS_TABLE, IMAGES_TABLE]) {
    open.exec(table);
  }
  const insert = open.prepare(
    `INSERT INTO products (uuid, name, is_group, sku_gid, ean, size_x, group_description,
       group_gid, min_price, tag_uuid, should_be_recognized_as, attributes)
     VALUES (?, ?, 0, ?, ?, 1.5, '100001', NULL, 2.25, 'tag-1', NULL, ?)`,
  );
  open.transaction(() => {
    for (let n = 1; n <= (options.products ?? 0); n++) {
      const id = `p-${String(n).padStart(3, '0')}`;
      insert.run(id, `Product ${n}`, 1000 + n, `460${n}`, n === 1 ? '{"volume":0.5}' : null);
    }
  })();
  if (options.extra) open.exec(options.extra);
  open.close();
  return file;
}

const FILE_WITH_PLUS_AND_IMAGES = `
  INSERT INTO plus VALUES ('p-001', 'Store A', 'A1'), ('p-002', 'Store B', 'B1');
  INSERT INTO product_images VALUES ('p-001', 'front', 'https://i/1', 2),
    ('p-001', 'back', 'https://i/2', 1), ('p-002', 'front', 'https://i/3', NULL);
`;

describe('ProductsFileMerge', () => {
  it('replaces the catalogue with a 301-product file in pages of 300, reporting progress, and deletes the file', async () => {
    await storeOldCatalogue();
    const file = downloadedFile({ products: 301, extra: FILE_WITH_PLUS_AND_IMAGES });
    const progress: number[] = [];
    logs.clear();

    await merge.migrate(file, (p) => progress.push(p));

    const products = 5 + 0.25 * (301 / (60_000 / 100));
    const plus = 30 + 0.1 * (2 / (6_000 / 100));
    const images = 40 + 0.6 * (3 / (200_000 / 100));
    expect(progress).toEqual([
      5,
      5 + 0.25 * (300 / (60_000 / 100)),
      products,
      products,
      30,
      plus,
      plus,
      40,
      images,
      images,
      100,
    ]);
    expect(logs.lines).toEqual([
      'info: [ProductsDataCacheStorage] clear ProductEntity table',
      'info: [ProductsDataCacheStorage] updating ProductEntity table',
      'info: [ProductsDataCacheStorage] updating ProductEntity table',
      'info: Merging table ProductEntity was successful, 301 rows was migrated',
      'info: [ProductsDataCacheStorage] clear PluEntity table',
      'info: [ProductsDataCacheStorage] updating PluEntity table',
      'info: Merging table PluEntity was successful, 2 rows was migrated',
      'info: [ProductsDataCacheStorage] clear ProductImageEntity table',
      'info: [ProductsDataCacheStorage] updating ProductImageEntity table',
      'info: Merging table ProductImageEntity was successful, 3 rows was migrated',
    ]);
    expect(existsSync(file)).toBe(false);

    const merged = await catalogue();
    expect(merged.products).toHaveLength(301);
    expect(merged.products).not.toContain('old-1');
    expect(merged).toMatchObject({ plus: ['A1', 'B1'], images: ['back', 'front', 'front'] });

    // Columns the file leaves NULL read as their defaults; the rest as written.
    const [first] = await engine.queryEntities(ProductEntity, {
      where: 'uuid = ?',
      whereArgs: ['p-001'],
    });
    expect(first).toEqual(
      product('p-001', {
        name: 'Product 1',
        categoryName: '',
        brandName: '',
        manufacturerName: '',
        categoryUuid: IdOfProductCategory.decode(''),
        brandUuid: IdOfBrand.decode(''),
        manufacturerUuid: IdOfManufacturer.decode(''),
        skuGid: 1001,
        ean: '4601',
        sizeX: 1.5,
        groupDescription: ProductGroupDescription.fromString('100001'),
        minPrice: 2.25,
        tagUuid: IdOfTag.decode('tag-1'),
        attributes: { volume: 0.5 },
      }),
    );
    const [firstImage] = await engine.queryEntities(ProductImageEntity, {
      where: 'product_uuid = ?',
      whereArgs: ['p-001'],
      orderBy: 'sort_order DESC',
      limit: 1,
    });
    expect(firstImage?.imageKey).toBe('front');
  });

  it.each([
    ['row ids that start far from 1', 'UPDATE products SET rowid = rowid + 5000', 320],
    ['a gap in its row ids', "DELETE FROM products WHERE uuid IN ('p-010', 'p-011')", 318],
    [
      'a gap in its row ids and a row at the far end',
      "DELETE FROM products WHERE uuid = 'p-010'; UPDATE products SET rowid = 1e9 WHERE uuid = 'p-320'",
      319,
    ],
  ])('pages a file with %s by its row ids', async (_name, layout, rows) => {
    const file = downloadedFile({ products: 320, extra: layout });

    await merge.migrate(file, () => {});

    expect((await catalogue()).products).toHaveLength(rows);
    const pages = Math.ceil(rows / 300);
    expect(
      logs.messages.filter(
        (line) => line === '[ProductsDataCacheStorage] updating ProductEntity table',
      ),
    ).toHaveLength(pages);
    expect(logs.messages).toContain(
      `Merging table ProductEntity was successful, ${rows} rows was migrated`,
    );
  });

  it('reads a table without row ids by offset', async () => {
    const file = downloadedFile({
      tables: [
        PRODUCTS_TABLE,
        PLUS_TABLE,
        `CREATE TABLE product_images (product_uuid TEXT, image_key TEXT, image_url TEXT,
          sort_order INTEGER, PRIMARY KEY (product_uuid, image_key)) WITHOUT ROWID`,
      ],
      extra: `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 301)
        INSERT INTO product_images SELECT 'p-' || i, 'front', 'u', i FROM n;`,
    });

    await merge.migrate(file, () => {});

    expect((await catalogue()).images).toHaveLength(301);
    expect(logs.messages).toContain(
      'Merging table ProductImageEntity was successful, 301 rows was migrated',
    );
  });

  it.each([
    ['a file that is no database', () => writeBad('not a database at all')],
    ['a missing file', () => join(directory.path, 'missing.db')],
    [
      'a file without the PLU table',
      () => downloadedFile({ products: 3, tables: [PRODUCTS_TABLE, IMAGES_TABLE] }),
    ],
    [
      'a file whose product 301 cannot be read',
      () =>
        downloadedFile({
          products: 301,
          extra: "UPDATE products SET size_x = 'wide' WHERE uuid = 'p-301'",
        }),
    ],
    [
      'a file whose last image row cannot be read',
      () =>
        downloadedFile({
          products: 3,
          extra: `${FILE_WITH_PLUS_AND_IMAGES} UPDATE product_images SET sort_order = 'x' WHERE image_url = 'https://i/3'`,
        }),
    ],
  ])('fails on %s and keeps the old catalogue whole', async (_case, make) => {
    await storeOldCatalogue();
    const file = make();
    const progress: number[] = [];

    await expect(merge.migrate(file, (p) => progress.push(p))).rejects.toThrow();

    expect(await catalogue()).toEqual({ products: ['old-1'], plus: ['0001'], images: ['front'] });
    expect(progress).not.toContain(100);
    expect(logs.messages).toContain(
      'ProductsDataCacheStorage failed to merge the downloaded products file',
    );
  });

  it('gives the catalogue that reading each downloaded row through the adapters gives, copying inside SQLite the pages it can', async () => {
    const file = edgeValuesFile();
    const productKey = (p: ProductEntity) => p.uuid.value;
    const imageKey = (i: ProductImageEntity) => `${i.productUuid.value} ${i.imageKey}`;
    const expected = {
      products: await readThroughAdapter(file, productEntitySqlAdapter, productKey),
      plus: await readThroughAdapter(file, pluEntitySqlAdapter),
      images: await readThroughAdapter(file, productImageEntitySqlAdapter, imageKey),
    };
    const adapterReads = vi.spyOn(productEntitySqlAdapter, 'deserializeRows');

    await merge.migrate(file, () => {});

    // Only the page with rows the SQL cannot vouch for was read into entities.
    expect(adapterReads).toHaveBeenCalledTimes(1);
    adapterReads.mockRestore();
    const byKey = <T>(rows: T[], key: (row: T) => string) =>
      rows.sort((a, b) => (key(a) < key(b) ? -1 : 1));
    expect({
      products: byKey(await engine.retrieveCollection(ProductEntity), productKey),
      plus: await engine.queryEntities(PluEntity, { orderBy: 'rowid' }),
      images: byKey(await engine.retrieveCollection(ProductImageEntity), imageKey),
    }).toEqual(expected);
    expect([expected.products.length, expected.plus.length]).toEqual([647, 40]);
  });

  it('opens every downloaded file anew, also two in the same millisecond', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    await merge.migrate(
      downloadedFile({ products: 2, extra: FILE_WITH_PLUS_AND_IMAGES }),
      () => {},
    );
    await merge.migrate(downloadedFile({ products: 1 }), () => {});

    expect(await catalogue()).toEqual({ products: ['p-001'], plus: [], images: [] });
  });
});

/**
 * Stored values of a downloaded file by the way the adapters read them. `exact` ones are copied
 * inside SQLite; `adapterOnly` ones the SQL reads cannot vouch for, so pages holding them are
 * read through the adapters. All of them are readable. Bigints are stored as INTEGER, numbers
 * as REAL (better-sqlite3 binds every number as a double).
 */
const EDGE_VALUES: Record<string, { exact: unknown[]; adapterOnly: unknown[] }> = {
  text: {
    exact: [null, '', 'plain', 'Ünïcödé 🍺 "quoted"', 42n, -7n, 2n ** 60n, 'a\u0000b'],
    adapterOnly: [0.30000000000000004, 1.5, 1e21],
  },
  int: { exact: [null, 0n, -5n, BigInt(Number.MAX_SAFE_INTEGER)], adapterOnly: [7, -2] },
  intOrNull: { exact: [null, 0n, 12n, -1n], adapterOnly: [3] },
  real: {
    exact: [null, 0, 2.5, -1.25, 3n, 1e308, BigInt(Number.MAX_SAFE_INTEGER)],
    adapterOnly: [2n ** 60n, -(2n ** 55n)],
  },
  bool: { exact: [null, 0n, 1n, 2n, -1n, 0.5, 1.5, 2n ** 62n], adapterOnly: [] },
  groupDescription: {
    exact: [null, '', '1', '100002', '123456789', '9x9x91', '00000 ', ' 11112', 'ab', 110012n],
    adapterOnly: ['é10001', '🍺10001', '1\u00001112', 1.5],
  },
  attributes: {
    exact: [null, '', '{}', '{"a":1}', ' \t{"b":[1,2],"c":{"d":null}} ', '{"a":1,"a":2}'],
    adapterOnly: [],
  },
};

const PRODUCT_COLUMN_KINDS: Record<string, keyof typeof EDGE_VALUES> = {
  name: 'text',
  is_group: 'bool',
  category_uuid: 'text',
  category_name: 'text',
  brand_uuid: 'text',
  brand_name: 'text',
  manufacturer_uuid: 'text',
  manufacturer_name: 'text',
  sku_gid: 'int',
  ean: 'text',
  cid: 'text',
  size_x: 'real',
  size_y: 'real',
  size_z: 'real',
  group_description: 'groupDescription',
  group_gid: 'int',
  group_uuid: 'text',
  min_price: 'real',
  max_price: 'real',
  min_promo_price: 'real',
  max_promo_price: 'real',
  tag_uuid: 'text',
  should_be_recognized_as: 'intOrNull',
  attributes: 'attributes',
};

/**
 * A downloaded file whose columns keep every stored value as it is (no declared types), in
 * three pages of products: typical rows, rows with values only the adapter reads, and rows of
 * odd values the SQL reads vouch for. Some products come twice (the later row wins), across
 * pages of either kind and within one page; the table has no key, so nothing moves its rows.
 */
function edgeValuesFile(): string {
  const file = join(directory.path, `edge-${++files}.db`);
  const db = new Database(file);
  const columns = Object.keys(PRODUCT_COLUMN_KINDS);
  db.exec(`CREATE TABLE products (uuid, ${columns.join(', ')});
    CREATE TABLE plus (product_uuid, store_name, code);
    CREATE TABLE product_images (product_uuid, image_key, image_url, sort_order,
      PRIMARY KEY (product_uuid, image_key))`);
  const insert = db.prepare(
    `INSERT INTO products (uuid, ${columns.join(', ')}) VALUES (?${', ?'.repeat(columns.length)})`,
  );
  const pick = (values: readonly unknown[], row: number, column: number) =>
    values[(row * 7 + column * 3) % values.length];
  const uuidOf = (row: number) =>
    ({ 320: 'p-5', 610: 'p-310', 620: 'dup', 630: 'dup', 640: 1234n })[row] ?? `p-${row}`;
  db.transaction(() => {
    for (let row = 1; row <= 650; row++) {
      const values = columns.map((name, column) => {
        const { exact, adapterOnly } = EDGE_VALUES[PRODUCT_COLUMN_KINDS[name]!]!;
        if (row <= 300) return exact[row % 2 === 0 ? 1 : 2] ?? exact[0];
        const all = row <= 600 ? [...exact, ...adapterOnly] : exact;
        return pick(all, row, column);
      });
      // Page two holds at least one row the adapter alone reads.
      if (row === 450) values[columns.indexOf('size_x')] = 2n ** 60n;
      insert.run(uuidOf(row), ...values);
    }
  })();
  const plu = db.prepare('INSERT INTO plus VALUES (?, ?, ?)');
  const image = db.prepare('INSERT OR REPLACE INTO product_images VALUES (?, ?, ?, ?)');
  const texts = [...EDGE_VALUES.text!.exact, ...EDGE_VALUES.text!.adapterOnly];
  const orders = [...EDGE_VALUES.intOrNull!.exact, ...EDGE_VALUES.intOrNull!.adapterOnly];
  for (let row = 0; row < 40; row++) {
    plu.run(pick(texts, row, 0), pick(texts, row, 1), pick(texts, row, 2));
    image.run(`p-${row % 7}`, `key-${row % 5}`, pick(texts, row, 3), pick(orders, row, 0));
  }
  db.close();
  return file;
}

/**
 * The rows of a table of the file read through its adapter, as merging row by row leaves them:
 * with a key, one per key (the later row wins) in key order; without, all in file order.
 */
async function readThroughAdapter<T extends Entity>(
  file: string,
  adapter: SqlAdapter<T>,
  key?: (entity: T) => string,
): Promise<T[]> {
  const driver = await new NodeSqliteDriverFactory().open(file);
  try {
    const page = await driver.queryRows(`SELECT * FROM ${adapter.tableName} ORDER BY rowid`);
    const rows = adapter.deserializeRows(page.columns, page.rows);
    if (!key) return rows;
    const byKey = new Map(rows.map((entity) => [key(entity), entity]));
    return [...byKey.keys()].sort().map((k) => byKey.get(k)!);
  } finally {
    await driver.close();
  }
}

function writeBad(text: string): string {
  const file = join(directory.path, 'damaged.db');
  writeFileSync(file, text.repeat(200));
  return file;
}
