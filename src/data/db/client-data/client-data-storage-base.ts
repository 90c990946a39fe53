import {
  SqlRowReader,
  type Entity,
  type EntityType,
  type SqlAdapter,
  type SqlRow,
  type SqlValue,
} from 'sqlite-model-annotations';
import type { StringIdOf } from '../../../id/id-of';
import { Log, stackOf } from '../../../logs/log';
import type { Subscription, ValueStream } from '../../../base/subjects/value-stream';
import { ValueSubject } from '../../../base/subjects/value-subject';
import { ConflictAlgorithm } from '../conflict-algorithm';
import { SqliteCodec } from '../sqlite-codec';
import type { SqliteEngine } from '../sqlite-engine';
import type { SqlLiveResult } from '../sqlite-live-data-stream';
import type { SqliteTransaction } from '../sqlite-transaction';

/** The name that starts every log line of the client-data storage. */
export const CLIENT_DATA_STORAGE_LOG_NAME = 'ClientDataCacheStorage';

/** A where clause with its bound arguments, in order. */
export interface SqlCondition {
  readonly where: string;
  readonly args: readonly SqlValue[];
}

type KeyValue = StringIdOf | SqlValue;

function bound(value: KeyValue): SqlValue {
  return value !== null && typeof value === 'object' && !(value instanceof Uint8Array)
    ? value.value
    : value;
}

/**
 * `column IN (?, ?, ...)` with one mark per key and the keys' texts bound in list order. An empty
 * list gives "IN ()", which matches nothing. Lists are never split into chunks.
 */
export function inClause(column: string, keys: readonly KeyValue[]): SqlCondition {
  return {
    where: `${column} IN ${SqliteCodec.generateQuestionMarksForInClause(keys.length)}`,
    args: keys.map(bound),
  };
}

/**
 * Collects a condition from optional parts: each part brings its own marks and its values are
 * appended in the same order. Values never become part of the SQL text.
 */
export class SqlConditionBuilder {
  private readonly parts: string[] = [];
  private readonly values: SqlValue[] = [];

  /** Appends a part (joined with the given separator, " AND " by default) and its arguments. */
  add(part: string, args: readonly KeyValue[] = [], separator = ' AND '): this {
    this.parts.push(this.parts.length === 0 ? part : `${separator}${part}`);
    for (const value of args) this.values.push(bound(value));
    return this;
  }

  get isEmpty(): boolean {
    return this.parts.length === 0;
  }

  build(): SqlCondition {
    return { where: this.parts.join(''), args: [...this.values] };
  }
}

/**
 * A live query's stream mapped to the operation's result. A source opened by the caller before
 * the stream is handed out serves the first listener; without one, or for a listener that comes
 * after all others had left, the query is opened when the listener arrives. A failing opening
 * reaches the listeners as an error event. Equal consecutive results are emitted once.
 */
function mappedLiveStream<T>(
  open: () => Promise<ValueStream<SqlLiveResult>>,
  map: (rows: SqlLiveResult) => T,
  first?: ValueStream<SqlLiveResult>,
): ValueStream<T> {
  let ready: ValueStream<SqlLiveResult> | undefined = first;
  let subscription: Subscription | undefined;
  let generation = 0;
  const subject: ValueSubject<T> = new ValueSubject<T>({
    distinct: true,
    onListen: () => {
      const current = ++generation;
      const attach = (source: ValueStream<SqlLiveResult>): void => {
        if (current !== generation) return;
        subscription = source.listen(
          (rows) => subject.add(map(rows)),
          (error) => subject.addError(error),
        );
      };
      const source = ready;
      ready = undefined;
      if (source) {
        attach(source);
        return;
      }
      open().then(attach, (error: unknown) => {
        if (current === generation) subject.addError(error);
      });
    },
    onCancel: () => {
      generation++;
      subscription?.cancel();
      subscription = undefined;
    },
  });
  return subject.stream;
}

/**
 * The operation patterns shared by every area of the client-data storage. Every pattern relies on
 * the engine's own failure handling: a single-statement operation logs its failure and gives a
 * neutral result (nothing, an empty list, 0 or false); a transaction, a raw statement or batch
 * inside it, and the set-up of a live query fail towards the caller.
 */
export abstract class ClientDataStorageBase {
  /**
   * @param logName the name that starts the storage's own log lines
   */
  constructor(
    protected readonly engine: SqliteEngine,
    private readonly logName: string = CLIENT_DATA_STORAGE_LOG_NAME,
  ) {}

  /** Logs one of the storage's own lines at error level, behind the storage's name. */
  protected logError(text: string, error?: unknown): void {
    if (error === undefined) Log.error(`${this.logName} ${text}`);
    else Log.error(`${this.logName} ${text}`, error, stackOf(error));
  }

