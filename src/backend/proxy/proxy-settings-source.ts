import type { IdOfInstance } from '../../id/ids';

/**
 * The SOCKS5 proxy settings an instance may prescribe, as kept per instance in the secure store.
 */
export interface ProxySettings {
  readonly proxyUrl: string;
  readonly proxyUser: string;
  readonly proxyPw: string;
  readonly enabled: boolean;
  /** The proxy's host, derived from `proxyUrl`; throws a format error when it cannot be. */
  readonly host: string;
  /** The proxy's port, derived from `proxyUrl`; throws a format error when it cannot be. */
  readonly port: number;
}

/** Where the proxy settings of an instance are stored (the secure store). */
export interface ProxySettingsSource {
  getProxySettings(instance: IdOfInstance): Promise<ProxySettings | null | undefined>;
}

/** Where the current instance is stored (the settings store). */
export interface CurrentInstanceSource {
  getCurrentInstance(): Promise<IdOfInstance | null>;
}
