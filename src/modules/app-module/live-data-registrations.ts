import * as T from '../../data/app-tokens';
import type { ClientDataGateway } from '../../data/gateways/client-data-gateway';
import type {
  ClientDataLiveDataGateway,
  LiveDataSyncStatus,
} from '../../data/live-data/live-data-gateways';
import { LiveDataProvider } from '../../data/live-data/live-data-provider';
import { CLIENT_DATA_SYNC_STATUS } from '../../data/sync/upload-engine-tokens';
import { WsConnectionProvider } from '../../data/web-socket/ws-connection-provider';
import { Log } from '../../logs/log';
import type { AppPlatform } from './app-platform';
import { registration, type AppRegistration } from './app-registration';

/**
 * The client-data gateway's live-data writes as the live-data chain calls them: the gateway's
 * own, and for the helpdesk records, which it does not store yet, a warning that they are lost.
 */
function liveDataWritesOf(gateway: ClientDataGateway): ClientDataLiveDataGateway {
  return {
    updateVisitByLiveData: (record) => gateway.updateVisitByLiveData(record),
    updateVisitInfoByLiveData: (record) => gateway.updateVisitInfoByLiveData(record),
    updateSceneByLiveData: (record) => gateway.updateSceneByLiveData(record),
    updateSceneStitchingByLiveData: (record) => gateway.updateSceneStitchingByLiveData(record),
    updateSceneCustomFiltersByLiveData: (record) =>
      gateway.updateSceneCustomFiltersByLiveData(record),
    updateImageByLiveData: (record) => gateway.updateImageByLiveData(record),
    updateDqisByLiveData: (record, visitUuid) => gateway.updateDqisByLiveData(record, visitUuid),
    updateHelpdeskIssue: async () => Log.warning('updateHelpdeskIssue is not available yet'),
    updateMessageForIssue: async () => Log.warning('updateMessageForIssue is not available yet'),
  };
}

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
    registration(T.WS_CONNECTION_PROVIDER, (c) => {
      const masterData = c.get(T.MASTER_DATA_CACHE_STORAGE);
      const masterDataSync = c.get(T.MASTER_DATA_SYNC_SERVICE);
      const connectivity = c.get(T.CONNECTIVITY_SERVICE);
      const apiClient = c.get(T.API_CLIENT);
      const failover = c.get(T.API_FAILOVER_SERVICE);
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
      T.LIVE_DATA_PROVIDER,
      (c) => {
        const wsConnectionProvider = c.get(T.WS_CONNECTION_PROVIDER);
        const clientDataGateway = liveDataWritesOf(c.get(T.CLIENT_DATA_GATEWAY));
        // The token leaves the result types open; these are the ones the upload pass publishes.
        const clientDataSyncStatus = c.get(
          CLIENT_DATA_SYNC_STATUS,
        ) as unknown as LiveDataSyncStatus;
        const clientDataCacheStorage = c.get(T.CLIENT_DATA_CACHE_STORAGE);
        const masterDataGateway = c.get(T.MASTER_DATA_GATEWAY);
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
