import type { ValueStream } from '../../base/subjects/value-stream';
import { Token } from '../../base/di/container';
import * as T from '../../data/app-tokens';
import type {
  ClientDataLiveDataGateway,
  LiveDataSyncStatus,
  MasterDataLiveDataGateway,
} from '../../data/live-data/live-data-gateways';
import { CLIENT_DATA_SYNC_STATUS } from '../../data/sync/upload-engine-tokens';
import { LiveDataProvider } from '../../data/live-data/live-data-provider';
import type { WsSyncProcess } from '../../data/web-socket/ws-connection-sources';
import { WsConnectionProvider } from '../../data/web-socket/ws-connection-provider';
import type { AppPlatform } from './app-platform';
import { registration, type AppRegistration } from './app-registration';

/** The master-data sync as the WebSocket client follows it: its steps, from its creation on. */
export interface MasterDataSyncProcess {
  readonly syncProcess: ValueStream<WsSyncProcess>;
}

// The live-data chain's collaborators whose classes do not yet offer what the chain uses: their
// live-data writes, the sync steps. Each is the container's product of that name.
export const MASTER_DATA_SYNC_SERVICE = new Token<MasterDataSyncProcess>('MasterDataSyncService');
export const CLIENT_DATA_GATEWAY = new Token<ClientDataLiveDataGateway>('ClientDataGateway');
export const MASTER_DATA_GATEWAY = new Token<MasterDataLiveDataGateway>('MasterDataGateway');

/**
 * The WebSocket client and the live-data provider, the container's one eager product: making it
 * at the start makes the chain it stands on, and it follows the upload results from then on.
 * Both keep one instance per process through their own factories.
 */
export function liveDataRegistrations(
  platform: Pick<AppPlatform, 'clock' | 'webSocket'>,
): readonly AppRegistration[] {
  const { clock } = platform;
  return [
    registration(T.WS_CONNECTION_PROVIDER, (c) => {
      const masterData = c.get(T.MASTER_DATA_CACHE_STORAGE);
      const masterDataSync = c.get(MASTER_DATA_SYNC_SERVICE);
      const connectivity = c.get(T.CONNECTIVITY_SERVICE);
      const apiClient = c.get(T.API_CLIENT);
      const failover = c.get(T.API_FAILOVER_SERVICE);
      return WsConnectionProvider.shared({
        apiClient,
        failover,
        connectivity,
        featureFlags: masterData.featureFlags,
        agents: masterData.agents,
        syncProcesses: masterDataSync.syncProcess,
        connector: platform.webSocket,
        clock,
      });
    }),
    registration(
      T.LIVE_DATA_PROVIDER,
      (c) => {
        const wsConnectionProvider = c.get(T.WS_CONNECTION_PROVIDER);
        const clientDataGateway = c.get(CLIENT_DATA_GATEWAY);
        // The token leaves the result types open; these are the ones the upload pass publishes.
        const clientDataSyncStatus = c.get(
          CLIENT_DATA_SYNC_STATUS,
        ) as unknown as LiveDataSyncStatus;
        const clientDataCacheStorage = c.get(T.CLIENT_DATA_CACHE_STORAGE);
        const masterDataGateway = c.get(MASTER_DATA_GATEWAY);
        return LiveDataProvider.shared({
          wsConnectionProvider,
          clientDataGateway,
          clientDataCacheStorage,
          clientDataSyncStatus,
          masterDataGateway,
          clock,
        });
      },
      { eager: true },
    ),
  ];
}
