import { existsSync } from 'node:fs';
import { perInstanceTableAdapters } from './per-instance-tables';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../logs/testing/log-capture';
import { NodeSqliteDriverFactory } from '../platform/sqlite/node-sqlite-driver';
import { temporaryDirectory } from '../storage/sqlite/testing/test-sqlite-engine';
import { PerInstanceSqliteEngine } from './per-instance-sqlite-engine';
import { PER_INSTANCE_TABLES } from './testing/per-instance-table-names';
import { PerInstanceMigrator } from './migrations/per-instance-migrator';
import { FakeClock } from '../platform/clock/fake-clock';

let directory: ReturnType<typeof temporaryDirectory>;
let logs: LogCapture;

beforeEach(() => {
  directory = temporaryDirectory('per-instance-');
  logs = LogCapture.start();
});

afterEach(() => {
  logs.stop();
  directory.remove();
});

function newEngine(): PerInstanceSqliteEngine {
  const engine = new PerInstanceSqliteEngine(
    new NodeSqliteDriverFactory(),
    async () => directory.path,
    new PerInstanceMigrator(new FakeClock()),
  );
  engine.registryAdapters(perInstanceTableAdapters);
  return engine;
}

function inspect<T>(name: string, read: (db: Database.Database) => T): T {
  const db = new Database(join(directory.path, name), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

describe('PerInstanceSqliteEngine', () => {
  it('creates a new file at version 250 with the registered tables, in creation order', async () => {
    expect(PER_INSTANCE_TABLES).toHaveLength(90);
    const engine = await newEngine().initialize({ databaseIdentity: 'instance-7' });
    expect(engine.state).toBe('open');

    const [tables, version] = inspect('sqlite_instance-7.db', (db) => [
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
        .pluck()
        .all() as string[],
      db.pragma('user_version', { simple: true }),
    ]);
    expect(version).toBe(250);
    const registered = perInstanceTableAdapters.map((adapter) => adapter.tableName);
    expect(tables.filter((name) => !name.startsWith('sqlite_'))).toEqual(registered);
    expect(registered).toEqual(PER_INSTANCE_TABLES);
  });

  it('closes the current file when initialised with another instance, and keeps it on disk', async () => {
    const engine = await newEngine().initialize({ databaseIdentity: 'instance-a' });
    const live = await engine.rawQueryLive('SELECT COUNT(*) AS n FROM kpi_pipeline_events', [], {
      tables: ['kpi_pipeline_events'],
    });
    const events: string[] = [];
    live.listen(
      (rows) => events.push(`rows ${rows[0]?.['n']}`),
      (error) => events.push(`error ${(error as Error).message}`),
    );

    await engine.initialize({ databaseIdentity: 'instance-b' });
    await engine.rawUpdate("INSERT INTO kpi_pipeline_events (uuid) VALUES ('e1')", [], {
      tables: ['kpi_pipeline_events'],
    });
    await engine.rawQuery('SELECT 1');

    // The query stays on the first file, whose handle is closed now.
    expect(events).toEqual(['rows 0', 'error The database connection is not open']);
    expect(existsSync(join(directory.path, 'sqlite_instance-a.db'))).toBe(true);
    expect(await engine.getFileDatabasesPath()).toBe(join(directory.path, 'sqlite_instance-b.db'));
    expect(
      inspect('sqlite_instance-a.db', (db) =>
        db.prepare('SELECT uuid FROM kpi_pipeline_events').all(),
      ),
    ).toEqual([]);
  });

  it.each(['../instance', 'a/b', 'inst\\x', '.hidden', 'x..y'])(
    'refuses to open a file for the instance id %j',
    async (identity) => {
      const engine = await newEngine().initialize({ databaseIdentity: identity });
      expect(engine.state).toBe('notOpen');
      expect(String(engine.openError)).toContain('Unsafe database identity');
      expect(await engine.rawQuery('SELECT 1')).toEqual([]);
    },
  );

  it('loads an upgrade chain given by its loader before the first file opens, and again after a failed load', async () => {
    const loads: string[] = [];
    const engine = new PerInstanceSqliteEngine(
      new NodeSqliteDriverFactory(),
      async () => directory.path,
      async () => {
        loads.push('load');
        if (loads.length === 1) throw new Error('the chain did not load');
        return new PerInstanceMigrator(new FakeClock());
      },
    );
    engine.registryAdapters(perInstanceTableAdapters);
    expect(loads).toEqual([]);

    await engine.initialize({ databaseIdentity: 'instance-1' });
    expect(engine.state).toBe('notOpen');
    expect(String(engine.openError)).toContain('the chain did not load');

    await engine.initialize({ databaseIdentity: 'instance-2' });
    await engine.initialize({ databaseIdentity: 'instance-3' });
    expect(engine.state).toBe('open');
    expect(loads).toEqual(['load', 'load']);
    for (const name of ['sqlite_instance-2.db', 'sqlite_instance-3.db']) {
      expect(inspect(name, (db) => db.pragma('user_version', { simple: true }))).toBe(250);
    }
  });
});
