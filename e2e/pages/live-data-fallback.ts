import { ValueSubject } from '../../src/base/subjects/value-subject';
import { ApiClient } from '../../src/backend/api/api-client';
import { ApiFailoverService } from '../../src/backend/api/api-failover-service';
import { ApiProvider } from '../../src/backend/api/api-provider';
import {
  ConnectivityService,
  type ConnectivityStatus,
} from '../../src/backend/api/connectivity-service';
import { AuthResponseDto } from '../../src/backend/dtos/auth-response-dto';
import { InstanceSession } from '../../src/storage/preferences/instance-session';
import { PreferencesProvider } from '../../src/storage/preferences/preferences-provider';
import { SecureStorageProvider } from '../../src/storage/secure-storage/secure-storage-provider';
import { WsClientSubscribeVisitMessage } from '../../src/backend/web-socket/models/ws-client-message';
import {
  WsConnectedState,
  WsSubscriptionMessagesRequiredState,
} from '../../src/backend/web-socket/models/ws-connection-state';
import type { WsVisitExtendedModel } from '../../src/backend/web-socket/models/ws-visit-extended-model';
import { WsServerVisitMessage } from '../../src/backend/web-socket/models/ws-server-message';
import { WsVisitBaseModel } from '../../src/backend/web-socket/models/ws-visit-base-model';
import { WsConnectionProvider } from '../../src/backend/web-socket/ws-connection-provider';
import type { WsSyncProcess } from '../../src/backend/web-socket/ws-connection-sources';
import { IdOfAgent, IdOfInstance, IdOfVisit } from '../../src/id/ids';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { WebConnectivity } from '../../src/platform/connectivity/web-connectivity';
import { WebFileSystem } from '../../src/platform/file-system/web-file-system';
import { HttpClients } from '../../src/platform/http/http-clients';
import { WebHttpClientFactory } from '../../src/platform/http/web-http-client';
import { WebSocks5Tunnels } from '../../src/platform/http/web-socks5-tunnels';
import { WebKeyValueStore } from '../../src/platform/key-value-store/web-key-value-store';
import { WebInMemorySecureStore } from '../../src/platform/secure-store/web-secure-store';
import { WebWebSocketConnector } from '../../src/platform/web-socket/web-web-socket';
import { ProxyService } from '../../src/backend/proxy/proxy-service';
import { attempt, publish } from './harness';

// The live data of the web build: the browser's socket cannot send the "authorization" header,
// so the WebSocket client fails its run at once and asks the REST fall-back of the demo backend
// for the messages of what it follows. The page follows one visit, whose message the test pushed
// before opening it; the query names the backend, its token, the agent and the visit.

publish(async () => [
  await attempt('a pushed message reaches a subscriber through the REST fall-back', async () => {
    const query = new URLSearchParams(location.search);
    const [backendUrl, token, agent, visit] = ['backend', 'token', 'agent', 'visit'].map(
      (name) => query.get(name) ?? '',
    );
    if (!backendUrl || !token || !agent || !visit) {
      throw new Error('the page needs ?backend=…&token=…&agent=…&visit=…');
    }
    const clock = new SystemClock();
    const keyValueStore = new WebKeyValueStore(localStorage, 'live-data-fallback.');
    await keyValueStore.clear();
    const preferences = new PreferencesProvider(async () => keyValueStore);
    const session = new InstanceSession(preferences, {
      initialize: async () => undefined,
      openError: null,
    });
    const secureStorage = new SecureStorageProvider(new WebInMemorySecureStore());
    const httpClients = new HttpClients(new WebHttpClientFactory(new WebFileSystem()));
    const connectivityService = new ConnectivityService(new WebConnectivity(), clock, []);
    const failover = new ApiFailoverService({
      preferences,
      session,
      secureStorage,
      prioritisationDelegates: [],
      connectivityService,
      proxyService: new ProxyService(
        preferences,
        secureStorage,
        httpClients,
        new WebSocks5Tunnels(),
      ),
      configuration: { getConfiguration: async () => null },
      clock,
    });
    await failover.set(
      AuthResponseDto.success({
        instanceUuid: IdOfInstance.decode('demo'),
        instanceUrls: [backendUrl],
        accessToken: `Token ${token}`,
        enableLoginAuth: false,
        expirationDate: null,
        proxySettings: null,
      }),
    );
    const masterData = {
      getFeatureFlags: async () => ({ enableMobileWebsockets: true }),
      getAgent: async () => ({ uuid: IdOfAgent.decode(agent) }),
    };
    const provider = new WsConnectionProvider({
      apiClient: new ApiClient(
        new ApiProvider(httpClients, { appVersion: () => '0.1.0' }),
        masterData,
        failover,
      ),
      failover,
      connectivity: { onStatusChange: new ValueSubject<ConnectivityStatus>().stream },
      featureFlags: masterData,
      agents: masterData,
      syncProcesses: new ValueSubject<WsSyncProcess>().stream,
      connector: new WebWebSocketConnector(),
      clock,
    });
    const subscription = new WsClientSubscribeVisitMessage(
      new WsVisitBaseModel({ visitUuid: IdOfVisit.decode(visit) }),
    );

    const received = await new Promise<WsVisitExtendedModel>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no visit message within 10 s')), 10_000);
      const listener = provider.connectionState.listen((state) => {
        if (state instanceof WsSubscriptionMessagesRequiredState) {
          state.messagesCompleter.complete([subscription]);
        } else if (
          state instanceof WsConnectedState &&
          state.message instanceof WsServerVisitMessage
        ) {
          clearTimeout(timer);
          queueMicrotask(() => listener.cancel());
          resolve(state.message.message);
        }
      });
    });

    if (received.visitUuid.value !== visit || received.results !== 'Результаты ✓') {
      throw new Error(`another message arrived: ${String(received)}`);
    }
    await keyValueStore.clear();
  }),
]);
