import { tmpdir } from 'node:os';
import { perInstanceTableAdapters } from '../../databases/per-instance-tables';
import { afterEach, expect, it } from 'vitest';
import { UuidGenerator } from '../../backend/api/uuid-generator';
import { clientDataGatewayOver } from '../../client-data/gateways/testing/client-data-gateway-fixture';
import { UNUSED_STORY_PAGES } from '../../client-data/gateways/testing/unused-story-pages';
import { ClientDataQueueStorage } from '../../client-data/upload-queue/client-data-queue-storage';
import { UploadTaskRegistrar } from '../../client-data/upload/upload-task-registrar';
import { PerInstanceMigrator } from '../../databases/migrations/per-instance-migrator';
import { PerInstanceSqliteEngine } from '../../databases/per-instance-sqlite-engine';
import { productsEngine } from '../../databases/testing/database-files';
import { BarcodeValidationService } from '../../device/barcode-validation-service';
import { LogCapture } from '../../logs/testing/log-capture';
import { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import { ProductsDataGateway } from '../../master-data/gateways/products-data-gateway';
import { ProductsByKpiFiltersFetcher } from '../../master-data/products/products-by-kpi-filters-fetcher';
import { ProductsDataCacheStorage } from '../../master-data/products/products-data-cache-storage';
import { FakeClock } from '../../platform/clock/fake-clock';
import { NodeSqliteDriverFactory } from '../../platform/sqlite/node-sqlite-driver';
import type { SqliteDriver, SqliteDriverFactory } from '../../platform/sqlite/sqlite-driver';
import {
  TEST_LOCK_WAIT_LIMIT,
  temporaryDirectory,
} from '../../storage/sqlite/testing/test-sqlite-engine';
import { FakeMasterDataSync } from '../../sync/testing/fake-master-data-sync';
import { BarcodesScannerBloc } from './barcodes-scanner-bloc';
import { BarcodesScannerEvent } from './barcodes-scanner-event';
import { BarcodeEntryModeWithResult, type BarcodesScannerState } from './barcodes-scanner-state';
import { pageIds, sql, until } from './testing/barcodes-scanner-fixture';

// A process that dies between the barcode row and its upload task: the row was written in the
// transaction the task would have joined, so the file opened again holds neither.

const directory = temporaryDirectory('barcodes-scanner-kill-');
afterEach(() => directory.remove());

async function openEngine(drivers: SqliteDriverFactory): Promise<PerInstanceSqliteEngine> {
  const engine = new PerInstanceSqliteEngine(
    drivers,
    async () => directory.path,
    new PerInstanceMigrator(new FakeClock()),
    { lockWaitLimit: TEST_LOCK_WAIT_LIMIT },
  );
  engine.registryAdapters(perInstanceTableAdapters);
  await engine.initialize({ databaseIdentity: 'kill-instance' });
  return engine;
}

it('leaves neither the barcode nor its upload task once the file is opened again', async () => {
  const logs = LogCapture.start();
  const node = new NodeSqliteDriverFactory();
  const opened: SqliteDriver[] = [];
  const watched: SqliteDriverFactory = {
    open: async (path) => {
      const driver = await node.open(path);
      opened.push(driver);
      return driver;
    },
    exists: (path) => node.exists(path),
    delete: (path) => node.delete(path),
  };
  const engine = await openEngine(watched);
  await engine.beginTransaction((transaction) => transaction.execute(sql.visit()));

  const clock = new FakeClock();
  const gateway = clientDataGatewayOver(engine, clock);
  const uuids = new UuidGenerator();
  const registrar = new UploadTaskRegistrar(
    uuids,
    new ClientDataQueueStorage(engine, clock, uuids),
    gateway.clientStorage,
    clock,
  );
  let rowWrittenFirst = false;
  const added: unknown[] = [];
  let passes = 0;
  const bloc = new BarcodesScannerBloc({
    barcodeList: { barcodeWasAdded: (barcode) => void added.push(barcode) },
    validationService: new BarcodeValidationService(),
    clientDataGateway: gateway,
    registrar: {
      markBarcodeForUpload: async (id, scene, visit, options) => {
        const file = opened.find((driver) => driver.inTransaction)!;
        rowWrittenFirst =
          options?.transaction !== undefined &&
          (
            await options.transaction.rawQuery('SELECT uuid FROM barcodes WHERE uuid = ?', [
              id.value,
            ])
          ).length === 1;
        await registrar.markBarcodeForUpload(id, scene, visit, options);
        // The process ends here: its open transaction goes with the connection.
        await file.close();
        throw new Error('killed');
      },
    },
    scheduler: { startUpload: () => void passes++ },
    masterDataGateway: new MasterDataGateway(
      gateway.masterStorage,
      new FakeMasterDataSync(),
      UNUSED_STORY_PAGES,
    ),
    productsDataGateway: new ProductsDataGateway(
      new ProductsDataCacheStorage(
        engine,
        productsEngine(tmpdir()),
        new ProductsByKpiFiltersFetcher(engine),
      ),
      gateway.masterStorage,
    ),
    uuidGenerator: uuids,
    clock,
  });
  const states: BarcodesScannerState[] = [];
  bloc.subscribe((state) => states.push(state));
  bloc.add(BarcodesScannerEvent.manualInputPageRequested(pageIds('scene-kill'), 'T', false));
  bloc.add(BarcodesScannerEvent.barcodeReceived(BarcodeEntryModeWithResult.input('4601234567893')));
  await until(() => logs.lines.some((line) => line.includes('killed')), 'the kill');
  await bloc.close();

  const reopened = await openEngine(node);
  try {
    expect(rowWrittenFirst).toBe(true);
    expect(await reopened.rawQuery('SELECT uuid FROM barcodes')).toEqual([]);
    expect(await reopened.rawQuery('SELECT uuid FROM upload_tasks')).toEqual([]);
    expect(await reopened.rawQuery('SELECT uuid FROM upload_task_parents')).toEqual([]);
    // Nothing was told of a code that is not kept.
    expect([added, passes]).toEqual([[], 0]);
    expect(states.map((state) => state.variant)).toEqual(['manualInput']);
  } finally {
    await reopened.deleteDatabase();
    logs.stop();
  }
});
