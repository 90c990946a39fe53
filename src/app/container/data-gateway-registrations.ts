import { MASTER_DATA_CACHE_STORAGE } from '../../master-data/tables/master-data-cache-storage-token';
import { CLIENT_DATA_CACHE_STORAGE } from '../../client-data/tables/client-data-cache-storage';
import { MASTER_DATA_SYNC_SERVICE } from '../../sync/master-data-sync-service';
import { API_CLIENT } from '../../backend/api/api-client';
import { CACHE_MANAGER_PROVIDER } from '../../storage/files/cache-manager-provider';
import { UUID_GENERATOR } from '../../backend/api/uuid-generator';
import { SYSTEM_CLOCK } from '../../platform/clock/clock';
import { PRODUCTS_DATA_CACHE_STORAGE } from '../../master-data/products/products-data-cache-storage';
import { CROP_ANNOTATIONS_DELEGATE } from '../../client-data/gateways/crop-annotations-delegate';
import {
  ClientDataGateway,
  CLIENT_DATA_GATEWAY,
} from '../../client-data/gateways/client-data-gateway';
import {
  StoresDataGateway,
  STORES_DATA_GATEWAY,
} from '../../client-data/gateways/stores-data-gateway';
import { TasksDataGateway } from '../../client-data/gateways/tasks-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../client-data/gateways/tasks-data-gateway-token';
import { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import {
  ProductsDataGateway,
  PRODUCTS_DATA_GATEWAY,
} from '../../master-data/gateways/products-data-gateway';
import type { Translator } from '../../localization/translator';
import type { AppPlatform } from './app-platform';
import { registration, type AppRegistration } from './app-registration';
import { OwnFilesDeleter } from '../../storage/files/own-files';

export interface DataGatewayOptions {
  /** The translations of the group names, read when the tasks gateway is made. */
  readonly translator: () => Pick<Translator, 'translate'>;
}

/**
 * The data gateways in the container. They reach the per-store downloads and the sync runs
 * through the master-data sync service.
 */
export function dataGatewayRegistrations(
  platform: Pick<AppPlatform, 'clock' | 'fileSystem' | 'directories'>,
  options: DataGatewayOptions,
): readonly AppRegistration[] {
  const { clock } = platform;
  return [
    registration(TASKS_DATA_GATEWAY, (c) => {
      const masterStorage = c.get(MASTER_DATA_CACHE_STORAGE);
      const clientStorage = c.get(CLIENT_DATA_CACHE_STORAGE);
      const sync = c.get(MASTER_DATA_SYNC_SERVICE);
      const translator = options.translator();
      return new TasksDataGateway(masterStorage, clientStorage, sync, {
        clock,
        translate: (key) => translator.translate(key),
      });
    }),
    registration(STORES_DATA_GATEWAY, (c) => {
      const masterStorage = c.get(MASTER_DATA_CACHE_STORAGE);
      const clientStorage = c.get(CLIENT_DATA_CACHE_STORAGE);
      const tasks = c.get(TASKS_DATA_GATEWAY);
      const api = c.get(API_CLIENT);
      const sync = c.get(MASTER_DATA_SYNC_SERVICE);
      return new StoresDataGateway(masterStorage, clientStorage, tasks, api, sync, { clock });
    }),
    registration(
      CLIENT_DATA_GATEWAY,
      (c) =>
        new ClientDataGateway(
          c.get(CLIENT_DATA_CACHE_STORAGE),
          c.get(MASTER_DATA_CACHE_STORAGE),
          c.get(STORES_DATA_GATEWAY),
          c.get(API_CLIENT),
          c.get(CACHE_MANAGER_PROVIDER),
          c.get(TASKS_DATA_GATEWAY),
          c.get(UUID_GENERATOR),
          c.get(CROP_ANNOTATIONS_DELEGATE),
          c.get(SYSTEM_CLOCK),
          new OwnFilesDeleter(platform.fileSystem, platform.directories),
        ),
    ),
    registration(MASTER_DATA_GATEWAY, (c) => {
      const sync = c.get(MASTER_DATA_SYNC_SERVICE);
      const masterStorage = c.get(MASTER_DATA_CACHE_STORAGE);
      // The stories are read page by page from the instance.
      return new MasterDataGateway(masterStorage, sync, c.get(API_CLIENT));
    }),
    registration(PRODUCTS_DATA_GATEWAY, (c) => {
      const products = c.get(PRODUCTS_DATA_CACHE_STORAGE);
      return new ProductsDataGateway(products, c.get(MASTER_DATA_CACHE_STORAGE));
    }),
  ];
}
