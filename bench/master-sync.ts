import Database from 'better-sqlite3';
import { productsTableAdapters } from '../src/databases/per-instance-tables';
import { gunzipSync, gzipSync } from 'fflate';
import { join } from 'node:path';
import { createTar, parseTar } from 'nanotar';
import type { Entity, SqlAdapter } from 'sqlite-model-annotations';
import { startTempBackend } from '../demo-backend/testing/temp-backend';
import { MASTER_DATA_MERGE_TABLES } from '../src/master-data/tables/master-data-merge-tables';
import { temporaryDirectory } from '../src/storage/sqlite/testing/test-sqlite-engine';
import { masterDataSyncFixture } from '../src/sync/testing/master-data-sync-fixture';
import { DownloadForegroundService } from 'foreground-service';
import { WakelockProvider } from '../src/device/wakelock-provider';
import { SyncCubit } from '../src/modules/sync/sync-cubit';
import { SyncRepository } from '../src/modules/sync/sync-repository';
import { SyncDone } from '../src/modules/sync/sync-state';
import type { SyncProcess } from '../src/sync/sync-process';
import { SyncStep } from '../src/sync/sync-step';
import { FakeForegroundServicePlatform } from '../src/platform/foreground-service/fake-foreground-service-platform';
import { FakePermissions } from '../src/platform/permissions/fake-permissions';
import { FakeWakelock } from '../src/platform/wakelock/fake-wakelock';
import { sized } from './support/bench-size';
import { printRatio } from './support/ratio';
import { rowChecks } from './support/row-checks';

// A whole master-data run against the demo backend whose archives are enlarged to 500 stores,
// 5 000 tasks (each linked to one store) and 50 000 products with an image each: every step
// from the agent to the product images, through the REST client, the unpacking and both merges.
// The practical limit is measured in the same run: the same two archives fetched bare over HTTP,
// unpacked in memory and copied with one INSERT ... SELECT per table into fresh files with the
// attached copies, in one transaction each. The fresh files are journalled as the per-instance
// file the run writes: a write-ahead log with synchronous = NORMAL, so that both sides commit
// into the log and copy it into the file at the checkpoint that follows a commit of that size.
// Bound: the run within 1.5x of that.
// The sync screen's state holder is timed on the same data: from `SyncCubit.startSync` to its
// `SyncDone`, following every snapshot, against `performSync` alone. Bound: within 1.1x.
//
// The run does more than the limit: the agent, its configuration, the recognition models, the
// upload tasks and the product images are steps the limit leaves out. Each step is timed from
// the run's own progress (from the state that starts it to the one that finishes it), and the
// steps that do the limit's work (the two archives and the saving) are printed together; the
// bound holds the whole run, those steps and the rest. They check, besides, that every column of every row copied inside SQLite reads as
// its adapter would read it, with one set-based query over the whole tables; the limit copies
// unchecked. The checks are timed alone over the limit's attached files (as the products merge's
// benchmark times them) and printed beside the steps.

/** The steps whose work the limit does too: both archives, fetched and stored. */
const ARCHIVE_STEPS: readonly SyncStep[] = [
  SyncStep.loadingData,
  SyncStep.products,
  SyncStep.saving,
];

/** Each step's time in one run, from the progress states the run publishes. */
function stepTimer(onState: (listener: (state: SyncProcess) => void) => () => void) {
  const started = new Map<SyncStep, number>();
  const times = new Map<SyncStep, number>();
  const stop = onState((state) => {
    const now = performance.now();
    for (const step of state.stepsProgress.keys()) if (!started.has(step)) started.set(step, now);
    for (const step of state.stepsResults.keys()) {
      if (!times.has(step)) times.set(step, now - (started.get(step) ?? now));
    }
  });
  return { times, stop };
}

const STORES = sized(500, 5);
const TASKS = sized(5_000, 50);
const PRODUCTS = sized(50_000, 500);
const ROUNDS = sized(3, 1);
const BOUND = 1.5;
const CUBIT_BOUND = 1.1;

