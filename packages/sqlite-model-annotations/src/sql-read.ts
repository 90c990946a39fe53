import type { SqlColumn } from './sql-column';

/**
 * How an adapter reads one column, written as SQL: copying rows from one database file into
 * another inside SQLite applies it instead of reading every row into its entity and writing the
 * entity back. Both members take the SQL of the stored value: a column reference, or NULL for a
 * column the row lacks (which reads as NULL).
 *
 * `value` must give what the entity writes back for the column, or a value the adapter reads
 * into the same field, and `exact` must be true only for stored values where it does; it may be
 * false where the SQL cannot tell (such rows are then read by the adapter itself, which also
 * fails on values it cannot read).
 */
export interface SqlRead {
  /** The SQL of the value the entity writes back for the column (or one that reads alike). */
  value(stored: string): string;
  /** The SQL condition under which `value` gives exactly that value. */
  exact(stored: string): string;
}

/** The largest integer a JavaScript number holds exactly; larger ones read as 64-bit integers. */
const SAFE = String(Number.MAX_SAFE_INTEGER);

const safeInteger = (x: string) => `typeof(${x}) = 'integer' AND ${x} BETWEEN -${SAFE} AND ${SAFE}`;

// The text and real reads leave an integer as it is: the column's affinity stores it as its
// digits or as a real, and the readers read it alike either way.
const text: SqlRead = {
  value: (x) => `coalesce(${x}, '')`,
  exact: (x) => `(typeof(${x}) = 'text' OR ${x} IS NULL OR typeof(${x}) = 'integer')`,
};

const textOrNull: SqlRead = {
  value: (x) => x,
  exact: text.exact,
};

const int: SqlRead = {
  value: (x) => `coalesce(${x}, 0)`,
  exact: (x) => `(${x} IS NULL OR ${safeInteger(x)})`,
};

const intOrNull: SqlRead = {
  value: (x) => x,
  exact: (x) => `(${x} IS NULL OR ${safeInteger(x)})`,
};

const real: SqlRead = {
  value: (x) => `coalesce(${x}, 0.0)`,
  exact: (x) => `(typeof(${x}) = 'real' OR ${x} IS NULL OR ${safeInteger(x)})`,
};

const realOrNull: SqlRead = {
  value: (x) => x,
  exact: real.exact,
};

const bool: SqlRead = {
  value: (x) => `CASE WHEN ${x} >= 1 THEN 1 ELSE 0 END`,
  exact: (x) => `(typeof(${x}) = 'integer' OR ${x} IS NULL OR typeof(${x}) = 'real')`,
};

/**
 * The reads of `SqlRowReader`'s getters, for columns whose entity writes back the value as it
 * was read (a flag as 1 or 0). Integers outside the safe range, and numbers with a fraction read
 * as text, are left to the adapter: JavaScript reads them in its own number forms.
 */
export const sqlRead = {
  /** `text`: NULL reads as the empty text, an integer as its decimal digits. */
  text,
  /** `textOrNull`: NULL stays NULL, an integer reads as its decimal digits. */
  textOrNull,
  /** `int`: NULL reads as 0. */
  int,
  /** `intOrNull`: NULL stays NULL. */
  intOrNull,
  /** `real`: NULL reads as 0, an integer as the same number. */
  real,
  /** `realOrNull`: NULL stays NULL, an integer reads as the same number. */
  realOrNull,
  /** `bool`, written back as 1 or 0: true from 1 up, NULL false. */
  bool,

  /**
   * The read a column's declaration implies: a TEXT column with the default "" reads with
   * `text`, an INTEGER or REAL column with the default 0 with `int` or `real`, an INTEGER column
   * without default with `intOrNull`. Any other column must declare its read.
   */
  declared(column: SqlColumn): SqlRead | undefined {
    const fallback = column.defaultValue;
    if (column.type === 'TEXT' && fallback === '') return sqlRead.text;
    if (column.type === 'INTEGER' && fallback === 0) return sqlRead.int;
    if (column.type === 'INTEGER' && fallback === undefined) return sqlRead.intOrNull;
    if (column.type === 'REAL' && fallback === 0) return sqlRead.real;
    return undefined;
  },
} as const;
