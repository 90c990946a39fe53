import { isHostNameOrAddress, isIpv6Address } from '../../util/host-address';

/** Why a time server gave no time. */
export type NetworkTimeErrorKind =
  /** The server's name is not a host name or address with an optional port. */
  | 'invalidServer'
  /** The name did not resolve, or nothing could be sent to it. */
  | 'unreachable'
  /** No valid answer came within the time-out. */
  | 'timeout'
  /** The server answered, but not with a time this client can use. */
  | 'invalidAnswer'
  /** The caller gave up on the query. */
  | 'aborted';

export class NetworkTimeError extends Error {
  override readonly name = 'NetworkTimeError';

  constructor(
    readonly kind: NetworkTimeErrorKind,
    message: string,
    options?: { readonly cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface NetworkTimeQuery {
  /** How long the server has to answer, by the clock the adapter was given. */
  readonly timeoutMs: number;
  /** Ends the query early; it then rejects with an `aborted` error. */
  readonly signal?: AbortSignal;
}

/** The current time as a time server on the network tells it. */
export interface NetworkTime {
  /**
   * The time by `server` ("host", "host:port" or "[v6 address]:port"): the device's time when
   * the query began plus the offset of the device's clock against the server that the answer
   * shows, in milliseconds since the epoch. Rejects with a `NetworkTimeError`.
   */
  timeFrom(server: string, query: NetworkTimeQuery): Promise<number>;
}

export interface TimeServerAddress {
  /** A host name or an IP address (an IPv6 address without brackets). */
  readonly host: string;
  readonly port: number;
}

/**
 * The host and port of a time server's name, `defaultPort` when it names none; null when the
 * name is not a host name or IP address with an optional port from 1 to 65535.
 */
export function parseTimeServer(server: string, defaultPort: number): TimeServerAddress | null {
  const bracketed = /^\[([^\]]+)\](?::(\d{1,5}))?$/.exec(server);
  const [host, portText] = bracketed
    ? [bracketed[1]!, bracketed[2]]
    : server.split(':').length === 2
      ? (server.split(':') as [string, string])
      : [server, undefined];
  if (bracketed && !isIpv6Address(host)) return null;
  if (!bracketed && !isHostNameOrAddress(host)) return null;
  if (portText === undefined) return { host, port: defaultPort };
  if (!/^\d{1,5}$/.test(portText)) return null;
  const port = Number(portText);
  return port >= 1 && port <= 65_535 ? { host, port } : null;
}
