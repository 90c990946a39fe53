/*
 * Checks a SQLite storage engine against real database files: opening and upgrading, entity and
 * raw statements, failures, transactions, batches, notices of written tables, and reuse of a first
 * row already read. The hooks give each test its own directory and log capture, and small helpers
 * build engines with the adapters registered before the file is opened. Results are judged by what
 * a call returns, by the exact log lines, and often by a second connection that reads the file
 * independently. The recurring contract is that a failed operation outside a transaction logs and
 * resolves with a neutral value, while inside one it rejects and dooms the whole transaction. Many
 * tests deliberately leave calls unawaited, because the order in which calls are made decides the
 * file and the state they see.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfAgent, IdOfScene, IdOfStore, IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeClock } from '../../platform/clock/fake-clock';
import { DateTime } from '../../util/date-time';
import { Equatable } from '../../util/equatable';
import { ConflictAlgorithm } from './conflict-algorithm';
import { NodeSqliteDriverFactory } from '../../platform/sqlite/node-sqlite-driver';
import {
  MEMORY_DATABASE,
  type SqliteDriverFactory,
  type SqlValue,
} from '../../platform/sqlite/sqlite-driver';
import { SqliteEngine } from './sqlite-engine';
import type { SqliteMigration } from './sqlite-migration';
import { scriptStatements } from './sqlite-sql';
import type { SqliteTransaction } from './sqlite-transaction';
import { SampleVisitEntity, sampleVisitEntitySqlAdapter } from './testing/sample-visit-entity';
import { TestSqliteEngine, temporaryDirectory } from './testing/test-sqlite-engine';

/**
 * A null `id` marks a note that SQLite has yet to number. The fields are readonly and storing
 * returns the id separately, so tests compare what they read with a newly built note such as `new
 * NoteEntity(1, 'a')`.
 */
class NoteEntity extends Equatable implements Entity {
  constructor(
    readonly id: number | null,
    readonly text: string,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.id, this.text];
  }
}

/**
 * Besides serving the engine, this adapter's table script and `serialize` build the reference
 * table in the batch test, so a change of columns here reaches both sides of that comparison.
 */
class NoteEntitySqlAdapter extends SqlAdapter<NoteEntity> {
  readonly tableName: string = 'notes';
  readonly modelType = NoteEntity;
  /**
   * AUTOINCREMENT keeps SQLite from handing out the id of a deleted note again. The last test
   * depends on it: with note 1 deleted, the next note must get id 2.
   */
  readonly columns = [column.integer('id').autoincrement(), column.text('text').withDefault('')];
  protected toRow(note: NoteEntity): SqlColumnMap {
    // A null id is left out of the row, so the insert names only `text` and SQLite picks the
    // number. Keyed and unkeyed notes therefore give inserts with different column lists, which
    // the batch test uses to break up its runs of rows.
    return note.id === null ? { text: note.text } : { id: note.id, text: note.text };
  }
  protected fromRow(row: SqlRowReader): NoteEntity {
    return new NoteEntity(row.intOrNull('id'), row.text('text'));
  }
}

/**
 * Inherits `modelType`, so two adapters claim the same row type with different tables. That is
 * what lets the first test tell which adapter the engine uses for a note.
 */
class NoteArchiveSqlAdapter extends NoteEntitySqlAdapter {
  override readonly tableName = 'notes_archive';
}

/** A row type no engine registers. */
class StrayEntity extends NoteEntity {}

const visits = sampleVisitEntitySqlAdapter;
const notes = new NoteEntitySqlAdapter();

/**
 * Builds the same visit each time for the same `n`, so a stored row can be compared with a second
 * call. Odd numbers are closed and have no server id: `visit(1)` is closed in `store-1`, while
 * `visit(2)` is open, in `store-2`, with server id 2. All share `agent-1`, so a filter on the
 * agent matches each of them unless overridden. `changes` is spread last and wins over these
 * values.
 */
function visit(
  n: number,
  changes: Partial<ConstructorParameters<typeof SampleVisitEntity>[0]> = {},
) {
  return new SampleVisitEntity({
    uuid: IdOfVisit.decode(`visit-${n}`),
    agentUuid: IdOfAgent.decode('agent-1'),
    storeUuid: IdOfStore.decode(`store-${n % 3}`),
    customerId: `C${n}`,
    serverId: n % 2 === 0 ? n : null,
    creationTime: DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_000_000 + n),
    closedAtTime: null,
    creationLatitude: 52.5 + n / 1000,
    creationLongitude: null,
    isClosed: n % 2 === 1,
    isDeleted: false,
    localResults: '',
    sceneUuids: [IdOfScene.decode(`scene-${n}-a`), IdOfScene.decode(`scene-${n}-b`)],
    ...changes,
  });
}

let directory: ReturnType<typeof temporaryDirectory>;
let logs: LogCapture;

// A new directory lets tests reuse identities such as `instance-1` without meeting each other's
// rows, and a new capture lets them compare the complete list of log lines.
beforeEach(() => {
  directory = temporaryDirectory();
  logs = LogCapture.start();
});

// Runs after a failed test as well, so neither the log capture nor the directory carries over into
// the next one.
afterEach(() => {
  logs.stop();
  directory.remove();
});

/**
 * Returns the engine before it is opened. The adapters have to be registered by then, because
 * their tables are created while the file opens. `version` is the schema version the engine
 * expects, and `migrations` maps a version to the step that leads to it.
 */
function engineWith(
  version = 1,
  migrations: ReadonlyMap<number, SqliteMigration> = new Map(),
  path = directory.path,
): TestSqliteEngine {
  const engine = new TestSqliteEngine(path, version, migrations);
  engine.registryAdapters([visits, notes]);
  return engine;
}

/**
 * `initialize` resolves with the engine itself, which allows the chaining here. It does so after a
 * failed opening too, so tests that expect a failure look at `state` instead of waiting for a
 * rejection.
 */
async function openEngine(): Promise<TestSqliteEngine> {
  return engineWith().initialize({ databaseIdentity: 'instance-1' });
}

/** Reads a file with a separate connection, independent of the engine. */
function inspect<T>(name: string, read: (db: Database.Database) => T): T {
  // A read-only connection does not create a file that is absent, so inspecting a wrong name fails
  // instead of showing an empty database.
  const db = new Database(join(directory.path, name), { readonly: true });
  try {
    return read(db);
  } finally {
    // Closes before the caller gets the result. `read` must therefore do its work synchronously
    // and return plain values; a prepared statement handed out of it could no longer run.
    db.close();
  }
}

/**
 * The rowid order of `sqlite_master` gives the order of creation here. The name filter drops
 * SQLite's internal tables, such as the `sqlite_sequence` that AUTOINCREMENT brings along.
 */
function tablesOf(name: string): string[] {
  return inspect(name, (db) =>
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      )
      .pluck()
      .all(),
  ) as string[];
}

