import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { LogLevel } from '../../logs/log';
import { LogCapture } from '../../logs/testing/log-capture';
import { NodeSqliteDriverFactory } from '../../platform/sqlite/node-sqlite-driver';
import type {
  SqlBatchStatement,
  SqliteDriver,
  SqliteDriverFactory,
  SqlRow,
  SqlValue,
} from '../../platform/sqlite/sqlite-driver';
import type { StreamListener, Subscription } from '../../base/subjects/value-stream';
import { Equatable } from '../../util/equatable';
import { SqliteEngine } from './sqlite-engine';
import type { SqlLiveResult } from './sqlite-live-data-stream';
import type { SqliteMigration } from './sqlite-migration';
import { temporaryDirectory } from './testing/test-sqlite-engine';

/**
 * `rank` is kept apart from `id` so that a write can move a row in the sort order without touching
 * a column that `ALL` selects.
 */
class TodoEntity extends Equatable implements Entity {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly rank: number,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.id, this.text, this.rank];
  }
}

/**
 * The keys written by `toRow` and read by `fromRow` have to match the names in `columns`. `id` is
 * the primary key, and the tests rely on storing an entity with a known id to replace its row.
 */
class TodoEntitySqlAdapter extends SqlAdapter<TodoEntity> {
  readonly tableName = 'todos';
  readonly modelType = TodoEntity;
  readonly columns = [
    column.integer('id').primaryKey(),
    column.text('text').withDefault(''),
    column.integer('rank').withDefault(0),
  ];
  protected toRow(todo: TodoEntity): SqlColumnMap {
    return { id: todo.id, text: todo.text, rank: todo.rank };
  }
  protected fromRow(row: SqlRowReader): TodoEntity {
    return new TodoEntity(row.int('id'), row.text('text'), row.int('rank'));
  }
}

class TagEntity extends Equatable implements Entity {
  constructor(readonly name: string) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.name];
  }
}

class TagEntitySqlAdapter extends SqlAdapter<TagEntity> {
  readonly tableName = 'tags';
  readonly modelType = TagEntity;
  readonly columns = [column.text('name').primaryKey().withDefault('')];
  protected toRow(tag: TagEntity): SqlColumnMap {
    return { name: tag.name };
  }
  protected fromRow(row: SqlRowReader): TagEntity {
    return new TagEntity(row.text('name'));
  }
}

/** Real files through the node driver, counting how often each query text runs. */
class CountingDrivers implements SqliteDriverFactory {
  private readonly real = new NodeSqliteDriverFactory();
  /**
   * Keyed by the exact SQL text and shared by all connections this factory opens, so a count goes
   * on across a change of file.
   */
  readonly runs = new Map<string, number>();

  runsOf(sql: string): number {
    return this.runs.get(sql) ?? 0;
  }

  /**
   * Wraps the real connection and passes each call through. Reads by `query` and `queryRows` add
   * to the same count, so it does not matter which of the two serves a live query; `execute` and
   * `batch` are not counted.
   */
  async open(path: string): Promise<SqliteDriver> {
    const driver = await this.real.open(path);
    const runs = this.runs;
    return {
      path: driver.path,
      persistent: driver.persistent,
      // A getter, because the value changes while the connection is in use; `path` and
      // `persistent` are copied once at opening.
      get inTransaction() {
        return driver.inTransaction;
      },
      execute: (sql: string, args?: readonly SqlValue[]) => driver.execute(sql, args),
      query: (sql: string, args?: readonly SqlValue[]) => {
        // Counted before the driver is called, so a run that fails counts too.
        runs.set(sql, (runs.get(sql) ?? 0) + 1);
        return driver.query(sql, args);
      },
      queryRows: (sql: string, args?: readonly SqlValue[]) => {
        runs.set(sql, (runs.get(sql) ?? 0) + 1);
        return driver.queryRows(sql, args);
      },
      batch: (statements: readonly SqlBatchStatement[]) => driver.batch(statements),
      attach: (path: string, schema: string) => driver.attach(path, schema),
      detach: (schema: string) => driver.detach(schema),
      close: () => driver.close(),
    };
  }

  exists(path: string): Promise<boolean> {
    return this.real.exists(path);
  }

  delete(path: string): Promise<void> {
    return this.real.delete(path);
  }
}

/**
 * `logName` is the prefix of the log lines that the tests compare word for word, so changing it
 * breaks them.
 */
class LiveTestEngine extends SqliteEngine {
  protected readonly logName = 'LiveTestEngine';
  protected readonly dbVersion = 1;
  protected readonly migrations = new Map<number, SqliteMigration>();
}

