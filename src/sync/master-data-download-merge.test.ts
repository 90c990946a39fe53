import Database from 'better-sqlite3';
import { gunzipSync } from 'fflate';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseTar } from 'nanotar';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../demo-backend/demo-backend';
import { startTempBackend } from '../../demo-backend/testing/temp-backend';
import { IdOfAgent } from '../id/ids';
import { NodeSqliteDriverFactory } from '../platform/sqlite/node-sqlite-driver';
import { failoverFixture, type FailoverFixture } from '../backend/api/testing/failover-fixture';
import { platformApiClient } from '../backend/api/testing/platform-api-client';
import { openClientDataTestEngine } from '../client-data/tables/testing/client-data-test-engine';
import { MASTER_DATA_MERGE_TABLES } from '../master-data/tables/master-data-merge-tables';
import { TransferDataQueueStorage } from '../master-data/tables/transfer-data-queue-storage';
import { TransferSqliteEngine } from '../databases/transfer-sqlite-engine';

// The file the backend sends and the local tables it merges into must stay in step; this runs
// the download and the merge of the sync against the demo backend.

let backend: DemoBackend;
let agent: IdOfAgent;
let fixture: FailoverFixture | undefined;

beforeAll(async () => {
  backend = await startTempBackend();
  agent = IdOfAgent.decode(backend.agents[0].uuid);
});
afterAll(() => backend.close());
afterEach(() => {
  fixture?.close();
  fixture = undefined;
});

describe('ApiClient.downloadMasterData', () => {
  it('brings a file that merges into every master-data table, its agents table aside', async () => {
    fixture = await failoverFixture();
    const support = fixture.folder;
    const api = await platformApiClient(fixture, backend);
    const archive = await api.downloadMasterData(agent, undefined, undefined, undefined);
    const [entry] = parseTar(gunzipSync(readFileSync(archive.success)));
    const file = join(support, 'masterdata.db');
    writeFileSync(file, entry!.data!);
    const tables = MASTER_DATA_MERGE_TABLES.map((table) => table.adapter.tableName);
    const counts = (read: (sql: string) => number) =>
      Object.fromEntries(tables.map((name) => [name, read(`SELECT count(*) FROM ${name}`)]));
    const downloaded = new Database(file, { readonly: true });
    const inFile = counts((sql) => downloaded.prepare(sql).pluck().get() as number);
    downloaded.close();
    const db = await openClientDataTestEngine();
    try {
      await db.exec("INSERT INTO agents (uuid, username) VALUES ('local-agent', 'me')");
      const transfer = new TransferSqliteEngine(new NodeSqliteDriverFactory(), async () => support);
      const storage = new TransferDataQueueStorage(db.engine, transfer);

      await storage.initialize(`${agent.value}_1736935200000`, file);
      await storage.update(() => {});

      const local: Record<string, number> = {};
      for (const name of tables) local[name] = (await db.rows(name)).length;
      expect(local).toEqual(inFile);
      expect(local).toMatchObject({ stores: 8, tasks: 35, tasks_types: 3, feature_flags: 1 });
      // The demo data has no task categories or client categories; every other table has rows.
      expect(tables.filter((name) => local[name] === 0)).toEqual([
        'tasks_categories',
        'client_categories',
      ]);
      expect((await db.rows('agents')).map((row) => row['uuid'])).toEqual(['local-agent']);
      // A task's barcode switches come with the file: the scanner's task opens its barcodes.
      const fridge = (await db.rows('tasks')).find(
        (row) => row['name'] === 'Checkout fridge codes',
      );
      const switches = ['scanner', 'input', 'confirmation'].map(
        (s) => fridge?.[`enable_${s}_barcode`],
      );
      expect(switches).toEqual([1, 1, 1]);
      expect(existsSync(file)).toBe(false);
    } finally {
      await db.close();
    }
  });
});
