/** One event of an echo sequence. */
export type PingEvent =
  /** A reply arrived, `timeMicros` after its request. */
  | { readonly kind: 'reply'; readonly seq: number; readonly timeMicros: number }
  /** No reply to this request within the wait. */
  | { readonly kind: 'lost'; readonly seq: number }
  /** The sequence's closing count. */
  | { readonly kind: 'summary'; readonly transmitted: number; readonly received: number }
  /** A problem the sequence reports, such as a host that does not resolve. */
  | { readonly kind: 'error'; readonly message: string };

export interface PingOptions {
  /** Echo requests to send. */
  readonly count: number;
  /** Between two requests. */
  readonly intervalMs: number;
  /** How long each request waits for its reply. */
  readonly timeoutMs: number;
}

/** A running echo sequence; its events end when the sequence ends. */
export interface PingSession {
  readonly events: AsyncIterable<PingEvent>;
  /** Ends the sequence early; the events then end. Stopping twice does nothing. */
  stop(): void;
}

/** ICMP echo requests ("ping") to a host. */
export interface Icmp {
  /** Starts a sequence; a host that is no plain host name or address throws `TypeError`. */
  ping(host: string, options: PingOptions): PingSession;
}
