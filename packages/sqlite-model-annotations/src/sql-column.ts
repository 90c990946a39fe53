/** The storage classes a column can declare. */
export type SqlColumnType = 'TEXT' | 'INTEGER' | 'REAL' | 'BLOB';

/** A column's DEFAULT: a text, a number, or NULL. */
export type SqlColumnDefault = string | number | null;

interface SqlColumnOptions {
  readonly primaryKey: boolean;
  readonly autoincrement: boolean;
  readonly notNull: boolean;
  readonly unique: boolean;
  readonly defaultValue: SqlColumnDefault | undefined;
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Checks that a table or column name is a plain SQL identifier, so it can be written unquoted. */
export function checkSqlName(name: string, what: string): string {
  if (!NAME.test(name)) throw new Error(`Invalid ${what} name: ${JSON.stringify(name)}`);
  return name;
}

function literal(value: SqlColumnDefault): string {
  if (value === null) return 'NULL';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`Invalid column default: ${value}`);
    return String(value);
  }
  return `'${value.replaceAll("'", "''")}'`;
}

/**
 * One column of a table as its CREATE TABLE statement declares it. Immutable: every constraint
 * method returns a new column.
 *
 * ```ts
 * column.text('uuid').primaryKey().withDefault('')
 * column.integer('id').autoincrement()
 * column.real('latitude')
 * ```
 */
export class SqlColumn {
  private constructor(
    readonly name: string,
    readonly type: SqlColumnType,
    private readonly options: SqlColumnOptions,
  ) {}

  static of(name: string, type: SqlColumnType): SqlColumn {
    return new SqlColumn(checkSqlName(name, 'column'), type, {
      primaryKey: false,
      autoincrement: false,
      notNull: false,
      unique: false,
      defaultValue: undefined,
    });
  }

  get isPrimaryKey(): boolean {
    return this.options.primaryKey;
  }

  get defaultValue(): SqlColumnDefault | undefined {
    return this.options.defaultValue;
  }

  primaryKey(): SqlColumn {
    return this.with({ primaryKey: true });
  }

  /** INTEGER PRIMARY KEY AUTOINCREMENT: SQLite numbers the rows and never reuses a number. */
  autoincrement(): SqlColumn {
    if (this.type !== 'INTEGER')
      throw new Error(`AUTOINCREMENT needs an INTEGER column: ${this.name}`);
    return this.with({ primaryKey: true, autoincrement: true });
  }

  notNull(): SqlColumn {
    return this.with({ notNull: true });
  }

  unique(): SqlColumn {
    return this.with({ unique: true });
  }

  withDefault(value: SqlColumnDefault): SqlColumn {
    literal(value);
    return this.with({ defaultValue: value });
  }

  /** The column's definition inside CREATE TABLE, for example "uuid TEXT PRIMARY KEY DEFAULT ''". */
  get definition(): string {
    const { primaryKey, autoincrement, notNull, unique, defaultValue } = this.options;
    let text = `${this.name} ${this.type}`;
    if (primaryKey) text += ' PRIMARY KEY';
    if (autoincrement) text += ' AUTOINCREMENT';
    if (notNull) text += ' NOT NULL';
    if (unique) text += ' UNIQUE';
    if (defaultValue !== undefined) text += ` DEFAULT ${literal(defaultValue)}`;
    return text;
  }

  private with(changes: Partial<SqlColumnOptions>): SqlColumn {
    return new SqlColumn(this.name, this.type, { ...this.options, ...changes });
  }
}

/** Column declarations by storage class. */
export const column = {
  text: (name: string): SqlColumn => SqlColumn.of(name, 'TEXT'),
  integer: (name: string): SqlColumn => SqlColumn.of(name, 'INTEGER'),
  real: (name: string): SqlColumn => SqlColumn.of(name, 'REAL'),
  blob: (name: string): SqlColumn => SqlColumn.of(name, 'BLOB'),
} as const;
