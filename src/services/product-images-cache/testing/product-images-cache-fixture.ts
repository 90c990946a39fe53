import { mkdtempSync, rmSync } from 'node:fs';
import { productsTableAdapters } from '../../../databases/per-instance-tables';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ProductsSqliteEngine } from '../../../databases/products-sqlite-engine';
import { openClientDataTestEngine } from '../../../client-data/tables/testing/client-data-test-engine';
import { ApiRetryDataModel } from '../../../domain/models/api-retry-data-model';
import { IdOfInstance } from '../../../id/ids';
import { ProductsByKpiFiltersFetcher } from '../../../master-data/products/products-by-kpi-filters-fetcher';
import { ProductsDataCacheStorage } from '../../../master-data/products/products-data-cache-storage';
import { MasterDataCacheStorage } from '../../../master-data/tables/master-data-cache-storage';
import { NodeApplicationDirectories } from '../../../platform/app-directories/node-application-directories';
import type {
  BackgroundWorker,
  BackgroundWorkers,
} from '../../../platform/background-worker/background-worker';
import { NodeBackgroundWorkers } from '../../../platform/background-worker/node-background-workers';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import { NodeSqliteDriverFactory } from '../../../platform/sqlite/node-sqlite-driver';
import { ImageStorage } from '../../../storage/files/image-storage';
import { PathProvider } from '../../../storage/files/path-provider';
import { BasicProductImagesCacheService } from '../basic-product-images-cache-service';
import { ProductImagesCacheGateway } from '../product-images-cache-gateway';
import { PRODUCT_IMAGES_WORKER_ENTRY, type WorkerParams } from '../product-images-download-worker';

/** The worker module the shell registers on Node. */
export const NODE_PRODUCT_IMAGES_WORKER = new URL(
  '../../../app/node-product-images-worker.ts',
  import.meta.url,
);

/** The instance the fixture is signed in to; its cache folder is "product_images_demo". */
export const CACHE_INSTANCE = 'demo';

/** The real Node workers, each start's values noted. */
export function recordingProductImageWorkers(): BackgroundWorkers & {
  readonly started: WorkerParams[];
} {
  const workers = new NodeBackgroundWorkers({
    [PRODUCT_IMAGES_WORKER_ENTRY]: NODE_PRODUCT_IMAGES_WORKER,
  });
  const started: WorkerParams[] = [];
  return {
    started,
    start(entry, argument, transfer): BackgroundWorker {
      started.push(argument as WorkerParams);
      return workers.start(entry, argument, transfer);
    },
    run: (entry, task, input) => workers.run(entry, task, input),
    channel: () => workers.channel(),
  };
}

export interface ProductImagesCacheFixture {
  readonly service: BasicProductImagesCacheService;
  readonly gateway: ProductImagesCacheGateway;
  readonly clock: FakeClock;
  readonly paths: PathProvider;
  readonly workers: ReturnType<typeof recordingProductImageWorkers>;
  readonly folder: string;
  /** The support directory and the temporary one. */
  support(): Promise<string>;
  temporary(): Promise<string>;
  /** Plain SQL on the per-instance file (master data and products cache). */
  exec(...statements: string[]): Promise<void>;
  rows(table: string, orderBy?: string): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

/**
 * The service over a real per-instance file, Node folders in a temporary directory, the real
 * Node download workers and a fake clock, signed in to the instance at `instanceUrls`.
 */
export async function productImagesCacheFixture(
  instanceUrls: readonly string[],
): Promise<ProductImagesCacheFixture> {
  const folder = mkdtempSync(join(tmpdir(), 'product-images-'));
  const db = await openClientDataTestEngine();
  const drivers = new NodeSqliteDriverFactory();
  const productsEngine = new ProductsSqliteEngine(drivers, async () => folder);
  productsEngine.registryAdapters(productsTableAdapters);
  const products = new ProductsDataCacheStorage(
    db.engine,
    productsEngine,
    new ProductsByKpiFiltersFetcher(db.engine),
  );
  const gateway = new ProductImagesCacheGateway(new MasterDataCacheStorage(db.engine), products);
  const directories = new NodeApplicationDirectories(join(folder, 'app'));
  const paths = new PathProvider(directories);
  const fileSystem = new NodeFileSystem();
  const images = new ImageStorage(
    { getCurrentInstance: async () => IdOfInstance.decode(CACHE_INSTANCE) },
    paths,
    fileSystem,
  );
  const clock = new FakeClock(Date.UTC(2026, 2, 10, 9, 0, 0));
  const workers = recordingProductImageWorkers();
  const retry =
    instanceUrls.length === 0
      ? ApiRetryDataModel.none()
      : ApiRetryDataModel.exist({
          instanceUrl: instanceUrls[0]!,
          instanceUrls,
          token: 'Token demo',
          instanceUuid: IdOfInstance.decode(CACHE_INSTANCE),
        });
  const service = new BasicProductImagesCacheService({
    gateway,
    failover: { apiRetryData: Promise.resolve(retry) },
    images,
    paths,
    clock,
    workers,
    fileSystem,
  });
  return {
    service,
    gateway,
    clock,
    paths,
    workers,
    folder,
    support: () => directories.support(),
    temporary: () => directories.temporary(),
    exec: (...statements) => db.exec(...statements),
    rows: (table, orderBy) => db.rows(table, orderBy),
    close: async () => {
      service.dispose();
      await db.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A planogram record row, plain SQL; `n` makes its record uuid and order. */
export function planogramRow(n: number, skuUuid: string, skuGid: number): string {
  return (
    'INSERT INTO planogram_records (record_uuid, record_sort_order, sku_uuid, sku_gid, ' +
    `sku_display_name) VALUES ('record-${n}', ${n}, '${skuUuid}', ${skuGid}, 'Product ${skuGid}')`
  );
}

/** A product picture row, plain SQL. */
export function productImageRow(
  productUuid: string,
  imageKey: string,
  imageUrl: string,
  sortOrder = 1,
): string {
  return (
    'INSERT INTO product_images (product_uuid, image_key, image_url, sort_order) ' +
    `VALUES ('${productUuid}', '${imageKey}', '${imageUrl}', ${sortOrder})`
  );
}
