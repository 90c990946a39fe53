import { Mutex } from 'async-mutex';
import type { SqlValue } from '../../platform/sqlite/sqlite-driver';
import { Log, stackOf } from '../../logs/log';
import type { ValueStream } from '../../base/subjects/value-stream';
import type { SqliteExecutor } from './sqlite-executor';
import { SqliteLiveDataStream, type SqlLiveResult } from './sqlite-live-data-stream';

/**
 * The live queries of one engine: every registered stream, and the streams by the tables they
 * depend on. Registration and removal run under a mutex of their own (the engine's statement lock
 * must stay free for the queries themselves); the refresh takes no lock.
 */
export class SqliteLiveQueries {
  // Streams are held and removed by identity: an unregistered stream that is listened to again
  // must never remove the equal stream that replaced it.
  private readonly streams: SqliteLiveDataStream[] = [];
  private readonly streamsByTable = new Map<string, SqliteLiveDataStream[]>();
  private readonly lock = new Mutex();

  /**
   * @param logName the engine's class name, which starts every log line
   * @param open opens the engine's file when needed and gives the executor of the open file (the
   *   same for as long as that file stays open), or null when the file cannot be opened
   */
  constructor(
    private readonly logName: () => string,
    private readonly open: () => Promise<SqliteExecutor | null>,
  ) {}

  /** The number of registered streams. */
  get size(): number {
    return this.streams.length;
  }

  /**
   * The stream of the query's results, shared by every request with the same SQL, tables and
   * arguments on the same open file. Fails when the file cannot be opened.
   */
  async rawQueryLive(
    tables: readonly string[],
    sql: string,
    args: readonly SqlValue[] = [],
  ): Promise<ValueStream<SqlLiveResult>> {
    const name = this.logName();
    return this.lock.runExclusive(async () => {
      try {
        const database = await this.open();
        if (!database) {
          Log.error(`${name} rawQueryLive error _database is null`);
          throw new Error('_database is null');
        }
        // Only a stream on the file open now is shared: one left on an earlier file (another
        // identity, or a file deleted and created again) keeps its listeners but serves no one new.
        const existing = this.streams.find(
          (stream) => stream.database === database && stream.isTheSame(tables, args, sql),
        );
        if (existing) {
          Log.debug(`${name} rawQueryLive returns exiting stream for the query\n${sql}`);
          return existing.stream;
        }
        const stream = new SqliteLiveDataStream(
          sql,
          tables,
          database,
          (cancelled) => this.cancelLiveDataStream(cancelled),
          args,
        );
        this.streams.push(stream);
        for (const table of tables) {
          let list = this.streamsByTable.get(table);
          if (!list) {
            list = [];
            this.streamsByTable.set(table, list);
          }
          list.push(stream);
        }
        Log.debug(`${name} rawQueryLive returns the new stream for the query\n${sql}`);
        return stream.stream;
      } catch (error) {
        Log.error(`${name} rawQueryLive error`, error, stackOf(error));
        throw error;
      }
    });
  }

  /** Re-runs every stream registered under one of the tables, once each. */
  updateLiveDataIfNeeded(tables: ReadonlySet<string>): void {
    const name = this.logName();
    try {
      if (this.streamsByTable.size === 0) return;
      const due = new Set<SqliteLiveDataStream>();
      for (const table of tables) {
        for (const stream of this.streamsByTable.get(table) ?? []) due.add(stream);
      }
      for (const stream of due) {
        stream.update();
        Log.debug(`${name} _updateLiveDataIfNeeded updates \n${stream.sql} query`);
      }
    } catch (error) {
      Log.error(`${name} _updateLiveDataIfNeeded error`, error, stackOf(error));
    }
  }

  /** Unregisters the stream; the caller does not wait for it. */
  cancelLiveDataStream(stream: SqliteLiveDataStream): void {
    const name = this.logName();
    Log.debug(`${name} _cancelLiveDataStream for the query\n${stream.sql}`);
    this.lock
      .runExclusive(() => {
        removeOnce(this.streams, stream);
        for (const table of stream.tables) {
          const list = this.streamsByTable.get(table);
          if (list) removeOnce(list, stream);
        }
        Log.debug(`${name} _cancelLiveDataStream ${this.streams.length} streams remain`);
      })
      .catch((error: unknown) => {
        Log.error(`${name} _cancelLiveDataStream error`, error, stackOf(error));
      });
  }
}

function removeOnce<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}
