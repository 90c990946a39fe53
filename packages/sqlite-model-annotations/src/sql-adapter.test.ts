/*
 * Exercises SqlAdapter through a small tags table: the CREATE TABLE text built from its
 * declarations, the declarations it refuses, and the conversions between rows and entities in both
 * directions. One adapter instance serves the tests of the plain table, which works because it
 * keeps only values derived from its own fixed declarations. Cases that need another table
 * subclass the same adapter and override just the declarations, so the row conversions stay
 * inherited.
 */
import { describe, expect, it } from 'vitest';
import { SqlAdapter, type SqlColumnMap } from './sql-adapter';
import { column } from './sql-column';
import type { SqlRowReader } from './sql-row-reader';
import { sqlBool } from './sql-value';

class TagEntity {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly pinned: boolean,
  ) {}
  equals(other: unknown): boolean {
    return (
      other instanceof TagEntity &&
      other.id === this.id &&
      other.name === this.name &&
      other.pinned === this.pinned
    );
  }
  hashCode(): number {
    return this.name.length;
  }
}

class TagEntitySqlAdapter extends SqlAdapter<TagEntity> {
  /**
   * Typed as string because a readonly literal would take the type 'tags', and no subclass could
   * then override it with another name.
   */
  readonly tableName: string = 'tags';
  readonly modelType = TagEntity;
  readonly columns = [
    column.integer('id').autoincrement(),
    column.text('name').withDefault("it's"),
    column.integer('pinned').withDefault(0),
  ];
  protected toRow(tag: TagEntity): SqlColumnMap {
    return { id: tag.id, name: tag.name, pinned: sqlBool(tag.pinned) };
  }
  protected fromRow(row: SqlRowReader): TagEntity {
    return new TagEntity(row.intOrNull('id'), row.text('name'), row.bool('pinned'));
  }
}

describe('SqlAdapter', () => {
  const adapter = new TagEntitySqlAdapter();

  it('builds the CREATE TABLE statement from the columns in order, quoting text defaults', () => {
    // autoincrement() brings PRIMARY KEY with it, and the apostrophe is doubled so that it does
    // not end the SQL literal.
    expect(adapter.createEntityTableScript).toBe(
      "CREATE TABLE tags (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT DEFAULT 'it''s', pinned INTEGER DEFAULT 0)",
    );
    expect(adapter.columnNames).toEqual(['id', 'name', 'pinned']);
  });

  it('writes a key over several columns as a table constraint', () => {
    class PairAdapter extends TagEntitySqlAdapter {
      override readonly tableName = 'pairs';
      override readonly columns = [
        column.text('a').notNull(),
        column.text('b').unique(),
        column.real('c').withDefault(null),
      ];
      override readonly primaryKey = ['a', 'b'];
    }
    expect(new PairAdapter().createEntityTableScript).toBe(
      'CREATE TABLE pairs (a TEXT NOT NULL, b TEXT UNIQUE, c REAL DEFAULT NULL, PRIMARY KEY (a, b))',
    );
  });

  it.each([
    ['a table name that is no identifier', 'tags; DROP TABLE x', [column.text('a')], []],
    ['a repeated column', 'tags', [column.text('a'), column.integer('a')], []],
    ['a key column that does not exist', 'tags', [column.text('a')], ['b']],
    ['a column key beside a table key', 'tags', [column.text('a').primaryKey()], ['a']],
  ])('refuses %s', (_case, tableName, columns, primaryKey) => {
    class Broken extends TagEntitySqlAdapter {
      override readonly tableName = tableName;
      override readonly columns = columns;
      override readonly primaryKey = primaryKey;
    }
    // Constructing the adapter checks nothing; the getter throws when it first builds the script.
    expect(() => new Broken().createEntityTableScript).toThrow();
  });

  it('refuses column names that are no identifiers and AUTOINCREMENT on other types', () => {
    expect(() => column.text('name)')).toThrow('Invalid column name');
    expect(() => column.text('id').autoincrement()).toThrow('AUTOINCREMENT');
  });

  it('serializes only its own row type', () => {
    expect(adapter.serialize(new TagEntity(null, 'a', true))).toEqual({
      id: null,
      name: 'a',
      pinned: 1,
    });
    // The class decides, so an object with the same fields is still refused.
    expect(() => adapter.serialize({ id: 1, name: 'a', pinned: true })).toThrow(TypeError);
    expect(() => adapter.serialize(null)).toThrow('null is not a TagEntity');
  });

  it('reads missing and NULL columns as the empty value', () => {
    // A missing name reads as '', not as the default the column declares.
    expect(adapter.deserialize({})).toEqual(new TagEntity(null, '', false));
    expect(adapter.deserialize({ id: 3n, name: null, pinned: 2 })).toEqual(
      new TagEntity(3, '', true),
    );
  });

  it('reads rows given as lists of values as it reads them as records', () => {
    // The order differs from the table's, name is absent and extra is undeclared, so values must
    // be found by column name.
    const columns = ['pinned', 'id', 'extra'];
    const rows = [
      [1, 7, 'x'],
      [null, 3n, null],
    ];
    // One reader moves over all rows, so the NULL pinned of the second must give false, with
    // nothing left of the 1 before it.
    expect(adapter.deserializeRows(columns, rows)).toEqual([
      new TagEntity(7, '', true),
      new TagEntity(3, '', false),
    ]);
    expect(adapter.deserializeRows(columns, [])).toEqual([]);
    expect(() => adapter.deserializeRows(columns, [...rows, ['yes', 1, null]])).toThrow(TypeError);
  });
});