describe('opening the file', () => {
  it('creates the file for the identity with every table in registration order', async () => {
    // Version 7 comes without a single migration: a file created from nothing gets its tables
    // directly and is stamped with the current version.
    const engine = new TestSqliteEngine(directory.path, 7);
    // Registration is split over two calls to show that the second adds to the first instead of
    // replacing it.
    engine.registryAdapters([notes]);
    engine.registryAdapters([visits, new NoteArchiveSqlAdapter()]);
    await engine.initialize({ databaseIdentity: 'instance-1' });

    expect(await engine.getFileDatabasesPath()).toBe(join(directory.path, 'sqlite_instance-1.db'));
    expect(tablesOf('sqlite_instance-1.db')).toEqual(['notes', 'sample_visits', 'notes_archive']);
    expect(
      inspect('sqlite_instance-1.db', (db) => db.pragma('user_version', { simple: true })),
    ).toBe(7);
    expect(engine.state).toBe('open');
    // The later adapter for a row type wins; both tables were still created.
    await engine.storeEntity(NoteEntity, new NoteEntity(null, 'archived'));
    expect(
      inspect('sqlite_instance-1.db', (db) =>
        db.prepare('SELECT text FROM notes_archive').pluck().all(),
      ),
    ).toEqual(['archived']);
  });

  it('registers the adapters given to load on open before anything runs on the file, and loads again after a failed load', async () => {
    const engine = new TestSqliteEngine(directory.path, 1);
    // Counts loader calls. The first one throws, the second delivers, and opening a third file
    // must leave the count at 2: a failed load is tried again, a successful one is kept.
    let loads = 0;
    engine.registryAdaptersOnOpen(async () => {
      loads += 1;
      if (loads === 1) throw new Error('the chunk did not arrive');
      return [notes, visits];
    });
    // Handing over the loader does not run it; the adapters are still absent until a file is
    // opened.
    expect(engine.adapters).toEqual([]);

    await engine.initialize({ databaseIdentity: 'instance-1' });
    // The failed load does not reject `initialize`. It shows only in the state, and no adapter is
    // left half registered.
    expect([engine.state, engine.adapters.length]).toEqual(['notOpen', 0]);

    // A call made while the file opens waits for the tables.
    const opening = engine.initialize({ databaseIdentity: 'instance-2' });
    const stored = engine.storeEntity(NoteEntity, new NoteEntity(null, 'first'));
    await opening;
    expect(await stored).not.toBeNull();
    expect(tablesOf('sqlite_instance-2.db')).toEqual(['notes', 'sample_visits']);

    await engine.initialize({ databaseIdentity: 'instance-3' });
    expect(loads).toBe(2);
    expect(engine.adapters).toEqual([notes, visits]);
  });

  it('upgrades an older file step by step inside one transaction, skipping versions without a step', async () => {
    // Leaves a version 1 file with one row for the engine below, which opens the same identity
    // with a higher version.
    const first = await engineWith(1).initialize({ databaseIdentity: 'i' });
    await first.storeEntity(NoteEntity, new NoteEntity(null, 'kept'));

    const ran: number[] = [];
    // Each key is the version its step leads to. Going from 1 to 4 runs steps 2 and 4; version 3
    // has no entry and is passed over.
    const migrations = new Map<number, SqliteMigration>([
      [
        2,
        async (db) => {
          ran.push(2);
          // The step asks for a transaction although the upgrade already runs in one. SQLite
          // refuses a BEGIN inside a transaction, so the nested request has to join the
          // surrounding one.
          await db.transaction((txn) =>
            txn.execute("ALTER TABLE notes ADD COLUMN tag TEXT DEFAULT ''"),
          );
        },
      ],
      [
        4,
        async (db) => {
          ran.push(4);
          // Uses the column that step 2 added, so this works only if the steps run in ascending
          // order and see each other's changes before the commit.
          await db.execute("UPDATE notes SET tag = 'v4'");
        },
      ],
    ]);
    const upgraded = await engineWith(4, migrations).initialize({ databaseIdentity: 'i' });

    expect(ran).toEqual([2, 4]);
    expect(logs.lines).toContain('info: Running migrations | [old_version = 1, new_version = 4]');
    expect(await upgraded.rawQuery('SELECT text, tag FROM notes')).toEqual([
      { text: 'kept', tag: 'v4' },
    ]);
    expect(await upgraded.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
  });

  it('rolls a failed upgrade back completely and keeps the engine usable in its neutral way', async () => {
    await (
      await engineWith(1).initialize({ databaseIdentity: 'i' })
    ).storeEntity(NoteEntity, new NoteEntity(null, 'before'));
    // Step 2 succeeds and step 3 fails. The `half-done` row is the evidence: if it stayed, or if
    // the version moved past 1, the next attempt would start from a file that is neither old nor
    // new.
    const migrations = new Map<number, SqliteMigration>([
      [2, (db) => db.execute("INSERT INTO notes (text) VALUES ('half-done')")],
      [3, (db) => db.execute('ALTER TABLE missing ADD COLUMN x TEXT')],
    ]);
    const engine = await engineWith(3, migrations).initialize({ databaseIdentity: 'i' });
    // The failed opening has already logged its own lines. Clearing them leaves just those caused
    // by the operation that follows.
    logs.clear();

    expect(engine.state).toBe('notOpen');
    expect(engine.isOpen).toBe(false);
    // The cause stays available on the engine, since `initialize` itself resolved normally.
    expect(String(engine.openError)).toContain('no such table: missing');
    expect(
      inspect('sqlite_i.db', (db) => [
        db.pragma('user_version', { simple: true }),
        db.prepare('SELECT text FROM notes').pluck().all(),
      ]),
    ).toEqual([1, ['before']]);

    // Every operation tries to open the file again, fails, and gives its neutral result.
    expect(await engine.storeEntity(NoteEntity, new NoteEntity(null, 'lost'))).toBeNull();
    expect(logs.lines).toEqual([
      'info: Running migrations | [old_version = 1, new_version = 3]',
      'error: Error while configuring sql database',
      'error: TestSqliteEngine storeEntity dropped: the database file is not open (table notes)',
    ]);
    logs.clear();
    expect(await engine.queryEntities(NoteEntity)).toEqual([]);
    expect(await engine.rawQuery('SELECT 1')).toEqual([]);
    // Each attempt to open logs a `Running migrations` line, which the filter removes. The entity
    // query then accounts for one message, the failed opening, whereas the raw query adds a
    // message of its own to that.
    expect(logs.messages.filter((text) => !text.startsWith('Running'))).toEqual([
      'Error while configuring sql database',
      'Error while configuring sql database',
      'Error while executing raw query in sql',
    ]);
    // A transaction rejects where the single operations resolve with a neutral value, so a caller
    // cannot take work that was not done for a commit.
    await expect(engine.beginTransaction(async () => 1)).rejects.toThrow('not open');
  });

  it('does nothing for the identity already set, and moves to the file of another identity', async () => {
    const engine = await openEngine();
    await engine.storeEntity(NoteEntity, new NoteEntity(null, 'one'));
    await engine.initialize({ databaseIdentity: 'instance-1' });
    // No message at all means the repeated call neither failed nor warned; the row stored before
    // it is still found at the end of the test.
    expect(logs.messages).toEqual([]);

    // Rows belong to the file and not to the engine: `one` is absent from the second file and is
    // there again after the return to the first.
    await engine.initialize({ databaseIdentity: 'instance-2' });
    expect(await engine.queryEntities(NoteEntity)).toEqual([]);
    await engine.storeEntity(NoteEntity, new NoteEntity(null, 'two'));
    await engine.initialize({ databaseIdentity: 'instance-1' });
    expect((await engine.queryEntities(NoteEntity)).map((n) => n.text)).toEqual(['one']);
  });

  it('runs each operation on the file current when it was called, across changes of identity', async () => {
    const engine = engineWith();
    // Sorting by id makes each list show the order of the writes as well as the file they went to.
    const texts = (file: string) =>
      inspect(file, (db) => db.prepare('SELECT text FROM notes ORDER BY id').pluck().all());

    // Called while the first file is still opening, then while the second one is.
    const first = engine.initialize({ databaseIdentity: 'a' });
    // Not awaited before the next `initialize`, which is the point. If the file were looked up
    // only when the statement runs, this row would land in `b`, because the identity has changed
    // by then.
    const whileOpening = engine.storeEntity(NoteEntity, new NoteEntity(null, 'a: while opening'));
    const second = engine.initialize({ databaseIdentity: 'b' });
    const afterSwitch = engine.storeEntity(NoteEntity, new NoteEntity(null, 'b: after switch'));
    await Promise.all([first, whileOpening, second, afterSwitch]);
    // Called on the open file just before a switch that takes the file away at once.
    const beforeSwitch = engine.storeEntity(NoteEntity, new NoteEntity(null, 'b: before switch'));
    // Switches back while the store before it is still pending. That store must finish on `b`
    // before its connection is given up, and the store after this line must wait for `a`.
    const back = engine.initialize({ databaseIdentity: 'a' });
    const onA = engine.storeEntity(NoteEntity, new NoteEntity(null, 'a: after switch back'));
    await Promise.all([beforeSwitch, back, onA]);

    expect(texts('sqlite_a.db')).toEqual(['a: while opening', 'a: after switch back']);
    expect(texts('sqlite_b.db')).toEqual(['b: after switch', 'b: before switch']);
    expect(engine.databaseIdentity).toBe('a');
    expect(logs.messages).toEqual([]);
  });

  it('deletes the file only after the operations called before, and those after create it anew', async () => {
    const engine = await openEngine();
    // Store, delete and store again are called in one go, so only the engine's own ordering keeps
    // them apart.
    const before = engine.storeEntity(NoteEntity, new NoteEntity(null, 'gone with the file'));
    const deleted = engine.deleteDatabase();
    const after = engine.storeEntity(NoteEntity, new NoteEntity(null, 'in the new file'));
    // Getting id 1 shows that the first store really ran on the old file instead of being dropped
    // because of the deletion behind it.
    expect(await before).toBe(1);
    await Promise.all([deleted, after]);
    expect(
      inspect('sqlite_instance-1.db', (db) => db.prepare('SELECT text FROM notes').pluck().all()),
    ).toEqual(['in the new file']);
  });

  it('says so, and warns, when the platform keeps the file in memory only', async () => {
    // As the browser's driver does when its storage pool is held by another tab: the file's
    // path, an in-memory database.
    const real = new NodeSqliteDriverFactory();
    // Stands in for a platform whose storage cannot be opened: the database works but lives in
    // memory, and no file ever exists to be found or deleted.
    const inMemory: SqliteDriverFactory = {
      open: async (path) =>
        new Proxy(await real.open(MEMORY_DATABASE), {
          // Reports the requested path although the database behind it is in memory. The last
          // argument of `Reflect.get` makes the real driver the receiver, so a getter runs on that
          // object and not on the proxy.
          get: (driver, key) => (key === 'path' ? path : Reflect.get(driver, key, driver)),
        }),
      exists: async () => false,
      delete: async () => {},
    };
    // Derives from the engine directly because the test must supply its own driver factory through
    // the constructor.
    class FallbackTestEngine extends SqliteEngine {
      protected readonly logName = 'FallbackTestEngine';
      protected readonly dbVersion = 1;
      protected readonly migrations = new Map<number, SqliteMigration>();
    }
    const fallback = new FallbackTestEngine(inMemory, async () => directory.path);
    fallback.registryAdapters([notes]);
    await fallback.initialize({ databaseIdentity: 'instance-1' });
    const onDisk = await openEngine();

    // Both engines are open and usable, so `keptInMemory` is what tells a caller that the data
    // will not last. The single log line below likewise comes from the fallback alone; the engine
    // on disk logs nothing.
    expect([fallback.keptInMemory, onDisk.keptInMemory]).toEqual([true, false]);
    expect(fallback.state).toBe('open');
    expect(logs.lines).toEqual([
      `warning: FallbackTestEngine keeps ${join(directory.path, 'sqlite_instance-1.db')} in memory: ` +
        "the device's database storage cannot be opened, so nothing written is kept after the " +
        'app closes',
    ]);
  });

  it.each(['../escape', 'a/b', '', 'x\u0000'])(
    'refuses the unsafe identity %j',
    async (identity) => {
      // The identity becomes part of the file name `sqlite_<identity>.db`, so one like `a/b` would
      // point into another folder. It is refused without throwing: the call resolves, the engine
      // stays `notOpen`, and one error is logged.
      const engine = await engineWith().initialize({ databaseIdentity: identity });
      expect(engine.state).toBe('notOpen');
      expect(logs.messages).toEqual(['Error while configuring sql database']);
    },
  );

  it('leaves an externally created file without tables, or upgrades it from 0 when asked', async () => {
    const path = join(directory.path, 'download.db');
    const ran: number[] = [];
    // `void` discards the number that `push` returns, as a migration step resolves with nothing.
    const migrations = new Map<number, SqliteMigration>([[1, async () => void ran.push(1)]]);
    // The flag says that the file comes from elsewhere and brings its own schema, so by default
    // the engine neither creates tables in it nor runs steps on it.
    const engine = new TestSqliteEngine(directory.path, 1, migrations, { isExternalCreated: true });
    engine.registryAdapters([notes]);
    await engine.initialize({ databaseIdentity: 'd1', filePathFactory: () => path });
    expect(tablesOf('download.db')).toEqual([]);
    expect(ran).toEqual([]);
    // The second identity points to the same path. Deleting the file here makes that opening start
    // from a new one, whose `user_version` is 0.
    await engine.deleteDatabase();

    await engine.initialize({
      databaseIdentity: 'd2',
      // With `needRunMigrations`, the upgrade goes from 0 to the engine's version 1 and runs the
      // step that was skipped above.
      filePathFactory: () => path,
      needRunMigrations: true,
    });
    expect(ran).toEqual([1]);
    expect(await engine.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });
});

describe('entity operations', () => {
  it('stores, reads, updates and deletes rows', async () => {
    const engine = await openEngine();
    // An empty table is a normal answer, null or false, with nothing logged; the empty log at the
    // end of the test confirms it.
    expect(await engine.retrieveFirstEntity(SampleVisitEntity)).toBeNull();
    expect(await engine.exists(SampleVisitEntity)).toBe(false);

    // A visit's own key is its text uuid, so the number returned is SQLite's row id, counting 1,
    // 2, 3 in an empty table.
    for (const n of [1, 2, 3])
      expect(await engine.storeEntity(SampleVisitEntity, visit(n))).toBe(n);
    expect(await engine.retrieveFirstEntity(SampleVisitEntity)).toEqual(visit(1));
    expect(await engine.exists(SampleVisitEntity)).toBe(true);
    expect(
      await engine.exists(SampleVisitEntity, { where: 'uuid = ?', whereArgs: ['visit-9'] }),
    ).toBe(false);
    // Booleans are stored as 0 and 1, so the filter binds a number. Of the three visits, 1 and 3
    // are closed, which gives 2.
    expect(
      await engine.getRowsCount(SampleVisitEntity, { where: 'is_closed = ?', whereArgs: [1] }),
    ).toBe(2);
    // Descending customer ids give C3, C2, C1. The offset skips C3, and the limit of 2 then takes
    // the other two.
    expect(
      await engine.queryEntities(SampleVisitEntity, {
        where: 'agent_uuid = ?',
        whereArgs: ['agent-1'],
        orderBy: 'customer_id DESC',
        limit: 2,
        offset: 1,
      }),
    ).toEqual([visit(2), visit(1)]);
    expect(await engine.retrieveCollection(SampleVisitEntity, { orderBy: 'uuid DESC' })).toEqual([
      visit(3),
      visit(2),
      visit(1),
    ]);

    // Storing over an existing key replaces the row; ignore keeps the old one and gives no id.
    await engine.storeEntity(SampleVisitEntity, visit(1, { customerId: 'replaced' }));
    expect(
      await engine.storeEntity(SampleVisitEntity, visit(1, { customerId: 'ignored' }), {
        conflictAlgorithm: ConflictAlgorithm.ignore,
      }),
    ).toBeNull();
    expect(
      (await engine.queryEntities(SampleVisitEntity, { where: "uuid = 'visit-1'" }))[0]?.customerId,
    ).toBe('replaced');

    await engine.deleteEntity(SampleVisitEntity, { where: 'uuid = ?', whereArgs: ['visit-1'] });
    // The condition `1` holds for each row, so this counts the whole table.
    expect(await engine.getRowsCount(SampleVisitEntity, { where: '1' })).toBe(2);
    await engine.clearEntities(SampleVisitEntity, { where: 'uuid = ?', whereArgs: ['visit-2'] });
    expect(await engine.getRowsCount(SampleVisitEntity, { where: '1' })).toBe(1);
    await engine.deleteEntity(SampleVisitEntity);
    expect(await engine.retrieveCollection(SampleVisitEntity)).toEqual([]);
    // Removing all rows must leave the table itself in place.
    expect(await engine.tableExists(SampleVisitEntity)).toBe(true);
    expect(logs.messages).toEqual([]);
  });

  it('updates only the listed columns, or every column when none is listed', async () => {
    const engine = await openEngine();
    await engine.storeEntity(SampleVisitEntity, visit(1));
    // Differs from the stored visit in three columns, one more than the first update names, so an
    // update that writes too much is noticed.
    const changed = visit(1, { customerId: 'new', localResults: 'results', isDeleted: true });
    const byKey = { where: 'uuid = ?', whereArgs: ['visit-1'] } as const;

    // `columnsOnly` takes column names, not property names. `local_results` is not among them, so
    // its new value must not reach the row until the full update further down.
    await engine.updateEntity(SampleVisitEntity, changed, {
      ...byKey,
      columnsOnly: ['customer_id', 'is_deleted'],
    });
    expect(await engine.retrieveFirstEntity(SampleVisitEntity)).toEqual(
      visit(1, { customerId: 'new', isDeleted: true }),
    );
    await engine.updateEntity(SampleVisitEntity, changed, byKey);
    expect(await engine.retrieveFirstEntity(SampleVisitEntity)).toEqual(changed);

    // Naming only columns the row lacks leaves nothing to set: logged, row unchanged.
    await engine.updateEntity(SampleVisitEntity, visit(1), {
      ...byKey,
      columnsOnly: ['no_such_column'],
    });
    expect(logs.messages).toEqual(['Error while updating entities in sql database']);
    expect(await engine.retrieveFirstEntity(SampleVisitEntity)).toEqual(changed);
  });

  it('leaves excluded columns unread, so they read as empty', async () => {
    const engine = await openEngine();
    for (const n of [1, 2, 3]) await engine.storeEntity(SampleVisitEntity, visit(n));
    // Column names again. `trimmed` describes what such a read should give: a left-out text comes
    // back as an empty string and a left-out list as an empty list, while the other fields stay
    // intact.
    const excludeColumns = ['customer_id', 'scene_uuids'];
    const trimmed = (n: number) => visit(n, { customerId: '', sceneUuids: [] });

    expect(
      await engine.retrieveCollection(SampleVisitEntity, { excludeColumns, orderBy: 'uuid' }),
    ).toEqual([1, 2, 3].map(trimmed));
    // Visits 1 and 3 are closed; sorted by uuid descending and limited to one, visit 3 remains.
    // The exclusion has to work together with filter, order and limit.
    expect(
      await engine.queryEntities(SampleVisitEntity, {
        excludeColumns,
        where: 'is_closed = ?',
        whereArgs: [1],
        orderBy: 'uuid DESC',
        limit: 1,
      }),
    ).toEqual([trimmed(3)]);
  });

  it('reads the numbers SQLite gives back for AUTOINCREMENT keys', async () => {
    const engine = await openEngine();
    expect(await engine.storeEntity(NoteEntity, new NoteEntity(null, 'a'))).toBe(1);
    expect(await engine.storeEntity(NoteEntity, new NoteEntity(null, 'b'))).toBe(2);
    // The key is taken, so this replaces note `a` and returns the existing id 1 instead of a new
    // one.
    expect(await engine.storeEntity(NoteEntity, new NoteEntity(1, 'a2'))).toBe(1);
    expect(await engine.queryEntities(NoteEntity, { orderBy: 'id' })).toEqual([
      new NoteEntity(1, 'a2'),
      new NoteEntity(2, 'b'),
    ]);
    // Row ids beyond 2^53 come back exact, from the engine and from a transaction alike.
    await engine.rawUpdate("INSERT INTO notes (id, text) VALUES (1152921504606846976, 'big')");
    // The largest id is now 2^60, so the next is 2^60 + 1. A JavaScript number cannot hold that
    // value, it would round back to 2^60, so the id arrives as a bigint, while the small ids above
    // are still plain numbers.
    expect(await engine.storeEntity(NoteEntity, new NoteEntity(null, 'after big'))).toBe(
      2n ** 60n + 1n,
    );
    expect(
      await engine.beginTransaction((txn) =>
        txn.rawInsert("INSERT INTO notes (text) VALUES ('in a transaction')"),
      ),
    ).toBe(2n ** 60n + 2n);
  });
});

describe('raw operations', () => {
  it('queries, updates and deletes with bound arguments and runs scripts', async () => {
    const engine = await openEngine();
    // The script is given the transaction it runs in, so both inserts commit together. The second
    // spans two lines, and the blank text around them must not become a statement.
    await engine.beginTransaction((txn) =>
      engine.runScript(
        `
        INSERT INTO notes (text) VALUES ('a');
        INSERT INTO notes (text)
        VALUES ('b');
        `,
        txn,
      ),
    );
    expect(await engine.rawQuery('SELECT text FROM notes WHERE id > ? ORDER BY id', [0])).toEqual([
      { text: 'a' },
      { text: 'b' },
    ]);
    // The new text contains an apostrophe, which would end a quoted SQL literal early; as a bound
    // argument it needs no escaping. The result is the number of rows changed.
    expect(
      await engine.rawUpdate('UPDATE notes SET text = ? WHERE text = ?', ["it's", 'a'], {
        tables: ['notes'],
      }),
    ).toBe(1);
    expect(await engine.rawQuery('SELECT text FROM notes WHERE id = 1')).toEqual([
      { text: "it's" },
    ]);
    expect(await engine.rawDelete('DELETE FROM notes WHERE id = ?', [2])).toBe(1);
    expect(await engine.rawQuery('SELECT COUNT(*) AS n FROM notes')).toEqual([{ n: 1 }]);
  });
});

describe('scripts', () => {
  // Splitting is purely textual. Each semicolon ends a statement, even one inside quotes, so a
  // script cannot carry `'a;b'` as a value. Line breaks are removed without putting a space in
  // their place: `a\nINTEGER` becomes `aINTEGER`, so words on neighbouring lines need a space or
  // indentation between them. Blank pieces are dropped.
  it.each([
    ['a;\n  b ;;  ', ['a', 'b']],
    ['CREATE TABLE x (a\nINTEGER,\r\n b TEXT)', ['CREATE TABLE x (aINTEGER, b TEXT)']],
    ["INSERT INTO t VALUES ('a;b')", ["INSERT INTO t VALUES ('a", "b')"]],
    [' \n ', []],
  ])('splits %j into %j', (script, statements) => {
    expect(scriptStatements(script)).toEqual(statements);
  });
});

describe('failures', () => {
  // Gives an engine that is open but whose visits table is gone, so statements on visits fail in
  // SQLite itself and not at opening. The log is cleared last, which leaves the tests with just
  // the lines of the call under test.
  async function engineWithoutTable(): Promise<TestSqliteEngine> {
    const engine = await openEngine();
    await engine.storeEntity(SampleVisitEntity, visit(1));
    await engine.rawUpdate('DROP TABLE sample_visits', []);
    logs.clear();
    return engine;
  }

  // Each entry holds the operation's name, the call, its exact log text and its neutral result. A
  // failed count gives null, not 0, so it differs from an empty table, whereas a failed `exists`
  // gives the same false as one without a match.
  const cases: [string, (engine: SqliteEngine) => Promise<unknown>, string, unknown][] = [
    [
      'storeEntity',
      (e) => e.storeEntity(SampleVisitEntity, visit(1)),
      'Error while storing entity to sql database',
      null,
    ],
    [
      'updateEntity',
      (e) => e.updateEntity(SampleVisitEntity, visit(1)),
      'Error while updating entities in sql database',
      undefined,
    ],
    [
      'deleteEntity',
      (e) => e.deleteEntity(SampleVisitEntity),
      'Error while deleting entity from sql database',
      undefined,
    ],
    [
      'clearEntities',
      (e) => e.clearEntities(SampleVisitEntity),
      'Error while clearing entities from sql database',
      undefined,
    ],
    [
      'retrieveFirstEntity',
      (e) => e.retrieveFirstEntity(SampleVisitEntity),
      'Error while retrieving first entity from sql database',
      null,
    ],
    [
      'retrieveCollection',
      (e) => e.retrieveCollection(SampleVisitEntity),
      'Error while retrieving collection from sql database',
      [],
    ],
    [
      'queryEntities',
      (e) => e.queryEntities(SampleVisitEntity),
      'Error while retrieving data from sql database',
      [],
    ],
    [
      'rawQuery',
      (e) => e.rawQuery('SELECT * FROM sample_visits'),
      'Error while executing raw query in sql',
      [],
    ],
    [
      'rawDelete',
      (e) => e.rawDelete('DELETE FROM sample_visits'),
      'Error while executing raw query in sql',
      0,
    ],
    [
      'rawUpdate',
      (e) => e.rawUpdate('UPDATE sample_visits SET uuid = uuid', [], { tables: ['sample_visits'] }),
      'Error while raw updating in sql database',
      0,
    ],
    [
      'getRowsCount',
      (e) => e.getRowsCount(SampleVisitEntity, { where: '1' }),
      'Error while counting rows in sql database',
      null,
    ],
    [
      'exists',
      (e) => e.exists(SampleVisitEntity),
      'Error while checking existence in sql database',
      false,
    ],
  ];

  it.each(cases)(
    '%s logs its text with the error and gives its neutral result',
    async (_name, call, message, neutral) => {
      const engine = await engineWithoutTable();
      expect(await call(engine)).toEqual(neutral);
      // Compares the whole log, so a failure reported twice, at two levels of the engine, would
      // fail here.
      expect(logs.lines).toEqual([`error: ${message}`]);
      const [event] = logs.events;
      expect(String(event?.error)).toContain('no such table: sample_visits');
      // The trace has to be that of the driver's own error; one created where the failure is
      // logged would hide the statement that failed.
      expect(event?.stackTrace).toEqual(expect.stringContaining('SqliteError'));
    },
  );

  it('answers false for a missing table and names a row type without adapter', async () => {
    const engine = await engineWithoutTable();
    // A missing table is a valid answer and is not logged. The row type without an adapter also
    // gives false, but logs, because without an adapter there is no table name to look for.
    expect(await engine.tableExists(SampleVisitEntity)).toBe(false);
    expect(await engine.tableExists(StrayEntity)).toBe(false);
    expect(logs.lines).toEqual([
      'error: TestSqliteEngine testIfTableExist can not find adapter for entity StrayEntity',
    ]);
  });

  it('fails reads and writes of a row type without adapter alike: logged, neutral result', async () => {
    const engine = await openEngine();
    expect(await engine.retrieveCollection(StrayEntity)).toEqual([]);
    expect(await engine.queryEntities(StrayEntity)).toEqual([]);
    expect(await engine.storeEntity(StrayEntity, new StrayEntity(null, 'x'))).toBeNull();
    expect(await engine.retrieveFirstEntity(StrayEntity)).toBeNull();
    expect(await engine.exists(StrayEntity)).toBe(false);
    await engine.beginTransaction(async (txn) => {
      // With no rows to store, the missing adapter goes unreported: the transaction commits, and
      // the messages below hold only the five operations before it.
      engine.storeEntitiesBatch(StrayEntity, txn.batch(), []);
    });
    expect(logs.messages).toEqual([
      'Error while retrieving collection from sql database',
      'Error while retrieving data from sql database',
      'Error while storing entity to sql database',
      'Error while retrieving first entity from sql database',
      'Error while checking existence in sql database',
    ]);
    // The reason is the same for all five operations, reads and writes alike, although each logs
    // its own message.
    expect(logs.events.map((event) => String(event.error))).toEqual(
      Array(5).fill('Error: No adapter is registered for StrayEntity'),
    );
    // Inside a transaction, a read fails the transaction as a write does.
    await expect(
      engine.beginTransaction((txn) => engine.queryEntities(StrayEntity, { transaction: txn })),
    ).rejects.toThrow('No adapter is registered for StrayEntity');
  });

  it('empties the whole read when one row cannot be read', async () => {
    const engine = await openEngine();
    for (const n of [1, 2]) await engine.storeEntity(SampleVisitEntity, visit(n));
    // SQLite's flexible typing lets a text into a numeric column, so this write succeeds and the
    // damage appears only when the row is read.
    await engine.rawUpdate(
      "UPDATE sample_visits SET server_id = 'damaged' WHERE uuid = 'visit-2'",
      [],
    );
    // Visit 1 is intact but is not returned either. A partial list would look complete to the
    // caller, so a read gives all its rows or none.
    expect(await engine.queryEntities(SampleVisitEntity)).toEqual([]);
    expect(logs.messages).toEqual(['Error while retrieving data from sql database']);
    // The error names the column, which is what leads to the damaged value.
    expect(String(logs.events[0]?.error)).toContain('server_id');
  });

  it('refuses a value of another type when serializing', async () => {
    const engine = await openEngine();
    // `as never` silences the compiler so that the run-time check is reached. The mismatch is
    // found while the row is built, and the store treats it like any other failure: logged, with
    // null as the result.
    expect(
      await engine.storeEntity(SampleVisitEntity, new NoteEntity(null, 'x') as never),
    ).toBeNull();
    expect(logs.messages).toEqual(['Error while storing entity to sql database']);
    expect(logs.events[0]?.error).toBeInstanceOf(TypeError);
  });

  it('logs every write dropped while the file cannot be opened', async () => {
    // SQLite creates a missing file but not the folders above it, so a path below a folder that
    // does not exist makes each attempt to open fail.
    const engine = await engineWith(
      1,
      new Map(),
      join(directory.path, 'missing', 'folder'),
    ).initialize({
      databaseIdentity: 'x',
    });
    logs.clear();
    await engine.storeEntity(NoteEntity, new NoteEntity(null, 'a'));
    await engine.updateEntity(NoteEntity, new NoteEntity(1, 'a'));
    await engine.deleteEntity(NoteEntity);
    // Each write tries to open the file again and logs that failure too; the filter removes those
    // lines. What remains names the operation and the table of each lost write.
    expect(logs.lines.filter((line) => !line.includes('configuring'))).toEqual([
      'error: TestSqliteEngine storeEntity dropped: the database file is not open (table notes)',
      'error: TestSqliteEngine updateEntity dropped: the database file is not open (table notes)',
      'error: TestSqliteEngine deleteEntity dropped: the database file is not open (table notes)',
    ]);
    expect(engine.state).toBe('notOpen');
  });
});

describe('transactions', () => {
  it('attaches a file for one transaction and detaches it however the transaction ends', async () => {
    const engine = await openEngine();
    const other = join(directory.path, 'other.db');
    // Built and closed by a connection of its own, so the engine attaches a finished file that
    // nobody else holds.
    const file = new Database(other);
    file.exec("CREATE TABLE words (w TEXT); INSERT INTO words VALUES ('a'), ('b')");
    file.close();
    // The name serves as the schema prefix in the statements, here `other.words`.
    const attach = { name: 'other', path: other };
    const count = (txn: SqliteTransaction) => txn.rawQuery('SELECT COUNT(*) AS n FROM other.words');

    await expect(
      engine.beginTransaction(
        async (txn) => {
          expect(await count(txn)).toEqual([{ n: 2 }]);
          throw new Error('action failed');
        },
        { attach },
      ),
    ).rejects.toThrow('action failed');
    // Attaching under the same name again works only if the failed transaction above let go of it,
    // since SQLite refuses a name that is in use.
    expect(await engine.beginTransaction(count, { attach })).toEqual([{ n: 2 }]);
    // Lists the databases of the engine's connection. Only `main` is left, so the successful
    // transaction detached its file too.
    expect(await engine.rawQuery('SELECT name FROM pragma_database_list')).toEqual([
      { name: 'main' },
    ]);
    expect(logs.messages).toEqual([]);
  });

  it('rolls back everything when the action fails, and the failure reaches the caller', async () => {
    const engine = await openEngine();
    const written: string[][] = [];
    engine.onTablesWritten((tables) => written.push([...tables]));
    // Kept in a variable because the test checks for this very object: the caller must get the
    // action's own error, not a wrapped copy.
    const failure = new Error('action failed');

    await expect(
      engine.beginTransaction(
        async (txn) => {
          await engine.storeEntity(SampleVisitEntity, visit(1), { transaction: txn });
          const batch = txn.batch();
          engine.storeEntitiesBatch(SampleVisitEntity, batch, [visit(2), visit(3)]);
          // Applied before the throw, so rows written singly and rows written by a batch both have
          // to disappear.
          await batch.apply();
          throw failure;
        },
        { affectedTables: ['sample_visits'] },
      ),
    ).rejects.toBe(failure);
    expect(await engine.retrieveCollection(SampleVisitEntity)).toEqual([]);
    // The transaction names an affected table, yet listeners hear nothing, as a rollback leaves
    // nothing new to read.
    expect(written).toEqual([]);
  });

  // Each entry has a way to fail and the message expected in the log. Operations of the engine log
  // their failure before rejecting; raw statements and batches on the transaction only reject,
  // hence `undefined`.
  it.each([
    [
      'an engine operation given the transaction',
      (engine: SqliteEngine, txn: SqliteTransaction) =>
        engine.updateEntity(SampleVisitEntity, visit(1), {
          transaction: txn,
          columnsOnly: ['none'],
        }),
      'Error while updating entities in sql database',
    ],
    [
      'a raw statement on the transaction',
      (_engine: SqliteEngine, txn: SqliteTransaction) =>
        txn.execute('INSERT INTO missing VALUES (1)'),
      undefined,
    ],
    [
      'a batch on the transaction',
      async (_engine: SqliteEngine, txn: SqliteTransaction) => {
        const batch = txn.batch();
        // A valid insert comes first. It would survive if only the failing statement were undone,
        // so its absence shows that the whole transaction went.
        batch.insert('notes', { text: 'fine' });
        batch.add('INSERT INTO missing VALUES (1)');
        await batch.apply();
      },
      undefined,
    ],
    [
      'a long batch whose row in the middle breaks a key',
      async (_engine: SqliteEngine, txn: SqliteTransaction) => {
        const batch = txn.batch();
        for (let id = 1; id <= 120; id++) {
          batch.insert(
            'notes',
            { id: id === 70 ? 3 : id, text: `note ${id}` },
            {
              conflictAlgorithm: ConflictAlgorithm.abort,
            },
          );
        }
        await batch.apply();
      },
      undefined,
    ],
    [
      'a batch given a row of another type',
      async (engine: SqliteEngine, txn: SqliteTransaction) => {
        // The batch is never applied. The wrong row makes `storeEntitiesBatch` itself throw, and
        // that alone must doom the transaction, even though no statement of the batch has reached
        // SQLite.
        engine.storeEntitiesBatch(SampleVisitEntity, txn.batch(), [
          visit(5),
          new NoteEntity(1, 'x') as never,
        ]);
      },
      'Error while storing entities batch to sql database',
    ],
  ])(
    'rolls back when %s fails, even when the action swallows the failure',
    async (_name, failing, message) => {
      const engine = await openEngine();
      // Committed before the transaction starts and deleted inside it, so finding it again at the
      // end proves that the rollback undid the delete.
      await engine.storeEntity(SampleVisitEntity, visit(1));
      logs.clear();
      let caught: unknown;

      const result = engine.beginTransaction(async (txn) => {
        await engine.storeEntity(NoteEntity, new NoteEntity(null, 'in transaction'), {
          transaction: txn,
        });
        await engine.deleteEntity(SampleVisitEntity, { transaction: txn });
        // Swallows the error and lets the action end normally with `done`. Without a failure
        // remembered by the transaction, this would commit a half-done piece of work.
        try {
          await failing(engine, txn);
        } catch (error) {
          caught = error;
        }
        return 'done';
      });

      // Turns both endings into a value, so an unwanted commit shows up as the text `committed` in
      // the comparison below.
      const failure: unknown = await result.then(
        () => 'committed',
        (error: unknown) => error,
      );
      // The caller gets the same error object that the action swallowed, so the original cause is
      // not lost.
      expect(failure).toBe(caught);
      expect(caught).toBeInstanceOf(Error);
      expect(await engine.retrieveCollection(SampleVisitEntity)).toEqual([visit(1)]);
      expect(await engine.retrieveCollection(NoteEntity)).toEqual([]);
      expect(logs.messages).toEqual(message ? [message] : []);
    },
  );

  // Covers two ways in which SQLite ends a transaction by itself: running out of pages, and a
  // conflict resolved by ROLLBACK on id 1, which the row `before` already holds.
  it.each<
    [
      string,
      (engine: SqliteEngine) => Promise<void>,
      (txn: SqliteTransaction) => Promise<unknown>,
      string,
    ]
  >([
    [
      'the file is full',
      async (engine) => {
        const [pages] = await engine.rawQuery('PRAGMA page_count');
        // Leaves room for two more pages, enough for the short note written first. The 100,000
        // characters that follow need about 25 pages at SQLite's usual page size of 4096 bytes.
        await engine.rawQuery(`PRAGMA max_page_count = ${Number(pages!['page_count']) + 2}`);
      },
      (txn) => txn.insert('notes', { text: 'x'.repeat(100_000) }),
      'SQLITE_FULL',
    ],
    [
      'a conflict is resolved by ROLLBACK',
      async () => {},
      (txn) =>
        txn.insert(
          'notes',
          { id: 1, text: 'taken' },
          { conflictAlgorithm: ConflictAlgorithm.rollback },
        ),
      'SQLITE_CONSTRAINT_PRIMARYKEY',
    ],
  ])(
    'commits nothing of a transaction that SQLite ended itself when %s, and refuses what follows',
    async (_case, prepare, failing, code) => {
      const engine = await openEngine();
      await engine.storeEntity(NoteEntity, new NoteEntity(null, 'before'));
      await prepare(engine);
      logs.clear();
      let failure: unknown;
      const refused: unknown[] = [];

      const outcome = engine.beginTransaction(async (txn) => {
        await engine.storeEntity(NoteEntity, new NoteEntity(null, 'first'), { transaction: txn });
        // Catches the error so that the action carries on as if nothing had happened, which is the
        // dangerous case here.
        await failing(txn).catch((error: unknown) => (failure = error));
        // Each of these would commit on its own, SQLite having ended the transaction already.
        const later = [
          () => engine.storeEntity(NoteEntity, new NoteEntity(null, 'later'), { transaction: txn }),
          () => txn.execute("INSERT INTO notes (text) VALUES ('later, raw')"),
          () => engine.rawUpdate("UPDATE notes SET text = 'changed'", [], { transaction: txn }),
          () => engine.queryEntities(NoteEntity, { transaction: txn }),
        ];
        // Runs the statements one after another and collects each refusal, so a statement that got
        // through would leave the list short.
        for (const statement of later)
          await statement().catch((error: unknown) => refused.push(error));
        return 'done';
      });

      await expect(outcome).rejects.toMatchObject({ code });
      // Each later statement is refused with the first failure itself and not with a follow-up
      // error that would hide the cause.
      expect(refused).toEqual([failure, failure, failure, failure]);
      expect((await engine.retrieveCollection(NoteEntity)).map((note) => note.text)).toEqual([
        'before',
      ]);
      // Four statements were refused but three messages appear: `txn.execute` is a raw call on the
      // transaction and does not log.
      expect(logs.messages).toEqual([
        'Error while storing entity to sql database',
        'Error while raw updating in sql database',
        'Error while retrieving data from sql database',
      ]);
    },
  );

  it('fails a transaction whose statement ended it, without committing what follows', async () => {
    const engine = await openEngine();
    await expect(
      engine.beginTransaction(async (txn) => {
        await txn.execute("INSERT INTO notes (text) VALUES ('committed by the action')");
        // Ends the transaction from inside the action. The row written before it is committed and
        // cannot be taken back, but the next insert would now commit on its own, so it has to be
        // refused and the transaction reported as failed.
        await txn.execute('COMMIT');
        await txn.execute("INSERT INTO notes (text) VALUES ('after')");
      }),
    ).rejects.toThrow('The transaction is no longer open');
    expect((await engine.retrieveCollection(NoteEntity)).map((note) => note.text)).toEqual([
      'committed by the action',
    ]);
  });

  it('holds outside statements until the transaction has committed', async () => {
    const engine = await openEngine();
    const events: string[] = [];
    // The promise callback runs at once and sets `release`, which the compiler cannot see; the `!`
    // tells it so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));

    const transaction = engine.beginTransaction(async (txn) => {
      await engine.storeEntity(SampleVisitEntity, visit(1), { transaction: txn });
      events.push('stored inside');
      await gate;
      events.push('action done');
    });
    // Gives the action time to store its row and stop at the gate, so that the calls below are
    // made while the transaction holds the database.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const outsideRead = engine.queryEntities(SampleVisitEntity).then((rows) => {
      events.push(`outside read ${rows.length}`);
    });
    const outsideWrite = engine
      .storeEntity(SampleVisitEntity, visit(2))
      .then(() => events.push('outside write'));
    // Waits long enough for the outside calls to run if nothing held them back; only then does
    // their absence from the list mean something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toEqual(['stored inside']);

    release();
    await Promise.all([transaction, outsideRead, outsideWrite]);
    // The read finds one row: the visit committed by the transaction, but not visit 2, whose store
    // was called after the read and therefore runs after it.
    expect(events).toEqual(['stored inside', 'action done', 'outside read 1', 'outside write']);
  });

  it('does not deadlock when operations pass the transaction along', async () => {
    const engine = await openEngine();
    // A helper of the kind callers write: it does several steps and hands the transaction to each
    // engine call. If it left the transaction out of one, that call would wait for a transaction
    // that is itself waiting for the call.
    async function replaceVisits(txn: SqliteTransaction, rows: SampleVisitEntity[]) {
      await engine.deleteEntity(SampleVisitEntity, {
        where: 'agent_uuid = ?',
        whereArgs: ['agent-1'],
        transaction: txn,
      });
      const batch = txn.batch();
      engine.storeEntitiesBatch(SampleVisitEntity, batch, rows);
      await batch.apply();
      return engine.queryEntities(SampleVisitEntity, { transaction: txn, orderBy: 'uuid' });
    }
    // Belongs to `agent-1` like the rest, so the helper's delete must remove it before the two new
    // visits go in.
    await engine.storeEntity(SampleVisitEntity, visit(9));

    const seen = await engine.beginTransaction(async (txn) => {
      await engine.rawDelete('DELETE FROM notes', [], { transaction: txn });
      // Starts two pieces of work on one transaction at the same time, so they have to take turns
      // without blocking each other. Only the helper's result is kept.
      const [first] = await Promise.all([
        replaceVisits(txn, [visit(1), visit(2)]),
        txn.insert('notes', { text: 'side' }),
      ]);
      await engine.clearEntities(NoteEntity, { transaction: txn, where: "text = 'nothing'" });
      return first;
    });

    expect(seen).toEqual([visit(1), visit(2)]);
    expect(await engine.retrieveCollection(SampleVisitEntity, { orderBy: 'uuid' })).toEqual([
      visit(1),
      visit(2),
    ]);
    expect(logs.messages).toEqual([]);
  });

  it('refuses statements on a transaction that has ended', async () => {
    const engine = await openEngine();
    let kept: SqliteTransaction | undefined;
    // Lets the transaction escape from its action; `void` keeps it from also becoming the result.
    await engine.beginTransaction(async (txn) => void (kept = txn));
    // A late statement has to be refused, as it would otherwise run outside any transaction and
    // commit by itself.
    await expect(kept!.execute('SELECT 1')).rejects.toThrow('already ended');
  });
});

