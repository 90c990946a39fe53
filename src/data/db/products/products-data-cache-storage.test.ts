/*
 * Exercises the product catalogue storage on real SQLite files: merging a downloaded file into the
 * per-instance database, looking up products and images, and single writes. Each test gets a
 * directory, two engines and a storage built over them. Downloaded files are written with
 * better-sqlite3 directly and passed to `migrate`; results are read back by raw SQL or through the
 * storage. Products, PLUs and images have to be replaced together or stay as they were, and a file
 * of unusual values checks that the merge gives the same entities as reading each row through the
 * adapters.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Entity, SqlAdapter } from 'sqlite-model-annotations';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KpiProductFilterModel } from '../../../domain/models/kpi-product-filter-model';
import { ProductGroupDescription } from '../../../domain/product-group-description';
import {
  IdOfBrand,
  IdOfImage,
  IdOfManufacturer,
  IdOfProduct,
  IdOfProductCategory,
  IdOfScene,
  IdOfSkuGroup,
  IdOfTag,
} from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { NodeSqliteDriverFactory } from '../../../platform/sqlite/node-sqlite-driver';
import { DateTime } from '../../../util/date-time';
import { PerInstanceSqliteEngine } from '../engines/per-instance-sqlite-engine';
import { ProductsSqliteEngine } from '../engines/products-sqlite-engine';
import { temporaryDirectory } from '../testing/test-sqlite-engine';
import { PluEntity, pluEntitySqlAdapter } from './plu-entity';
import { ProductEntity, productEntitySqlAdapter } from './product-entity';
import {
  ProductImageCacheEntity,
  productImageCacheEntitySqlAdapter,
} from './product-image-cache-entity';
import { ProductImageEntity, productImageEntitySqlAdapter } from './product-image-entity';
import { ProductsByKpiFiltersFetcher } from './products-by-kpi-filters-fetcher';
import { ProductsDataCacheStorage } from './products-data-cache-storage';

let directory: ReturnType<typeof temporaryDirectory>;
let logs: LogCapture;
/**
 * The per-instance database, target of the merges and source of the reads; already open when a
 * test starts.
 */
let engine: PerInstanceSqliteEngine;
/**
 * Gets its adapters but no file during set-up, because the path to read comes with each `migrate`
 * call.
 */
let productsEngine: ProductsSqliteEngine;
let storage: ProductsDataCacheStorage;

beforeEach(async () => {
  directory = temporaryDirectory('products-');
  // Started before the engine opens, so a test that compares all log lines has to clear the
  // capture first.
  logs = LogCapture.start();
  const drivers = new NodeSqliteDriverFactory();
  engine = new PerInstanceSqliteEngine(drivers, async () => directory.path);
  // The narrow list matters to the tests that run their own CREATE TABLE for `annotations` and the
  // stitching tables: those statements would fail if the tables already existed.
  engine.registryAdapters([
    productEntitySqlAdapter,
    pluEntitySqlAdapter,
    productImageEntitySqlAdapter,
    productImageCacheEntitySqlAdapter,
  ]);
  await engine.initialize({ databaseIdentity: 'instance-1' });
  productsEngine = new ProductsSqliteEngine(drivers, async () => directory.path);
  productsEngine.registryAdapters(ProductsSqliteEngine.tableAdapters);
  storage = new ProductsDataCacheStorage(
    engine,
    productsEngine,
    new ProductsByKpiFiltersFetcher(engine),
  );
});

afterEach(() => {
  // The spies sit partly on objects that outlive a test, such as the module-level product adapter
  // and `Date`, so one left in place would reach the next test.
  vi.restoreAllMocks();
  logs.stop();
  directory.remove();
});

/**
 * Builds a complete product, so that a test names just the fields it is about. `fields` is spread
 * last and wins: `product('p10', { skuGid: 10 })` differs from the defaults in its id, its name
 * and that gid.
 */
