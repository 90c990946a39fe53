/*
 * Holds the SQL reads to the getters of SqlRowReader by running both over the same values in an
 * in-memory SQLite table. Where a read's exact condition is true, the getter must give the same
 * result from the SQL value as from the stored one; other rows are not compared. The table is
 * filled while the module loads, before the tests query it, and closed after them. The second
 * suite needs no database: it checks which read columnReads picks for a column and when it fails.
 */
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { SqlAdapter, type SqlColumnMap } from './sql-adapter';
import { column } from './sql-column';
import { sqlRead, type SqlRead } from './sql-read';
import { SqlRowReader } from './sql-row-reader';
import type { SqlValue } from './sql-value';

// Stored values of every storage class, with the edges of JavaScript's numbers. Bigints are
// bound as INTEGER, numbers as REAL.
const STORED: readonly SqlValue[] = [
  null,
  '',
  'text',
  '12',
  'a\u0000b',
  'é 🍺',
  0n,
  1n,
  -1n,
  2n,
  42n,
  BigInt(Number.MAX_SAFE_INTEGER),
  BigInt(Number.MAX_SAFE_INTEGER) + 1n,
  -(2n ** 63n),
  0,
  0.5,
  1,
  1.5,
  -2.25,
  0.1 + 0.2,
  1e21,
  1e308,
  new Uint8Array([0, 1]),
];

const db = new Database(':memory:');
// INTEGER results arrive as bigints, so values beyond 2^53 and down to -(2^63) are not rounded on
// the way back.
db.defaultSafeIntegers(true);
// Without a declared type the column has no affinity, so each value keeps the storage class it was
// bound with; a TEXT column would turn 42 into '42'.
db.exec('CREATE TABLE stored (v)');
const insert = db.prepare('INSERT INTO stored VALUES (?)');
for (const value of STORED) insert.run(value);
afterAll(() => db.close());

const SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * What the getter reads from a value as the drivers give it (safe integers as numbers); the
 * error's class when it cannot read it.
 */
function readWith(getter: (reader: SqlRowReader) => unknown, value: unknown): unknown {
  // 42n becomes 42, while 9007199254740992n, one past the limit, stays a bigint.
  const safe = typeof value === 'bigint' && value >= -SAFE && value <= SAFE;
  // A failure becomes a comparable result, so a getter that fails on only one side shows up as a
  // mismatch.
  try {
    return getter(new SqlRowReader({ v: (safe ? Number(value) : value) as SqlValue }));
  } catch (error) {
    return error instanceof Error ? error.name : error;
  }
}

describe('sqlRead', () => {
  it.each<[string, SqlRead, (reader: SqlRowReader) => unknown]>([
    ['text', sqlRead.text, (r) => r.text('v')],
    ['textOrNull', sqlRead.textOrNull, (r) => r.textOrNull('v')],
    ['int', sqlRead.int, (r) => r.int('v')],
    ['intOrNull', sqlRead.intOrNull, (r) => r.intOrNull('v')],
    ['real', sqlRead.real, (r) => r.real('v')],
    ['realOrNull', sqlRead.realOrNull, (r) => r.realOrNull('v')],
    ['bool', sqlRead.bool, (r) => (r.bool('v') ? 1 : 0)],
  ])('%s gives in SQL what the reader gives, wherever it claims to', (_name, read, getter) => {
    const rows = db
      .prepare(
        `SELECT v, CASE WHEN ${read.exact('v')} THEN 1 ELSE 0 END AS exact, ${read.value('v')} AS value FROM stored ORDER BY rowid`,
      )
      .all() as { v: unknown; exact: bigint; value: unknown }[];
    const claimed = rows.filter((row) => row.exact === 1n);
    // For text, a stored 42n passes coalesce unchanged and both sides read '42'; for int, NULL
    // becomes 0 in SQL and the getter reads NULL as 0 too.
    expect(claimed.map((row) => readWith(getter, row.value))).toEqual(
      claimed.map((row) => readWith(getter, row.v)),
    );
    // NULL, and at least one value of the storage class the getter is for, take the SQL.
    expect(claimed.length).toBeGreaterThan(1);
    // NULL was inserted first and rows come in rowid order, so it leads the claimed rows.
    expect(claimed[0]!.v).toBeNull();
  });
});

describe('SqlAdapter.columnReads', () => {
  class Row {
    equals(): boolean {
      return false;
    }
    hashCode(): number {
      return 0;
    }
  }

  // Leaves columns to each test; the conversions are stubs because columnReads never calls them.
  abstract class RowAdapter extends SqlAdapter<Row> {
    readonly tableName = 'rows';
    readonly modelType = Row;
    protected toRow(): SqlColumnMap {
      return {};
    }
    protected fromRow(): Row {
      return new Row();
    }
  }

  it('implies the read of a column from its type and default, and takes declared ones first', () => {
    const bold: SqlRead = { value: (x) => `upper(${x})`, exact: () => '1' };
    class Reads extends RowAdapter {
      readonly columns = [
        column.text('name').withDefault(''),
        column.integer('count').withDefault(0),
        column.integer('parent'),
        column.real('weight').withDefault(0),
        column.text('label').withDefault('x'),
      ];
      protected override get sqlReads(): Readonly<Record<string, SqlRead>> {
        return { label: bold };
      }
    }
    // Functions compare by identity here, so text and textOrNull differ through value although
    // they share exact.
    expect(new Reads().columnReads.map(({ column, read }) => [column.name, read])).toEqual([
      ['name', sqlRead.text],
      ['count', sqlRead.int],
      ['parent', sqlRead.intOrNull],
      ['weight', sqlRead.real],
      ['label', bold],
    ]);
  });

  it.each([
    ['a column whose read nothing implies', {}, 'Table rows declares no SQL read of label'],
    ['a read of a column it lacks', { other: sqlRead.text }, 'Table rows has no column other'],
  ])('fails for %s', (_case, reads: Record<string, SqlRead>, message) => {
    class Reads extends RowAdapter {
      readonly columns = [column.text('label').withDefault('x')];
      protected override get sqlReads(): Readonly<Record<string, SqlRead>> {
        return reads;
      }
    }
    // Names in sqlReads are checked before any column is resolved, so the second case reports
    // other even though label has no read either.
    expect(() => new Reads().columnReads).toThrow(message);
  });
});
