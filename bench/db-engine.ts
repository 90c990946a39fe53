import { join } from 'node:path';
import Database from 'better-sqlite3';
import { bindable } from '../src/platform/sqlite/node-sqlite-driver';
import { IdOfAgent, IdOfScene, IdOfStore, IdOfVisit } from '../src/id/ids';
import { SqliteCodec } from '../src/storage/sqlite/sqlite-codec';
import {
  SampleVisitEntity,
  sampleVisitEntitySqlAdapter,
} from '../src/storage/sqlite/testing/sample-visit-entity';
import {
  TestSqliteEngine,
  temporaryDirectory,
} from '../src/storage/sqlite/testing/test-sqlite-engine';
import { DateTime } from '../src/util/date-time';
import { sized } from './support/bench-size';
import { recordRatio } from './support/ratio';

// 100 000 rows of a typical entity written in one transaction and read back as entities, once
// through the engine and its adapter and once with plain better-sqlite3 prepared statements
// that convert the same fields by hand (the engine as the app runs it: no limit on waiting for a
// transaction, which only tests set). Then the cost of one call: single-row writes and reads
// outside a transaction, and single-row writes inside one, as the storages make them, each run
// of writes on both sides into a new file. Bound: each figure within 1.5x of plain
// better-sqlite3.
//
// The engine's driver binds integral numbers as 64-bit integers and takes row ids back exact, as
// the browser's SQLite does; plain better-sqlite3 binds every number as a REAL, which an INTEGER
// column turns back. For a single-row write in a transaction that difference is a fair part of
// the cost, so it is measured alone, plain better-sqlite3 doing the same, and the engine's
// figure is shown less it too.

const ROWS = sized(100_000, 500);
const SINGLE_ROWS = sized(5_000, 50);
const ROUNDS = sized(3, 1);
const BOUND = 1.5;

function entities(): SampleVisitEntity[] {
  const base = 1_700_000_000_000_000;
  return Array.from(
    { length: ROWS },
    (_, n) =>
      new SampleVisitEntity({
        uuid: IdOfVisit.decode(`3f2b8c1e-0000-4000-8000-${String(n).padStart(12, '0')}`),
        agentUuid: IdOfAgent.decode('a8d5c0b2-6f1e-4c3a-9b7d-2e4f6a8c0d1e'),
        storeUuid: IdOfStore.decode(`store-${n % 500}`),
        customerId: `C-${n}`,
        serverId: n % 3 === 0 ? null : 100_000 + n,
        creationTime: DateTime.fromMicrosecondsSinceEpoch(base + n * 1_000_003),
        closedAtTime:
          n % 2 === 0 ? DateTime.fromMicrosecondsSinceEpoch(base + n * 2_000_011) : null,
        creationLatitude: 52.52 + n / 1e6,
        creationLongitude: 13.405 - n / 1e6,
        isClosed: n % 2 === 0,
        isDeleted: n % 17 === 0,
        localResults: n % 5 === 0 ? '{"osa":0.82,"sos":0.4}' : '',
        sceneUuids: [IdOfScene.decode(`scene-${n}-1`), IdOfScene.decode(`scene-${n}-2`)],
      }),
  );
}

async function time<T>(work: () => Promise<T> | T): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

async function throughEngine(directory: string, round: number, rows: readonly SampleVisitEntity[]) {
  const engine = new TestSqliteEngine(directory, 1, new Map(), { lockWaitLimit: undefined });
  engine.registryAdapters([sampleVisitEntitySqlAdapter]);
  await engine.initialize({ databaseIdentity: `engine-${round}` });
  const [write] = await time(() =>
    engine.beginTransaction(
      async (transaction) => {
        const batch = transaction.batch();
        engine.storeEntitiesBatch(SampleVisitEntity, batch, rows);
        await batch.apply();
      },
      { affectedTables: [sampleVisitEntitySqlAdapter.tableName] },
    ),
  );
  const [read, back] = await time(() => engine.queryEntities(SampleVisitEntity));
  if (back.length !== rows.length || !back[ROWS - 1]!.equals(rows[ROWS - 1])) {
    throw new Error('The engine read back other rows');
  }
  await engine.deleteDatabase();
  return { write, read };
}

