import { FakeMasterDataSync } from '../../../sync/testing/fake-master-data-sync';
import { perInstanceTableAdapters } from '../../../databases/per-instance-tables';
import { UploadForegroundService } from 'foreground-service';
import type { TranslationArgs } from '../../../localization/translator';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { FakeForegroundServicePlatform } from '../../../platform/foreground-service/fake-foreground-service-platform';
import { NodeSqliteDriverFactory } from '../../../platform/sqlite/node-sqlite-driver';
import { ClientDataCacheStorage } from '../../tables/client-data-cache-storage';
import { PerInstanceSqliteEngine } from '../../../databases/per-instance-sqlite-engine';
import { MasterDataCacheStorage } from '../../../master-data/tables/master-data-cache-storage';
import { PerInstanceMigrator } from '../../../databases/migrations/per-instance-migrator';
import {
  TEST_LOCK_WAIT_LIMIT,
  temporaryDirectory,
} from '../../../storage/sqlite/testing/test-sqlite-engine';
import { ClientDataQueueStorage } from '../../upload-queue/client-data-queue-storage';
import type { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import { ClientDataSyncService } from '../client-data-sync-service';
import { UploadScheduler } from '../upload-scheduler';
import { UploadTaskRegistrar } from '../upload-task-registrar';
import {
  TestBackend,
  TestEntities,
  testUploadDelegates,
  type TestDelegateKind,
} from './test-upload-delegates';
import { UNUSED_STORY_PAGES } from '../../gateways/testing/unused-story-pages';

/** Translations that show the key and its arguments, so a test sees what was asked for. */
export const KEY_TRANSLATOR = {
  translate: (key: string, args?: TranslationArgs): string =>
    args === undefined ? key : `${key} ${JSON.stringify(args)}`,
};

/** One life of the upload engine over the fixture's file: what a process start would make. */
export interface UploadEngineLife {
  readonly engine: PerInstanceSqliteEngine;
  readonly clock: FakeClock;
  readonly queue: ClientDataQueueStorage;
  readonly clientData: ClientDataCacheStorage;
  readonly masterData: MasterDataCacheStorage;
  readonly foregroundService: FakeForegroundServicePlatform;
  readonly entities: TestEntities;
  readonly backend: TestBackend;
  readonly registrar: UploadTaskRegistrar;
  readonly scheduler: UploadScheduler;
  /** Every row of a table with plain SQL, in row order. */
  rows(table: string): Promise<Record<string, unknown>[]>;
  /** Runs plain SQL statements in one transaction. */
  exec(...statements: string[]): Promise<void>;
}

/**
 * A per-instance file in a temporary folder and the upload engine over it, with stand-in
 * builders and delegates for the given task types and a stand-in backend. `life` may be called
 * again on the same file, as a restarted process would open it: the earlier life is dropped as
 * it stands, whatever it was doing.
 */
export class UploadEngineFixture {
  private readonly directory = temporaryDirectory('upload-engine-');
  private lives = 0;

  async life(options: {
    readonly kinds: readonly (readonly [UploadTaskType, TestDelegateKind])[];
    /** The wall time the life starts at, in milliseconds since the epoch. */
    readonly startMs: number;
  }): Promise<UploadEngineLife> {
    const life = ++this.lives;
    const clock = new FakeClock(options.startMs);
    const engine = new PerInstanceSqliteEngine(
      new NodeSqliteDriverFactory(),
      async () => this.directory.path,
      new PerInstanceMigrator(clock),
      { lockWaitLimit: TEST_LOCK_WAIT_LIMIT },
    );
    engine.registryAdapters(perInstanceTableAdapters);
    await engine.initialize({ databaseIdentity: 'test-instance' });
    let ids = 0;
    const uuids = { generate: () => `life${life}-uuid-${++ids}` };
    const queue = new ClientDataQueueStorage(engine, clock, uuids);
    const clientData = new ClientDataCacheStorage(engine);
    const masterData = new MasterDataCacheStorage(engine);
    const foregroundService = new FakeForegroundServicePlatform();
    const entities = new TestEntities();
    const backend = new TestBackend(clock);
    const delegates = testUploadDelegates(options.kinds, { queue, clock, entities, backend });
    const registrar = new UploadTaskRegistrar(uuids, queue, clientData, clock);
    const scheduler = new UploadScheduler(
      new ClientDataSyncService(delegates),
      queue,
      new UploadForegroundService(foregroundService),
      new MasterDataGateway(masterData, new FakeMasterDataSync(), UNUSED_STORY_PAGES),
      clock,
      KEY_TRANSLATOR,
    );
    return {
      engine,
      clock,
      queue,
      clientData,
      masterData,
      foregroundService,
      entities,
      backend,
      registrar,
      scheduler,
      rows: (table) => engine.rawQuery(`SELECT * FROM ${table} ORDER BY rowid`),
      exec: (...statements) =>
        engine.beginTransaction(async (transaction) => {
          for (const statement of statements) await transaction.execute(statement);
        }),
    };
  }

  remove(): void {
    this.directory.remove();
  }
}

/** Posts a request and waits until every request it leads to has been served. */
export async function serve(life: Pick<UploadEngineLife, 'scheduler'>): Promise<void> {
  life.scheduler.startUpload();
  await life.scheduler.idle();
}

/** The queued tasks in row order: entity, status, and scheduled date in milliseconds. */
export async function queuedTasks(life: Pick<UploadEngineLife, 'rows'>) {
  return (await life.rows('upload_tasks')).map((row) => ({
    entity: row.entity_id,
    status: row.status,
    scheduled: Number(row.scheduled_date) / 1000,
  }));
}
