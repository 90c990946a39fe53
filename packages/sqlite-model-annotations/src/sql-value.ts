/**
 * A value in one SQLite column: text, integer, real number, blob or NULL. Integers come back as
 * `number` while they are safe integers (|n| <= 2^53 - 1) and as `bigint` beyond that; a `number`
 * with an integer value is bound as an INTEGER, any other `number` as a REAL, a `bigint` as a
 * 64-bit INTEGER; blobs are `Uint8Array`s.
 */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One row as a map from column name to value, as a query returns it or a write takes it. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** Writes a truth value the way every table stores it: 1 for true, 0 for false or absent. */
export function sqlBool(value: boolean | null | undefined): 0 | 1 {
  return value === true ? 1 : 0;
}