function product(
  uuid: string,
  fields: Partial<ConstructorParameters<typeof ProductEntity>[0]> = {},
): ProductEntity {
  return new ProductEntity({
    uuid: IdOfProduct.decode(uuid),
    name: `Product ${uuid}`,
    isGroup: false,
    categoryUuid: IdOfProductCategory.decode('category-1'),
    categoryName: 'Drinks',
    brandUuid: IdOfBrand.decode('brand-1'),
    brandName: 'Brand',
    manufacturerUuid: IdOfManufacturer.decode('maker-1'),
    manufacturerName: 'Maker',
    skuGid: 0,
    ean: '',
    cid: '',
    sizeX: 0,
    sizeY: 0,
    sizeZ: 0,
    groupDescription: ProductGroupDescription.defaultDescription,
    groupGid: 0,
    groupUuid: IdOfSkuGroup.decode(''),
    minPrice: 0,
    maxPrice: 0,
    minPromoPrice: 0,
    maxPromoPrice: 0,
    tagUuid: IdOfTag.decode(''),
    shouldBeRecognizedAs: null,
    attributes: {},
    ...fields,
  });
}

/**
 * `sortOrder` stays null on purpose, as `putProductImages` gives each image its place in the list
 * it is passed.
 */
const image = (productUuid: string, imageKey: string) =>
  new ProductImageEntity({
    productUuid: IdOfProduct.decode(productUuid),
    imageKey,
    imageUrl: `https://img/${imageKey}`,
    sortOrder: null,
  });

const plu = (productUuid: string, code: string) =>
  new PluEntity({ productUuid: IdOfProduct.decode(productUuid), storeName: 'Store', code });

/** A catalogue already in the per-instance file, which a merge must replace or keep whole. */
async function storeOldCatalogue(): Promise<void> {
  // One row in each of the three tables. The merge fills them one after another, so a failure in a
  // later table must also bring back what was cleared in the earlier ones.
  await storage.addOrUpdateProduct(product('old-1', { skuGid: 9 }));
  await storage.putPlus([plu('old-1', '0001')]);
  await storage.putProductImages([image('old-1', 'front')]);
}

/**
 * Reads one identifying column per table by raw SQL, past the adapters, and sorted so that storage
 * order does not matter. Image keys come without their product, so two products with a `front`
 * image give `front` twice.
 */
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
/**
 * A composite key still leaves the table its row ids; the test of reading by offset makes a table
 * WITHOUT ROWID instead.
 */
const IMAGES_TABLE = `CREATE TABLE product_images (product_uuid TEXT, image_key TEXT,
  image_url TEXT, sort_order INTEGER, PRIMARY KEY (product_uuid, image_key))`;

/**
 * Counts on over the whole run, so two files made within one test get different names.
 */
let files = 0;

/**
 * Gives the path of a closed file with `products` numbered rows; the first is `p-001` with gid
 * 1001 and EAN 4601. `tables` can leave out a table, but has to contain PRODUCTS_TABLE, because
 * the insert is prepared even when no product is asked for. The path lies in the test's directory,
 * so it cannot be made before `beforeEach` has run.
 */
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
  // Brand, category, manufacturer and some numeric columns are not named and stay NULL, which is
  // what lets the first merge test see their defaults.
  const insert = open.prepare(
    `INSERT INTO products (uuid, name, is_group, sku_gid, ean, size_x, group_description,
       group_gid, min_price, tag_uuid, should_be_recognized_as, attributes)
     VALUES (?, ?, 0, ?, ?, 1.5, '100001', NULL, 2.25, 'tag-1', NULL, ?)`,
  );
  // One transaction around the loop, since SQLite would otherwise commit each of up to 301 rows on
  // its own.
  open.transaction(() => {
    for (let n = 1; n <= (options.products ?? 0); n++) {
      // Padding to three digits makes text order equal number order: `p-009` sorts before `p-010`.
      // A statement in `extra` has to use the padded form, as 'p-301' does.
      const id = `p-${String(n).padStart(3, '0')}`;
      insert.run(id, `Product ${n}`, 1000 + n, `460${n}`, n === 1 ? '{"volume":0.5}' : null);
    }
  })();
  // Comes after the rows, so it can spoil one of them with an UPDATE as well as fill the other
  // tables.
  if (options.extra) open.exec(options.extra);
  // Closed before the path is handed out, so the merge finds no other connection on a file it is
  // going to delete.
  open.close();
  return file;
}

/**
 * The two images of `p-001` have the orders 2 and 1, which decides its first image, and the third
 * has no order at all.
 */
