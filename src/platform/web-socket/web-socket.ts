import type { Subscription } from '../../base/subjects/value-stream';

/** What went wrong with a socket. */
export type WebSocketErrorKind =
  /** The socket could not be opened: nothing listens, the upgrade was refused, a proxy failed. */
  | 'connect'
  /** The platform cannot send request headers with the upgrade (the browser). */
  | 'headersUnsupported'
  /** The open socket failed. */
  | 'connection'
  /** A frame was to be sent on a socket that is not open. */
  | 'notOpen';

/** A failure of a socket. Its message never holds the request's header values. */
export class WebSocketError extends Error {
  override readonly name = 'WebSocketError';

  constructor(
    readonly kind: WebSocketErrorKind,
    message: string,
    options?: { readonly cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface WebSocketRequest {
  /** A ws: or wss: address. */
  readonly url: string;
  /** Sent with the upgrade request, where the platform can (see `sendsHeaders`). */
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * The largest frame delivered, in bytes; a larger one is reported by `onOversizedFrame` and
   * dropped, and the socket stays open. Absent means `DEFAULT_MAX_FRAME_BYTES`.
   */
  readonly maxFrameBytes?: number;
}

/** What a socket reports, in the order it happens. */
export interface WebSocketListener {
  /** A received frame, as text (a binary frame is read as UTF-8). */
  readonly onText?: (text: string) => void;
  /** A received frame larger than the request's limit; its content is gone. */
  readonly onOversizedFrame?: (byteLength: number) => void;
  /** The socket could not be opened, or failed while open. */
  readonly onError?: (error: WebSocketError) => void;
  /** The socket is closed, by either side or after a failure. */
  readonly onClose?: (code: number, reason: string) => void;
}

/**
 * One socket. Its events come from the network, never during `connect` itself, so a listener
 * added right after `connect` misses nothing; events while nobody listens are dropped.
 */
export interface WebSocketConnection {
  /** Resolves when the socket is open; rejects with the `WebSocketError` that kept it shut. */
  readonly opened: Promise<void>;
  listen(listener: WebSocketListener): Subscription;
  /** Sends a text frame; throws a `WebSocketError` of kind "notOpen" unless the socket is open. */
  send(text: string): void;
  /** Closes the socket (1000 when no code is given); resolves once it is closed. */
  close(code?: number, reason?: string): Promise<void>;
}

/** Opens WebSockets. */
export interface WebSocketConnector {
  /**
   * Whether the upgrade request carries the request's headers. Where it cannot, `connect` with
   * headers fails with "headersUnsupported" and sends nothing.
   */
  readonly sendsHeaders: boolean;
  connect(request: WebSocketRequest): WebSocketConnection;
}

/** The frame limit when a request names none. */
export const DEFAULT_MAX_FRAME_BYTES = 16 * 1024 * 1024;
