import * as T from '../../data/app-tokens';
import { CROP_ANNOTATIONS_DELEGATE } from '../../data/crop/crop-annotations-delegate';
import { ClientDataGateway } from '../../data/gateways/client-data-gateway';
import { StoresDataGateway } from '../../data/gateways/stores-data-gateway';
import { TasksDataGateway } from '../../data/gateways/tasks-data-gateway';
import { MasterDataGateway } from '../../data/gateways/master-data-gateway';
import { ProductsDataGateway } from '../../data/gateways/products-data-gateway';
import type { Translator } from '../../localization/translator';
import type { AppPlatform } from './app-platform';
import { registration, type AppRegistration } from './app-registration';
import { OwnFilesDeleter } from '../../data/files/own-files';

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
    registration(T.TASKS_DATA_GATEWAY, (c) => {
      const masterStorage = c.get(T.MASTER_DATA_CACHE_STORAGE);
      const clientStorage = c.get(T.CLIENT_DATA_CACHE_STORAGE);
      const sync = c.get(T.MASTER_DATA_SYNC_SERVICE);
      const translator = options.translator();
      return new TasksDataGateway(masterStorage, clientStorage, sync, {
        clock,
        translate: (key) => translator.translate(key),
      });
    }),
    registration(T.STORES_DATA_GATEWAY, (c) => {
      const masterStorage = c.get(T.MASTER_DATA_CACHE_STORAGE);
      const clientStorage = c.get(T.CLIENT_DATA_CACHE_STORAGE);
      const tasks = c.get(T.TASKS_DATA_GATEWAY);
      const api = c.get(T.API_CLIENT);
      const sync = c.get(T.MASTER_DATA_SYNC_SERVICE);
      return new StoresDataGateway(masterStorage, clientStorage, tasks, api, sync, { clock });
    }),
    registration(
      T.CLIENT_DATA_GATEWAY,
      (c) =>
        new ClientDataGateway(
          c.get(T.CLIENT_DATA_CACHE_STORAGE),
          c.get(T.MASTER_DATA_CACHE_STORAGE),
          c.get(T.STORES_DATA_GATEWAY),
          c.get(T.API_CLIENT),
          c.get(T.CACHE_MANAGER_PROVIDER),
          c.get(T.TASKS_DATA_GATEWAY),
          c.get(T.UUID_GENERATOR),
          c.get(CROP_ANNOTATIONS_DELEGATE),
          c.get(T.SYSTEM_CLOCK),
          new OwnFilesDeleter(platform.fileSystem, platform.directories),
        ),
    ),
    registration(T.MASTER_DATA_GATEWAY, (c) => {
      const sync = c.get(T.MASTER_DATA_SYNC_SERVICE);
      const masterStorage = c.get(T.MASTER_DATA_CACHE_STORAGE);
      // The stories are read page by page from the instance.
      return new MasterDataGateway(masterStorage, sync, c.get(T.API_CLIENT));
    }),
    registration(T.PRODUCTS_DATA_GATEWAY, (c) => {
      const products = c.get(T.PRODUCTS_DATA_CACHE_STORAGE);
      return new ProductsDataGateway(products, c.get(T.MASTER_DATA_CACHE_STORAGE));
    }),
  ];
}