const FILE_WITH_PLUS_AND_IMAGES = `
  INSERT INTO plus VALUES ('p-001', 'Store A', 'A1'), ('p-002', 'Store B', 'B1');
  INSERT INTO product_images VALUES ('p-001', 'front', 'https://i/1', 2),
    ('p-001', 'back', 'https://i/2', 1), ('p-002', 'front', 'https://i/3', NULL);
`;

describe('ProductsDataCacheStorage.migrate', () => {
  it('replaces the catalogue with a 301-product file in pages of 300, reporting progress, and deletes the file', async () => {
    await storeOldCatalogue();
    const file = downloadedFile({ products: 301, extra: FILE_WITH_PLUS_AND_IMAGES });
    const progress: number[] = [];
    // Drops the lines from opening the database and storing the old catalogue, because the whole
    // list of lines is compared below.
    logs.clear();

    await storage.migrate(file, (p) => progress.push(p));

    // Products move the progress from 5 towards 30: 60 000 rows would give 100 * 0.25 = 25, so 301
    // rows give 301 / 600 * 0.25, about 0.125, and the value is about 5.125. In the same way 6 000
    // PLUs would lead from 30 to 40, and 200 000 images from 40 to 100.
    const products = 5 + 0.25 * (301 / (60_000 / 100));
    const plus = 30 + 0.1 * (2 / (6_000 / 100));
    const images = 40 + 0.6 * (3 / (200_000 / 100));
    // Each table reports its start, one value per page and its last value once more, so products
    // give two page values (300 rows, then 301). The numbers are compared exactly, so the formulas
    // above must keep their grouping; another order of the same operations could differ by a
    // rounding error.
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
    // One `updating` line per page, hence two for products, and each table is cleared just before
    // its own rows come in, not all three at the start.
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
    // A successful merge uses up its file, so a caller cannot pass the same path twice.
    expect(existsSync(file)).toBe(false);

    const merged = await catalogue();
    expect(merged.products).toHaveLength(301);
    expect(merged.products).not.toContain('old-1');
    expect(merged).toMatchObject({ plus: ['A1', 'B1'], images: ['back', 'front', 'front'] });

    // Columns the file leaves NULL read as their defaults; the rest as written.
    const first = await storage.getProductById(IdOfProduct.decode('p-001'));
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
    // The image with the higher order, 2, comes before the one with 1.
    expect((await storage.getFirstProductImage(IdOfProduct.decode('p-001')))?.imageKey).toBe(
      'front',
    );
  });

  it('reads a table without row ids by offset', async () => {
    // A table WITHOUT ROWID has no rowid column to page by, so a query that uses it would fail.
    // The recursive query makes 301 images, one more than a page of 300, so a second page has to
    // start in the right place.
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

    await storage.migrate(file, () => {});

    expect((await catalogue()).images).toHaveLength(301);
    // The table alone would not show a row read twice, as it would replace itself under its key;
    // the logged count would.
    expect(logs.messages).toContain(
      'Merging table ProductImageEntity was successful, 301 rows was migrated',
    );
  });

  // The files fail at different depths: on reading the file itself, on a missing table, on the
  // second page of products, and in the last table, when products and PLUs have already been
  // written. 'wide' and 'x' stay text in their REAL and INTEGER columns, because SQLite converts
  // only text that looks like a number. `make` is a function because the directory does not exist
  // yet when this table is built.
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

    await expect(storage.migrate(file, (p) => progress.push(p))).rejects.toThrow();

    expect(await catalogue()).toEqual({ products: ['old-1'], plus: ['0001'], images: ['front'] });
    // Lower values may have been reported before the failure, so 100 is the one that stands for a
    // finished merge.
    expect(progress).not.toContain(100);
    expect(logs.messages).toContain(
      'ProductsDataCacheStorage failed to merge the downloaded products file',
    );
  });

  it('gives the catalogue that reading each downloaded row through the adapters gives, copying inside SQLite the pages it can', async () => {
    const file = edgeValuesFile();
    const productKey = (p: ProductEntity) => p.uuid.value;
    const imageKey = (i: ProductImageEntity) => `${i.productUuid.value} ${i.imageKey}`;
    // Read before the merge, because `migrate` deletes the file.
    const expected = {
      products: await readThroughAdapter(file, productEntitySqlAdapter, productKey),
      plus: await readThroughAdapter(file, pluEntitySqlAdapter),
      images: await readThroughAdapter(file, productImageEntitySqlAdapter, imageKey),
    };
    // Set after the reference was read, since that read calls the same method and would be
    // counted.
    const adapterReads = vi.spyOn(productEntitySqlAdapter, 'deserializeRows');

    await storage.migrate(file, () => {});

    // Only the page with rows the SQL cannot vouch for was read into entities.
    expect(adapterReads).toHaveBeenCalledTimes(1);
    adapterReads.mockRestore();
    // A table read back without ORDER BY has no promised order, so both sides are sorted by key;
    // `<` compares strings in the same way as the plain `sort()` of the reference. PLUs have no
    // key and are compared in row order instead.
    const byKey = <T>(rows: T[], key: (row: T) => string) =>
      rows.sort((a, b) => (key(a) < key(b) ? -1 : 1));
    expect({
      products: byKey(await engine.retrieveCollection(ProductEntity), productKey),
      plus: await engine.queryEntities(PluEntity, { orderBy: 'rowid' }),
      images: byKey(await engine.retrieveCollection(ProductImageEntity), imageKey),
    }).toEqual(expected);
    // 650 product rows less three that are overwritten: 320 repeats `p-5`, 610 repeats `p-310`,
    // and 620 and 630 share one id. None of the 40 PLU rows is merged with another.
    expect([expected.products.length, expected.plus.length]).toEqual([647, 40]);
  });

  it('opens every downloaded file anew, also two in the same millisecond', async () => {
    // With the clock fixed, a name or cache key made from the time alone would be the same for
    // both downloads, and the second merge would read the first file again.
    vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    await storage.migrate(
      downloadedFile({ products: 2, extra: FILE_WITH_PLUS_AND_IMAGES }),
      () => {},
    );
    await storage.migrate(downloadedFile({ products: 1 }), () => {});

    // The second file has PLU and image tables without rows, and these empty tables replace the
    // earlier rows as well.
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

/**
 * Chooses the value list of each column by the way its adapter reads it. The order of the keys is
 * also the column order in CREATE and INSERT and supplies the column index for `pick`. `uuid` is
 * missing because it is bound separately, ahead of the others.
 */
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
  // 25 placeholders: one for the uuid and one for each of the 24 columns.
  const insert = db.prepare(
    `INSERT INTO products (uuid, ${columns.join(', ')}) VALUES (?${', ?'.repeat(columns.length)})`,
  );
  // Chooses by position, without chance, so each run builds the same file. Row 601, column 2 takes
  // (4207 + 6) % 8 = 5 from the eight exact texts, which is -7.
  const pick = (values: readonly unknown[], row: number, column: number) =>
    values[(row * 7 + column * 3) % values.length];
  // Row 320 repeats an id of page one in page two, row 610 one of page two in page three, and 620
  // and 630 meet within page three. The id of row 640 is stored as an integer, so a key that is
  // not text is covered too.
  const uuidOf = (row: number) =>
    ({ 320: 'p-5', 610: 'p-310', 620: 'dup', 630: 'dup', 640: 1234n })[row] ?? `p-${row}`;
  db.transaction(() => {
    for (let row = 1; row <= 650; row++) {
      const values = columns.map((name, column) => {
        const { exact, adapterOnly } = EDGE_VALUES[PRODUCT_COLUMN_KINDS[name]!]!;
        // Page one alternates between the values at index 2 (odd rows) and index 1 (even rows),
        // which passes over the NULL at the head of each list.
        if (row <= 300) return exact[row % 2 === 0 ? 1 : 2] ?? exact[0];
        // Only rows 301 to 600 may hold adapter-only values. One such value in another page would
        // raise the number of adapter reads, which the test expects to be one.
        const all = row <= 600 ? [...exact, ...adapterOnly] : exact;
        return pick(all, row, column);
      });
      // Page two holds at least one row the adapter alone reads.
      if (row === 450) values[columns.indexOf('size_x')] = 2n ** 60n;
      insert.run(uuidOf(row), ...values);
    }
  })();
  const plu = db.prepare('INSERT INTO plus VALUES (?, ?, ?)');
  // The pair of `row % 7` and `row % 5` repeats after 35 rows, so rows 35 to 39 replace the images
  // of rows 0 to 4; a plain INSERT would fail on the key there.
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
    // Row order is file order, and it decides which of two rows with one key counts as the later.
    const page = await driver.queryRows(`SELECT * FROM ${adapter.tableName} ORDER BY rowid`);
    const rows = adapter.deserializeRows(page.columns, page.rows);
    if (!key) return rows;
    // A Map keeps the last value set for a key but the place of the first, so the keys are sorted
    // afterwards.
    const byKey = new Map(rows.map((entity) => [key(entity), entity]));
    return [...byKey.keys()].sort().map((k) => byKey.get(k)!);
  } finally {
    await driver.close();
  }
}

