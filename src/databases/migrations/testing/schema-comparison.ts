import Database from 'better-sqlite3';

/** What the comparison tells of a column; its position in the table is left out. */
interface ColumnSchema {
  readonly type: string;
  /** The default as a value: texts in double quotes whatever quotes declared them, numbers plain. */
  readonly defaultValue: string;
  readonly notNull: boolean;
  /** The column's place in the primary key, 0 outside it. */
  readonly keyPosition: number;
}

/** One table of a file: its columns by name, its indexes and whether its key autoincrements. */
export interface TableSchema {
  readonly columns: ReadonlyMap<string, ColumnSchema>;
  /** Each index as "kind (columns)", automatic ones without their generated names. */
  readonly indexes: readonly string[];
  readonly autoincrement: boolean;
}

export type FileSchema = ReadonlyMap<string, TableSchema>;

/** A declared default read as a value, so that '' and "" or 0 and 0.0 are the same. */
function defaultValueOf(declared: unknown): string {
  if (declared === null || declared === undefined) return 'none';
  const text = String(declared);
  const quoted = /^'(.*)'$/s.exec(text) ?? /^"(.*)"$/s.exec(text);
  if (quoted) {
    const quote = text[0]!;
    return JSON.stringify(quoted[1]!.replaceAll(quote + quote, quote));
  }
  if (/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text)) return String(Number(text));
  return text;
}

/** The tables of the file at the path, read past the engine; SQLite's own tables left out. */
export function readSchema(path: string): FileSchema {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const tables = db
      .prepare(
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .all() as { name: string; sql: string }[];
    const schema = new Map<string, TableSchema>();
    for (const { name, sql } of tables) {
      const columns = new Map<string, ColumnSchema>();
      const columnRows = db.prepare('SELECT * FROM pragma_table_xinfo(?)').all(name) as {
        name: string;
        type: string;
        notnull: number;
        dflt_value: unknown;
        pk: number;
      }[];
      for (const column of columnRows) {
        columns.set(column.name, {
          type: column.type,
          defaultValue: defaultValueOf(column.dflt_value),
          notNull: column.notnull !== 0,
          keyPosition: column.pk,
        });
      }
      const indexRows = db.prepare('SELECT * FROM pragma_index_list(?)').all(name) as {
        name: string;
        unique: number;
        origin: string;
        partial: number;
      }[];
      const indexes = indexRows.map((index) => {
        const names = (
          db.prepare('SELECT name FROM pragma_index_info(?) ORDER BY seqno').all(index.name) as {
            name: string;
          }[]
        ).map((row) => row.name);
        const kind =
          index.origin === 'pk'
            ? 'primary key'
            : index.origin === 'u'
              ? 'unique'
              : `${index.unique ? 'unique index' : 'index'} ${index.name}`;
        return `${kind}${index.partial ? ' partial' : ''} (${names.join(', ')})`;
      });
      schema.set(name, {
        columns,
        indexes: indexes.sort(),
        autoincrement: /\bAUTOINCREMENT\b/i.test(sql),
      });
    }
    return schema;
  } finally {
    db.close();
  }
}

function describeColumn(column: ColumnSchema): string {
  return (
    `${column.type || '(no type)'} default ${column.defaultValue}` +
    `${column.notNull ? ' not null' : ''}` +
    `${column.keyPosition ? ` key ${column.keyPosition}` : ''}`
  );
}

/**
 * Every way in which the upgraded file differs from the fresh one, one line each, in table and
 * column order: tables on one side only, columns on one side only or declared otherwise, other
 * indexes, and a key that autoincrements on one side only.
 */
export function schemaDifferences(upgraded: FileSchema, fresh: FileSchema): string[] {
  const differences: string[] = [];
  const tables = [...new Set([...fresh.keys(), ...upgraded.keys()])].sort();
  for (const table of tables) {
    const mine = upgraded.get(table);
    const theirs = fresh.get(table);
    if (!mine || !theirs) {
      differences.push(`${table}: only in the ${mine ? 'upgraded' : 'fresh'} file`);
      continue;
    }
    const columns = [...new Set([...theirs.columns.keys(), ...mine.columns.keys()])].sort();
    for (const name of columns) {
      const upgradedColumn = mine.columns.get(name);
      const freshColumn = theirs.columns.get(name);
      if (!upgradedColumn || !freshColumn) {
        differences.push(
          `${table}.${name}: only in the ${upgradedColumn ? 'upgraded' : 'fresh'} file`,
        );
        continue;
      }
      const upgradedText = describeColumn(upgradedColumn);
      const freshText = describeColumn(freshColumn);
      if (upgradedText !== freshText) {
        differences.push(`${table}.${name}: upgraded ${upgradedText}, fresh ${freshText}`);
      }
    }
    const upgradedIndexes = mine.indexes.join('; ');
    const freshIndexes = theirs.indexes.join('; ');
    if (upgradedIndexes !== freshIndexes) {
      differences.push(`${table} indexes: upgraded [${upgradedIndexes}], fresh [${freshIndexes}]`);
    }
    if (mine.autoincrement !== theirs.autoincrement) {
      differences.push(
        `${table}: AUTOINCREMENT only in the ${mine.autoincrement ? 'upgraded' : 'fresh'} file`,
      );
    }
  }
  return differences;
}