function plain(directory: string, round: number, rows: readonly SampleVisitEntity[]) {
  const db = new Database(join(directory, `plain-${round}.db`));
  db.exec(sampleVisitEntitySqlAdapter.createEntityTableScript);
  const insert = db.prepare(
    'INSERT OR REPLACE INTO sample_visits (uuid, agent_uuid, store_uuid, customer_id, server_id, ' +
      'creation_time, closed_at_time, creation_latitude, creation_longitude, is_closed, ' +
      'is_deleted, local_results, scene_uuids) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const start = performance.now();
  db.transaction(() => {
    for (const v of rows) {
      insert.run(
        v.uuid.value,
        v.agentUuid.value,
        v.storeUuid.value,
        v.customerId,
        v.serverId,
        v.creationTime?.microsecondsSinceEpoch ?? null,
        v.closedAtTime?.microsecondsSinceEpoch ?? null,
        v.creationLatitude,
        v.creationLongitude,
        v.isClosed ? 1 : 0,
        v.isDeleted ? 1 : 0,
        v.localResults,
        SqliteCodec.listIdOfSceneEncode(v.sceneUuids),
      );
    }
  })();
  const write = performance.now() - start;

  const readStart = performance.now();
  const back = (db.prepare('SELECT * FROM sample_visits').all() as Record<string, never>[]).map(
    (r) =>
      new SampleVisitEntity({
        uuid: IdOfVisit.decode(r['uuid'] ?? ''),
        agentUuid: IdOfAgent.decode(r['agent_uuid'] ?? ''),
        storeUuid: IdOfStore.decode(r['store_uuid'] ?? ''),
        customerId: r['customer_id'] ?? '',
        serverId: r['server_id'] ?? null,
        creationTime: SqliteCodec.dateTimeDecodeNullable(r['creation_time']),
        closedAtTime: SqliteCodec.dateTimeDecodeNullable(r['closed_at_time']),
        creationLatitude: r['creation_latitude'] ?? null,
        creationLongitude: r['creation_longitude'] ?? null,
        isClosed: (r['is_closed'] ?? 0) >= 1,
        isDeleted: (r['is_deleted'] ?? 0) >= 1,
        localResults: r['local_results'] ?? '',
        sceneUuids: SqliteCodec.listIdOfSceneDecode(r['scene_uuids'] ?? ''),
      }),
  );
  const read = performance.now() - readStart;
  if (back.length !== rows.length || !back[ROWS - 1]!.equals(rows[ROWS - 1])) {
    throw new Error('Plain better-sqlite3 read back other rows');
  }
  db.close();
  return { write, read };
}

async function singleThroughEngine(
  directory: string,
  round: number,
  rows: readonly SampleVisitEntity[],
) {
  const engine = new TestSqliteEngine(directory, 1, new Map(), { lockWaitLimit: undefined });
  engine.registryAdapters([sampleVisitEntitySqlAdapter]);
  await engine.initialize({ databaseIdentity: `single-${round}` });
  const [write] = await time(async () => {
    for (const row of rows) await engine.storeEntity(SampleVisitEntity, row);
  });
  const [read] = await time(async () => {
    for (const row of rows) {
      const found = await engine.queryEntities(SampleVisitEntity, {
        where: 'uuid = ?',
        whereArgs: [row.uuid.value],
        limit: 1,
      });
      if (found.length !== 1) throw new Error('The engine lost a row');
    }
  });
  await engine.deleteDatabase();
  await engine.initialize({ databaseIdentity: `single-txn-${round}` });
  const [transactionWrite] = await time(() =>
    engine.beginTransaction(async (transaction) => {
      for (const row of rows) await engine.storeEntity(SampleVisitEntity, row, { transaction });
    }),
  );
  await engine.deleteDatabase();
  return { write, read, transactionWrite };
}

function singlePlain(directory: string, round: number, rows: readonly SampleVisitEntity[]) {
  const columns = Object.keys(sampleVisitEntitySqlAdapter.serialize(rows[0]!));
  const insertSql =
    `INSERT OR REPLACE INTO sample_visits (${columns.join(', ')}) ` +
    `VALUES (${columns.map(() => '?').join(', ')})`;
  const values = (row: SampleVisitEntity) => {
    const map = sampleVisitEntitySqlAdapter.serialize(row);
    return columns.map((c) => map[c] ?? null);
  };
  // Each run of writes gets a new file, as the engine's do: rows written into pages a delete has
  // freed cost less than rows that make the file grow.
  const open = (name: string) => {
    const db = new Database(join(directory, `single-plain-${name}-${round}.db`));
    db.exec(sampleVisitEntitySqlAdapter.createEntityTableScript);
    return db;
  };

  let db = open('calls');
  const insert = db.prepare(insertSql);
  const select = db.prepare('SELECT * FROM sample_visits WHERE uuid = ? LIMIT 1');
  let start = performance.now();
  for (const row of rows) insert.run(...values(row));
  const write = performance.now() - start;
  start = performance.now();
  for (const row of rows) {
    const found = select.get(row.uuid.value) as Record<string, never> | undefined;
    if (!found) throw new Error('Plain better-sqlite3 lost a row');
    sampleVisitEntitySqlAdapter.deserialize(found);
  }
  const read = performance.now() - start;
  db.close();

  db = open('transaction');
  const transactionInsert = db.prepare(insertSql);
  start = performance.now();
  db.transaction(() => {
    for (const row of rows) transactionInsert.run(...values(row));
  })();
  const transactionWrite = performance.now() - start;
  db.close();

  db = open('exact');
  const exactInsert = db.prepare(insertSql).safeIntegers(true);
  start = performance.now();
  db.transaction(() => {
    for (const row of rows) exactInsert.run(...bindable(values(row)));
  })();
  const exactTransactionWrite = performance.now() - start;
  db.close();
  return { write, read, transactionWrite, exactTransactionWrite };
}

/** One line of figures: what was measured, through the engine and with plain better-sqlite3. */
type Figures = readonly (readonly [label: string, engine: number, plain: number])[];

/** The smallest figures of each line over the rounds. */
async function bestOf(measure: (round: number) => Promise<Figures>): Promise<Figures> {
  let best: Figures | undefined;
  for (let round = 0; round < ROUNDS; round++) {
    const figures = await measure(round);
    best = figures.map(([label, engine, plain], i) => [
      label,
      Math.min(engine, best?.[i]?.[1] ?? Infinity),
      Math.min(plain, best?.[i]?.[2] ?? Infinity),
    ]);
  }
  return best!;
}

/** Prints the figures as a table; `unit` says what one figure is, e.g. "a call". */
function print(title: string, unit: string, figures: Figures, show: (ms: number) => string): void {
  console.log(`${title}, best of ${ROUNDS} rounds`);
  const width = Math.max(...figures.map(([label]) => label.length));
  console.log(`${''.padEnd(width)} ${'engine'.padStart(9)}   plain better-sqlite3   ratio`);
  for (const [label, engine, plain] of figures) {
    const ratio = recordRatio({
      name: `${label}, ${unit}`,
      project: engine,
      limit: plain,
      bound: BOUND,
    });
    console.log(`${label.padEnd(width)} ${show(engine)}   ${show(plain)}              ${ratio}`);
  }
}

export default async function dbEngineBenchmark(): Promise<void> {
  const directory = temporaryDirectory('db-engine-bench-');
  try {
    const rows = entities();
    const bulk = await bestOf(async (round) => {
      const engine = await throughEngine(directory.path, round, rows);
      const direct = plain(directory.path, round, rows);
      return [
        ['insert', engine.write, direct.write],
        ['read', engine.read, direct.read],
      ];
    });
    print(`${ROWS} rows`, `${ROWS} rows`, bulk, (ms) => `${ms.toFixed(0).padStart(6)} ms`);

    const single = rows.slice(0, SINGLE_ROWS);
    const call = (total: number) => total / SINGLE_ROWS;
    let plainExact = Infinity;
    const calls = await bestOf(async (round) => {
      const engine = await singleThroughEngine(directory.path, round, single);
      const direct = singlePlain(directory.path, round, single);
      plainExact = Math.min(plainExact, call(direct.exactTransactionWrite));
      return [
        ['store, no transaction', call(engine.write), call(direct.write)],
        ['read by key', call(engine.read), call(direct.read)],
        ['store in a transaction', call(engine.transactionWrite), call(direct.transactionWrite)],
      ];
    });
    const [, engineInTransaction, plainInTransaction] = calls[2]!;
    const exactIntegers = plainExact - plainInTransaction;
    const lessExactIntegers = [
      'store in a transaction less exact integers',
      engineInTransaction - exactIntegers,
      plainInTransaction,
    ] as const;
    console.log('');
    print(
      `${SINGLE_ROWS} single-row calls, time per call`,
      'a call',
      [...calls, lessExactIntegers],
      (ms) => {
        return `${(ms * 1000).toFixed(1).padStart(6)} µs`;
      },
    );
  } finally {
    directory.remove();
  }
}
