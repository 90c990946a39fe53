import type { HttpClientFactory } from './http-client';
import { Socks5UnavailableError, type Socks5Tunnels } from './socks5-tunnels';

const REASON = 'the browser cannot send requests through a SOCKS5 proxy';

/** The browser makes its own connections: it has no SOCKS5 tunnel to offer. */
export class WebSocks5Tunnels implements Socks5Tunnels {
  readonly unavailableReason = REASON;

  factoryThrough(): HttpClientFactory {
    throw new Socks5UnavailableError(REASON);
  }
}
