import Database from 'better-sqlite3';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../demo-backend/demo-backend';
import { startTempBackend } from '../../demo-backend/testing/temp-backend';
import { runOnFakeClock } from '../backend/api/testing/run-on-fake-clock';
import { ArchiveExtractor } from '../storage/files/archive-extractor';
import { NodeFileSystem } from '../platform/file-system/node-file-system';
import type { MasterDataSyncServiceDeps } from './master-data-sync-service';
import type { SyncProcess } from './sync-process';
import { SyncStep } from './sync-step';
import {
  masterDataSyncFixture,
  type MasterDataSyncFixture,
} from './testing/master-data-sync-fixture';

const API = '/api/mobile/v1.0';

let backend: DemoBackend;
let fixture: MasterDataSyncFixture | undefined;

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());
afterEach(async () => {
  backend.clearHooks();
  backend.downloads.disabledAgents.clear();
  backend.downloads.masterDataVersion = 3;
  await fixture?.close();
  fixture = undefined;
});

async function start(overrides: Partial<MasterDataSyncServiceDeps> = {}) {
  fixture = await masterDataSyncFixture(backend, overrides);
  return fixture;
}

/**
 * Each state as what changed in it: "step value" for progress, "step done"/"step failed" for a
 * finished step, and the run's end. The merge's fine-grained progress inside saving is left out.
 */
function sequence(states: readonly SyncProcess[]): string[] {
  const lines: string[] = [];
  let previous: SyncProcess | undefined;
  for (const state of states) {
    if (state.isCompleted) lines.push('completed');
    else if (state.isCancelled) lines.push('cancelled');
    else if (!previous) lines.push('newSync');
    else {
      const changed = [...state.stepsProgress].find(
        ([step, value]) => previous!.stepsProgress.get(step) !== value,
      );
      const [step, value] = changed ?? [...state.stepsProgress].at(-1)!;
      const merge = step === SyncStep.saving && value > 0 && value < 95;
      if (!merge) lines.push(`${step.name} ${value}${state.hasFailure ? ' failed' : ''}`);
    }
    previous = state;
  }
  return lines;
}

const DOWNLOAD_AND_STEPS = [
  'newSync',
  'agent 0',
  'agent 30',
  'agent 70',
  'agent 100',
  'configs 30',
  'configs 70',
  'configs 70',
  'configs 40',
  'configs 100',
  'loadingData 0',
  'loadingData 10',
  'loadingData 100',
];