const series = (count: number) =>
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})`;

/** Adds `count` copies of the table's first row, with `keys` (column → SQL of n.i) replaced. */
function enlarge(
  db: Database.Database,
  table: string,
  count: number,
  keys: Record<string, string>,
) {
  const columns = (
    db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]
  ).map((row) => row.name);
  const select = columns.map((c) => keys[c] ?? `t.${c}`).join(', ');
  db.exec(
    `${series(count)} INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) ` +
      `SELECT ${select} FROM n, (SELECT * FROM ${table} LIMIT 1) AS t`,
  );
}

function archive(files: readonly { name: string; data: Uint8Array }[]): Uint8Array {
  return gzipSync(createTar(files.map((f) => ({ name: f.name, data: f.data }))));
}

function unpack(bytes: Uint8Array): { name: string; data: Uint8Array }[] {
  return parseTar(gunzipSync(bytes)).map((e) => ({ name: e.name, data: e.data! }));
}

function enlargedMasterData(original: Uint8Array): Uint8Array {
  const entries = unpack(original);
  const md = entries.find((e) => e.name === 'masterdata.db')!;
  const db = new Database(Buffer.from(md.data));
  enlarge(db, 'stores', STORES, {
    uuid: `printf('bench-store-%05d', n.i)`,
    customer_id: `'BC-' || n.i`,
  });
  enlarge(db, 'tasks', TASKS, { uuid: `printf('bench-task-%05d', n.i)` });
  enlarge(db, 'tasks_in_stores', TASKS, {
    task_uuid: `printf('bench-task-%05d', n.i)`,
    store_uuid: `printf('bench-store-%05d', 1 + n.i % ${STORES})`,
  });
  const data = db.serialize();
  db.close();
  return archive(entries.map((e) => (e === md ? { name: e.name, data } : e)));
}

function enlargedProducts(original: Uint8Array): Uint8Array {
  const [entry] = unpack(original);
  const db = new Database(Buffer.from(entry!.data));
  enlarge(db, 'products', PRODUCTS, {
    uuid: `printf('bench-product-%06d', n.i)`,
    ean: `printf('46%011d', n.i)`,
  });
  enlarge(db, 'product_images', PRODUCTS, { product_uuid: `printf('bench-product-%06d', n.i)` });
  const data = db.serialize();
  db.close();
  return archive([{ name: entry!.name, data }]);
}

/** The limit: both archives fetched, unpacked and copied table by table with INSERT ... SELECT. */
async function bare(
  url: string,
  token: string,
  agent: string,
  productsPath: string,
  directory: string,
  round: number,
): Promise<{ copy: number; checks: number }> {
  const start = performance.now();
  // Timed apart and left out of the limit's own time.
  let checks = 0;
  let checksTimedFor = 0;
  const headers = { Authorization: `Token ${token}` };
  const [md, products] = await Promise.all([
    fetch(`${url}/api/mobile/v1.0/agents/${agent}/masterdata/`, {
      headers: {
        ...headers,
        'agent-id': agent,
        'agent-timezone': 'UTC',
        'agent-datetime': '2025-01-15T10:00:00.000Z+00:00',
      },
    }).then(async (r) => new Uint8Array(await r.arrayBuffer())),
    fetch(`${url}${productsPath}`).then(async (r) => new Uint8Array(await r.arrayBuffer())),
  ]);
  const copy = (
    file: Uint8Array,
    into: string,
    scripts: readonly { table: string; script: string; columns: readonly string[] }[],
    adapters: readonly SqlAdapter<Entity>[],
  ) => {
    const source = join(directory, `source-${round}-${into}`);
    const src = new Database(Buffer.from(file));
    src.exec(`VACUUM INTO '${source}'`);
    src.close();
    const db = new Database(join(directory, `${into}-${round}.db`));
    // Journalled as the per-instance file is: a write-ahead log, synced at its checkpoints.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    for (const { script } of scripts) db.exec(script);
    db.prepare('ATTACH DATABASE ? AS transfer').run(source);
    db.transaction(() => {
      for (const { table, columns } of scripts) {
        const present = new Set(
          (
            db.prepare(`SELECT name FROM pragma_table_info(?, 'transfer')`).all(table) as {
              name: string;
            }[]
          ).map((r) => r.name),
        );
        if (present.size === 0) continue;
        const list = columns.filter((c) => present.has(c)).join(', ');
        db.exec(
          `INSERT OR REPLACE INTO main.${table} (${list}) SELECT ${list} FROM transfer.${table}`,
        );
      }
    })();
    const checkStart = performance.now();
    checks += rowChecks(db, 'transfer', adapters);
    checksTimedFor += performance.now() - checkStart;
    db.close();
  };
  copy(
    unpack(md).find((e) => e.name === 'masterdata.db')!.data,
    'md',
    MASTER_DATA_MERGE_TABLES.map((t) => ({
      table: t.adapter.tableName,
      script: t.adapter.createEntityTableScript,
      columns: t.adapter.columnNames,
    })),
    MASTER_DATA_MERGE_TABLES.map((t) => t.adapter),
  );
  copy(
    unpack(products)[0]!.data,
    'products',
    productsTableAdapters.map((a) => ({
      table: a.tableName,
      script: a.createEntityTableScript,
      columns: a.columnNames,
    })),
    productsTableAdapters,
  );
  return { copy: performance.now() - start - checksTimedFor, checks };
}

type Fixture = Awaited<ReturnType<typeof masterDataSyncFixture>>;

/**
 * The fixture's run started through the sync screen's state holder, with recording stand-ins
 * for what lies beside the download (profile check off, no notification, no uploads).
 */
async function throughCubit(f: Fixture): Promise<number> {
  const cubit = new SyncCubit({
    accessTokens: { removeAll: async () => {} },
    api: { checkProfile: async () => Promise.reject(new Error('not asked')) },
    failover: { applySettingsChanges: async () => {}, reset: async () => {} },
    businessRules: { add: () => {} },
    uploads: { startUpload: () => {} },
    connectivity: { isConnected: async () => true },
    foregroundService: new DownloadForegroundService(new FakeForegroundServicePlatform()),
    irBloc: { add: () => {} },
    masterData: {
      retrieveConfig: async () =>
        ({ enableValidateProfile: false, cancelSyncTimerSec: 30 }) as never,
      retrieveFeatureFlags: async () => ({ enableBackgroundDataTransfer: false }) as never,
      getAgent: async () => null,
    },
    preferences: f.preferences,
    proxy: { applySettingsChanges: async () => {}, disconnect: () => {} },
    repository: new SyncRepository(f.service),
    wakelock: new WakelockProvider(new FakeWakelock()),
    permissions: new FakePermissions(),
    translator: { translate: (key) => key },
    isLogUploadRequired: async () => false,
    signOut: async () => {},
    clock: f.clock,
  });
  try {
    const start = performance.now();
    const done = new Promise<void>((resolve, reject) =>
      cubit.subscribe((state) => {
        if (state instanceof SyncDone) {
          if (state.isCompleted) resolve();
          else reject(new Error('The run through the state holder did not complete'));
        } else if (!state.kind.startsWith('inProgress')) {
          reject(new Error(`The run through the state holder ended in ${state.kind}`));
        }
      }),
    );
    void cubit.startSync(null, false);
    await done;
    return performance.now() - start;
  } finally {
    await cubit.close();
  }
}

export default async function masterSyncBenchmark(): Promise<void> {
  const backend = await startTempBackend();
  const directory = temporaryDirectory('master-sync-bench-');
  try {
    const downloads = backend.downloads;
    const md = enlargedMasterData(downloads.masterDataArchive());
    const productsName = new URL(downloads.answer(downloads.data.productMasterData.url)).pathname;
    const products = enlargedProducts(downloads.productsFile(productsName.split('/').pop()!)!);
    downloads.masterDataArchive = () => md;
    downloads.productsFile = () => products;
    let run = Infinity;
    let limit = Infinity;
    let checks = Infinity;
    let viaCubit = Infinity;
    let steps = new Map<SyncStep, number>();
    for (let round = 0; round < ROUNDS; round++) {
      const f = await masterDataSyncFixture(backend);
      try {
        const timer = stepTimer((listener) => {
          const subscription = f.service.onSync.listen(listener);
          return () => subscription.cancel();
        });
        const start = performance.now();
        const completed = await f.service.performSync();
        const elapsed = performance.now() - start;
        timer.stop();
        if (!completed) throw new Error('The run did not complete');
        if (elapsed < run) {
          run = elapsed;
          steps = timer.times;
        }
        const rows = await f.db.rows('products');
        if (rows.length < PRODUCTS) throw new Error('The products did not merge');
      } finally {
        await f.close();
      }
      const g = await masterDataSyncFixture(backend);
      try {
        viaCubit = Math.min(viaCubit, await throughCubit(g));
      } finally {
        await g.close();
      }
      const bareRun = await bare(
        backend.url,
        backend.session.serverToken,
        backend.agents[0]!.uuid,
        productsName,
        directory.path,
        round,
      );
      limit = Math.min(limit, bareRun.copy);
      checks = Math.min(checks, bareRun.checks);
    }
    const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
    console.log(`${STORES} stores, ${TASKS} tasks, ${PRODUCTS} products; best of ${ROUNDS} rounds`);
    console.log(`full run, nine steps                                 ${ms(run)}`);
    console.log(`archives fetched bare, INSERT ... SELECT of attached ${ms(limit)}`);
    console.log(`full run through SyncCubit.startSync to SyncDone    ${ms(viaCubit)}`);
    console.log(`of the saving, the set-based read checks alone      ${ms(checks)}`);
    for (const step of SyncStep.values) {
      const time = steps.get(step);
      if (time !== undefined) console.log(`  step ${step.name.padEnd(46)} ${ms(time)}`);
    }
    const archives = ARCHIVE_STEPS.reduce((sum, step) => sum + (steps.get(step) ?? 0), 0);
    console.log(`  the archive and saving steps together              ${ms(archives)}`);
    printRatio({ name: 'full run / bare fetch and copy', project: run, limit, bound: BOUND });
    printRatio({
      name: 'SyncCubit run / performSync alone',
      project: viaCubit,
      limit: run,
      bound: CUBIT_BOUND,
    });
  } finally {
    directory.remove();
    await backend.close();
  }
}
