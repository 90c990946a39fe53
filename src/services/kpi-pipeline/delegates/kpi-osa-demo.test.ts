import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { loadDemoFixtureTable } from '../../../../demo-backend/demo-photographs';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import { LogCapture } from '../../../logs/testing/log-capture';
import {
  masterDataSyncFixture,
  type MasterDataSyncFixture,
} from '../../../sync/testing/master-data-sync-fixture';
import { kpiOsaDelegateOver, sql } from './testing/kpi-osa-fixture';

// The demo data end to end: the master data as the sync stores it from the demo backend, and a
// scene of the task "Dairy shelf" whose photograph carries the annotations the recognition
// stand-in answers for the demo dairy photograph.

const DEMO_STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01';
const DAIRY_SHELF_TASK = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11';

let backend: DemoBackend;
let sync: MasterDataSyncFixture;
let logs: LogCapture;

beforeAll(async () => {
  logs = LogCapture.start();
  backend = await startTempBackend();
  sync = await masterDataSyncFixture(backend);
  expect(await sync.service.performSync([], true)).toBe(true);
});
afterAll(async () => {
  logs.stop();
  await sync.close();
  await backend.close();
});

it('computes the demo store’s dairy availability as 2 of 3 from a demo dairy photograph', async () => {
  const dairy = loadDemoFixtureTable().photographs.find((p) => p.name === 'dairy-shelf-1')!;
  const annotations = dairy.record.annotations.map((a) =>
    sql.annotation('img-dairy', a.id, a.skuGid, { duplicate: a.isDuplicate, firstRow: false }),
  );
  await sync.db.exec(
    sql.visit('visit-1', DEMO_STORE),
    sql.scene('scene-dairy', DAIRY_SHELF_TASK),
    sql.image('img-dairy', 'scene-dairy', 1),
    ...annotations,
  );
  const { delegate, results } = kpiOsaDelegateOver(sync.db.engine, sync.clock);

  const generated = await results();
  const calculated = [];
  for (const result of generated) calculated.push(await delegate.calculateKpi(result));

  expect(
    calculated.map((r) => [r.kpiName, r.kpiVisibility.variant, r.kpiValue.toFixed(2)]),
  ).toEqual([
    ['Dairy availability', 'scene', '66.67'],
    ['Dairy availability', 'visit', '66.67'],
  ]);
  expect(
    calculated[0]!.planogramsWithProducts.map((row) => [row.planogramSkuGid, row.isPresent]),
  ).toEqual([
    [10001, true],
    [10002, true],
    [10003, false],
  ]);
});