describe('MasterDataSyncService.performSync against the demo backend', () => {
  it('runs the steps in order, stores what it fetched, and the master data is then up to date', async () => {
    const f = await start();
    expect(await f.service.isUpToDate()).toBe(false);

    expect(await f.service.performSync([], true)).toBe(true);

    // Download progress on the way (the archive's above 10, the models' from 0) depends on how
    // the files arrive in pieces; the models' sub-ranges are their step's own tests.
    const lines = sequence(f.states).filter((line) => {
      const [step, text] = line.split(' ');
      const value = Number(text);
      if (step === 'loadingData') return value <= 10 || value >= 100;
      if (step === 'mobileRecognition') return value <= 0 || value >= 100;
      return true;
    });
    expect(lines).toEqual([
      ...DOWNLOAD_AND_STEPS,
      'loadingData 100',
      'products 0',
      'products 100',
      'products 100',
      'mobileRecognition 0',
      'mobileRecognition 0',
      'mobileRecognition 100',
      'mobileRecognition 100',
      'logFiles 0',
      'logFiles 30',
      'logFiles 70',
      'logFiles 100',
      'logFiles 100',
      'uploadTasks 0',
      'uploadTasks 30',
      'uploadTasks 70',
      'uploadTasks 100',
      'saving 0',
      // The products merge ends at 20 + 0.75 × 100; then the profile fields.
      'saving 95',
      'saving 95',
      'saving 96',
      'saving 97',
      'saving 98',
      'saving 99',
      'saving 99.5',
      'saving 99.9',
      'saving 100',
      'productImages 0',
      'productImages 100',
      'completed',
    ]);
    const last = f.states.at(-1)!;
    expect([...last.stepsResults.keys()].map((s) => s.name)).toEqual([
      'agent',
      'configs',
      'loadingData',
      'products',
      'mobileRecognition',
      'logFiles',
      'uploadTasks',
      'saving',
      'productImages',
    ]);
    expect([...last.stepsResults.values()].every((r) => r.isSuccess)).toBe(true);
    expect(f.service.wasSyncStartedAfterLogin).toBe(true);

    const agent = await f.masterData.agents.getAgent();
    expect(agent?.uuid).toEqual(f.agent);
    expect((await f.db.rows('team_members')).length).toBeGreaterThan(0);
    expect((await f.db.rows('stores')).length).toBeGreaterThan(0);
    const config = await f.masterData.configuration.getConfiguration();
    expect(config?.masterDataVersion).toBe(3);
    expect(config?.masterDataLastUpdatedDate?.microsecondsSinceEpoch).toBe(f.clock.nowMicros());
    const flags = await f.masterData.featureFlags.getFeatureFlags();
    // The agent's switches win over the archive's row; a switch the agent lacks is off.
    expect(flags).toMatchObject({ directImageUpload: true, enableProductImagesCache: false });
    expect((await f.masterData.agents.getProfileFields()).length).toBeGreaterThan(0);
    expect(await f.preferences.getCurrentProducts()).toBe('7');
    expect(f.imageCache).toEqual({ cleared: 1, cached: 0 });
    expect((await f.db.rows('products')).length).toBe(9);

    expect(await f.service.isUpToDate()).toBe(true);
    backend.downloads.masterDataVersion = 4;
    expect(await f.service.isUpToDate()).toBe(false);
  });

  it('keeps a task made on the device whose upload has not gone, with its store link', async () => {
    const f = await start();
    await f.db.exec(
      "INSERT INTO tasks (uuid, name, manual, manual_status) VALUES ('device-task', 'Fix the price tags', 1, 'OPEN')",
      "INSERT INTO tasks_in_stores VALUES ('device-task', 'device-store', 0)",
      `INSERT INTO upload_tasks (uuid, entity_id, status, type, subtype, date, scheduled_date, visit_uuid)
         VALUES ('u-1', 'device-task', 0, 7, 60, 0, 0, '')`,
    );

    expect(await f.service.performSync()).toBe(true);

    expect(
      await f.db.engine.rawQuery(
        "SELECT t.name, s.store_uuid FROM tasks t JOIN tasks_in_stores s ON s.task_uuid = t.uuid WHERE t.uuid = 'device-task'",
      ),
    ).toEqual([{ name: 'Fix the price tags', store_uuid: 'device-store' }]);
    expect((await f.db.rows('tasks')).length).toBeGreaterThan(1);
  });

  it('keeps the stored profile fields when their fetch fails, and saves the rest', async () => {
    const f = await start();
    expect(await f.service.performSync()).toBe(true);
    const fields = await f.masterData.agents.getProfileFields();
    expect(fields.length).toBeGreaterThan(0);
    backend.downloads.masterDataVersion = 4;
    await f.clock.advance(60_000);
    // The agent's record reads the definitions too; only the fields' own fetch (after the
    // configuration's progress reaches 40) is made to fail.
    let armed = false;
    const arming = f.service.onSync.listen((state) => {
      if (armed || state.stepsProgress.get(SyncStep.configs) !== 40) return;
      armed = true;
      backend.failNext(`GET ${API}/profile_fields/`, { kind: 'status', status: 500 }, Infinity);
    });

    await runOnFakeClock(f.clock, f.service.performSync());
    arming.cancel();

    expect(armed).toBe(true);
    expect((await f.masterData.configuration.getConfiguration())?.masterDataVersion).toBe(4);
    expect(await f.masterData.agents.getProfileFields()).toEqual(fields);
  });

  it('gives the second caller of a running sync the same result and starts no second run', async () => {
    const f = await start();
    const first = f.service.performSync();
    const second = f.service.performSync();

    expect(second).toBe(first);
    expect(await first).toBe(true);
    expect(f.states.filter((s) => s.stepsProgress.size === 0)).toHaveLength(1);
  });

  it('stops when the configuration cannot be had, its result pending until cancelSync', async () => {
    const f = await start();
    backend.failNext(`GET ${API}/get_config/`, { kind: 'status', status: 500 }, 100);

    const result = f.service.performSync();
    await runOnFakeClock(
      f.clock,
      f.until((state) => state.hasFailure),
    );

    // Another start while the result is pending answers it and starts no run.
    const statesBefore = f.states.length;
    expect(f.service.performSync()).toBe(result);
    expect(f.states).toHaveLength(statesBefore);
    await f.service.cancelSync();
    expect(await result).toBe(false);
    const last = f.states.at(-1)!;
    expect(last.hasFailure).toBe(true);
    expect(String(last.stepsResults.get(SyncStep.configs)!.failure)).toMatch(
      /^Error while syncing: Failed to load configs, cause: /,
    );
    expect(last.stepsProgress.has(SyncStep.loadingData)).toBe(false);
    expect(await f.masterData.configuration.getConfiguration()).toBeNull();
  });

  it('ends as cancelled for a disabled agent and stores the agent', async () => {
    const f = await start();
    backend.downloads.disabledAgents.add(f.agent.value);

    const result = f.service.performSync();
    await f.until((state) => state.isCancelled);
    expect(f.service.performSync()).toBe(result);
    await f.service.cancelSync();
    expect(await result).toBe(false);

    expect(sequence(f.states)).toEqual([
      'newSync',
      'agent 0',
      'agent 30',
      'agent 70',
      'agent 100',
      'cancelled',
    ]);
    expect((await f.masterData.agents.getAgent())?.enabled).toBe(false);
    expect(await f.masterData.configuration.getConfiguration()).toBeNull();
  });

  it('aborts a delayed download on cancelSync and stores nothing', async () => {
    const f = await start();
    backend.failNext(`GET ${API}/agents/${f.agent.value}/masterdata/`, {
      kind: 'delay',
      ms: 30_000,
    });
    const run = f.service.performSync();
    while (!f.states.some((s) => s.stepsProgress.has(SyncStep.loadingData))) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }

    const started = Date.now();
    await f.service.cancelSync();

    expect(await run).toBe(false);
    expect(Date.now() - started).toBeLessThan(5_000);
    const count = f.states.length;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(f.states.length).toBe(count);
    expect(await f.masterData.configuration.getConfiguration()).toBeNull();
    expect(await f.masterData.agents.getAgent()).toBeNull();
    expect(await f.db.rows('stores')).toEqual([]);
    // A new run starts after the cancel.
    expect(await f.service.performSync()).toBe(true);
  });
});