describe('a call made inside a transaction without the transaction', () => {
  // The lock wait is measured on the fake clock, so the tests pass the limit of 5,000 ms without
  // really waiting.
  function limitedEngine(clock: FakeClock): TestSqliteEngine {
    const engine = new TestSqliteEngine(directory.path, 1, new Map(), {
      lockWaitLimit: { clock, milliseconds: 5_000 },
    });
    engine.registryAdapters([notes]);
    return engine;
  }

  it('fails once it has waited the limit, naming the call, and the transaction rolls back', async () => {
    const clock = new FakeClock();
    const engine = await limitedEngine(clock).initialize({ databaseIdentity: 'instance-1' });
    let outcome: string | undefined;
    const transaction = engine
      .beginTransaction(async (txn) => {
        await engine.storeEntity(NoteEntity, new NoteEntity(null, 'inside'), { transaction: txn });
        // Lacks the transaction, so it waits for the transaction to end while the transaction
        // waits for it. Neither can move until the limit makes this call fail.
        await engine.storeEntity(NoteEntity, new NoteEntity(null, 'forgotten'));
      })
      .then(
        () => (outcome = 'committed'),
        (error: unknown) => (outcome = String(error)),
      );

    // One millisecond short of the limit nothing may have happened yet; the next step reaches
    // 5,000 and ends the wait.
    await clock.advance(4_999);
    expect(outcome).toBeUndefined();
    await clock.advance(1);
    await transaction;

    expect(outcome).toBe(
      'SqliteLockWaitError: storeEntity waited more than 5000 ms for the database while a ' +
        'transaction held it; a call made inside a transaction must be given it ({ transaction })',
    );
    // The row stored correctly inside is gone as well, because the failed call made the action
    // reject.
    expect(await engine.retrieveCollection(NoteEntity)).toEqual([]);
    // The store succeeds, so the database was released. Its id is 1 because the rollback also took
    // back the number used by `inside`, and because the call that gave up did not write later.
    expect(await engine.storeEntity(NoteEntity, new NoteEntity(null, 'afterwards'))).toBe(1);
  });

  it('lets a call from outside wait for a long transaction as long as it needs less than the limit', async () => {
    const clock = new FakeClock();
    const engine = await limitedEngine(clock).initialize({ databaseIdentity: 'instance-1' });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const transaction = engine.beginTransaction(async (txn) => {
      await engine.storeEntity(NoteEntity, new NoteEntity(null, 'inside'), { transaction: txn });
      await gate;
    });
    // The transaction lasts 8,000 ms in all, more than the limit, but the read is called only at
    // 4,000 and so waits 4,000. The limit applies to the wait of each call, not to the length of
    // the transaction.
    await clock.advance(4_000);
    const read = engine.queryEntities(NoteEntity);
    await clock.advance(4_000);
    release();
    await transaction;

    expect((await read).map((note) => note.text)).toEqual(['inside']);
    expect(logs.messages).toEqual([]);
  });
});

