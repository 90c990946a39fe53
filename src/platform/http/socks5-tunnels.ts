import type { HttpClientFactory } from './http-client';

/** A SOCKS5 proxy with user name and password authentication. */
export interface Socks5Proxy {
  /** A numeric IPv4 or IPv6 address. */
  readonly host: string;
  readonly port: number;
  readonly user: string;
  readonly password: string;
}

/** Makes HTTP client factories whose connections, TLS ones included, go through a SOCKS5 proxy. */
export interface Socks5Tunnels {
  /** Why this platform cannot tunnel, or undefined where it can. */
  readonly unavailableReason: string | undefined;
  /** Throws `Socks5UnavailableError` where the platform cannot tunnel. */
  factoryThrough(proxy: Socks5Proxy): HttpClientFactory;
}

export class Socks5UnavailableError extends Error {
  override readonly name = 'Socks5UnavailableError';
}
