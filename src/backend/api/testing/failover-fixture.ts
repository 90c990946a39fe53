import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { InstanceHealthCheckMethodType } from '../../../domain/instance-health-check-method-type';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import type { HttpClientFactory } from '../../../platform/http/http-client';
import { HttpClients } from '../../../platform/http/http-clients';
import { NodeHttpClientFactory } from '../../../platform/http/node-http-client';
import type { Socks5Tunnels } from '../../../platform/http/socks5-tunnels';
import { NodeKeyValueStore } from '../../../platform/key-value-store/node-key-value-store';
import { IdOfInstance } from '../../../id/ids';
import { NodeSecureStore } from '../../../platform/secure-store/node-secure-store';
import { ProxyService } from '../../proxy/proxy-service';
import { AuthResponseDto, type AuthSuccessResponseDto } from '../../dtos/auth-response-dto';
import {
  InstanceSession,
  type PerInstanceDatabaseSwitch,
} from '../../../storage/preferences/instance-session';
import { PreferencesProvider } from '../../../storage/preferences/preferences-provider';
import { SecureStorageProvider } from '../../../storage/secure-storage/secure-storage-provider';
import type { ApiInstanceUrlsPrioritisationDelegate } from '../api-instance-urls-prioritisation-delegate';
import { ApiFailoverService } from '../api-failover-service';
import type { InstanceSettings, InstanceSettingsSource } from '../instance-settings-source';
import { connectivityServiceThatIs } from './connectivity-service-stub';

/** The instance the fixtures log in to: the demo backend's. */
export const DEMO_INSTANCE = IdOfInstance.decode('demo');

/** A login answer of the demo instance with these mirrors and the instance API's token. */
export function loginAnswer(urls: readonly string[], serverToken: string): AuthSuccessResponseDto {
  return AuthResponseDto.success({
    instanceUuid: DEMO_INSTANCE,
    instanceUrls: urls,
    accessToken: `Token ${serverToken}`,
    enableLoginAuth: false,
    expirationDate: null,
    proxySettings: null,
  });
}

/** A per-instance database that opens every file. */
export const openingDatabase: PerInstanceDatabaseSwitch = {
  initialize: async () => undefined,
  openError: null,
};

/** Tunnels that carry nothing: a proxy "connected" through them only sets the flag. */
export const idleTunnels: Socks5Tunnels = {
  unavailableReason: undefined,
  factoryThrough: (): HttpClientFactory => ({
    create: () => {
      throw new Error('these tunnels carry no requests');
    },
  }),
};

export interface FailoverFixtureOptions {
  readonly network?: boolean;
  readonly delegates?: readonly ApiInstanceUrlsPrioritisationDelegate[];
  readonly database?: PerInstanceDatabaseSwitch;
  /** The tunnels of the proxy; by default ones that carry nothing, on clients of their own. */
  readonly tunnels?: Socks5Tunnels;
  /** Where the configuration is read; by default the one `configure` sets. */
  readonly configuration?: InstanceSettingsSource;
}

/**
 * The failover service over real stores in a temporary folder, the Node HTTP clients, a fake
 * clock and a configuration the test sets. `start()` makes the service, so that the stores can
 * be filled first; `close()` removes the folder.
 */
export async function failoverFixture(options: FailoverFixtureOptions = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'failover-'));
  const keyValueStore = await NodeKeyValueStore.open(join(folder, 'settings.json'));
  const preferences = new PreferencesProvider(async () => keyValueStore);
  const session = new InstanceSession(preferences, options.database ?? openingDatabase);
  const secureStorage = new SecureStorageProvider(new NodeSecureStore(join(folder, 'secure')));
  const httpClients = new HttpClients(new NodeHttpClientFactory(new NodeFileSystem()));
  // Without tunnels of its own the proxy installs on clients nothing else uses.
  const proxyClients = options.tunnels
    ? httpClients
    : new HttpClients(new NodeHttpClientFactory(new NodeFileSystem()));
  const proxyService = new ProxyService(
    preferences,
    secureStorage,
    proxyClients,
    options.tunnels ?? idleTunnels,
  );
  const state: { configuration: InstanceSettings | null } = { configuration: null };
  const clock = new FakeClock();
  const start = () =>
    new ApiFailoverService({
      preferences,
      session,
      secureStorage,
      prioritisationDelegates: options.delegates ?? [],
      connectivityService: connectivityServiceThatIs(options.network ?? true),
      proxyService,
      configuration: options.configuration ?? {
        getConfiguration: async () => state.configuration,
      },
      clock,
    });
  return {
    folder,
    keyValueStore,
    preferences,
    session,
    secureStorage,
    httpClients,
    proxyService,
    clock,
    state,
    start,
    /** Sets the stored configuration. */
    configure(hostnames: readonly string[], method = InstanceHealthCheckMethodType.none): void {
      state.configuration = { hostnames, instanceHealthCheckMethod: method };
    },
    // The service may still be writing its stores when the test ends; the removal tries again
    // while a file lands in the folder it is emptying (for up to a second: a loaded machine is slow).
    close: () => rmSync(folder, { recursive: true, force: true, maxRetries: 20, retryDelay: 50 }),
  };
}

export type FailoverFixture = Awaited<ReturnType<typeof failoverFixture>>;
