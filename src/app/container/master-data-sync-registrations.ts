import * as T from '../../data/app-tokens';
import { ArchiveExtractor } from '../../data/files/archive-extractor';
import { Archiver } from '../../data/files/archiver';
import { PRODUCT_IMAGES_CACHE_SERVICE } from '../../data/product-images-cache/product-images-cache-service';
import { IR_CAPABILITIES_PROVIDER } from '../../data/ir/ir-capabilities-provider';
import { MasterDataSyncService } from '../../data/sync/masterdata/master-data-sync-service';
import { SingleStoreSyncService } from '../../data/sync/masterdata/single-store-sync-service';
import { VacuumDatabaseSnapshots } from '../../data/sync/masterdata/vacuum-database-snapshots';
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
    registration(T.MASTER_DATA_SYNC_SERVICE, (c) => {
      const preferences = c.get(T.PREFERENCES_PROVIDER);
      const masterData = c.get(T.MASTER_DATA_CACHE_STORAGE);
      const products = c.get(T.PRODUCTS_DATA_CACHE_STORAGE);
      const api = c.get(T.API_CLIENT);
      const transfer = c.get(T.TRANSFER_DATA_QUEUE_STORAGE);
      const irCapabilities = c.get(IR_CAPABILITIES_PROVIDER);
      const irLogs = c.get(T.IR_MOBILE_LOG_PROVIDER);
      const contentBlocks = c.get(T.CONTENT_BLOCKS_SQLITE_ENGINE);
      const secureStorage = c.get(T.SECURE_STORAGE_PROVIDER);
      const traces = c.get(T.SENTRY_PERFORMANCE_TRACE_FACTORY);
      const queue = c.get(T.CLIENT_DATA_QUEUE_STORAGE);
      const productImages = c.get(PRODUCT_IMAGES_CACHE_SERVICE);
      // The log archives and the copies of the databases sit under the documents directory.
      const paths = c.get(T.PATH_PROVIDER);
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
    registration(T.SINGLE_STORE_SYNC_SERVICE, (c) => {
      const masterStorage = c.get(T.MASTER_DATA_CACHE_STORAGE);
      const api = c.get(T.API_CLIENT);
      return new SingleStoreSyncService(masterStorage, api, c.get(T.MASTER_DATA_SYNC_SERVICE));
    }),
  ];
}