describe('batches', () => {
  it.each([ConflictAlgorithm.replace, ConflictAlgorithm.ignore])(
    'write long runs of rows as the same rows one by one would, with %s',
    async (conflictAlgorithm) => {
      // Two runs of new notes (numbered by SQLite) around a run of notes whose keys are taken,
      // by the first notes or within the run itself.
      const rows = Array.from({ length: 260 }, (_, i) =>
        i >= 100 && i < 170
          ? new NoteEntity((i % 9) + 1, `keyed ${i}`)
          : new NoteEntity(null, `note ${i}`),
      );
      // Rows 100 to 169 take the ids 1 to 9 over and over: row 100 gets 100 % 9 + 1 = 2, row 108
      // gets 1, and row 109 gets 2 again. The first nine notes already hold these ids, so
      // `replace` keeps the last keyed row for each id, while `ignore` keeps the original notes.
      // The order within the run therefore matters.
      const engine = await openEngine();
      await engine.beginTransaction(async (txn) => {
        const batch = txn.batch();
        engine.storeEntitiesBatch(NoteEntity, batch, rows, { conflictAlgorithm });
        // The length counts the rows added, however they are later grouped into statements.
        expect(batch.length).toBe(rows.length);
        await batch.apply();
      });

      // The expected rows come from SQLite itself: the same table in memory, filled with one
      // INSERT per row. This avoids working out by hand the ids that follow replaced or ignored
      // rows.
      const reference = new Database(':memory:');
      reference.exec(notes.createEntityTableScript);
      for (const row of rows) {
        const values = notes.serialize(row);
        // The column names are taken from each row, as a note without an id has only `text`.
        const names = Object.keys(values);
        reference
          .prepare(
            `INSERT OR ${conflictAlgorithm} INTO notes (${names.join(', ')}) ` +
              `VALUES (${names.map(() => '?').join(', ')})`,
          )
          .run(...names.map((name) => values[name]));
      }
      const expected = reference.prepare('SELECT id, text FROM notes ORDER BY id').all();
      reference.close();
      expect(await engine.rawQuery('SELECT id, text FROM notes ORDER BY id')).toEqual(expected);
    },
  );
});

