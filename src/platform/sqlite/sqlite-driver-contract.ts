import { SqliteError, type SqliteDriver, type SqlValue } from './sqlite-driver';

/**
 * The behaviour every `SqliteDriver` shares, as plain async cases that throw on failure, so that
 * both the Node tests and a browser page can run them. `open` opens the same database every time
 * it is called within one case; every case gets a database of its own, initially empty.
 */
export interface SqliteDriverContractCase {
  readonly name: string;
  run(open: () => Promise<SqliteDriver>): Promise<void>;
}

class ContractFailure extends Error {
  override name = 'ContractFailure';
}

function show(value: unknown): string {
  if (typeof value === 'bigint') return `${value}n`;
  if (value instanceof Uint8Array) return `Uint8Array[${Array.from(value).join(',')}]`;
  if (Array.isArray(value)) return `[${value.map(show).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${show(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

function same(actual: unknown, expected: unknown): boolean {
  if (typeof actual !== typeof expected) return false;
  if (expected instanceof Uint8Array) {
    return (
      actual instanceof Uint8Array &&
      actual.constructor === Uint8Array &&
      actual.length === expected.length &&
      actual.every((byte, i) => byte === expected[i])
    );
  }
  if (Array.isArray(expected)) {
    return (
      Array.isArray(actual) &&
      actual.length === expected.length &&
      expected.every((item, i) => same(actual[i], item))
    );
  }
  if (expected !== null && typeof expected === 'object') {
    if (actual === null || typeof actual !== 'object') return false;
    const keys = Object.keys(expected);
    return (
      Object.keys(actual).length === keys.length &&
      keys.every((key) =>
        same((actual as Record<string, unknown>)[key], (expected as Record<string, unknown>)[key]),
      )
    );
  }
  return Object.is(actual, expected);
}

function assertEqual(actual: unknown, expected: unknown, what: string): void {
  if (!same(actual, expected)) {
    throw new ContractFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  }
}

async function assertRejects(
  promise: Promise<unknown>,
  check: (error: unknown) => string | undefined,
  what: string,
): Promise<void> {
  let outcome: { error: unknown } | undefined;
  try {
    await promise;
  } catch (error) {
    outcome = { error };
  }
  if (!outcome) throw new ContractFailure(`${what}: expected a rejection`);
  const problem = check(outcome.error);
  if (problem) throw new ContractFailure(`${what}: ${problem}`);
}

/** Checks for a `SqliteError` with exactly this code and, when given, exactly this message. */
function sqliteErrorCheck(code: string, message?: string) {
  return (error: unknown): string | undefined => {
    if (!(error instanceof SqliteError)) return `not a SqliteError: ${String(error)}`;
    if (error.code !== code) return `code ${error.code}, expected ${code}`;
    if (message !== undefined && error.message !== message) {
      return `message ${JSON.stringify(error.message)}, expected ${JSON.stringify(message)}`;
    }
    return undefined;
  };
}

async function withDriver(
  open: () => Promise<SqliteDriver>,
  work: (db: SqliteDriver) => Promise<void>,
): Promise<void> {
  const db = await open();
  try {
    await work(db);
  } finally {
    await db.close();
  }
}

async function count(db: SqliteDriver, table: string): Promise<number> {
  const rows = await db.query(`SELECT COUNT(*) AS n FROM ${table}`);
  return rows[0]!.n as number;
}

const bytes = (...values: number[]) => new Uint8Array(values);

export const sqliteDriverContract: readonly SqliteDriverContractCase[] = [
  {
    name: 'creates a table and reports changes and row ids of writes',
    run: (open) =>
      withDriver(open, async (db) => {
        assertEqual(
          await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)'),
          { changes: 0, lastInsertRowId: 0 },
          'create',
        );
        assertEqual(
          await db.execute('INSERT INTO t (name) VALUES (?)', ['a']),
          { changes: 1, lastInsertRowId: 1 },
          'first insert',
        );
        assertEqual(
          await db.execute('INSERT INTO t (name) VALUES (?), (?)', ['b', 'c']),
          { changes: 2, lastInsertRowId: 3 },
          'second insert',
        );
        assertEqual(
          (await db.execute('UPDATE t SET name = ? WHERE id > ?', ['x', 1])).changes,
          2,
          'update changes',
        );
        assertEqual((await db.execute('SELECT * FROM t')).changes, 0, 'changes of a query');
        assertEqual(
          await db.query('SELECT id, name FROM t ORDER BY id'),
          [
            { id: 1, name: 'a' },
            { id: 2, name: 'x' },
            { id: 3, name: 'x' },
          ],
          'rows',
        );
        assertEqual(await db.query('SELECT * FROM t WHERE id = ?', [9]), [], 'no rows');
      }),
  },
  {
    name: 'stores and reads back every value type',
    run: (open) =>
      withDriver(open, async (db) => {
        await db.execute('CREATE TABLE v (k TEXT PRIMARY KEY, x)');
        const values: readonly [string, SqlValue, string][] = [
          ['null', null, 'null'],
          ['int', 42, 'integer'],
          ['negative', -7, 'integer'],
          ['zero', 0, 'integer'],
          ['real', 1.5, 'real'],
          ['max safe', Number.MAX_SAFE_INTEGER, 'integer'],
          ['min safe', Number.MIN_SAFE_INTEGER, 'integer'],
          ['beyond safe', 2n ** 53n + 1n, 'integer'],
          ['int64 max', 2n ** 63n - 1n, 'integer'],
          ['int64 min', -(2n ** 63n), 'integer'],
          ['text', 'Grüße, 世界 \u{1F600}', 'text'],
          ['empty text', '', 'text'],
          ['blob', bytes(0, 1, 127, 128, 255, 0), 'blob'],
          ['empty blob', bytes(), 'blob'],
        ];
        for (const [k, x] of values) await db.execute('INSERT INTO v VALUES (?, ?)', [k, x]);
        for (const [k, x, type] of values) {
          const rows = await db.query('SELECT x, typeof(x) AS type FROM v WHERE k = ?', [k]);
          assertEqual(rows, [{ x, type }], k);
        }
        // A safe integer bound as a bigint still reads back as a number.
        await db.execute('INSERT INTO v VALUES (?, ?)', ['small bigint', 5n]);
        assertEqual(
          await db.query('SELECT x FROM v WHERE k = ?', ['small bigint']),
          [{ x: 5 }],
          'small bigint',
        );
        assertEqual(
          await db.query('SELECT 9223372036854775807 AS big, 2.0 AS two, 1e300 AS huge'),
          [{ big: 2n ** 63n - 1n, two: 2, huge: 1e300 }],
          'literals',
        );
      }),
  },
  {
    name: 'binds arguments as values, never as SQL',
    run: (open) =>
      withDriver(open, async (db) => {
        await db.execute('CREATE TABLE t (name TEXT)');
        const hostile = ["O'Brien", "x'); DROP TABLE t; --", '"; DELETE FROM t; --', '?', '%_'];
        for (const name of hostile) await db.execute('INSERT INTO t VALUES (?)', [name]);
        assertEqual(
          (await db.query('SELECT name FROM t ORDER BY rowid')).map((row) => row.name),
          hostile,
          'stored names',
        );
        assertEqual(
          await db.query('SELECT COUNT(*) AS n FROM t WHERE name = ?', ["x'); DROP TABLE t; --"]),
          [{ n: 1 }],
          'lookup',
        );
        for (const bad of [undefined, true, {}]) {
          await assertRejects(
            db.execute('INSERT INTO t VALUES (?)', [bad as never]),
            (error) =>
              error instanceof TypeError ? undefined : `not a TypeError: ${String(error)}`,
            `binding ${String(bad)}`,
          );
        }
        for (const args of [[], ['a', 'b']]) {
          await assertRejects(
            db.execute('INSERT INTO t VALUES (?)', args),
            (error) =>
              error instanceof RangeError ? undefined : `not a RangeError: ${String(error)}`,
            `${args.length} arguments for one parameter`,
          );
        }
        assertEqual(await count(db, 't'), hostile.length, 'rows after rejected bindings');
      }),
  },
  {
    name: 'runs a batch all or none',
    run: (open) =>
      withDriver(open, async (db) => {
        await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
        assertEqual(
          await db.batch([
            { sql: 'INSERT INTO t VALUES (?, ?)', args: [1, 'a'] },
            { sql: 'INSERT INTO t VALUES (?, ?)', args: [2, 'b'] },
            { sql: 'DELETE FROM t WHERE id = ?', args: [1] },
          ]),
          [
            { changes: 1, lastInsertRowId: 1 },
            { changes: 1, lastInsertRowId: 2 },
            { changes: 1, lastInsertRowId: 2 },
          ],
          'results',
        );
        await assertRejects(
          db.batch([
            { sql: 'INSERT INTO t VALUES (?, ?)', args: [3, 'c'] },
            { sql: 'UPDATE t SET name = ? WHERE id = ?', args: ['changed', 2] },
            { sql: 'INSERT INTO t VALUES (?, ?)', args: [4, null] },
          ]),
          sqliteErrorCheck('SQLITE_CONSTRAINT_NOTNULL', 'NOT NULL constraint failed: t.name'),
          'failing batch',
        );
        assertEqual(await db.query('SELECT * FROM t'), [{ id: 2, name: 'b' }], 'after failure');
        // Nothing is left open: a plain transaction can start.
        await db.execute('BEGIN');
        await db.execute('ROLLBACK');
      }),
  },
  {
    name: 'nests a failing batch inside a transaction without ending it',
    run: (open) =>
      withDriver(open, async (db) => {
        await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
        await db.execute('BEGIN');
        await db.execute('INSERT INTO t VALUES (1)');
        await assertRejects(
          db.batch([{ sql: 'INSERT INTO t VALUES (2)' }, { sql: 'INSERT INTO t VALUES (1)' }]),
          sqliteErrorCheck('SQLITE_CONSTRAINT_PRIMARYKEY'),
          'batch',
        );
        await db.batch([{ sql: 'INSERT INTO t VALUES (3)' }]);
        await db.execute('COMMIT');
        assertEqual(await db.query('SELECT id FROM t'), [{ id: 1 }, { id: 3 }], 'committed');
      }),
  },
  {
    name: 'discards on ROLLBACK and keeps on COMMIT',
    run: (open) =>
      withDriver(open, async (db) => {
        await db.execute('CREATE TABLE t (id INTEGER)');
        await db.execute('BEGIN');
        await db.execute('INSERT INTO t VALUES (1)');
        assertEqual(await count(db, 't'), 1, 'inside the transaction');
        await db.execute('ROLLBACK');
        assertEqual(await count(db, 't'), 0, 'after ROLLBACK');
        await db.execute('BEGIN IMMEDIATE');
        await db.execute('INSERT INTO t VALUES (2)');
        await db.execute('COMMIT');
        assertEqual(await db.query('SELECT id FROM t'), [{ id: 2 }], 'after COMMIT');
        await assertRejects(db.execute('COMMIT'), sqliteErrorCheck('SQLITE_ERROR'), 'lone COMMIT');
      }),
  },
  {
    name: 'rejects bad SQL with the SQLite error',
    run: (open) =>
      withDriver(open, async (db) => {
        await assertRejects(
          db.execute('SELEC 1'),
          sqliteErrorCheck('SQLITE_ERROR', 'near "SELEC": syntax error'),
          'syntax error',
        );
        await assertRejects(
          db.query('SELECT * FROM missing'),
          sqliteErrorCheck('SQLITE_ERROR', 'no such table: missing'),
          'missing table',
        );
        await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
        await db.execute('INSERT INTO t VALUES (1)');
        await assertRejects(
          db.execute('INSERT INTO t VALUES (1)'),
          sqliteErrorCheck('SQLITE_CONSTRAINT_PRIMARYKEY', 'UNIQUE constraint failed: t.id'),
          'constraint',
        );
        await assertRejects(
          db.execute('INSERT INTO t VALUES (2); INSERT INTO t VALUES (3)'),
          (error) => (error instanceof Error ? undefined : String(error)),
          'two statements',
        );
        assertEqual(await db.query('SELECT id FROM t'), [{ id: 1 }], 'rows after failures');
      }),
  },
  {
    name: 'keeps the user_version pragma',
    run: (open) =>
      withDriver(open, async (db) => {
        assertEqual(await db.query('PRAGMA user_version'), [{ user_version: 0 }], 'fresh');
        await db.execute('PRAGMA user_version = 250');
        assertEqual(await db.query('PRAGMA user_version'), [{ user_version: 250 }], 'set');
      }),
  },
  {
    name: 'sees schema changes through statements it has run before',
    run: (open) =>
      withDriver(open, async (db) => {
        await db.execute('CREATE TABLE t (a INTEGER)');
        await db.execute('INSERT INTO t VALUES (1)');
        assertEqual(await db.query('SELECT * FROM t'), [{ a: 1 }], 'before');
        await db.execute('ALTER TABLE t ADD COLUMN b TEXT');
        assertEqual(await db.query('SELECT * FROM t'), [{ a: 1, b: null }], 'after ALTER');
        await db.execute('DROP TABLE t');
        await assertRejects(
          db.query('SELECT * FROM t'),
          sqliteErrorCheck('SQLITE_ERROR', 'no such table: t'),
          'after DROP',
        );
      }),
  },
  {
    name: 'keeps the data of a persistent file after reopening',
    run: async (open) => {
      const first = await open();
      if (!first.persistent) {
        await first.close();
        return;
      }
      try {
        await first.execute('CREATE TABLE t (x)');
        await first.execute('INSERT INTO t VALUES (?)', [bytes(1, 2, 3)]);
        await first.execute('PRAGMA user_version = 3');
      } finally {
        await first.close();
      }
      await assertRejects(first.query('SELECT 1'), () => undefined, 'query after close');
      await withDriver(open, async (second) => {
        assertEqual(await second.query('SELECT x FROM t'), [{ x: bytes(1, 2, 3) }], 'rows');
        assertEqual(await second.query('PRAGMA user_version'), [{ user_version: 3 }], 'version');
      });
    },
  },
];