  /** Reads one row: the first row that matches, limit 1; null when none matches. */
  protected async getSingle<T extends Entity>(
    type: EntityType<T>,
    condition: SqlCondition,
    options: { readonly orderBy?: string; readonly transaction?: SqliteTransaction } = {},
  ): Promise<T | null> {
    const rows = await this.engine.queryEntities(type, {
      where: condition.where,
      whereArgs: condition.args,
      orderBy: options.orderBy,
      limit: 1,
      transaction: options.transaction,
    });
    return rows[0] ?? null;
  }

  /** Reads every matching row, in the given order or the database's own. */
  protected getList<T extends Entity>(
    type: EntityType<T>,
    condition: SqlCondition,
    options: {
      readonly orderBy?: string;
      readonly limit?: number;
      readonly transaction?: SqliteTransaction;
    } = {},
  ): Promise<T[]> {
    return this.engine.queryEntities(type, {
      where: condition.where,
      whereArgs: condition.args,
      orderBy: options.orderBy,
      limit: options.limit,
      transaction: options.transaction,
    });
  }

  /**
   * Upsert by key: reads the row by the key condition; a missing row (or a failed read) is
   * inserted whole with replace; a found row is updated by the same condition, restricted to
   * `columnsOnly` (empty: every column). Two statements, in no transaction.
   */
  protected async upsert<T extends Entity>(
    type: EntityType<T>,
    entity: T,
    key: SqlCondition,
    columnsOnly: readonly string[] = [],
  ): Promise<void> {
    const existing = await this.getSingle(type, key);
    if (existing === null) {
      await this.engine.storeEntity(type, entity, {
        conflictAlgorithm: ConflictAlgorithm.replace,
      });
      return;
    }
    await this.engine.updateEntity(type, entity, {
      where: key.where,
      whereArgs: key.args,
      columnsOnly,
    });
  }

  /**
   * Inserts every row through one batch with replace, in one transaction (or in the given one).
   * Live queries refresh after the commit only for the named tables.
   */
  protected async insertMany<T extends Entity>(
    type: EntityType<T>,
    entities: Iterable<T>,
    options: {
      readonly affectedTables?: readonly string[];
      readonly transaction?: SqliteTransaction;
    } = {},
  ): Promise<void> {
    const insert = async (transaction: SqliteTransaction): Promise<void> => {
      const batch = transaction.batch();
      this.engine.storeEntitiesBatch(type, batch, entities, {
        conflictAlgorithm: ConflictAlgorithm.replace,
      });
      await batch.apply();
    };
    if (options.transaction) {
      await insert(options.transaction);
      return;
    }
    await this.engine.beginTransaction(insert, { affectedTables: options.affectedTables });
  }

  /**
   * Replaces the children of a parent in one transaction: deletes the rows of the parent's
   * condition, then inserts the new ones through one batch.
   */
  protected async replaceChildren<T extends Entity>(
    type: EntityType<T>,
    parent: SqlCondition,
    entities: Iterable<T>,
    options: { readonly affectedTables?: readonly string[] } = {},
  ): Promise<void> {
    await this.engine.beginTransaction(
      async (transaction) => {
        await this.engine.deleteEntity(type, {
          where: parent.where,
          whereArgs: parent.args,
          transaction,
        });
        await this.insertMany(type, entities, { transaction });
      },
      { affectedTables: options.affectedTables },
    );
  }

  /** Runs a raw query and turns its rows into entities with the table's adapter. */
  protected async rawEntities<T extends Entity>(
    adapter: SqlAdapter<T>,
    sql: string,
    args: readonly SqlValue[] = [],
  ): Promise<T[]> {
    const rows = await this.engine.rawQuery(sql, args);
    return rows.map((row) => adapter.deserialize(row));
  }

  /**
   * A live read: the query re-runs after refreshing writes to the named tables and every
   * emitted list of rows is mapped to the result. The query is set up at once, so that a failure
   * to set it up reaches the caller.
   */
  protected async live<T>(
    tables: readonly string[],
    sql: string,
    args: readonly SqlValue[],
    map: (rows: readonly SqlRowReader[]) => T,
  ): Promise<ValueStream<T>> {
    const open = this.liveOpener(tables, sql, args);
    return mappedLiveStream(open, readerMap(map), await open());
  }

  /**
   * A live read whose query is set up when the first listener arrives and given up when the last
   * one leaves; a failure to set it up reaches the listeners as an error event.
   */
  protected liveOnListen<T>(
    tables: readonly string[],
    sql: string,
    args: readonly SqlValue[],
    map: (rows: readonly SqlRowReader[]) => T,
  ): ValueStream<T> {
    return mappedLiveStream(this.liveOpener(tables, sql, args), readerMap(map));
  }

  private liveOpener(
    tables: readonly string[],
    sql: string,
    args: readonly SqlValue[],
  ): () => Promise<ValueStream<SqlLiveResult>> {
    return () => this.engine.rawQueryLive(tables, sql, { arguments: args });
  }
}

function readerMap<T>(map: (rows: readonly SqlRowReader[]) => T): (rows: SqlLiveResult) => T {
  return (rows) => map(rows.map((row) => new SqlRowReader(row as SqlRow)));
}
