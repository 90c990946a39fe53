/*
 * Tests the Node SQLite driver with the shared contract cases on files and in memory, the attach
 * cases on pairs of files, and then its own concerns: column names after a schema change and the
 * factory's handling of files. One factory serves all tests, and a counter gives fresh paths in
 * one temporary folder. The column tests repeat a query on an open connection while the schema
 * changes, through that connection or a second one, and expect the names of the moment.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeSqliteDriverFactory } from './node-sqlite-driver';
import { sqliteAttachContract, sqliteDriverContract } from './sqlite-driver-contract';
import { MEMORY_DATABASE } from './sqlite-driver';

const folder = mkdtempSync(join(tmpdir(), 'node-sqlite-driver-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const factory = new NodeSqliteDriverFactory();
/**
 * Shared by the contract, attach and column tests, so their files never collide: a test that takes
 * `case-7.db` leaves `case-8.db` to the next.
 */
let files = 0;

describe.each([
  ['a file', () => join(folder, `case-${++files}.db`)],
  ['memory', () => MEMORY_DATABASE],
])('NodeSqliteDriver on %s', (_, newPath) => {
  it.each(sqliteDriverContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // Taken once per case, outside the opener, so a case that opens the database several times
    // gets the same path.
    const path = newPath();
    await c.run(() => factory.open(path));
  });
});

describe('NodeSqliteDriver attaching files', () => {
  it.each(sqliteAttachContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const path = join(folder, `case-${++files}.db`);
    // A second number from the same counter, so the attached file differs from the main one.
    const other = join(folder, `case-${++files}.db`);
    await c.run(() => factory.open(path), { path: other, open: () => factory.open(other) });
  });
});

describe('NodeSqliteDriver column names of a statement read again', () => {
  it('follows a column added or dropped through another connection to the file', async () => {
    const path = join(folder, `case-${++files}.db`);
    const db = await factory.open(path);
    const other = await factory.open(path);
    await db.execute('CREATE TABLE t (a INTEGER)');
    await db.execute('INSERT INTO t VALUES (1)');
    // The text stays identical across the three reads; only the schema behind it changes, which is
    // what could leave old names in use.
    const sql = 'SELECT * FROM t';
    expect(await db.queryRows(sql)).toEqual({ columns: ['a'], rows: [[1]] });

    // Changes the row width from one column to two, and the old row shows the default `x`.
    await other.execute("ALTER TABLE t ADD COLUMN b TEXT DEFAULT 'x'");
    expect(await db.queryRows(sql)).toEqual({ columns: ['a', 'b'], rows: [[1, 'x']] });
    await other.execute('ALTER TABLE t DROP COLUMN a');
    expect(await db.queryRows(sql)).toEqual({ columns: ['b'], rows: [['x']] });
    await Promise.all([db.close(), other.close()]);
  });

  // Both the rename and its rollback keep two columns, so the number of values in a row cannot
  // reveal the change; the names have to be read again.
  it('reads them again after a rollback undid a rename', async () => {
    const db = await factory.open(MEMORY_DATABASE);
    await db.execute('CREATE TABLE t (a INTEGER, b TEXT)');
    await db.execute('BEGIN');
    await db.execute('ALTER TABLE t RENAME COLUMN b TO c');
    // Reading inside the transaction matters: it makes the driver see `c` before the rollback
    // brings `b` back.
    expect((await db.queryRows('SELECT * FROM t')).columns).toEqual(['a', 'c']);
    await db.execute('ROLLBACK');
    expect((await db.queryRows('SELECT * FROM t')).columns).toEqual(['a', 'b']);
    await db.close();
  });

  // A rename elsewhere keeps the width of the rows; a statement of this connection that may
  // change a schema makes it read the names again.
  it.each([
    ['ATTACH', [{ sql: "ATTACH DATABASE ':memory:' AS other" }]],
    ['a pragma that writes', [{ sql: 'PRAGMA user_version = 2' }]],
    ['CREATE in a batch', [{ sql: 'INSERT INTO t VALUES (2)' }, { sql: 'CREATE TABLE u (x)' }]],
  ])('reads them again after %s', async (_, statements) => {
    // A file, because two connections have to see the same table.
    const path = join(folder, `case-${++files}.db`);
    const db = await factory.open(path);
    const other = await factory.open(path);
    await db.execute('CREATE TABLE t (a INTEGER)');
    expect((await db.queryRows('SELECT * FROM t')).columns).toEqual(['a']);

    // The table still has one column, so nothing in the rows tells `db` that `a` is now `b`.
    await other.execute('ALTER TABLE t RENAME COLUMN a TO b');
    // None of these statements touches the columns of `t`; they only have to make this connection
    // look at the names again.
    await db.batch(statements);
    expect((await db.queryRows('SELECT * FROM t')).columns).toEqual(['b']);
    await Promise.all([db.close(), other.close()]);
  });
});

describe('NodeSqliteDriverFactory', () => {
  it('reports a file as persistent and memory as not', async () => {
    const file = await factory.open(join(folder, 'persistent.db'));
    const memory = await factory.open(MEMORY_DATABASE);
    expect([file.persistent, memory.persistent]).toEqual([true, false]);
    await Promise.all([file.close(), memory.close()]);
  });

  it('deletes a file with its journals, and a missing file without complaint', async () => {
    const path = join(folder, 'deleted.db');
    const db = await factory.open(path);
    await db.execute('CREATE TABLE t (x)');
    await db.close();
    // Empty files stand in for leftover journals. They are written after closing, so the open
    // database never meets them.
    writeFileSync(`${path}-journal`, '');
    writeFileSync(`${path}-wal`, '');
    expect(await factory.exists(path)).toBe(true);

    await factory.delete(path);

    expect(await factory.exists(path)).toBe(false);
    expect(existsSync(`${path}-journal`) || existsSync(`${path}-wal`)).toBe(false);
    // The file is gone by now, so this second call covers deleting a missing one.
    await expect(factory.delete(path)).resolves.toBeUndefined();
  });

  // SQLite creates a missing file but not a missing folder, so opening has to reject.
  it('rejects opening a file in a missing folder', async () => {
    await expect(factory.open(join(folder, 'missing', 'x.db'))).rejects.toThrow();
  });
});