describe('tables written', () => {
  it('names the tables after each refreshing write and once after a commit', async () => {
    const engine = await openEngine();
    const written: string[][] = [];
    // Copies the names at the moment of the notice, so the record does not depend on what happens
    // to the set afterwards. The returned function ends the subscription.
    const stop = engine.onTablesWritten((tables) => written.push([...tables]));

    await engine.storeEntity(SampleVisitEntity, visit(1));
    await engine.updateEntity(SampleVisitEntity, visit(1), { where: "uuid = 'visit-1'" });
    await engine.deleteEntity(NoteEntity);
    await engine.clearEntities(NoteEntity);
    await engine.rawUpdate('UPDATE notes SET text = text', [], {
      tables: ['notes', 'sample_visits'],
    });
    // Names a table but switches the notice off. The two calls after it name no table and stay
    // silent too, although they write to `notes`: here a raw write announces only what it is told
    // to.
    await engine.rawUpdate('UPDATE notes SET text = text', [], {
      tables: ['notes'],
      updateLiveData: false,
    });
    await engine.rawUpdate('UPDATE notes SET text = text', []);
    await engine.rawDelete('DELETE FROM notes');
    await engine.rawQuery('SELECT * FROM notes');
    // Gives one notice after the commit, with the repeated name dropped. The names come from
    // `affectedTables` and not from the writes, as the batch inside is never applied and `notes`
    // is announced all the same.
    await engine.beginTransaction(
      async (txn) => {
        await engine.storeEntity(SampleVisitEntity, visit(2), { transaction: txn });
        engine.storeEntitiesBatch(NoteEntity, txn.batch(), [new NoteEntity(null, 'x')]);
      },
      { affectedTables: ['sample_visits', 'notes', 'sample_visits'] },
    );
    // Without `affectedTables` the commit announces nothing, even though a visit was stored.
    await engine.beginTransaction(async (txn) => {
      await engine.storeEntity(SampleVisitEntity, visit(3), { transaction: txn });
    });
    // Visit 1 exists, so `abort` makes this store fail, and a failed write gives no notice.
    await engine.storeEntity(SampleVisitEntity, visit(1), {
      conflictAlgorithm: ConflictAlgorithm.abort,
    });
    stop();
    await engine.storeEntity(SampleVisitEntity, visit(4));

    // Six notices in the order of the calls: four from entity operations, one from the raw update
    // that names its tables, and one from the transaction.
    expect(written).toEqual([
      ['sample_visits'],
      ['sample_visits'],
      ['notes'],
      ['notes'],
      ['notes', 'sample_visits'],
      ['sample_visits', 'notes'],
    ]);
  });

  it('refreshes once after the commit what a transaction asked to refresh wrote, and nothing after a rollback', async () => {
    const engine = await openEngine();
    const written: string[][] = [];
    // Sorted because the test is about which tables are named, not in which order.
    engine.onTablesWritten((tables) => written.push([...tables].sort()));
    // Writes that outside a transaction refresh at once, one that never refreshes, one that is
    // told not to, and a batch whose storage names its table itself.
    const writeAll = async (txn: SqliteTransaction) => {
      await engine.storeEntity(SampleVisitEntity, visit(1), { transaction: txn });
      await engine.deleteEntity(NoteEntity, { transaction: txn });
      await engine.rawDelete('DELETE FROM notes', [], { transaction: txn });
      // The table named here must not turn up in any notice, since the flag next to it rules that
      // out even when the transaction collects what was written.
      await engine.rawUpdate('UPDATE notes SET text = text', [], {
        tables: ['notes_archive'],
        updateLiveData: false,
        transaction: txn,
      });
      const batch = txn.batch();
      engine.storeEntitiesBatch(NoteEntity, batch, [new NoteEntity(null, 'x')]);
      await batch.apply();
      // Adds tables by name alone; `note_counts` does not exist in this file. `notes` is already
      // known from the writes above and must still be announced once.
      txn.noteWritten(['notes', 'note_counts']);
      // Checks from inside the action that nothing is announced before the commit. It needs
      // `written` to be empty whenever `writeAll` starts.
      expect(written).toEqual([]);
    };

    await engine.beginTransaction(writeAll, { refreshWritten: true });
    expect(written).toEqual([['note_counts', 'notes', 'sample_visits']]);

    // Empties the array in place, since the listener keeps pushing into this same one.
    written.length = 0;
    const failure = new Error('after the writes');
    await expect(
      engine.beginTransaction(
        async (txn) => {
          await writeAll(txn);
          throw failure;
        },
        { refreshWritten: true, affectedTables: ['sample_visits'] },
      ),
    ).rejects.toBe(failure);
    // Without the flag a transaction refreshes only what it names, as before.
    await engine.beginTransaction(writeAll, { affectedTables: ['other'] });
    // The only notice after the reset. The failed transaction gave none, despite the flag and the
    // table it named, and the last one ignored both its writes and `noteWritten`.
    expect(written).toEqual([['other']]);
  });

  it('keeps a failing listener away from the write', async () => {
    const engine = await openEngine();
    engine.onTablesWritten(() => {
      throw new Error('listener broke');
    });
    // The row is already written when the listener throws, so the store still returns its id. The
    // error goes to the log and not to the caller.
    expect(await engine.storeEntity(NoteEntity, new NoteEntity(null, 'a'))).toBe(1);
    expect(logs.messages).toEqual(['TestSqliteEngine tables written listener error']);
  });
});

