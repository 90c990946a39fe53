import type { SqlRow, SqlValue } from './sql-value';

function kind(value: SqlValue): string {
  if (value instanceof Uint8Array) return 'a blob';
  return `the ${typeof value} ${JSON.stringify(typeof value === 'bigint' ? String(value) : value)}`;
}

/** Column name to position in a row of values; of two columns with one name, the later wins. */
type ColumnIndex = ReadonlyMap<string, number>;

// A driver hands out the same column list for every read of one statement, so its index is kept
// with the list rather than built again for each read; the names it was built from are kept too,
// in case the list is changed in place.
const indexes = new WeakMap<readonly string[], { names: string[]; index: ColumnIndex }>();

function indexOf(columns: readonly string[]): ColumnIndex {
  const kept = indexes.get(columns);
  if (kept !== undefined && sameNames(kept.names, columns)) return kept.index;
  const index = new Map<string, number>();
  columns.forEach((name, position) => index.set(name, position));
  indexes.set(columns, { names: [...columns], index });
  return index;
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Typed access to one row. A column missing from the row reads as NULL (rows read with excluded
 * columns rely on this). The plain getters read NULL as the empty text, 0 or false; the `OrNull`
 * getters keep NULL. A value of the wrong storage class fails the read with a type error.
 *
 * The row is either a record (column name to value) or, for many rows read at once, a list of
 * values in the order of a column list; `over` makes a reader for such lists that moves from row
 * to row with `moveTo`, so that reading a result costs no record per row.
 */
export class SqlRowReader {
  private record: SqlRow | undefined;
  private values: readonly SqlValue[] = [];
  private readonly columns: readonly string[] = [];
  private readonly index: ColumnIndex | undefined;

  constructor(row: SqlRow);
  constructor(row: SqlRow | undefined, columns: readonly string[]);
  constructor(row: SqlRow | undefined, columns?: readonly string[]) {
    this.record = row;
    if (columns) {
      this.columns = columns;
      this.index = indexOf(columns);
    }
  }

  /** A reader of value lists in the order of the columns; `moveTo` gives it its first row. */
  static over(columns: readonly string[]): SqlRowReader {
    return new SqlRowReader(undefined, columns);
  }

  /** Makes the value list the row this reader reads; only for a reader made by `over`. */
  moveTo(values: readonly SqlValue[]): this {
    if (!this.index) throw new Error('This reader reads a record, not a list of values');
    this.values = values;
    this.record = undefined;
    return this;
  }

  /** The row as a record (built on first use for a row of values). */
  get row(): SqlRow {
    if (this.record === undefined) {
      const record: Record<string, SqlValue> = {};
      this.columns.forEach((name, i) => (record[name] = this.values[i] ?? null));
      this.record = record;
    }
    return this.record;
  }

  /** The raw value; NULL for a missing column. */
  value(name: string): SqlValue {
    if (this.index) {
      const position = this.index.get(name);
      return position === undefined ? null : (this.values[position] ?? null);
    }
    return this.record![name] ?? null;
  }

  has(name: string): boolean {
    if (this.index) return this.index.has(name);
    return Object.prototype.hasOwnProperty.call(this.record, name);
  }

  text(name: string): string {
    return this.textOrNull(name) ?? '';
  }

  textOrNull(name: string): string | null {
    const value = this.value(name);
    if (value === null || typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'bigint') return String(value);
    throw new TypeError(`Column ${name} holds ${kind(value)}, not a text`);
  }

  int(name: string): number {
    return this.intOrNull(name) ?? 0;
  }

  intOrNull(name: string): number | null {
    const value = this.value(name);
    if (value === null) return null;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'bigint') {
      const number = Number(value);
      if (Number.isSafeInteger(number)) return number;
    }
    throw new TypeError(`Column ${name} holds ${kind(value)}, not an integer`);
  }

  /** An INTEGER column whose 64-bit value may exceed 2^53, kept exact. */
  bigIntOrNull(name: string): bigint | null {
    const value = this.value(name);
    if (value === null || typeof value === 'bigint') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
    throw new TypeError(`Column ${name} holds ${kind(value)}, not an integer`);
  }

  real(name: string): number {
    return this.realOrNull(name) ?? 0;
  }

  realOrNull(name: string): number | null {
    const value = this.value(name);
    if (value === null || typeof value === 'number') return value;
    if (typeof value === 'bigint') return Number(value);
    throw new TypeError(`Column ${name} holds ${kind(value)}, not a number`);
  }

  /** A truth value: true from 1 up; NULL reads as false. */
  bool(name: string): boolean {
    return this.boolOrNull(name) ?? false;
  }

  boolOrNull(name: string): boolean | null {
    const value = this.value(name);
    if (value === null) return null;
    if (typeof value === 'number') return value >= 1;
    if (typeof value === 'bigint') return value >= 1n;
    throw new TypeError(`Column ${name} holds ${kind(value)}, not a truth value`);
  }

  blobOrNull(name: string): Uint8Array | null {
    const value = this.value(name);
    if (value === null || value instanceof Uint8Array) return value;
    throw new TypeError(`Column ${name} holds ${kind(value)}, not a blob`);
  }
}
