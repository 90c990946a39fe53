import type { Entity, EntityType } from './entity';
import { checkSqlName, type SqlColumn } from './sql-column';
import { sqlRead, type SqlRead } from './sql-read';
import { SqlRowReader } from './sql-row-reader';
import type { SqlRow, SqlValue } from './sql-value';

/** The column map of one row as a write takes it: column name to value. */
export type SqlColumnMap = Record<string, SqlValue>;

/** A column with the SQL of how the adapter reads it. */
export interface SqlColumnRead {
  readonly column: SqlColumn;
  readonly read: SqlRead;
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return `an instance of ${value.constructor?.name ?? 'Object'}`;
  return `the ${typeof value} ${String(value)}`;
}

/**
 * The adapter of one table: one constant, stateless object per table that an engine registers
 * under `modelType`. A table adapter declares its name, its columns in table order (the CREATE
 * TABLE statement is built from them) and the two conversions between a row and its entity:
 *
 * ```ts
 * class NoteEntitySqlAdapter extends SqlAdapter<NoteEntity> {
 *   readonly tableName = 'notes';
 *   readonly modelType = NoteEntity;
 *   readonly columns = [
 *     column.text('uuid').primaryKey().withDefault(''),
 *     column.integer('created_at'),
 *     column.integer('is_done').withDefault(0),
 *   ];
 *   protected toRow(note: NoteEntity): SqlColumnMap {
 *     return {
 *       uuid: note.uuid.value,
 *       created_at: SqliteCodec.dateTimeEncodeNullable(note.createdAt),
 *       is_done: sqlBool(note.isDone),
 *     };
 *   }
 *   protected fromRow(row: SqlRowReader): NoteEntity {
 *     return new NoteEntity({
 *       uuid: IdOfNote.decode(row.text('uuid')),
 *       createdAt: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('created_at')),
 *       isDone: row.bool('is_done'),
 *     });
 *   }
 * }
 * export const noteEntitySqlAdapter = new NoteEntitySqlAdapter();
 * ```
 */
export abstract class SqlAdapter<T extends Entity> {
  /** The table's name. */
  abstract readonly tableName: string;
  /** The row type this adapter serves: the key under which an engine registers it. */
  abstract readonly modelType: EntityType<T>;
  /** The table's columns, in table order. */
  abstract readonly columns: readonly SqlColumn[];
  /**
   * A key over several columns, written as a table constraint. Leave it empty when the key is one
   * column's own PRIMARY KEY or when the table has no key.
   */
  readonly primaryKey: readonly string[] = [];

  /**
   * How `fromRow` reads the columns whose declaration does not tell it (see `sqlRead.declared`),
   * or reads them otherwise, written in SQL next to `fromRow`: the two must read alike.
   */
  protected get sqlReads(): Readonly<Record<string, SqlRead>> {
    return {};
  }

  private script: string | undefined;
  private names: readonly string[] | undefined;
  private reads: readonly SqlColumnRead[] | undefined;

  /** The table's CREATE TABLE statement. */
  get createEntityTableScript(): string {
    this.script ??= this.buildCreateScript();
    return this.script;
  }

  /** The column names, in table order. */
  get columnNames(): readonly string[] {
    this.names ??= Object.freeze(this.columns.map((c) => c.name));
    return this.names;
  }

  /**
   * How each column is read, as SQL, in table order: the column's own entry of `sqlReads`, or
   * the read its declaration implies. Fails for a column that has neither.
   */
  get columnReads(): readonly SqlColumnRead[] {
    this.reads ??= this.buildColumnReads();
    return this.reads;
  }

  /** The row's column map. A value that is not one of this table's rows fails with a type error. */
  serialize(entity: unknown): SqlColumnMap {
    if (!(entity instanceof this.modelType)) {
      throw new TypeError(`${describe(entity)} is not a ${this.modelType.name}`);
    }
    return this.toRow(entity);
  }

  /** The entity of a row as the database returns it; missing columns read as NULL. */
  deserialize(row: SqlRow): T {
    return this.fromRow(new SqlRowReader(row));
  }

  /**
   * The entities of rows given as value lists in the order of `columns`, read exactly as
   * `deserialize` reads the same rows as records.
   */
  deserializeRows(columns: readonly string[], rows: readonly (readonly SqlValue[])[]): T[] {
    const reader = SqlRowReader.over(columns);
    const entities = new Array<T>(rows.length);
    for (let i = 0; i < rows.length; i++) entities[i] = this.fromRow(reader.moveTo(rows[i]!));
    return entities;
  }

  protected abstract toRow(entity: T): SqlColumnMap;

  protected abstract fromRow(row: SqlRowReader): T;

  private buildColumnReads(): readonly SqlColumnRead[] {
    const declared = this.sqlReads;
    for (const name of Object.keys(declared)) {
      if (!this.columns.some((c) => c.name === name)) {
        throw new Error(`Table ${this.tableName} has no column ${name} to read`);
      }
    }
    return Object.freeze(
      this.columns.map((column) => {
        const read = Object.hasOwn(declared, column.name)
          ? declared[column.name]
          : sqlRead.declared(column);
        if (!read) {
          throw new Error(`Table ${this.tableName} declares no SQL read of ${column.name}`);
        }
        return { column, read };
      }),
    );
  }

  private buildCreateScript(): string {
    const table = checkSqlName(this.tableName, 'table');
    if (this.columns.length === 0) throw new Error(`Table ${table} declares no columns`);
    const names = new Set<string>();
    for (const c of this.columns) {
      if (names.has(c.name)) throw new Error(`Table ${table} declares the column ${c.name} twice`);
      names.add(c.name);
    }
    const parts = this.columns.map((c) => c.definition);
    if (this.primaryKey.length > 0) {
      if (this.columns.some((c) => c.isPrimaryKey)) {
        throw new Error(`Table ${table} declares a column key and a table key`);
      }
      for (const name of this.primaryKey) {
        if (!names.has(name)) throw new Error(`Table ${table} has no key column ${name}`);
      }
      parts.push(`PRIMARY KEY (${this.primaryKey.join(', ')})`);
    }
    return `CREATE TABLE ${table} (${parts.join(', ')})`;
  }
}
