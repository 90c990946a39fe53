import { ApiClient } from '../../src/backend/api/api-client';
import { ApiFailoverService } from '../../src/backend/api/api-failover-service';
import { ApiProvider } from '../../src/backend/api/api-provider';
import { ConnectivityService } from '../../src/backend/api/connectivity-service';
import { AuthResponseDto } from '../../src/backend/dtos/auth-response-dto';
import type { StoredAgentSource } from '../../src/backend/api/stored-agent-source';
import { ProxyService } from '../../src/backend/proxy/proxy-service';
import { IdOfAgent, IdOfInstance } from '../../src/id/ids';
import type { Clock } from '../../src/platform/clock/clock';
import { WebConnectivity } from '../../src/platform/connectivity/web-connectivity';
import { WebFileSystem } from '../../src/platform/file-system/web-file-system';
import { HttpClients } from '../../src/platform/http/http-clients';
import { WebHttpClientFactory } from '../../src/platform/http/web-http-client';
import { WebSocks5Tunnels } from '../../src/platform/http/web-socks5-tunnels';
import { WebKeyValueStore } from '../../src/platform/key-value-store/web-key-value-store';
import { WebInMemorySecureStore } from '../../src/platform/secure-store/web-secure-store';
import { InstanceSession } from '../../src/storage/preferences/instance-session';
import { PreferencesProvider } from '../../src/storage/preferences/preferences-provider';
import { SecureStorageProvider } from '../../src/storage/secure-storage/secure-storage-provider';

// A REST client of the browser logged in to the demo backend that the page's query names, with
// the stored agent the query names: what the store history page asks the server through.

export interface DemoBackendQuery {
  readonly backendUrl: string;
  readonly token: string;
  readonly agent: string;
}

export async function demoApiClient(
  query: DemoBackendQuery,
  clock: Clock,
): Promise<{ readonly client: ApiClient; readonly agents: StoredAgentSource }> {
  const keyValueStore = new WebKeyValueStore(localStorage, 'visit-widgets.');
  await keyValueStore.clear();
  const preferences = new PreferencesProvider(async () => keyValueStore);
  const session = new InstanceSession(preferences, {
    initialize: async () => undefined,
    openError: null,
  });
  const secureStorage = new SecureStorageProvider(new WebInMemorySecureStore());
  const fileSystem = new WebFileSystem();
  const httpClients = new HttpClients(new WebHttpClientFactory(fileSystem));
  const failover = new ApiFailoverService({
    preferences,
    session,
    secureStorage,
    prioritisationDelegates: [],
    connectivityService: new ConnectivityService(new WebConnectivity(), clock, []),
    proxyService: new ProxyService(preferences, secureStorage, httpClients, new WebSocks5Tunnels()),
    configuration: { getConfiguration: async () => null },
    clock,
  });
  await failover.set(
    AuthResponseDto.success({
      instanceUuid: IdOfInstance.decode('demo'),
      instanceUrls: [query.backendUrl],
      accessToken: `Token ${query.token}`,
      enableLoginAuth: false,
      expirationDate: null,
      proxySettings: null,
    }),
  );
  const agent = { uuid: IdOfAgent.decode(query.agent) };
  const agents: StoredAgentSource = { getAgent: async () => agent };
  const client = new ApiClient(
    new ApiProvider(httpClients, { appVersion: () => '0.1.0' }),
    agents,
    failover,
    {
      platform: {
        clock,
        fileSystem,
        directories: { support: async () => 'support' },
        deviceFacts: { timeZoneName: async () => Intl.DateTimeFormat().resolvedOptions().timeZone },
        geoIpUrl: null,
      },
    },
  );
  return { client, agents };
}
