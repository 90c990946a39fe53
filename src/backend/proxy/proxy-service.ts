import { Token } from '../../base/di/container';
import type { IdOfInstance } from '../../id/ids';
import { Log, stackOf } from '../../logs/log';
import type { HttpClients } from '../../platform/http/http-clients';
import type { Socks5Tunnels } from '../../platform/http/socks5-tunnels';
import { ProxyHttpClientFactory } from './proxy-http-client-factory';
import type {
  CurrentInstanceSource,
  ProxySettings,
  ProxySettingsSource,
} from './proxy-settings-source';

/**
 * Routes every HTTP client of the process made from now on through the SOCKS5 proxy that the
 * current instance prescribes, by installing the proxy's factory as the process-wide one.
 */
export class ProxyService {
  private connected = false;
  private hostInForce: string | undefined;
  private portInForce: number | undefined;

  constructor(
    private readonly preferences: CurrentInstanceSource,
    private readonly secureStorage: ProxySettingsSource,
    private readonly httpClients: HttpClients,
    private readonly tunnels: Socks5Tunnels,
  ) {}

  get isConnected(): boolean {
    return this.connected;
  }

  /** The proxy's host while connected. */
  get host(): string | undefined {
    return this.hostInForce;
  }

  /** The proxy's port while connected. */
  get port(): number | undefined {
    return this.portInForce;
  }

  /**
   * Connects with `settings`, or with the stored settings of the instance (the current one when
   * none is given), when they are enabled. Does nothing while connected.
   */
  async connectIfEnabled(
    instance?: IdOfInstance | null,
    options: { readonly settings?: ProxySettings | null } = {},
  ): Promise<void> {
    if (this.connected) return;
    const settings = options.settings ?? (await this.storedSettings(instance));
    if (!settings?.enabled || this.connected) return;
    let host: string;
    let port: number;
    let factory: ProxyHttpClientFactory;
    try {
      host = settings.host;
      port = settings.port;
      if (this.tunnels.unavailableReason) throw new Error(this.tunnels.unavailableReason);
      factory = new ProxyHttpClientFactory(
        { host, port, user: settings.proxyUser, password: settings.proxyPw },
        this.tunnels,
      );
    } catch (error) {
      Log.warning('Proxy: failed to connect', error, stackOf(error));
      return;
    }
    this.hostInForce = host;
    this.portInForce = port;
    this.httpClients.install(factory);
    this.connected = true;
    Log.info(`Proxy: connected ${host}:${port}`);
  }

  disconnect(): void {
    if (!this.connected) return;
    this.drop();
    Log.info('Proxy: disconnected');
  }

  /** Brings the proxy in line with the stored settings of the current instance. */
  async applySettingsChanges(): Promise<void> {
    const instance = await this.preferences.getCurrentInstance();
    const settings = await this.storedSettings(instance);
    if (!settings) {
      this.disconnect();
    } else if (!settings.enabled) {
      this.disconnect();
    } else if (!this.connected) {
      await this.connectIfEnabled(instance, { settings });
    } else {
      let host: string;
      let port: number;
      try {
        host = settings.host;
        port = settings.port;
      } catch {
        // Settings that name no proxy leave the one in force as it is.
        return;
      }
      if (host === this.hostInForce && port === this.portInForce) return;
      this.drop();
      await this.connectIfEnabled(instance, { settings });
    }
  }

  private drop(): void {
    this.httpClients.remove();
    this.connected = false;
    this.hostInForce = undefined;
    this.portInForce = undefined;
  }

  private async storedSettings(
    instance: IdOfInstance | null | undefined,
  ): Promise<ProxySettings | null | undefined> {
    const id = instance ?? (await this.preferences.getCurrentInstance());
    if (!id || id.isEmpty) return null;
    return this.secureStorage.getProxySettings(id);
  }
}

/** The container's key of the ProxyService. */
export const PROXY_SERVICE = new Token<ProxyService>('ProxyService');
