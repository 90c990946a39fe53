import * as T from '../../data/app-tokens';
import { CROP_ANNOTATIONS_DELEGATE } from '../../data/crop/crop-annotations-delegate';
import { ClientDataGateway } from '../../data/gateways/client-data-gateway';
import { StoresDataGateway } from '../../data/gateways/stores-data-gateway';
import { TasksDataGateway } from '../../data/gateways/tasks-data-gateway';
import { SingleStoreSyncService } from '../../data/sync/masterdata/single-store-sync-service';
import type { Translator } from '../../localization/translator';
import type { AppPlatform } from './app-platform';
import { registration, type AppRegistration } from './app-registration';
import { OwnFilesDeleter } from '../../data/files/own-files';

export interface DataGatewayOptions {
  /** The translations of the group names, read when the tasks gateway is made. */
  readonly translator: () => Pick<Translator, 'translate'>;
}

/**
 * The tasks, stores and client-data gateways and the single-store sync in the container. They
 * reach the per-store downloads through the master-data sync service, which is registered on its
 * own under `MASTER_DATA_SYNC_SERVICE`.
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
    registration(T.SINGLE_STORE_SYNC_SERVICE, (c) => {
      const masterStorage = c.get(T.MASTER_DATA_CACHE_STORAGE);
      const api = c.get(T.API_CLIENT);
      return new SingleStoreSyncService(masterStorage, api, c.get(T.MASTER_DATA_SYNC_SERVICE));
    }),
  ];
}
