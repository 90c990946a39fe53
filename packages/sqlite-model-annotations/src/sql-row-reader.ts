import type { SqlRow, SqlValue } from './sql-value';

function kind(value: SqlValue): string {
  if (value instanceof Uint8Array) return 'a blob';
  return `the ${typeof value} ${JSON.stringify(typeof value === 'bigint' ? String(value) : value)}`;
}

/**
 * Typed access to one row. A column missing from the row reads as NULL (rows read with excluded
 * columns rely on this). The plain getters read NULL as the empty text, 0 or false; the `OrNull`
 * getters keep NULL. A value of the wrong storage class fails the read with a type error.
 */
export class SqlRowReader {
  constructor(readonly row: SqlRow) {}

  /** The raw value; NULL for a missing column. */
  value(name: string): SqlValue {
    return this.row[name] ?? null;
  }

  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.row, name);
  }

  text(name: string): string {
    return this.textOrNull(name) ?? '';
  }

  textOrNull(name: string): string | null {
    const value = this.row[name] ?? null;
    if (value === null || typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'bigint') return String(value);
    throw new TypeError(`Column ${name} holds ${kind(value)}, not a text`);
  }

  int(name: string): number {
    return this.intOrNull(name) ?? 0;
  }

  intOrNull(name: string): number | null {
    const value = this.row[name] ?? null;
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
    const value = this.row[name] ?? null;
    if (value === null || typeof value === 'bigint') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
    throw new TypeError(`Column ${name} holds ${kind(value)}, not an integer`);
  }

  real(name: string): number {
    return this.realOrNull(name) ?? 0;
  }

  realOrNull(name: string): number | null {
    const value = this.row[name] ?? null;
    if (value === null || typeof value === 'number') return value;
    if (typeof value === 'bigint') return Number(value);
    throw new TypeError(`Column ${name} holds ${kind(value)}, not a number`);
  }

  /** A truth value: true from 1 up; NULL reads as false. */
  bool(name: string): boolean {
    return this.boolOrNull(name) ?? false;
  }

  boolOrNull(name: string): boolean | null {
    const value = this.row[name] ?? null;
    if (value === null) return null;
    if (typeof value === 'number') return value >= 1;
    if (typeof value === 'bigint') return value >= 1n;
    throw new TypeError(`Column ${name} holds ${kind(value)}, not a truth value`);
  }

  blobOrNull(name: string): Uint8Array | null {
    const value = this.row[name] ?? null;
    if (value === null || value instanceof Uint8Array) return value;
    throw new TypeError(`Column ${name} holds ${kind(value)}, not a blob`);
  }
}
