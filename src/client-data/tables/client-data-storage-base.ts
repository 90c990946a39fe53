import {
  SqlRowReader,
  type Entity,
  type EntityType,
  type SqlRow,
  type SqlValue,
} from 'sqlite-model-annotations';
import { Log, stackOf } from '../../logs/log';
import type { Subscription, ValueStream } from '../../base/subjects/value-stream';
import { ValueSubject } from '../../base/subjects/value-subject';
import { ConflictAlgorithm } from '../../storage/sqlite/conflict-algorithm';
import {
  EntityStorageBase,
  type SqlCondition,
  type TransactionOptions,
} from '../../storage/sqlite/entity-storage-base';
import type { SqliteEngine } from '../../storage/sqlite/sqlite-engine';
import type { SqlLiveResult } from '../../storage/sqlite/sqlite-live-data-stream';

export {
  inClause,
  SqlConditionBuilder,
  type SqlCondition,
  type TransactionOptions,
} from '../../storage/sqlite/entity-storage-base';

/** The name that starts every log line of the client-data storage. */
export const CLIENT_DATA_STORAGE_LOG_NAME = 'ClientDataCacheStorage';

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
 * The base of every area of the client-data storage: the shared read and write patterns, the
 * upsert and live reads of client data, and the storage's own log lines. Every pattern relies on
 * the engine's own failure handling: a single-statement operation logs its failure and gives a
 * neutral result (nothing, an empty list, 0 or false); a transaction, a raw statement or batch
 * inside it, and the set-up of a live query fail towards the caller.
 */
export abstract class ClientDataStorageBase extends EntityStorageBase {
  /**
   * @param logName the name that starts the storage's own log lines
   */
  constructor(
    engine: SqliteEngine,
    private readonly logName: string = CLIENT_DATA_STORAGE_LOG_NAME,
  ) {
    super(engine);
  }

  /** Logs one of the storage's own lines at error level, behind the storage's name. */
  protected logError(text: string, error?: unknown): void {
    if (error === undefined) Log.error(`${this.logName} ${text}`);
    else Log.error(`${this.logName} ${text}`, error, stackOf(error));
  }

  /**
   * Upsert by key: reads the row by the key condition; a missing row (or a failed read) is
   * inserted whole with replace; a found row is updated by the same condition, restricted to
   * `columnsOnly` (empty: every column). Two statements, in no transaction unless given one.
   */
  protected async upsert<T extends Entity>(
    type: EntityType<T>,
    entity: T,
    key: SqlCondition,
    columnsOnly: readonly string[] = [],
    options: TransactionOptions = {},
  ): Promise<void> {
    const { transaction } = options;
    const existing = await this.getSingle(type, key, { transaction });
    if (existing === null) {
      await this.engine.storeEntity(type, entity, {
        conflictAlgorithm: ConflictAlgorithm.replace,
        transaction,
      });
      return;
    }
    await this.engine.updateEntity(type, entity, {
      where: key.where,
      whereArgs: key.args,
      columnsOnly,
      transaction,
    });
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
    return () => this.engine.rawQueryLive(sql, args, { tables });
  }
}

function readerMap<T>(map: (rows: readonly SqlRowReader[]) => T): (rows: SqlLiveResult) => T {
  return (rows) => map(rows.map((row) => new SqlRowReader(row as SqlRow)));
}
