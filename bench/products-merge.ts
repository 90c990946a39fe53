import { copyFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { PerInstanceSqliteEngine } from '../src/databases/per-instance-sqlite-engine';
import { ProductsSqliteEngine } from '../src/databases/products-sqlite-engine';
import { pluEntitySqlAdapter } from '../src/master-data/products/plu-entity';
import { productEntitySqlAdapter } from '../src/master-data/products/product-entity';
import { productImageEntitySqlAdapter } from '../src/master-data/products/product-image-entity';
import { ProductsByKpiFiltersFetcher } from '../src/master-data/products/products-by-kpi-filters-fetcher';
import { ProductsDataCacheStorage } from '../src/master-data/products/products-data-cache-storage';
import { temporaryDirectory } from '../src/storage/sqlite/testing/test-sqlite-engine';
import { NodeSqliteDriverFactory } from '../src/platform/sqlite/node-sqlite-driver';
import { PerInstanceMigrator } from '../src/databases/migrations/per-instance-migrator';
import { SystemClock } from '../src/platform/clock/system-clock';
import { sized } from './support/bench-size';
import { printRatio } from './support/ratio';
import { rowChecks, valueReads } from './support/row-checks';

// A downloaded products file of 200 000 products, 6 000 PLU codes and 200 000 product images,
// generated with plain SQL, merged into a fresh per-instance file by `ProductsDataCacheStorage
// .migrate`: the file opened and its tables checked, then attached, each table cleared and
// copied inside SQLite in pages of 300 rows with the adapters' reads in SQL, in one transaction,
// and the file deleted. The practical limit is measured in the same run: a copy of the same file
// attached to a second fresh file, each table cleared and copied over with one INSERT ... SELECT
// of its columns as stored, in one transaction, and the copy detached and deleted. Bound: the
// merge within 1.5x of that.
//
// The merge does one thing the limit does not: each page's copy holds every column of every row
// to reading as the adapter would read it (a page with a row the SQL cannot vouch for goes
// through the adapter). That check is timed alone beside the figures, as a scan of the same
// attached tables with its condition less the same scan without it; the bound holds the merge
// with it. Nor does the limit store each column as the adapter reads it (NULL as the adapter's
// fallback, a group description as written back): those reads are timed alone too, as a scan
// computing every column's read less the same scan of the stored columns.

const PRODUCTS = sized(200_000, 2_000);
const PLUS = sized(6_000, 60);
const IMAGES = sized(200_000, 2_000);
const ROUNDS = sized(3, 1);
const BOUND = 1.5;

const TABLES = [productEntitySqlAdapter, pluEntitySqlAdapter, productImageEntitySqlAdapter];

function generateFile(path: string): void {
  const db = new Database(path);
  db.exec(`
    CREATE TABLE products (
      uuid TEXT PRIMARY KEY, name TEXT, is_group INTEGER, category_uuid TEXT, category_name TEXT,
      brand_uuid TEXT, brand_name TEXT, manufacturer_uuid TEXT, manufacturer_name TEXT,
      sku_gid INTEGER, ean TEXT, cid TEXT, size_x REAL, size_y REAL, size_z REAL,
      group_description TEXT, group_gid INTEGER, group_uuid TEXT, min_price REAL, max_price REAL,
      min_promo_price REAL, max_promo_price REAL, tag_uuid TEXT, should_be_recognized_as INTEGER,
      attributes TEXT);
    CREATE TABLE plus (product_uuid TEXT, store_name TEXT, code TEXT);
    CREATE TABLE product_images (product_uuid TEXT, image_key TEXT, image_url TEXT,
      sort_order INTEGER, PRIMARY KEY (product_uuid, image_key));
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${PRODUCTS})
    INSERT INTO products SELECT
      printf('5f0c1a2e-%04x-4000-8000-%012d', i % 65536, i), 'Product number ' || i, i % 50 = 0,
      printf('category-%03d', i % 300), 'Category ' || (i % 300),
      printf('brand-%04d', i % 2000), 'Brand ' || (i % 2000),
      printf('maker-%03d', i % 400), 'Maker ' || (i % 400),
      100000 + i, printf('46%011d', i) || CASE WHEN i % 7 = 0 THEN '/' || printf('48%011d', i) ELSE '' END,
      'CID-' || i, 5.5 + (i % 10), 12.25, 3.0, '100002', i % 1000, printf('group-%04d', i % 1000),
      1.99 + (i % 100), 2.99 + (i % 100), 1.49, 2.49, printf('tag-%02d', i % 20),
      CASE WHEN i % 11 = 0 THEN i - 1 ELSE NULL END,
      CASE WHEN i % 3 = 0 THEN '{"volume":0.5,"made":"2024-03-01","tags":["eco"]}' ELSE '' END
    FROM n;
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${PLUS})
    INSERT INTO plus SELECT printf('5f0c1a2e-%04x-4000-8000-%012d', i % 65536, i),
      'Store ' || (i % 40), printf('%05d', i) FROM n;
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${IMAGES})
    INSERT INTO product_images SELECT printf('5f0c1a2e-%04x-4000-8000-%012d', i % 65536, i),
      'front', 'https://images.example/products/' || i || '/front.jpg', 0 FROM n;
  `);
  db.close();
}

async function throughStorage(directory: string, source: string, round: number): Promise<number> {
  const drivers = new NodeSqliteDriverFactory();
  const engine = new PerInstanceSqliteEngine(
    drivers,
    async () => directory,
    new PerInstanceMigrator(new SystemClock()),
  );
  engine.registryAdapters(TABLES);
  await engine.initialize({ databaseIdentity: `merge-${round}` });
  const productsEngine = new ProductsSqliteEngine(drivers, async () => directory);
  productsEngine.registryAdapters(TABLES);
  const storage = new ProductsDataCacheStorage(
    engine,
    productsEngine,
    new ProductsByKpiFiltersFetcher(engine),
  );
  const file = join(directory, `download-${round}.db`);
  copyFileSync(source, file);

  const start = performance.now();
  await storage.migrate(file, () => {});
  const elapsed = performance.now() - start;

  const rows = await engine.rawQuery('SELECT COUNT(*) AS n FROM products');
  if (Number(rows[0]?.['n']) !== PRODUCTS) throw new Error('The merge lost products');
  await engine.deleteDatabase();
  return elapsed;
}

function insertSelect(
  directory: string,
  source: string,
  round: number,
): { copy: number; checks: number; reads: number } {
  const db = new Database(join(directory, `plain-${round}.db`));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  for (const adapter of TABLES) db.exec(adapter.createEntityTableScript);
  const copy = join(directory, `attached-${round}.db`);
  copyFileSync(source, copy);

  const start = performance.now();
  db.prepare('ATTACH DATABASE ? AS download').run(copy);
  db.transaction(() => {
    for (const adapter of TABLES) {
      const columns = adapter.columnNames.join(', ');
      db.exec(`DELETE FROM main.${adapter.tableName}`);
      db.exec(
        `INSERT OR REPLACE INTO main.${adapter.tableName} (${columns}) ` +
          `SELECT ${columns} FROM download.${adapter.tableName}`,
      );
    }
  })();
  const copied = performance.now() - start;
  const checks = rowChecks(db, 'download', TABLES);
  const reads = valueReads(db, 'download', TABLES);
  // Done with the file, the limit deletes it, as the merge deletes the downloaded file.
  const removal = performance.now();
  db.exec('DETACH DATABASE download');
  rmSync(copy);
  const elapsed = copied + (performance.now() - removal);
  db.close();
  return { copy: elapsed, checks, reads };
}

export default async function productsMergeBenchmark(): Promise<void> {
  const directory = temporaryDirectory('products-merge-bench-');
  try {
    const source = join(directory.path, 'products.db');
    generateFile(source);
    let merge = Infinity;
    let plain = Infinity;
    let checks = Infinity;
    let reads = Infinity;
    for (let round = 0; round < ROUNDS; round++) {
      merge = Math.min(merge, await throughStorage(directory.path, source, round));
      const limit = insertSelect(directory.path, source, round);
      plain = Math.min(plain, limit.copy);
      checks = Math.min(checks, limit.checks);
      reads = Math.min(reads, limit.reads);
    }
    const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
    console.log(
      `${PRODUCTS} products, ${PLUS} PLU codes, ${IMAGES} images; best of ${ROUNDS} rounds`,
    );
    console.log(`migrate (pages of 300, copied inside SQLite)  ${ms(merge)}`);
    console.log(`INSERT ... SELECT over the attached file     ${ms(plain)}`);
    console.log(`of the migrate, the set-based read checks alone ${ms(checks)}`);
    console.log(`of the migrate, the adapters' reads in SQL alone ${ms(reads)}`);
    printRatio({ name: 'migrate / INSERT ... SELECT', project: merge, limit: plain, bound: BOUND });
  } finally {
    directory.remove();
  }
}
