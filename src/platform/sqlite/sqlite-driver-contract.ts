/*
 * Holds checks of a SQLite driver as data: two lists of cases, each a name and a function that
 * gets an opener and rejects at the first expectation that is not met. A case usually hands its
 * body to `withDriver`, which opens one connection, lends it to the body and closes it whatever
 * the outcome. The steps of a body build on each other, so row ids, change counts and contents are
 * written as literals that hold only when the database starts empty and the steps keep their
 * order. The second list adds a second file per case, for attaching one database to the connection
 * of another.
 */
import { assertEqual, assertRejects } from '../testing/contract-assert';
import { SqliteError, type SqliteDriver, type SqlRowSet, type SqlValue } from './sqlite-driver';

/**
 * The behaviour every `SqliteDriver` shares, as plain async cases that throw on failure, so that
 * both the Node tests and a browser page can run them. `open` opens the same database every time
 * it is called within one case; every case gets a database of its own, initially empty.
 */
export interface SqliteDriverContractCase {
  readonly name: string;
  /**
   * Resolves when the expectations hold, and also when the case does not apply to the driver, as
   * the reopening case does for one that is not persistent.
   */
  run(open: () => Promise<SqliteDriver>): Promise<void>;
}

/** Checks for a `SqliteError` with exactly this code and, when given, exactly this message. */
function sqliteErrorCheck(code: string, message?: string) {
  // Checks given to `assertRejects` share one convention: undefined accepts the error, a string
  // says how it differs from what was expected.
  return (error: unknown): string | undefined => {
    // The class must be the port's own. An error of the underlying library with the same code and
    // message is refused, so a driver has to wrap its failures.
    if (!(error instanceof SqliteError)) return `not a SqliteError: ${String(error)}`;
    // Codes are compared whole, so the extended form is required: a plain SQLITE_CONSTRAINT does
    // not pass where SQLITE_CONSTRAINT_NOTNULL is expected.
    if (error.code !== code) return `code ${error.code}, expected ${code}`;
    if (message !== undefined && error.message !== message) {
      return `message ${JSON.stringify(error.message)}, expected ${JSON.stringify(message)}`;
    }
    return undefined;
  };
}

/**
 * Lends a fresh connection to `work` and closes it afterwards, also when an assertion in `work`
 * throws, so a failed case leaves no connection holding its file.
 */
async function withDriver(
  open: () => Promise<SqliteDriver>,
  work: (db: SqliteDriver) => Promise<void>,
): Promise<void> {
  // Opened outside the `try`: when opening fails there is no connection to close, and that error
  // reaches the caller unchanged.
  const db = await open();
  try {
    await work(db);
  } finally {
    await db.close();
  }
}

/**
 * The table name goes into the SQL as it stands, because a name cannot be bound as a parameter.
 * That also lets a caller pass a qualified name such as `download.t`.
 */
async function count(db: SqliteDriver, table: string): Promise<number> {
  const rows = await db.query(`SELECT COUNT(*) AS n FROM ${table}`);
  // COUNT(*) without GROUP BY gives one row even for an empty table, so the first row is there.
  // The counts here are small, so a driver gives them as plain numbers.
  return rows[0]!.n as number;
}

/**
 * Takes the byte values themselves, never a length: `bytes(3)` is one byte holding 3, and
 * `bytes()` is an empty blob.
 */
const bytes = (...values: number[]) => new Uint8Array(values);

/** The value lists of a query read twice, which must agree: a driver may read a repeated query another way. */
async function queryRowsTwice(
  db: SqliteDriver,
  sql: string,
  args: readonly SqlValue[] = [],
): Promise<SqlRowSet> {
  // In the better-sqlite3 driver the first read may ask the statement for its column names while
  // the second can use the kept ones. Returning the second result puts the repeated path under the
  // caller's own expectation as well.
  const first = await db.queryRows(sql, args);
  const second = await db.queryRows(sql, args);
  assertEqual(second, first, `${sql} read again`);
  return second;
}

