import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { DemoContext } from './demo-context';
import { sameCredential } from './credentials';

const PATH = /^\/ws\/v1\/([^/]+)\/$/;

/**
 * The instance's live-data WebSocket at "/ws/v1/<agent uuid>/". A connection needs a known agent
 * and the "authorization" header with the instance API token; messages are pushed from code.
 */
export class LiveDataSocket {
  private readonly server = new WebSocketServer({ noServer: true });
  private readonly sockets = new Map<string, Set<WebSocket>>();

  constructor(private readonly context: DemoContext) {}

  attach(httpServer: Server): void {
    httpServer.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      this.upgrade(request, socket, head);
    });
  }

  /** Sends `message` as JSON to every open connection of the agent; answers how many got it. */
  push(agentUuid: string, message: unknown): number {
    const text = JSON.stringify(message);
    let sent = 0;
    for (const socket of this.sockets.get(agentUuid) ?? []) {
      if (socket.readyState !== socket.OPEN) continue;
      socket.send(text);
      sent++;
    }
    return sent;
  }

  close(): void {
    for (const socket of this.server.clients) socket.terminate();
    this.sockets.clear();
    this.server.close();
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const path = new URL(request.url ?? '/', 'http://demo.invalid').pathname;
    const agentUuid = PATH.exec(path)?.[1];
    if (!agentUuid || !this.context.data.agents.some((agent) => agent.uuid === agentUuid)) {
      return reject(socket, 404, 'Not Found');
    }
    const token = `Token ${this.context.session.serverToken}`;
    if (!sameCredential(token, request.headers.authorization ?? '')) {
      return reject(socket, 401, 'Unauthorized');
    }
    this.server.handleUpgrade(request, socket, head, (ws) => {
      const open = this.sockets.get(agentUuid) ?? new Set<WebSocket>();
      this.sockets.set(agentUuid, open);
      open.add(ws);
      ws.on('error', () => ws.terminate());
      ws.on('close', () => open.delete(ws));
    });
  }
}

function reject(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