/**
 * Sorts by `rank` without selecting it: a change of rank alone gives the same rows in another
 * order.
 */
const ALL = 'SELECT id, text FROM todos ORDER BY rank, id';

function todo(id: number, text = `todo ${id}`, rank = id): TodoEntity {
  return new TodoEntity(id, text, rank);
}

/** A listener that records what it receives: rows as "id:text" lists, errors by message. */
function recorder(): StreamListener<SqlLiveResult> & { readonly events: string[] } {
  const events: string[] = [];
  return {
    events,
    // An empty result is recorded as an empty string, so it still counts as one event.
    onData: (rows) =>
      events.push(rows.map((row: SqlRow) => `${row['id']}:${row['text']}`).join(',')),
    onError: (error) => events.push(`error ${(error as Error).message}`),
  };
}

let directory: ReturnType<typeof temporaryDirectory>;
let drivers: CountingDrivers;
let logs: LogCapture;
let engine: LiveTestEngine;
/**
 * Filled by `listenTo` and by tests that subscribe themselves, and emptied after each test.
 */
const subscriptions: Subscription[] = [];

beforeEach(async () => {
  directory = temporaryDirectory('live-queries-');
  drivers = new CountingDrivers();
  logs = LogCapture.start(LogLevel.debug);
  engine = new LiveTestEngine(drivers, async () => directory.path);
  engine.registryAdapters([new TodoEntitySqlAdapter(), new TagEntitySqlAdapter()]);
  await engine.initialize({ databaseIdentity: 'live' });
  for (const n of [1, 2]) await engine.storeEntity(TodoEntity, todo(n));
  // Drops the lines logged while the engine was set up, so a test can compare the whole log from
  // its own first call.
  logs.clear();
});

afterEach(() => {
  // `splice(0)` empties the shared array while handing out its items, so no subscription is
  // cancelled a second time after the next test.
  for (const subscription of subscriptions.splice(0)) subscription.cancel();
  logs.stop();
  directory.remove();
});