export const sqliteDriverContract: readonly SqliteDriverContractCase[] = [
  {
    name: 'creates a table and reports changes and row ids of writes',
    run: (open) =>
      withDriver(open, async (db) => {
        // Nothing has been inserted on this new connection, so the row id is 0, and creating a
        // table counts no changed rows.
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
        // One statement stores rows 2 and 3: the changes count both, while the row id is that of
        // the last one.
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
        // SQLite's own change counter still holds the 2 of the UPDATE after a SELECT, so a driver
        // must not pass it on unchecked. `execute` also has to accept a statement that gives rows.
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
        // `x` has no declared type, so SQLite stores a value as it was bound, without conversion.
        // `typeof(x)` then shows what the driver bound: 42 sent as a float would come back as
        // 'real'.
        await db.execute('CREATE TABLE v (k TEXT PRIMARY KEY, x)');
        // Each entry is a key, the value that is both written and expected back, and its storage
        // class. 2^53 + 1 is the first positive integer a double cannot hold: read as a number it
        // would turn into 9007199254740992.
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
        // The type read back depends on the size of the integer, not on the type it was bound
        // with.
        assertEqual(
          await db.query('SELECT x FROM v WHERE k = ?', ['small bigint']),
          [{ x: 5 }],
          'small bigint',
        );
        // 1e300 is integral and far beyond 2^53, yet it is a REAL and must stay a number. In the
        // better-sqlite3 driver `big` forces a second read with exact integers, which turns only
        // INTEGER columns into bigints.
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
        // Pasted into the SQL text, the quotes would end the literal and the `?` could count as a
        // parameter. Bound, all five are plain text.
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
        // `as never` gets these past the type checker, since callers in plain JavaScript could
        // pass them too. Note that undefined must be refused rather than stored as NULL.
        for (const bad of [undefined, true, {}]) {
          await assertRejects(
            db.execute('INSERT INTO t VALUES (?)', [bad as never]),
            (error) =>
              error instanceof TypeError ? undefined : `not a TypeError: ${String(error)}`,
            `binding ${String(bad)}`,
          );
        }
        // Covers one argument too few and one too many. SQLite itself reads a parameter left
        // unbound as NULL, so the driver has to refuse the short list for this to hold.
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
        // The DELETE changes one row but inserts none, so it repeats the row id 2 of the insert
        // before it.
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
        // The failure comes last on purpose: row 3 and the changed name of row 2 are already
        // written by then, so the batch passes only if both are undone.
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
    name: 'runs a repeated statement once per argument list, all or none',
    run: (open) =>
      withDriver(open, async (db) => {
        await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
        const insert = 'INSERT INTO t VALUES (?, ?)';
        // The changes of a run are summed over its lists: three inserts give 3, and the UPDATE
        // gives 1 because no row has id 9. The empty `argsList` runs nothing, so it reports 0
        // changes and the row id 3 that the connection already had.
        assertEqual(
          await db.batch([
            {
              sql: insert,
              argsList: [
                [1, 'a'],
                [2, 'b'],
                [3, 'c'],
              ],
            },
            { sql: 'DELETE FROM t WHERE id = ?', args: [2] },
            { sql: insert, argsList: [] },
            {
              sql: 'UPDATE t SET name = ? WHERE id = ?',
              argsList: [
                ['x', 1],
                ['y', 9],
              ],
            },
          ]),
          [
            { changes: 3, lastInsertRowId: 3 },
            { changes: 1, lastInsertRowId: 3 },
            { changes: 0, lastInsertRowId: 3 },
            { changes: 1, lastInsertRowId: 3 },
          ],
          'results',
        );
        const before = [
          { id: 1, name: 'x' },
          { id: 3, name: 'c' },
        ];
        assertEqual(await db.query('SELECT * FROM t ORDER BY id'), before, 'rows');
        // Two levels have to be undone: row 4, stored earlier in the same run, and the DELETE of
        // the statement before it. The list for row 6 comes after the failing one.
        await assertRejects(
          db.batch([
            { sql: 'DELETE FROM t', args: [] },
            {
              sql: insert,
              argsList: [
                [4, 'd'],
                [5, null],
                [6, 'f'],
              ],
            },
          ]),
          sqliteErrorCheck('SQLITE_CONSTRAINT_NOTNULL', 'NOT NULL constraint failed: t.name'),
          'a failing run',
        );
        // A driver that reuses one list of bound values must shorten it for `[5]`. Otherwise the
        // 'd' of the previous list would still be there and row 5 would be stored with that name.
        await assertRejects(
          db.batch([{ sql: insert, argsList: [[4, 'd'], [5]] }]),
          (error) =>
            error instanceof RangeError ? undefined : `not a RangeError: ${String(error)}`,
          'a list with too few arguments',
        );
        // The better-sqlite3 driver converts a list only when its turn comes, after row 4 has been
        // inserted, so the conversion must fail inside the transaction for that row to go.
        await assertRejects(
          db.batch([
            {
              sql: insert,
              argsList: [
                [4, 'd'],
                [5, true as never],
              ],
            },
          ]),
          (error) => (error instanceof TypeError ? undefined : `not a TypeError: ${String(error)}`),
          'a value that cannot be bound',
        );
        assertEqual(await db.query('SELECT * FROM t ORDER BY id'), before, 'after failures');
      }),
  },
  {
    name: 'reads rows as value lists with the values of a plain query',
    run: (open) =>
      withDriver(open, async (db) => {
        await db.execute('CREATE TABLE v (id INTEGER PRIMARY KEY, x, label TEXT)');
        const values: SqlValue[] = [null, 7, 1.5, 2n ** 62n, 'text', bytes(1, 255), bytes()];
        // No id is given, so the seven values get ids 1 to 7 in list order, and `values[i]` sits
        // in the row with id i + 1.
        await db.batch([
          {
            sql: 'INSERT INTO v (x, label) VALUES (?, ?)',
            argsList: values.map((x, i) => [x, `v${i}`]),
          },
        ]);
        // One text is used by both `query` and `queryRows`. A driver that caches statements by
        // their SQL must therefore set the row shape on each use instead of relying on the last
        // one.
        const sql = 'SELECT id, x, label FROM v WHERE id > ? ORDER BY id';
        const records = await db.query(sql, [0]);
        assertEqual(
          await db.queryRows(sql, [0]),
          {
            columns: ['id', 'x', 'label'],
            rows: records.map((record) => [record.id, record.x, record.label]),
          },
          'value lists',
        );
        // Compares with the values written, since the check above would also pass if both ways of
        // reading were wrong alike.
        assertEqual(
          (await db.queryRows(sql, [0])).rows.map((row) => row[1]),
          values,
          'values as stored',
        );
        // The column names come from the statement and not from a row, so they are given for an
        // empty result too.
        assertEqual(
          await db.queryRows(sql, [100]),
          { columns: ['id', 'x', 'label'], rows: [] },
          'no rows',
        );
        // A record can hold only one `a`, whereas a value list keeps both columns. The row also
        // mixes a small integer, expected as a number, with one that needs a bigint.
        assertEqual(
          await queryRowsTwice(db, 'SELECT 1 AS a, 9223372036854775807 AS a'),
          { columns: ['a', 'a'], rows: [[1, 2n ** 63n - 1n]] },
          'repeated column names',
        );
        assertEqual(
          await db.queryRows('DELETE FROM v WHERE id = ?', [1]),
          { columns: [], rows: [] },
          'a write',
        );
        assertEqual(await count(db, 'v'), values.length - 1, 'rows after the write');
        // The same statement still answers records afterwards.
        assertEqual(await db.query(sql, [6]), [records[6]], 'records again');
      }),
  },
  {
    name: 'gives value lists in the order and with the columns of a plain query',
    run: (open) =>
      withDriver(open, async (db) => {
        await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, grp TEXT, n REAL)');
        await db.execute('CREATE TABLE u (id INTEGER, label TEXT)');
        // `(i * 7) % 5` repeats values, so ordering by `n` has ties that the query breaks by id.
        // The sums per group are 6 for g0, 9 for g1 and 7 for g2: all different, which makes the
        // order by `s` definite.
        await db.batch([
          {
            sql: 'INSERT INTO t (grp, n) VALUES (?, ?)',
            argsList: Array.from({ length: 12 }, (_, i) => [`g${i % 3}`, (i * 7) % 5]),
          },
          {
            sql: 'INSERT INTO u VALUES (?, ?)',
            argsList: [
              [3, 'c'],
              [1, 'a'],
              [2, 'b'],
            ],
          },
        ]);
        const queries: readonly [string, SqlValue[]][] = [
          ['SELECT * FROM t ORDER BY n DESC, id LIMIT 5 OFFSET 2', []],
          ['SELECT grp, COUNT(*) AS k, SUM(n) AS s FROM t GROUP BY grp ORDER BY s DESC', []],
          ['SELECT t.id, u.label FROM t JOIN u ON u.id = t.id ORDER BY u.label DESC', []],
          ['SELECT id FROM t WHERE id > ? UNION ALL SELECT id FROM u ORDER BY 1 DESC', [9]],
          [
            'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
              'SELECT i, i * i AS sq FROM n',
            [4],
          ],
          ['SELECT id, ROW_NUMBER() OVER (PARTITION BY grp ORDER BY id DESC) AS r FROM t', []],
          ['VALUES (1, ?), (2, ?)', ['x', 'y']],
          ['PRAGMA user_version', []],
          ['SELECT 1 AS one; ', []],
        ];
        for (const [sql, args] of queries) {
          const records = await db.query(sql, args);
          const lists = await queryRowsTwice(db, sql, args);
          assertEqual(
            records,
            lists.rows.map((row) => Object.fromEntries(lists.columns.map((c, i) => [c, row[i]]))),
            sql,
          );
          // Compares the order of the names, which the record comparison need not notice. Without
          // rows there is no record to take names from.
          if (records.length > 0) assertEqual(lists.columns, Object.keys(records[0]!), sql);
        }
      }),
  },
  {
    name: 'gives value lists of the current schema after it changes',
    run: (open) =>
      withDriver(open, async (db) => {
        await db.execute('CREATE TABLE t (a INTEGER, b TEXT)');
        await db.execute("INSERT INTO t VALUES (1, 'x')");
        const sql = 'SELECT * FROM t WHERE a > ?';
        assertEqual(
          await queryRowsTwice(db, sql, [0]),
          { columns: ['a', 'b'], rows: [[1, 'x']] },
          'before',
        );
        // The rename leaves rows two values wide, so a driver that keeps column names cannot tell
        // from the width that they are stale. The better-sqlite3 driver counts statements that may
        // alter a schema for this reason.
        await db.execute('ALTER TABLE t RENAME COLUMN b TO c');
        assertEqual(
          await queryRowsTwice(db, sql, [0]),
          { columns: ['a', 'c'], rows: [[1, 'x']] },
          'after RENAME COLUMN',
        );
        await db.execute('ALTER TABLE t ADD COLUMN d REAL');
        assertEqual(
          await queryRowsTwice(db, sql, [0]),
          { columns: ['a', 'c', 'd'], rows: [[1, 'x', null]] },
          'after ADD COLUMN',
        );
        // The SQL read before is now invalid. A cached statement must fail as a newly prepared one
        // would, not answer from what it knew.
        await db.execute('DROP TABLE t');
        await assertRejects(
          db.queryRows(sql, [0]),
          sqliteErrorCheck('SQLITE_ERROR', 'no such table: t'),
          'after DROP',
        );
      }),
  },
  {
    name: 'nests a failing batch inside a transaction without ending it',
    run: (open) =>
      withDriver(open, async (db) => {
        await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
        await db.execute('BEGIN');
        await db.execute('INSERT INTO t VALUES (1)');
        // The transaction was begun with plain SQL, so the driver must learn of it from the
        // connection and use a savepoint. Row 2 is undone with the batch, while row 1, written
        // before it, stays for the COMMIT.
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
    name: 'runs a write that gives rows once, with its integers exact',
    run: (open) =>
      withDriver(open, async (db) => {
        await db.execute('CREATE TABLE t (n INTEGER, name TEXT)');
        // 2^60 is a power of two and survives as a double, but 2^60 + 1 does not, so the values
        // derived from it show any rounding.
        const big = 2n ** 60n;
        assertEqual(
          await db.query('INSERT INTO t VALUES (?, ?) RETURNING n', [big, 'a']),
          [{ n: big }],
          'insert through query',
        );
        assertEqual(
          await db.queryRows('INSERT INTO t VALUES (?, ?) RETURNING n, name', [big + 1n, 'b']),
          { columns: ['n', 'name'], rows: [[big + 1n, 'b']] },
          'insert through queryRows',
        );
        // Reading again for exact integers would repeat the write: a second run would add 1 twice
        // and give 2^60 + 2.
        assertEqual(
          await db.query('UPDATE t SET n = n + 1 WHERE name = ? RETURNING n', ['a']),
          [{ n: big + 1n }],
          'update through query',
        );
        assertEqual(
          await db.query('SELECT n, name FROM t ORDER BY name'),
          [
            { n: big + 1n, name: 'a' },
            { n: big + 1n, name: 'b' },
          ],
          'rows written once each',
        );
        await db.execute('CREATE TABLE k (id INTEGER PRIMARY KEY)');
        // Row ids follow the same rule as column values: a bigint once a number could not hold
        // them exactly.
        assertEqual(
          await db.execute('INSERT INTO k VALUES (?)', [big + 3n]),
          { changes: 1, lastInsertRowId: big + 3n },
          'row id beyond 2^53',
        );
      }),
  },
  {
    name: 'tells whether a transaction is open, also when SQLite has ended it',
    run: (open) =>
      withDriver(open, async (db) => {
        await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
        assertEqual(db.inTransaction, false, 'before BEGIN');
        await db.execute('BEGIN');
        await db.execute('INSERT INTO t VALUES (1)');
        assertEqual(db.inTransaction, true, 'after BEGIN');
        // OR ROLLBACK makes SQLite end the whole transaction on a conflict, where the default
        // undoes just the statement. A driver that tracked BEGIN and COMMIT by itself would still
        // report an open transaction here.
        await assertRejects(
          db.execute('INSERT OR ROLLBACK INTO t VALUES (1)'),
          sqliteErrorCheck('SQLITE_CONSTRAINT_PRIMARYKEY'),
          'conflict resolved by ROLLBACK',
        );
        assertEqual(db.inTransaction, false, 'after the conflict');
        assertEqual(await count(db, 't'), 0, 'rolled back');
        await db.execute('BEGIN');
        // The rollback also removes the savepoint of the batch. Rolling back to it afterwards
        // would fail with an error of its own and hide the constraint error expected here.
        await assertRejects(
          db.batch([
            { sql: 'INSERT INTO t VALUES (2)' },
            { sql: 'INSERT OR ROLLBACK INTO t VALUES (2)' },
          ]),
          sqliteErrorCheck('SQLITE_CONSTRAINT_PRIMARYKEY'),
          'batch with a conflict resolved by ROLLBACK',
        );
        assertEqual(db.inTransaction, false, 'after the batch');
        await db.execute('BEGIN');
        await db.execute('COMMIT');
        assertEqual(db.inTransaction, false, 'after COMMIT');
      }),
  },
  {
    name: 'discards on ROLLBACK and keeps on COMMIT',
    run: (open) =>
      withDriver(open, async (db) => {
        await db.execute('CREATE TABLE t (id INTEGER)');
        await db.execute('BEGIN');
        await db.execute('INSERT INTO t VALUES (1)');
        // A connection sees its own uncommitted rows, which shows that the ROLLBACK below has
        // something to discard.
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
        // Only some Error is required, as the kind is left to the driver. What matters is the
        // check after it: not even the first of the two inserts may have run.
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
        // The same text as the first read, so a cached statement has to fetch the value anew.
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
    // Handles the first connection itself instead of using `withDriver`, because it must be closed
    // midway and is then queried once more.
    run: async (open) => {
      const first = await open();
      // A database that is not persistent has nothing to reopen, so the case ends here as passed.
      // The connection is closed by hand because the `finally` below is not reached.
      if (!first.persistent) {
        await first.close();
        return;
      }
      try {
        await first.execute('CREATE TABLE t (x)');
        await first.execute('INSERT INTO t VALUES (?)', [bytes(1, 2, 3)]);
        await first.execute('PRAGMA user_version = 3');
      } finally {
        // Closed before the second connection opens, so what that one reads must come from the
        // file and not from state shared with the first.
        await first.close();
      }
      // The check accepts whatever error comes: the contract asks that a closed driver rejects,
      // not how.
      await assertRejects(first.query('SELECT 1'), () => undefined, 'query after close');
      await withDriver(open, async (second) => {
        assertEqual(await second.query('SELECT x FROM t'), [{ x: bytes(1, 2, 3) }], 'rows');
        assertEqual(await second.query('PRAGMA user_version'), [{ user_version: 3 }], 'version');
      });
    },
  },
];

/** A second database file of a case: its path, and `open` to fill or inspect it. */
export interface SqliteContractFile {
  readonly path: string;
  /**
   * Gives a connection separate from the one that attaches the file. The caller has to close it,
   * which `withDriver` does when given this function.
   */
  open(): Promise<SqliteDriver>;
}

/**
 * Attaching a file, for drivers that keep their databases in files (`persistent`): `open` opens
 * the case's own database as in `sqliteDriverContract`, `other` is a second file, initially empty.
 */
export interface SqliteAttachContractCase {
  readonly name: string;
  run(open: () => Promise<SqliteDriver>, other: SqliteContractFile): Promise<void>;
}

const typeErrorCheck = (error: unknown) =>
  error instanceof TypeError ? undefined : `not a TypeError: ${String(error)}`;

export const sqliteAttachContract: readonly SqliteAttachContractCase[] = [
  {
    name: 'attaches a file under a name, copies from it in a transaction and detaches it',
    // The file stays open on a connection of its own meanwhile, as a file being checked is.
    run: (open, other) =>
      withDriver(other.open, async (owner) => {
        await owner.execute('CREATE TABLE t (x)');
        // Each statement commits by itself here, so the three rows are visible to the other
        // connection once it attaches the file.
        await owner.execute('INSERT INTO t VALUES (?), (?), (?)', [1, 'two', 2n ** 60n]);
        await withDriver(open, async (db) => {
          await db.execute('CREATE TABLE u (x)');
          await db.attach(other.path, 'download');
          assertEqual(await count(db, 'download.t'), 3, 'rows of the attached table');
          await db.execute('BEGIN IMMEDIATE');
          // Rowid 1 is left out, so 'two' and 2^60 are copied; the latter shows that a large
          // integer passes between the files exactly.
          await db.execute('INSERT INTO main.u SELECT x FROM download.t WHERE rowid > ?', [1]);
          await db.execute('COMMIT');
          // Has to follow the COMMIT: SQLite refuses to detach a database in the middle of a
          // transaction.
          await db.detach('download');
          assertEqual(
            await db.query('SELECT x FROM u ORDER BY rowid'),
            [{ x: 'two' }, { x: 2n ** 60n }],
            'copied rows',
          );
          await assertRejects(
            db.query('SELECT * FROM download.t'),
            sqliteErrorCheck('SQLITE_ERROR', 'no such table: download.t'),
            'after DETACH',
          );
          // The name is free again.
          await db.attach(other.path, 'download');
          await db.detach('download');
        });
        // Attaching, reading and detaching elsewhere must leave both the file and the connection
        // that already had it open as they were.
        assertEqual(await count(owner, 't'), 3, "rows seen by the file's own connection");
      }),
  },
  {
    name: 'refuses schema names that are not plain identifiers, and the names SQLite keeps',
    run: (open, other) =>
      withDriver(open, async (db) => {
        // `main` and `temp` are SQLite's own schemas, and the capitals of 'TEMP' require a
        // comparison that ignores case. The others break the form of an identifier by being empty,
        // starting with a digit or holding a space, semicolon or quote.
        for (const name of ['main', 'TEMP', '', 'a b', 'x; DROP TABLE t', '1st', '"q"']) {
          await assertRejects(db.attach(other.path, name), typeErrorCheck, `attach as ${name}`);
          // Nothing is attached under these names, so SQLite would fail as well, but with its own
          // error. The TypeError shows that the name is refused before SQLite sees it.
          await assertRejects(db.detach(name), typeErrorCheck, `detach ${name}`);
        }
      }),
  },
];