describe('deleteDatabase', () => {
  it('deletes the open file, and the next operation creates it again', async () => {
    const engine = await openEngine();
    await engine.storeEntity(NoteEntity, new NoteEntity(null, 'a'));
    const file = join(directory.path, 'sqlite_instance-1.db');

    await engine.deleteDatabase();
    expect(existsSync(file)).toBe(false);
    // A deleted file leaves the engine `closed`, which is distinct from the `notOpen` that follows
    // a failed opening.
    expect(engine.state).toBe('closed');
    // This read opens the file again and creates the tables, so it finds an empty table and not a
    // missing one; nothing has to call `initialize` first.
    expect(await engine.retrieveCollection(NoteEntity)).toEqual([]);
    expect(existsSync(file)).toBe(true);
  });
});

describe('first rows', () => {
  /** An engine whose file counts the statements that reach it. */
  async function countingEngine() {
    const sent: string[] = [];
    class CountingFactory extends NodeSqliteDriverFactory {
      override async open(path: string) {
        const driver = await super.open(path);
        // Takes hold of the original method before it is replaced below. Looking it up on the
        // driver at call time would find the counting version and recurse without end.
        const query = driver.query.bind(driver);
        // Replaces `query` on this one driver object and leaves its other methods as they are, so
        // the engine works on a real file.
        return Object.assign(driver, {
          query: (sql: string, args?: readonly SqlValue[]) => {
            sent.push(sql);
            return query(sql, args);
          },
        });
      }
    }
    class CountingEngine extends SqliteEngine {
      protected readonly logName = 'CountingEngine';
      protected readonly dbVersion = 1;
      protected readonly migrations = new Map<number, SqliteMigration>();
      constructor() {
        super(new CountingFactory(), async () => directory.path);
      }
    }
    const engine = new CountingEngine();
    engine.registryAdapters([visits, notes]);
    await engine.initialize({ databaseIdentity: 'instance-1' });
    // Counts only the exact statement used for the first row of `notes`, so other queries do not
    // disturb the number. If the engine words that statement differently, this text has to follow.
    const reads = () => sent.filter((sql) => sql === 'SELECT * FROM notes LIMIT 1').length;
    return { engine, reads };
  }

  it('answers a first row read again from what it kept while nothing has written', async () => {
    const { engine, reads } = await countingEngine();
    // Finds no row. This empty answer must not outlive the store that comes next.
    expect(await engine.retrieveFirstEntity(NoteEntity)).toBeNull();
    await engine.storeEntity(NoteEntity, new NoteEntity(null, 'a'));
    expect(await engine.retrieveFirstEntity(NoteEntity)).toEqual(new NoteEntity(1, 'a'));
    await engine.rawQuery('SELECT count(*) FROM visits');
    expect(await engine.retrieveFirstEntity(NoteEntity)).toEqual(new NoteEntity(1, 'a'));
    expect(await engine.retrieveFirstEntity(NoteEntity)).toEqual(new NoteEntity(1, 'a'));
    // Four reads reached the file twice: once for the empty table and once after the store. The
    // last two were answered without a query.
    expect(reads()).toBe(2);
  });

  // Each write changes the one note to "b" (or removes it) through another path of the engine.
  it.each<[string, (engine: SqliteEngine) => Promise<unknown>, NoteEntity | null]>([
    [
      'an entity update',
      (e) => e.updateEntity(NoteEntity, new NoteEntity(1, 'b')),
      new NoteEntity(1, 'b'),
    ],
    [
      'a plain-SQL update naming no table',
      (e) => e.rawUpdate("UPDATE notes SET text = 'b'"),
      new NoteEntity(1, 'b'),
    ],
    ['a plain-SQL delete', (e) => e.rawDelete('DELETE FROM notes'), null],
    [
      'a write given as a query',
      (e) => e.rawQuery("UPDATE notes SET text = 'b' RETURNING id"),
      new NoteEntity(1, 'b'),
    ],
    [
      'a plain-SQL write in a transaction',
      (e) => e.beginTransaction((t) => t.execute("UPDATE notes SET text = 'b'")),
      new NoteEntity(1, 'b'),
    ],
    [
      'a batch in a transaction',
      (e) => e.beginTransaction((t) => t.runBatch([{ sql: "UPDATE notes SET text = 'b'" }])),
      new NoteEntity(1, 'b'),
    ],
    [
      'a write naming the table quoted, in another case and with its schema',
      (e) => e.rawUpdate(`UPDATE OR IGNORE main."Notes" SET text = 'b'`),
      new NoteEntity(1, 'b'),
    ],
    [
      'a write opening with a WITH',
      (e) => e.rawUpdate("WITH t AS (SELECT 'b' AS b) UPDATE notes SET text = (SELECT b FROM t)"),
      new NoteEntity(1, 'b'),
    ],
    ['a delete of the file', (e) => e.deleteDatabase(), null],
  ])('reads the file again after %s', async (_, write, expected) => {
    // The cases differ in how hard it is to see that `notes` is written: an UPDATE sent through
    // `rawQuery`, one that follows a WITH, or a table spelled `main."Notes"`. Missing any of them
    // would leave the old row in use.
    const { engine } = await countingEngine();
    await engine.storeEntity(NoteEntity, new NoteEntity(null, 'a'));
    // Makes the engine keep the row. Without this read the last one would go to the file anyway,
    // and the test would show nothing.
    expect(await engine.retrieveFirstEntity(NoteEntity)).toEqual(new NoteEntity(1, 'a'));
    await write(engine);
    expect(await engine.retrieveFirstEntity(NoteEntity)).toEqual(expected);
  });

  it('keeps a first row over writes of other tables and transactions that do not write its table', async () => {
    const { engine, reads } = await countingEngine();
    await engine.storeEntity(NoteEntity, new NoteEntity(null, 'a'));
    expect(await engine.retrieveFirstEntity(NoteEntity)).toEqual(new NoteEntity(1, 'a'));
    await engine.rawUpdate("INSERT INTO sample_visits (uuid) VALUES ('v1')");
    await engine.beginTransaction((t) => t.execute("UPDATE sample_visits SET customer_id = 'c'"));
    // Rolls back a transaction that touched only the other table. Undoing it cannot change
    // `notes`, so the kept row may stay.
    await expect(
      engine.beginTransaction(async (t) => {
        await t.execute("DELETE FROM sample_visits WHERE uuid = 'v1'");
        throw new Error('undone');
      }),
    ).rejects.toThrow('undone');
    expect(await engine.retrieveFirstEntity(NoteEntity)).toEqual(new NoteEntity(1, 'a'));
    // One read for the whole test: a write to another table, a commit and a rollback all left the
    // kept row valid.
    expect(reads()).toBe(1);
  });

  it('reads the file again after a write of another table while the file holds a trigger', async () => {
    const { engine } = await countingEngine();
    await engine.storeEntity(NoteEntity, new NoteEntity(null, 'a'));
    // Made before the first read by a connection of its own, and after it by the engine's.
    const other = new Database(join(directory.path, 'sqlite_instance-1.db'));
    // Made on a separate connection, so the engine has seen no statement that would tell it of the
    // trigger. From here on an insert into `sample_visits` also rewrites the notes, which the text
    // of that insert does not show.
    other.exec(
      'CREATE TRIGGER rename AFTER INSERT ON sample_visits BEGIN UPDATE notes SET text = NEW.uuid; END',
    );
    other.close();
    expect(await engine.retrieveFirstEntity(NoteEntity)).toEqual(new NoteEntity(1, 'a'));
    // Names only `sample_visits`, but the trigger copies the new uuid into the note, turning `a`
    // into `b`.
    await engine.rawUpdate("INSERT INTO sample_visits (uuid) VALUES ('b')");
    expect(await engine.retrieveFirstEntity(NoteEntity)).toEqual(new NoteEntity(1, 'b'));

    await engine.beginTransaction((t) => t.execute('DROP TRIGGER rename'));
    expect(await engine.retrieveFirstEntity(NoteEntity)).toEqual(new NoteEntity(1, 'b'));
    // A temporary trigger belongs to the connection that makes it and is recorded in SQLite's
    // temporary schema, not in that of the file. Looking for triggers in the file alone would miss
    // it.
    await engine.beginTransaction((t) =>
      t.execute(
        'CREATE TEMP TRIGGER renamed AFTER UPDATE ON sample_visits BEGIN UPDATE notes SET text = NEW.uuid; END',
      ),
    );
    await engine.rawUpdate("UPDATE sample_visits SET uuid = 'c'");
    expect(await engine.retrieveFirstEntity(NoteEntity)).toEqual(new NoteEntity(1, 'c'));
  });

  it('reads the file again after a write of another table that a foreign key follows', async () => {
    const { engine } = await countingEngine();
    await engine.rawUpdate("INSERT INTO sample_visits (uuid) VALUES ('a')");
    const other = new Database(join(directory.path, 'sqlite_instance-1.db'));
    // Rebuilds `notes` so that its text refers to a visit's uuid and follows it when that changes.
    // The note's `a` matches the visit inserted just before.
    other.exec(
      'DROP TABLE notes; CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
        "text TEXT NOT NULL DEFAULT '' REFERENCES sample_visits (uuid) ON UPDATE CASCADE);" +
        "INSERT INTO notes (text) VALUES ('a')",
    );
    other.close();
    // Foreign keys are enforced per connection, so the setting has to be made through the engine;
    // the other connection's settings do not carry over.
    await engine.rawUpdate('PRAGMA foreign_keys = ON');
    expect(await engine.retrieveFirstEntity(NoteEntity)).toEqual(new NoteEntity(1, 'a'));
    // The statement names only `sample_visits`, yet the cascade changes the note as well, so the
    // kept first row is out of date.
    await engine.rawUpdate("UPDATE sample_visits SET uuid = 'b'");
    expect(await engine.retrieveFirstEntity(NoteEntity)).toEqual(new NoteEntity(1, 'b'));
  });

  it('reads what the file holds after a write called together with the read, and after a rollback', async () => {
    const { engine, reads } = await countingEngine();
    await engine.storeEntity(NoteEntity, new NoteEntity(null, 'a'));
    // Both calls are made before either has run. The read comes first and gets `a`, but the write
    // called right after it makes that answer stale, so it must not be reused for the next read.
    const [before] = await Promise.all([
      engine.retrieveFirstEntity(NoteEntity),
      engine.rawUpdate("UPDATE notes SET text = 'b'"),
    ]);
    expect(before).toEqual(new NoteEntity(1, 'a'));
    expect(await engine.retrieveFirstEntity(NoteEntity)).toEqual(new NoteEntity(1, 'b'));

    await expect(
      engine.beginTransaction(async (t) => {
        await t.execute("UPDATE notes SET text = 'c'");
        throw new Error('undone');
      }),
    ).rejects.toThrow('undone');
    // Remembers the number of reads, because the value alone proves nothing: the rollback restores
    // `b`, which is also what a kept row would show. One more read is the sign that the file was
    // asked again.
    const count = reads();
    expect(await engine.retrieveFirstEntity(NoteEntity)).toEqual(new NoteEntity(1, 'b'));
    expect(reads()).toBe(count + 1);
  });
});

