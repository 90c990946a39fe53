import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  openPerInstanceFileAt,
  runMigrationSteps,
} from '../src/databases/migrations/testing/migration-step-runner';
import { temporaryDirectory } from '../src/storage/sqlite/testing/test-sqlite-engine';
import { NodeSqliteDriver } from '../src/platform/sqlite/node-sqlite-driver';
import type { SqliteDriver } from '../src/platform/sqlite/sqlite-driver';
import { sized } from './support/bench-size';
import { printRatio } from './support/ratio';

// The per-instance upgrade to version 125 on a file of 100 000 products: the products are moved
// into a backup and back in pages of 300 rows keyed on uuid, inside the upgrade's transaction.
// Measured in the same run against the practical limit: the same rebuild on a copy of the same
// file with one INSERT ... SELECT each way, in one transaction, through the same driver. Bound:
// the upgrade within 1.5x of that.

const PRODUCTS = sized(100_000, 500);
const ROUNDS = sized(3, 1);
const BOUND = 1.5;

async function generateFile(path: string): Promise<string> {
  const driver = await openPerInstanceFileAt(path, 124);
  try {
    await driver.execute(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${PRODUCTS})
      INSERT INTO products (uuid, name, is_group, category_uuid, category_name, brand_uuid,
        brand_name, manufacturer_uuid, manufacturer_name, sku_gid, ean, cid, size_x, size_y,
        size_z, group_description, group_gid, group_uuid, min_price, max_price, min_promo_price,
        max_promo_price)
      SELECT printf('5f0c1a2e-%04x-4000-8000-%012d', i % 65536, i), 'Product number ' || i,
        i % 50 = 0, printf('category-%03d', i % 300), 'Category ' || (i % 300),
        printf('brand-%04d', i % 2000), 'Brand ' || (i % 2000), printf('maker-%03d', i % 400),
        'Maker ' || (i % 400), 100000 + i, printf('46%011d', i), 'CID-' || i, 5.5 + (i % 10),
        12.25, 3.0, 'Group ' || (i % 1000), i % 1000, printf('group-%04d', i % 1000),
        1.99 + (i % 100), 2.99 + (i % 100), 1.49, 2.49
      FROM n`);
  } finally {
    await driver.close();
  }
  return path;
}

async function timed(path: string, work: (driver: SqliteDriver) => Promise<void>): Promise<number> {
  const driver = NodeSqliteDriver.open(path);
  try {
    const start = performance.now();
    await work(driver);
    const elapsed = performance.now() - start;
    const rows = await driver.query("SELECT COUNT(*) AS n FROM products WHERE tag_uuid = ''");
    if (Number(rows[0]?.['n']) !== PRODUCTS) throw new Error('The rebuild lost products');
    return elapsed;
  } finally {
    await driver.close();
  }
}

/** The products table as the step of version 125 creates it, read from a file it upgraded. */
async function productsTableOf125(path: string): Promise<string> {
  const driver = await openPerInstanceFileAt(path, 125);
  try {
    const rows = await driver.query(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'products'",
    );
    return String(rows[0]?.['sql']);
  } finally {
    await driver.close();
  }
}

/** The same rebuild with one copy each way, on the table definition the step creates. */
async function rebuildInOneCopy(driver: SqliteDriver, createProducts: string): Promise<void> {
  await driver.execute('BEGIN EXCLUSIVE');
  await driver.execute(
    createProducts.replace('CREATE TABLE products', 'CREATE TABLE products_backup'),
  );
  await driver.execute(
    `INSERT INTO products_backup SELECT uuid, name, is_group, category_uuid, category_name,
      brand_uuid, brand_name, manufacturer_uuid, manufacturer_name, sku_gid, ean, cid, size_x,
      size_y, size_z, group_description, group_gid, group_uuid, min_price, max_price,
      min_promo_price, max_promo_price, '' FROM products`,
  );
  await driver.execute('DROP TABLE products');
  await driver.execute(createProducts);
  await driver.execute('INSERT INTO products SELECT * FROM products_backup');
  await driver.execute('DROP TABLE products_backup');
  await driver.execute('PRAGMA user_version = 125');
  await driver.execute('COMMIT');
}

export default async function perInstanceProductsRebuildBenchmark(): Promise<void> {
  const directory = temporaryDirectory('products-rebuild-bench-');
  try {
    const source = await generateFile(join(directory.path, 'sqlite_source.db'));
    let paged = Infinity;
    let plain = Infinity;
    const createProducts = await productsTableOf125(join(directory.path, 'sqlite_shape.db'));
    for (let round = 0; round < ROUNDS; round++) {
      const stepFile = join(directory.path, `sqlite_step-${round}.db`);
      copyFileSync(source, stepFile);
      paged = Math.min(paged, await timed(stepFile, (driver) => runMigrationSteps(driver, 125)));
      const plainFile = join(directory.path, `sqlite_plain-${round}.db`);
      copyFileSync(source, plainFile);
      plain = Math.min(plain, await timed(plainFile, (d) => rebuildInOneCopy(d, createProducts)));
    }
    const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
    console.log(`${PRODUCTS} products at version 124; best of ${ROUNDS} rounds`);
    console.log(`upgrade to 125 (pages of 300 each way)   ${ms(paged)}`);
    console.log(`one INSERT ... SELECT each way           ${ms(plain)}`);
    printRatio({
      name: 'upgrade to 125 / one copy each way',
      project: paged,
      limit: plain,
      bound: BOUND,
    });
  } finally {
    directory.remove();
  }
}