/** Waits until every query started so far has run and delivered its result. */
async function settled(): Promise<void> {
  await engine.rawQuery('SELECT 1');
  // A timer fires only after the pending promise callbacks have run, so the handlers that pass
  // rows on to the listeners are done by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Returns once the listener is attached, which may be before the first run has delivered: `events`
 * can still be empty until `settled()`. Tables come before arguments here, the reverse of
 * `rawQueryLive`.
 */
async function listenTo(sql = ALL, tables = ['todos'], args: SqlValue[] = []) {
  const stream = await engine.rawQueryLive(sql, args, { tables });
  const listener = recorder();
  subscriptions.push(stream.listen(listener));
  return { stream, events: listener.events };
}

describe('sharing', () => {
  it('serves identical requests from one stream that runs once per refresh', async () => {
    const first = await listenTo();
    await settled();
    const second = await listenTo();
    expect(second.stream).toBe(first.stream);
    // The late listener is given the latest result on listening, without another run.
    expect(second.events).toEqual(['1:todo 1,2:todo 2']);
    expect(drivers.runsOf(ALL)).toBe(1);

    await engine.storeEntity(TodoEntity, todo(3));
    await settled();
    expect(drivers.runsOf(ALL)).toBe(2);
    expect(first.events).toEqual(['1:todo 1,2:todo 2', '1:todo 1,2:todo 2,3:todo 3']);
    expect(second.events).toEqual(first.events);
    expect(logs.lines).toEqual([
      `debug: LiveTestEngine rawQueryLive returns the new stream for the query\n${ALL}`,
      `debug: LiveTestEngine rawQueryLive returns exiting stream for the query\n${ALL}`,
      `debug: LiveTestEngine _updateLiveDataIfNeeded updates \n${ALL} query`,
    ]);
  });

  it('shares between requests made at the same time', async () => {
    // The second request starts before the first has finished, so finding no stream and
    // registering a new one must not leave a gap between them.
    const [a, b] = await Promise.all([
      engine.rawQueryLive(ALL, [], { tables: ['todos'] }),
      engine.rawQueryLive(ALL, [], { tables: ['todos'] }),
    ]);
    expect(a).toBe(b);
  });

  // Each case differs from the base request in one respect, the argument or the order of the
  // tables. Both lists are compared in order, so either is enough for a separate stream.
  it.each([
    ['other argument values', ['todos', 'tags'], [2]],
    ['the same tables in another order', ['tags', 'todos'], [1]],
  ])('keeps a separate stream for %s', async (_name, tables, args) => {
    const sql = 'SELECT id, text FROM todos WHERE id >= ? ORDER BY id';
    const base = await listenTo(sql, ['todos', 'tags'], [1]);
    const other = await listenTo(sql, tables, args);
    await settled();
    expect(other.stream).not.toBe(base.stream);
    expect(drivers.runsOf(sql)).toBe(2);
  });

  it.each([
    [
      'another identity',
      async () => {
        await engine.initialize({ databaseIdentity: 'other' });
      },
    ],
    ['the file deleted and created again', () => engine.deleteDatabase()],
  ])(
    'shares no stream across a change of file (%s): a new request reads the file open now',
    async (_change, changeFile) => {
      const old = await listenTo();
      await settled();

      await changeFile();
      await engine.storeEntity(TodoEntity, todo(7));
      const fresh = await listenTo();
      await settled();

      expect(fresh.stream === old.stream).toBe(false);
      expect(fresh.events).toEqual(['7:todo 7']);
      // The old stream keeps querying the file it was created on. That file is closed, so its next
      // run ends in an error event and row 7 never reaches it.
      expect(old.events).toEqual([
        '1:todo 1,2:todo 2',
        'error The database connection is not open',
      ]);
      // A second write shows that the new stream is registered for refreshes and did not merely
      // read the file once.
      await engine.storeEntity(TodoEntity, todo(8));
      await settled();
      expect(fresh.events).toEqual(['7:todo 7', '7:todo 7,8:todo 8']);
    },
  );
});

describe('results', () => {
  it('emits nothing for an unchanged result and emits a change of row order', async () => {
    const { events } = await listenTo();
    // Of these three writes the tag does not concern the query, while the other two re-run it and
    // leave its result as it was: 1 + 2 = 3 runs, one event.
    await engine.storeEntity(TagEntity, new TagEntity('unrelated'), {});
    await engine.rawUpdate('UPDATE todos SET rank = rank', [], { tables: ['todos'] });
    await engine.storeEntity(TodoEntity, todo(1));
    await settled();
    expect(events).toEqual(['1:todo 1,2:todo 2']);
    expect(drivers.runsOf(ALL)).toBe(3);

    await engine.rawUpdate('UPDATE todos SET rank = 10 - rank', [], { tables: ['todos'] });
    await settled();
    expect(events).toEqual(['1:todo 1,2:todo 2', '2:todo 2,1:todo 1']);
  });

  it('compares blob values by their bytes', async () => {
    const sql = 'SELECT id, CAST(text AS BLOB) AS text FROM todos WHERE id = 1';
    const stream = await engine.rawQueryLive(sql, [], { tables: ['todos'] });
    const seen: SqlLiveResult[] = [];
    subscriptions.push(stream.listen((rows) => seen.push(rows)));
    // Stores the same text again. The re-run reads the blob anew, so comparing by reference
    // instead of by content would emit a second result.
    await engine.storeEntity(TodoEntity, todo(1));
    await settled();
    expect(seen).toHaveLength(1);
    expect(seen[0]![0]!['text']).toEqual(new TextEncoder().encode('todo 1'));
  });

  it('sends a failure to the listeners and first to a late listener, without ending the stream', async () => {
    const early = await listenTo();
    await settled();
    // Names no table, so nothing is refreshed yet; the update on the next line starts the run that
    // fails on the missing column.
    await engine.rawUpdate('ALTER TABLE todos RENAME COLUMN text TO body', []);
    await engine.rawUpdate('UPDATE todos SET rank = rank', [], { tables: ['todos'] });
    await settled();
    const late = await listenTo();
    expect(early.events).toEqual(['1:todo 1,2:todo 2', 'error no such column: text']);
    expect(late.events).toEqual(['error no such column: text']);

    // The result before the failure is what the next one is compared with.
    await engine.rawUpdate('ALTER TABLE todos RENAME COLUMN body TO text', []);
    // This run succeeds with the rows seen before the failure, so nothing is emitted and the error
    // stays the last event.
    await engine.rawUpdate('UPDATE todos SET rank = rank', [], { tables: ['todos'] });
    await settled();
    expect(late.events).toEqual(['error no such column: text']);
    await engine.storeEntity(TodoEntity, todo(2, 'changed'));
    await settled();
    expect(late.events).toEqual(['error no such column: text', '1:todo 1,2:changed']);
    expect(early.events.at(-1)).toBe('1:todo 1,2:changed');
  });

  it('hands out results that no listener can change', async () => {
    const { stream } = await listenTo();
    await settled();
    const rows = stream.value;
    expect(Object.isFrozen(rows) && Object.isFrozen(rows[0])).toBe(true);
  });
});

describe('refreshes', () => {
  type Write = (engine: SqliteEngine) => Promise<unknown>;
  // Each case gives a name, the number of runs expected beyond the first one, and the write to
  // make.
  const cases: [string, number, Write][] = [
    ['storeEntity', 1, (e) => e.storeEntity(TodoEntity, todo(5))],
    ['updateEntity', 1, (e) => e.updateEntity(TodoEntity, todo(1, 'x'), { where: 'id = 1' })],
    ['deleteEntity', 1, (e) => e.deleteEntity(TodoEntity, { where: 'id = 1' })],
    ['clearEntities', 1, (e) => e.clearEntities(TodoEntity)],
    ['rawUpdate', 1, (e) => e.rawUpdate("UPDATE todos SET text = 'x'", [], { tables: ['todos'] })],
    [
      'rawUpdate with the refresh turned off',
      0,
      (e) =>
        e.rawUpdate("UPDATE todos SET text = 'x'", [], {
          tables: ['todos'],
          updateLiveData: false,
        }),
    ],
    ['rawUpdate naming no table', 0, (e) => e.rawUpdate("UPDATE todos SET text = 'x'", [])],
    ['rawDelete', 0, (e) => e.rawDelete('DELETE FROM todos')],
    ['a write to another table', 0, (e) => e.storeEntity(TagEntity, new TagEntity('t'))],
    [
      'a transaction naming the table, with several writes',
      1,
      (e) =>
        e.beginTransaction(
          async (txn) => {
            await e.storeEntity(TodoEntity, todo(5), { transaction: txn });
            await e.deleteEntity(TodoEntity, { where: 'id = 1', transaction: txn });
            const batch = txn.batch();
            // Only fills the batch; the rows are written by `apply`. The refresh is still a single
            // one for the whole transaction.
            e.storeEntitiesBatch(TodoEntity, batch, [todo(6), todo(7)]);
            await batch.apply();
          },
          { affectedTables: ['tags', 'todos'] },
        ),
    ],
    [
      'a transaction naming other tables',
      0,
      (e) =>
        e.beginTransaction(
          async (txn) => {
            await e.storeEntity(TodoEntity, todo(5), { transaction: txn });
          },
          { affectedTables: ['tags'] },
        ),
    ],
    [
      'a transaction naming no table',
      0,
      (e) =>
        e.beginTransaction(async (txn) => {
          const batch = txn.batch();
          e.storeEntitiesBatch(TodoEntity, batch, [todo(6)]);
          await batch.apply();
        }),
    ],
    [
      'a failed transaction',
      0,
      (e) =>
        e
          .beginTransaction(
            async (txn) => {
              await e.storeEntity(TodoEntity, todo(5), { transaction: txn });
              // Thrown after the write, so the transaction fails and its declared table is not
              // refreshed.
              throw new Error('abandoned');
            },
            { affectedTables: ['todos'] },
          )
          .catch(() => undefined),
    ],
  ];

  it.each(cases)('%s re-runs the query %i time(s)', async (_name, expected, write) => {
    const { events } = await listenTo();
    await settled();
    await write(engine);
    await settled();
    // Takes off the run made when the stream was created.
    expect(drivers.runsOf(ALL) - 1).toBe(expected);
    if (expected === 0) expect(events).toHaveLength(1);
  });

  it('re-runs once after the commit and sees every write of the transaction', async () => {
    const { events } = await listenTo();
    await settled();
    // Starts at a value no count can have, so the check fails if the transaction body never runs.
    let insideRuns = -1;
    await engine.beginTransaction(
      async (txn) => {
        await engine.storeEntity(TodoEntity, todo(3), { transaction: txn });
        await engine.updateEntity(TodoEntity, todo(1, 'edited'), {
          where: 'id = 1',
          transaction: txn,
        });
        insideRuns = drivers.runsOf(ALL);
      },
      { affectedTables: ['todos'] },
    );
    await settled();
    expect(insideRuns).toBe(1);
    expect(events).toEqual(['1:todo 1,2:todo 2', '1:edited,2:todo 2,3:todo 3']);
  });

  it('holds a re-run until a running transaction has ended, so it never reads inside one', async () => {
    const { events } = await listenTo();
    await settled();
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let runsInside = -1;

    const committed = engine.beginTransaction(
      async (txn) => {
        await engine.storeEntity(TodoEntity, todo(3), { transaction: txn });
      },
      { affectedTables: ['todos'] },
    );
    // Queued behind the first, so it holds the file when the first one's refresh starts.
    const abandoned = engine.beginTransaction(async (txn) => {
      await engine.storeEntity(TodoEntity, todo(9, 'never committed'), { transaction: txn });
      await gate;
      runsInside = drivers.runsOf(ALL);
      throw new Error('abandoned');
    });
    await committed;
    // Gives a re-run that did not wait time to reach the driver, where `runsInside` would count
    // it. Without the pause the check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    release();
    // The handler is attached in the same turn as `release()`, before the transaction can reject,
    // so the expected failure is never left unhandled.
    await abandoned.catch(() => undefined);
    await settled();

    expect(runsInside).toBe(1);
    expect(drivers.runsOf(ALL)).toBe(2);
    expect(events).toEqual(['1:todo 1,2:todo 2', '1:todo 1,2:todo 2,3:todo 3']);
  });

  it('runs a query registered under two of the written tables once', async () => {
    const sql = 'SELECT todos.id, todos.text FROM todos, tags';
    await listenTo(sql, ['todos', 'tags', 'todos']);
    await settled();
    // Writes nothing: declaring the tables is enough for a refresh. `tags` is empty, so the join
    // gives no rows before and after, and only the run count can show what happened.
    await engine.beginTransaction(async () => undefined, { affectedTables: ['todos', 'tags'] });
    await settled();
    expect(drivers.runsOf(sql)).toBe(2);
  });
});

describe('leaving', () => {
  it('stops re-running after the last listener leaves; a new request runs the query afresh', async () => {
    const stream = await engine.rawQueryLive(ALL, [], { tables: ['todos'] });
    const a = stream.listen(() => {});
    const b = stream.listen(() => {});
    await settled();
    a.cancel();
    await engine.storeEntity(TodoEntity, todo(3));
    await settled();
    // The first run and one re-run, because `b` is still listening.
    expect(drivers.runsOf(ALL)).toBe(2);

    logs.clear();
    b.cancel();
    await settled();
    expect(logs.lines).toEqual([
      `debug: LiveTestEngine _cancelLiveDataStream for the query\n${ALL}`,
      'debug: LiveTestEngine _cancelLiveDataStream 0 streams remain',
    ]);
    await engine.storeEntity(TodoEntity, todo(4));
    await settled();
    expect(drivers.runsOf(ALL)).toBe(2);

    const fresh = await listenTo();
    await settled();
    expect(fresh.stream).not.toBe(stream);
    expect(drivers.runsOf(ALL)).toBe(3);
    expect(fresh.events).toEqual(['1:todo 1,2:todo 2,3:todo 3,4:todo 4']);
  });

  it('lets an old view replay its last result without disturbing the stream that replaced it', async () => {
    const old = await engine.rawQueryLive(ALL, [], { tables: ['todos'] });
    // The only listener leaves in the same turn, which unregisters the stream while its first run
    // may still be on its way. That result is kept and can be replayed later.
    old.listen(() => {}).cancel();
    await settled();
    const current = await listenTo();
    await settled();

    const replayed: string[] = [];
    const again = old.listen((rows) => replayed.push(`${rows.length} rows`));
    // Makes the old stream report its last listener gone once more. It has the same SQL, tables
    // and arguments as the current one, so unregistering has to go by identity: going by equality
    // would remove the current stream.
    again.cancel();
    await settled();
    expect(replayed).toEqual(['2 rows']);

    await engine.storeEntity(TodoEntity, todo(3));
    await settled();
    expect(current.events).toEqual(['1:todo 1,2:todo 2', '1:todo 1,2:todo 2,3:todo 3']);
  });
});

describe('registration failures', () => {
  it('fails with "_database is null" when the file cannot be opened', async () => {
    // The path leads into a directory that was never created, so opening the file fails.
    const broken = new LiveTestEngine(drivers, async () => join(directory.path, 'missing'));
    // Resolves in spite of the failed opening; the failure shows in the request that follows,
    // which rejects instead of returning a stream.
    await broken.initialize({ databaseIdentity: 'x' });
    logs.clear();
    await expect(broken.rawQueryLive(ALL, [], { tables: ['todos'] })).rejects.toThrow(
      '_database is null',
    );
    expect(logs.lines.filter((line) => !line.includes('configuring'))).toEqual([
      'error: LiveTestEngine rawQueryLive error _database is null',
      'error: LiveTestEngine rawQueryLive error',
    ]);
  });
});
