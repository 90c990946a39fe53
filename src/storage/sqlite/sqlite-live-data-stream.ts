import type { SqlRow, SqlValue } from '../../platform/sqlite/sqlite-driver';
import { ValueSubject } from '../../base/subjects/value-subject';
import type { ValueStream } from '../../base/subjects/value-stream';
import { Equatable } from '../../util/equatable';
import { deepEquals } from '../../util/value-equality';
import type { SqliteExecutor } from './sqlite-executor';

/** One result of a live query: its rows, in the order the query returned them. */
export type SqlLiveResult = readonly Readonly<SqlRow>[];

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return deepEquals(a, b);
}

/**
 * Row lists are equal when they have the same rows in the same order; rows are equal when they
 * have the same columns with equal values (blobs compared byte by byte).
 */
function sameResult(a: SqlLiveResult, b: SqlLiveResult): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
  return true;
}

function freeze(rows: SqlRow[]): SqlLiveResult {
  for (const row of rows) Object.freeze(row);
  return Object.freeze(rows);
}

/**
 * The shared stream of one live query: its SQL, the tables it depends on and its arguments. It
 * runs the query once when created and again on each `update`, and emits a result only when it
 * differs from the previous one. A failed run reaches the listeners as an error event without
 * ending the stream; the previous result stays and is what the next result is compared with.
 *
 * The stream keeps querying the database it was created on. When its last listener leaves, it
 * hands itself to `onCancel`, which unregisters it from its engine.
 */
export class SqliteLiveDataStream extends Equatable {
  readonly sql: string;
  readonly tables: readonly string[];
  readonly args: readonly SqlValue[];
  /** Runs the query, on the file open when the stream was made. */
  readonly database: SqliteExecutor;
  private readonly subject: ValueSubject<SqlLiveResult>;
  private latestResult: SqlLiveResult | undefined;

  /**
   * Starts the first run of the query at once.
   *
   * @param database runs the query, on the file open when the stream was made
   * @param onCancel called with this stream when its last listener leaves
   */
  constructor(
    sql: string,
    tables: readonly string[],
    database: SqliteExecutor,
    onCancel: (stream: SqliteLiveDataStream) => void,
    args: readonly SqlValue[] = [],
  ) {
    super();
    this.sql = sql;
    this.tables = Object.freeze([...tables]);
    this.args = Object.freeze([...args]);
    this.database = database;
    this.subject = new ValueSubject<SqlLiveResult>({ onCancel: () => onCancel(this) });
    this.update();
  }

  /** A view on the stream: the latest result or error at once, then every later one. */
  get stream(): ValueStream<SqlLiveResult> {
    return this.subject.stream;
  }

  /** Runs the query again; the caller does not wait for it. */
  update(): void {
    this.database.rawQuery(this.sql, this.args).then(
      (rows) => {
        if (this.subject.isClosed) return;
        const result = freeze(rows);
        if (this.latestResult !== undefined && sameResult(this.latestResult, result)) return;
        this.latestResult = result;
        this.subject.add(result);
      },
      (error: unknown) => {
        if (!this.subject.isClosed) this.subject.addError(error);
      },
    );
  }

  /** Whether this stream serves the query: the same SQL, tables and arguments, in order. */
  isTheSame(tables: readonly string[], args: readonly SqlValue[], sql: string): boolean {
    return this.sql === sql && sameValues(this.tables, tables) && sameValues(this.args, args);
  }

  protected get props(): readonly unknown[] {
    return [this.sql, this.tables, this.args];
  }
}
