import {
  WebSocketError,
  type WebSocketConnection,
  type WebSocketConnector,
  type WebSocketRequest,
} from './web-socket';
import { WebSocketConnectionBase, utf8ByteLength } from './web-socket-events';

/**
 * The browser's WebSocket. It cannot send request headers: a request with headers fails at once
 * with "headersUnsupported", and nothing is sent. The browser gives no reason for a failed
 * opening, so such an error only says that it failed, and it lets a page close only with 1000 or
 * a code from 3000 to 4999 (any other code closes with 1000).
 */
export class WebWebSocketConnector implements WebSocketConnector {
  readonly sendsHeaders = false;

  connect(request: WebSocketRequest): WebSocketConnection {
    return new WebWebSocketConnection(request);
  }
}

class WebWebSocketConnection extends WebSocketConnectionBase {
  private readonly socket: WebSocket | undefined;
  private readonly closed: Promise<void>;

  constructor(request: WebSocketRequest) {
    super(request.maxFrameBytes);
    let socket: WebSocket;
    try {
      if (Object.keys(request.headers ?? {}).length > 0) {
        throw new WebSocketError(
          'headersUnsupported',
          'The browser cannot send headers with a WebSocket upgrade',
        );
      }
      socket = new WebSocket(request.url);
    } catch (error) {
      this.failWithoutSocket(
        error instanceof WebSocketError
          ? error
          : new WebSocketError('connect', error instanceof Error ? error.message : String(error)),
      );
      this.closed = Promise.resolve();
      return;
    }
    this.socket = socket;
    socket.binaryType = 'arraybuffer';
    let opened = false;
    this.closed = new Promise((resolve) => {
      socket.addEventListener('close', (event) => {
        this.events.close(event.code, event.reason);
        resolve();
      });
    });
    socket.addEventListener('open', () => {
      opened = true;
      this.events.open();
    });
    socket.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data;
      if (typeof data === 'string') {
        this.events.frame(frameLength(data, this.events.maxFrameBytes), () => data);
      } else if (data instanceof ArrayBuffer) {
        this.events.frame(data.byteLength, () => new TextDecoder().decode(data));
      }
    });
    socket.addEventListener('error', () => {
      this.events.error(
        new WebSocketError(
          opened ? 'connection' : 'connect',
          opened ? 'The WebSocket failed' : 'The WebSocket could not be opened',
        ),
      );
    });
  }

  send(text: string): void {
    if (this.socket?.readyState !== WebSocket.OPEN) throw this.notOpen();
    this.socket.send(text);
  }

  close(code = 1000, reason = ''): Promise<void> {
    const socket = this.socket;
    if (socket === undefined || socket.readyState === WebSocket.CLOSED) return this.closed;
    if (socket.readyState !== WebSocket.CLOSING) socket.close(closeCode(code), reason);
    return this.closed;
  }
}

/**
 * The UTF-8 length of a received text, counted only where the text's length does not keep it
 * within the limit (a UTF-16 unit is one to three bytes).
 */
function frameLength(text: string, limit: number): number {
  return text.length * 3 <= limit ? text.length : utf8ByteLength(text);
}

/** Scripts may close with 1000 or 3000 to 4999 only; any other code closes with 1000. */
function closeCode(code: number): number {
  return code === 1000 || (code >= 3000 && code <= 4999) ? code : 1000;
}
