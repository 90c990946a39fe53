import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { MASTER_DATA_CACHE_STORAGE } from '../../master-data/tables/master-data-cache-storage-token';
import { PRODUCTS_DATA_CACHE_STORAGE } from '../../master-data/products/products-data-cache-storage';
import { API_CLIENT } from '../../backend/api/api-client';
import { TRANSFER_DATA_QUEUE_STORAGE } from '../../master-data/tables/transfer-data-queue-storage';
import { IR_MOBILE_LOG_PROVIDER } from '../../storage/files/ir-mobile-log-provider';
import { CONTENT_BLOCKS_SQLITE_ENGINE } from '../../master-data/content-blocks/content-blocks-sqlite-engine';
import { SECURE_STORAGE_PROVIDER } from '../../storage/secure-storage/secure-storage-provider';
import { SENTRY_PERFORMANCE_TRACE_FACTORY } from '../../services/performance/performance-trace';
import { CLIENT_DATA_QUEUE_STORAGE } from '../../client-data/upload-queue/client-data-queue-storage';
import { PATH_PROVIDER } from '../../storage/files/path-provider';
import { ArchiveExtractor } from '../../storage/files/archive-extractor';
import { Archiver } from '../../storage/files/archiver';
import { PRODUCT_IMAGES_CACHE_SERVICE } from '../../services/product-images-cache/product-images-cache-service-token';
import { IR_CAPABILITIES_PROVIDER } from '../../services/ir/ir-capabilities-provider';
import {
  MasterDataSyncService,
  MASTER_DATA_SYNC_SERVICE,
} from '../../sync/master-data-sync-service';
import {
  SingleStoreSyncService,
  SINGLE_STORE_SYNC_SERVICE,
} from '../../sync/single-store-sync-service';
import { VacuumDatabaseSnapshots } from '../../sync/vacuum-database-snapshots';
import type { AppPlatform } from './app-platform';
import { registration, type AppRegistration } from './app-registration';

/**
 * The master-data download and the single-store sync. The sync service is made at the start,
 * as the WebSocket client follows its runs; making it starts nothing.
 */
export function masterDataSyncRegistrations(
  platform: Pick<AppPlatform, 'clock' | 'fileSystem' | 'directories' | 'sqlite'>,
): readonly AppRegistration[] {
  const { clock, fileSystem } = platform;
  return [
    registration(MASTER_DATA_SYNC_SERVICE, (c) => {
      const preferences = c.get(PREFERENCES_PROVIDER);
      const masterData = c.get(MASTER_DATA_CACHE_STORAGE);
      const products = c.get(PRODUCTS_DATA_CACHE_STORAGE);
      const api = c.get(API_CLIENT);
      const transfer = c.get(TRANSFER_DATA_QUEUE_STORAGE);
      const irCapabilities = c.get(IR_CAPABILITIES_PROVIDER);
      const irLogs = c.get(IR_MOBILE_LOG_PROVIDER);
      const contentBlocks = c.get(CONTENT_BLOCKS_SQLITE_ENGINE);
      const secureStorage = c.get(SECURE_STORAGE_PROVIDER);
      const traces = c.get(SENTRY_PERFORMANCE_TRACE_FACTORY);
      const queue = c.get(CLIENT_DATA_QUEUE_STORAGE);
      const productImages = c.get(PRODUCT_IMAGES_CACHE_SERVICE);
      // The log archives and the copies of the databases sit under the documents directory.
      const paths = c.get(PATH_PROVIDER);
      const documents = () => paths.getApplicationDocumentsDirectory();
      return new MasterDataSyncService({
        preferences,
        masterData,
        products,
        api,
        transfer,
        irCapabilities,
        irLogs,
        contentBlocks,
        secureStorage,
        traces,
        queue,
        productImages,
        extractor: new ArchiveExtractor(fileSystem),
        archiver: new Archiver(fileSystem, paths),
        fileSystem,
        paths,
        clock,
        databases: new VacuumDatabaseSnapshots(
          platform.sqlite,
          () => platform.directories.databases(),
          fileSystem,
          async () => `${await documents()}/database_snapshots`,
        ),
      });
    }),
    registration(SINGLE_STORE_SYNC_SERVICE, (c) => {
      const masterStorage = c.get(MASTER_DATA_CACHE_STORAGE);
      const api = c.get(API_CLIENT);
      return new SingleStoreSyncService(masterStorage, api, c.get(MASTER_DATA_SYNC_SERVICE));
    }),
  ];
}