/**
 * 21 characters repeated 200 times give 4200 bytes, well past SQLite's 100-byte header. An empty
 * file would not do, as SQLite takes it for a new database.
 */
function writeBad(text: string): string {
  const file = join(directory.path, 'damaged.db');
  writeFileSync(file, text.repeat(200));
  return file;
}

describe('ProductsDataCacheStorage reads', () => {
  // The code must be taken literally. As LIKE patterns, '46_1' would match 4601 and '%' would
  // match everything, while '1/4' occurs in '111/4601/222' only across a separator.
  it.each([
    ['4601', ['a 4601', 'b 4601/777', 'c 111/4601/222', 'd 999/4601']],
    ['777', ['b 4601/777']],
    ['460', []],
    ['46_1', []],
    ['%', []],
    ['1/4', []],
  ])('finds the products whose EAN holds %j as one element, by name', async (code, names) => {
    // Stored out of name order, so the sorted result cannot come from the order of insertion. The
    // last three contain 4601 as part of a longer element and must not be found.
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

    // Gid 10 occurs twice but gives one product, 3 is not above the limit although a product has
    // it, and 12 belongs to an image that is not asked for.
    const found = await storage.getProductsForImages([
      IdOfImage.decode('i1'),
      IdOfImage.decode('i2'),
    ]);
    expect(found.map((p) => p.uuid.value).sort()).toEqual(['p10', 'p11']);

    // The spy goes in after the real query, so it covers just the call with the empty list.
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
    // Only component 1 belongs to the scene: its repeated gid 10 gives one product and its gid 2
    // is dropped, though a product has it. Gid 11 hangs on the component of the other scene.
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
    // The gids 0 to 1999, with the two hits far apart, so a lookup that covered just the start of
    // the list would miss 1500.
    const gids = Array.from({ length: 2000 }, (_, n) => n);

    const map = await storage.getProductsUuidsMap(gids);
    // `sort()` without a comparer works on text, so "1500,a" comes before "7,b".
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
    // The price goes from 3 to 0, so a write that passed over zero values would leave the 3 in
    // place.
    await storage.addOrUpdateProduct(product('p1', { name: 'Second', maxPrice: 0 }));

    expect(await engine.rawQuery('SELECT name, max_price FROM products')).toEqual([
      { name: 'Second', max_price: 0 },
    ]);
  });

  it('orders a product images by their place in the sequence, the last one first', async () => {
    await storage.putProductImages([image('p1', 'a'), image('p1', 'b'), image('p1', 'c')]);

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
    // The eight parts of `cachedAt` all differ, so a part lost or swapped on the way through the
    // database shows in the comparison.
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
    // An empty list has to return before a transaction is begun.
    await storage.addOrUpdateProductImageCacheList([]);
    expect(transaction).not.toHaveBeenCalled();

    await storage.addOrUpdateProductImageCacheList([old, fresh]);
    expect(await storage.getProductImageCache('old')).toEqual(old);
    // The limit equals the time of `fresh`, and only `old` comes back, so the bound itself is
    // excluded.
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
    // The filter compares with `gt` against an attribute that holds a list, a combination that
    // cannot be applied.
    const filter = KpiProductFilterModel.fromJson({
      table: 'products',
      field: 'attributes',
      attribute_key: 'sizes',
      filter_type: 'array_key',
      group_op: 'and',
      values: [{ op: 'gt', value: [1] }],
    });

    // The call resolves instead of rejecting, so a caller cannot tell a failed filter from one
    // without matches; only the log shows the difference.
    expect(await storage.getProductsByKpiFilters([filter])).toEqual([]);
    expect(logs.lines).toContain(
      'error: ProductsDataCacheStorage failed to getProductsByKpiFilters',
    );
  });
});
