import type { Agent } from 'node:http';
import WebSocket, { type RawData } from 'ws';
import {
  WebSocketError,
  type WebSocketConnection,
  type WebSocketConnector,
  type WebSocketRequest,
} from './web-socket';
import { WebSocketConnectionBase } from './web-socket-events';

/** The connection agent for an address; undefined means Node's global agents. */
export type NodeWebSocketAgentFor = (url: URL) => Agent | undefined;

/**
 * Frames beyond this size make the transport close the socket: it reads every frame whole before
 * handing it on. Frames between the request's limit and this one are dropped and the socket stays
 * open.
 */
export const NODE_MAX_PAYLOAD_BYTES = 64 * 1024 * 1024;

/**
 * WebSockets over the `ws` library, with request headers. `agentFor` is asked at every
 * connection how to reach the address, so the SOCKS5 tunnel in force at that moment carries it;
 * when it throws, the connection fails with its message.
 */
export class NodeWebSocketConnector implements WebSocketConnector {
  readonly sendsHeaders = true;

  constructor(private readonly agentFor: NodeWebSocketAgentFor = () => undefined) {}

  connect(request: WebSocketRequest): WebSocketConnection {
    return new NodeWebSocketConnection(request, this.agentFor);
  }
}

class NodeWebSocketConnection extends WebSocketConnectionBase {
  private readonly socket: WebSocket | undefined;
  private readonly closed: Promise<void>;

  constructor(request: WebSocketRequest, agentFor: NodeWebSocketAgentFor) {
    super(request.maxFrameBytes);
    let socket: WebSocket;
    try {
      socket = new WebSocket(request.url, {
        headers: { ...request.headers },
        agent: agentFor(new URL(request.url)),
        followRedirects: false,
        maxPayload: NODE_MAX_PAYLOAD_BYTES,
      });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.failWithoutSocket(new WebSocketError('connect', message, { cause: error }));
      this.closed = Promise.resolve();
      return;
    }
    this.socket = socket;
    let opened = false;
    this.closed = new Promise((resolve) => {
      socket.on('close', (code, reason) => {
        this.events.close(code, reason.toString('utf8'));
        resolve();
      });
    });
    socket.on('open', () => {
      opened = true;
      this.events.open();
    });
    socket.on('message', (data: RawData) => {
      const bytes = toBuffer(data);
      this.events.frame(bytes.length, () => bytes.toString('utf8'));
    });
    socket.on('error', (error) => {
      this.events.error(new WebSocketError(opened ? 'connection' : 'connect', error.message));
    });
  }

  send(text: string): void {
    if (this.socket?.readyState !== WebSocket.OPEN) throw this.notOpen();
    this.socket.send(text);
  }

  close(code = 1000, reason = ''): Promise<void> {
    const socket = this.socket;
    if (socket === undefined || socket.readyState === WebSocket.CLOSED) return this.closed;
    if (socket.readyState === WebSocket.CONNECTING) socket.terminate();
    else if (socket.readyState === WebSocket.OPEN) socket.close(code, reason);
    return this.closed;
  }
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}
