import { WebSocketError, type WebSocketConnector, type WebSocketRequest } from './web-socket';
import { WebSocketConnectionBase, utf8ByteLength } from './web-socket-events';

/**
 * Sockets whose other side the test plays: every `connect` adds a `FakeWebSocketConnection` to
 * `connections`, which stays connecting until the test opens or refuses it. Events are delivered
 * when the test calls for them, synchronously.
 */
export class FakeWebSocketConnector implements WebSocketConnector {
  readonly connections: FakeWebSocketConnection[] = [];

  constructor(readonly sendsHeaders = true) {}

  connect(request: WebSocketRequest): FakeWebSocketConnection {
    const connection = new FakeWebSocketConnection(request, this.sendsHeaders);
    this.connections.push(connection);
    return connection;
  }

  /** The newest connection. */
  get last(): FakeWebSocketConnection | undefined {
    return this.connections.at(-1);
  }
}

type FakeState = 'connecting' | 'open' | 'closed';

export class FakeWebSocketConnection extends WebSocketConnectionBase {
  /** The frames sent, in order. */
  readonly sent: string[] = [];
  /** The code the application closed with, once it did. */
  closedWith: number | undefined;
  private state: FakeState = 'connecting';

  constructor(
    readonly request: WebSocketRequest,
    sendsHeaders: boolean,
  ) {
    super(request.maxFrameBytes);
    if (!sendsHeaders && Object.keys(request.headers ?? {}).length > 0) {
      this.state = 'closed';
      this.failWithoutSocket(new WebSocketError('headersUnsupported', 'No headers here'));
    }
  }

  get isOpen(): boolean {
    return this.state === 'open';
  }

  get isClosed(): boolean {
    return this.state === 'closed';
  }

  send(text: string): void {
    if (this.state !== 'open') throw this.notOpen();
    this.sent.push(text);
  }

  close(code = 1000): Promise<void> {
    if (this.state !== 'closed') {
      this.closedWith = code;
      this.state = 'closed';
      this.events.close(code, '');
    }
    return Promise.resolve();
  }

  /** The server accepts the upgrade. */
  open(): void {
    if (this.state !== 'connecting') return;
    this.state = 'open';
    this.events.open();
  }

  /** The upgrade fails, or the open socket breaks. */
  fail(message = 'refused'): void {
    if (this.state === 'closed') return;
    const kind = this.state === 'open' ? 'connection' : 'connect';
    this.state = 'closed';
    this.events.error(new WebSocketError(kind, message));
    this.events.close(1006, '');
  }

  /** The server sends a frame. */
  receive(text: string): void {
    if (this.state !== 'open') return;
    this.events.frame(utf8ByteLength(text), () => text);
  }

  /** The server closes the socket without a failure. */
  closeByServer(code = 1000, reason = ''): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.events.close(code, reason);
  }
}
