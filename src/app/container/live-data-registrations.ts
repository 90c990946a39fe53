import { MASTER_DATA_CACHE_STORAGE } from '../../master-data/tables/master-data-cache-storage-token';
import { MASTER_DATA_SYNC_SERVICE } from '../../sync/master-data-sync-service';
import { CONNECTIVITY_SERVICE } from '../../backend/api/connectivity-service';
import { API_CLIENT } from '../../backend/api/api-client';
import { API_FAILOVER_SERVICE } from '../../backend/api/api-failover-service';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { CLIENT_DATA_CACHE_STORAGE } from '../../client-data/tables/client-data-cache-storage';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import type { LiveDataSyncStatus } from '../../client-data/gateways/live-data-gateways';
import { LiveDataProvider } from '../../live-data/live-data-provider';
import { LIVE_DATA_PROVIDER } from '../../live-data/live-data-provider-token';
import { CLIENT_DATA_SYNC_STATUS } from '../../client-data/upload/upload-engine-tokens';
import {
  WsConnectionProvider,
  WS_CONNECTION_PROVIDER,
} from '../../backend/web-socket/ws-connection-provider';
import type { AppPlatform } from './app-platform';
import { registration, type AppRegistration } from './app-registration';

/**
 * The WebSocket client and the live-data provider, the container's one eager product: making it
 * at the start makes the chain it stands on, and it follows the upload results from then on.
 * The container keeps the one instance of each.
 */
export function liveDataRegistrations(
  platform: Pick<AppPlatform, 'clock' | 'webSocket'>,
): readonly AppRegistration[] {
  const { clock } = platform;
  return [
    registration(WS_CONNECTION_PROVIDER, (c) => {
      const masterData = c.get(MASTER_DATA_CACHE_STORAGE);
      const masterDataSync = c.get(MASTER_DATA_SYNC_SERVICE);
      const connectivity = c.get(CONNECTIVITY_SERVICE);
      const apiClient = c.get(API_CLIENT);
      const failover = c.get(API_FAILOVER_SERVICE);
      return new WsConnectionProvider({
        apiClient,
        failover,
        connectivity,
        featureFlags: masterData.featureFlags,
        agents: masterData.agents,
        syncProcesses: masterDataSync.onSync,
        connector: platform.webSocket,
        clock,
      });
    }),
    registration(
      LIVE_DATA_PROVIDER,
      (c) => {
        const wsConnectionProvider = c.get(WS_CONNECTION_PROVIDER);
        const clientDataGateway = c.get(CLIENT_DATA_GATEWAY);
        // The token leaves the result types open; these are the ones the upload pass publishes.
        const clientDataSyncStatus = c.get(
          CLIENT_DATA_SYNC_STATUS,
        ) as unknown as LiveDataSyncStatus;
        const clientDataCacheStorage = c.get(CLIENT_DATA_CACHE_STORAGE);
        const masterDataGateway = c.get(MASTER_DATA_GATEWAY);
        return new LiveDataProvider({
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
