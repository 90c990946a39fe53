import {
  column,
  sqlBool,
  sqlRead,
  SqlAdapter,
  type SqlRead,
  type SqlColumn,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import type { StringIdOf } from '../../../id/id-of';

/** A row of a list of named choices: its id, its name and one switch. */
export interface NamedFlagRow<I extends StringIdOf> extends Entity {
  readonly uuid: I;
  readonly name: string;
}

/**
 * The adapter of a table of named choices keyed by their id: `uuid`, `name` and one INTEGER
 * switch, which reads as true from 1 up and as false for NULL.
 */
export abstract class NamedFlagSqlAdapter<
  I extends StringIdOf,
  T extends NamedFlagRow<I>,
> extends SqlAdapter<T> {
  /** The switch's column. */
  protected abstract readonly flagColumn: string;

  private declared: readonly SqlColumn[] | undefined;

  get columns(): readonly SqlColumn[] {
    this.declared ??= [
      column.text('uuid').primaryKey().withDefault(''),
      column.text('name').withDefault(''),
      column.integer(this.flagColumn).withDefault(0),
    ];
    return this.declared;
  }

  protected override get sqlReads(): Readonly<Record<string, SqlRead>> {
    return { [this.flagColumn]: sqlRead.bool };
  }

  /** The row's switch. */
  protected abstract flagOf(row: T): boolean;

  /** The row of a stored id text, name and switch. */
  protected abstract rowOf(uuid: string, name: string, flag: boolean): T;

  protected toRow(row: T): SqlColumnMap {
    return { uuid: row.uuid.value, name: row.name, [this.flagColumn]: sqlBool(this.flagOf(row)) };
  }

  protected fromRow(row: SqlRowReader): T {
    return this.rowOf(row.text('uuid'), row.text('name'), row.bool(this.flagColumn));
  }
}