describe('MasterDataSyncService saving of master data that does not merge', () => {
  it.each([
    {
      fault: 'no master-data file',
      spoil: (files: readonly string[]) => {
        for (const file of files.filter((f) => f.endsWith('masterdata.db'))) rmSync(file);
      },
    },
    {
      fault: 'a master-data file lacking a table',
      spoil: (files: readonly string[]) => {
        const db = new Database(files.find((f) => f.endsWith('masterdata.db'))!);
        db.exec('DROP TABLE stores');
        db.close();
      },
    },
  ])(
    'fails saving with $fault and leaves configuration and master data as they were',
    async ({ spoil }) => {
      const real = new ArchiveExtractor(new NodeFileSystem());
      let spoiling = false;
      const f = await start({
        extractor: {
          extract: async (archive, target) => {
            const files = await real.extract(archive, target);
            if (spoiling) spoil(files);
            return files;
          },
        },
      });
      expect(await f.service.performSync()).toBe(true);
      const config = await f.masterData.configuration.getConfiguration();
      const stores = await f.db.rows('stores', 'uuid');
      const flags = await f.masterData.featureFlags.getFeatureFlags();
      spoiling = true;
      backend.downloads.masterDataVersion = 4;
      await f.clock.advance(60_000);

      expect(await f.service.performSync()).toBe(false);

      const last = f.states.at(-1)!;
      expect(last.isCompleted).toBe(true);
      expect(String(last.stepsResults.get(SyncStep.saving)!.failure)).toMatch(
        /^Error while syncing: Error storing results in cache, cause: /,
      );
      expect(await f.masterData.configuration.getConfiguration()).toEqual(config);
      expect(await f.masterData.featureFlags.getFeatureFlags()).toEqual(flags);
      expect(await f.db.rows('stores', 'uuid')).toEqual(stores);
      expect(await f.service.isUpToDate()).toBe(false);
    },
  );
});

describe('MasterDataSyncService saving that fails after the master data merged', () => {
  /** Every row of every table of the per-instance file, read with plain SQL. */
  async function everyTable(f: MasterDataSyncFixture): Promise<Record<string, unknown[]>> {
    const tables = await f.db.engine.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    const rows: Record<string, unknown[]> = {};
    for (const { name } of tables) {
      rows[String(name)] = await f.db.engine.rawQuery(
        `SELECT * FROM "${String(name)}" ORDER BY rowid`,
      );
    }
    return rows;
  }

  it.each([
    { fault: 'the products file is truncated', refuseConfiguration: false },
    { fault: 'the configuration cannot be stored', refuseConfiguration: true },
  ])(
    'leaves the flags, the configuration and every merged table as they were when $fault',
    async ({ refuseConfiguration }) => {
      const real = new ArchiveExtractor(new NodeFileSystem());
      let truncate = false;
      const f = await start({
        extractor: {
          extract: async (archive, target) => {
            if (truncate && basename(archive).startsWith('products.')) {
              const bytes = readFileSync(archive);
              writeFileSync(archive, bytes.subarray(0, Math.floor(bytes.length / 2)));
            }
            return real.extract(archive, target);
          },
        },
      });
      expect(await f.service.performSync()).toBe(true);
      const before = await everyTable(f);
      const flags = await f.masterData.featureFlags.getFeatureFlags();
      truncate = !refuseConfiguration;
      if (refuseConfiguration) {
        await f.db.exec(
          "CREATE TRIGGER refuse_configuration BEFORE INSERT ON configuration BEGIN SELECT RAISE(ABORT, 'refused'); END",
        );
      }
      backend.downloads.masterDataVersion = 4;
      // The server's products version (7) is now newer than the stored one.
      await f.preferences.setCurrentProducts('6');
      await f.clock.advance(60_000);

      expect(await f.service.performSync()).toBe(false);

      const last = f.states.at(-1)!;
      expect(String(last.stepsResults.get(SyncStep.saving)!.failure)).toMatch(
        /^Error while syncing: Error storing results in cache, cause: /,
      );
      expect(await f.masterData.featureFlags.getFeatureFlags()).toEqual(flags);
      expect(await everyTable(f)).toEqual(before);
      expect(await f.preferences.getCurrentProducts()).toBe('6');
      expect(await f.service.isUpToDate()).toBe(false);
    },
  );
});