describe('deleting every row', () => {
  /** The file's change counter, which every commit that wrote a page moves. */
  const changeCounter = () =>
    readFileSync(join(directory.path, 'sqlite_instance-1.db')).readUInt32BE(24);

  it('leaves an empty table unwritten outside a transaction, and empties a full one', async () => {
    const engine = await openEngine();
    // The SQLite file header stores this counter as a big-endian 32-bit number at offset 24. If it
    // is unchanged after both calls, neither of them committed a write to the empty table.
    const before = changeCounter();
    await engine.clearEntities(NoteEntity);
    await engine.deleteEntity(NoteEntity);
    expect(changeCounter()).toBe(before);

    // Now the table has rows, so skipping the delete would be wrong. `clearEntities` and
    // `deleteEntity` are each tried on a filled table, as both take the shortcut for an empty one.
    await engine.storeEntity(NoteEntity, new NoteEntity(null, 'a'));
    await engine.storeEntity(NoteEntity, new NoteEntity(null, 'b'));
    await engine.clearEntities(NoteEntity);
    expect(await engine.retrieveCollection(NoteEntity)).toEqual([]);
    await engine.storeEntity(NoteEntity, new NoteEntity(null, 'c'));
    await engine.deleteEntity(NoteEntity);
    expect(await engine.retrieveCollection(NoteEntity)).toEqual([]);
  });

  it('lets no write come between its check and its delete', async () => {
    const engine = await openEngine();
    await engine.storeEntity(NoteEntity, new NoteEntity(null, 'a'));
    // Clearing first checks for rows and then deletes. If the store ran between those two steps,
    // its row would be deleted with the old one although it was called later.
    await Promise.all([
      engine.clearEntities(NoteEntity),
      engine.storeEntity(NoteEntity, new NoteEntity(null, 'b')),
    ]);
    // Only `b` is left. Its id 2 shows that it was numbered after `a`, whose id is not given out
    // again.
    expect(await engine.retrieveCollection(NoteEntity)).toEqual([new NoteEntity(2, 'b')]);
  });
});
