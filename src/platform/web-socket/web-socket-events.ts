import { BaseLog } from '../../base/base-log';
import type { Subscription } from '../../base/subjects/value-stream';
import { stackOf } from '../../util/stack-of';
import {
  DEFAULT_MAX_FRAME_BYTES,
  WebSocketError,
  type WebSocketConnection,
  type WebSocketListener,
} from './web-socket';

/**
 * The listeners and the opening of one socket, shared by the adapters: each event goes to every
 * listener in the order they came, a failing listener does not stop the others, and `opened`
 * settles once.
 */
export class WebSocketEvents {
  readonly opened: Promise<void>;
  readonly maxFrameBytes: number;
  private listeners: WebSocketListener[] = [];
  private settle!: { resolve: () => void; reject: (error: WebSocketError) => void };
  private settled = false;

  constructor(maxFrameBytes: number | undefined) {
    this.maxFrameBytes = maxFrameBytes ?? DEFAULT_MAX_FRAME_BYTES;
    this.opened = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    // Whoever only listens for events need not also await the opening.
    this.opened.catch(() => {});
  }

  listen(listener: WebSocketListener): Subscription {
    this.listeners = [...this.listeners, listener];
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((entry) => entry !== listener);
      },
    };
  }

  open(): void {
    if (this.settled) return;
    this.settled = true;
    this.settle.resolve();
  }

  /** A received frame of `byteLength` bytes, read as text only when it is within the limit. */
  frame(byteLength: number, text: () => string): void {
    if (byteLength > this.maxFrameBytes) {
      this.each((listener) => listener.onOversizedFrame?.(byteLength));
      return;
    }
    const value = text();
    this.each((listener) => listener.onText?.(value));
  }

  /** A failure; before the socket opened it also rejects `opened`. */
  error(error: WebSocketError): void {
    if (!this.settled) {
      this.settled = true;
      this.settle.reject(error);
    }
    this.each((listener) => listener.onError?.(error));
  }

  close(code: number, reason: string): void {
    this.each((listener) => listener.onClose?.(code, reason));
  }

  private each(deliver: (listener: WebSocketListener) => void): void {
    for (const listener of this.listeners) {
      try {
        deliver(listener);
      } catch (error) {
        // A listener's failure is its own; the socket and the other listeners go on.
        BaseLog.error('WebSocket listener failed', error, stackOf(error));
      }
    }
  }
}

/** What the adapters' connections share: their events and opening, and the early failures. */
export abstract class WebSocketConnectionBase implements WebSocketConnection {
  protected readonly events: WebSocketEvents;

  constructor(maxFrameBytes: number | undefined) {
    this.events = new WebSocketEvents(maxFrameBytes);
  }

  get opened(): Promise<void> {
    return this.events.opened;
  }

  listen(listener: WebSocketListener): Subscription {
    return this.events.listen(listener);
  }

  abstract send(text: string): void;

  abstract close(code?: number, reason?: string): Promise<void>;

  /** No socket could be made: reported from the network's turn, as every other event. */
  protected failWithoutSocket(error: WebSocketError): void {
    setTimeout(() => {
      this.events.error(error);
      this.events.close(1006, '');
    }, 0);
  }

  protected notOpen(): WebSocketError {
    return new WebSocketError('notOpen', 'The WebSocket is not open');
  }
}

/** The UTF-8 length of a text, counted without encoding it. */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}
