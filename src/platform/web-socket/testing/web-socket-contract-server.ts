import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

/** The server the WebSocket contract runs against, on 127.0.0.1. */
export interface WebSocketContractServer {
  /** "ws://127.0.0.1:<port>", the routes of `route` below it. */
  readonly url: string;
  /** An address where nothing listens. */
  readonly closedUrl: string;
  close(): Promise<void>;
}

/**
 * - "/echo": sends every received frame back;
 * - "/headers": sends one frame, the JSON of the upgrade's "authorization" and "origin" headers;
 * - "/frames/<n>,<m>,…": sends frames of n, m, … bytes of "x", then the frame "after";
 * - "/close-by-server/<code>": closes with that code and the reason "bye";
 * - "/refuse": answers the upgrade with 401;
 * - "/record-close/<id>": remembers the code the client closes with, which
 *   "/report-close/<id>" then sends as one frame ("none" before any).
 */
export async function startWebSocketContractServer(): Promise<WebSocketContractServer> {
  const closeCodes = new Map<string, number>();
  const sockets = new Set<Socket>();
  const wss = new WebSocketServer({ noServer: true });
  const server = createServer((_, response) => response.writeHead(404).end());
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const path = new URL(request.url ?? '/', 'http://contract.invalid').pathname;
    if (path === '/refuse') {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      ws.on('error', () => ws.terminate());
      route(path, request, ws, closeCodes);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const closedUrl = await unusedAddress();
  return {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}`,
    closedUrl,
    close: async () => {
      for (const client of wss.clients) client.terminate();
      for (const socket of sockets) socket.destroy();
      wss.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function route(
  path: string,
  request: IncomingMessage,
  ws: WebSocket,
  closeCodes: Map<string, number>,
): void {
  const [, name = '', argument = ''] = path.split('/');
  switch (name) {
    case 'echo':
      ws.on('message', (data, isBinary) => ws.send(data, { binary: isBinary }));
      return;
    case 'headers':
      ws.send(
        JSON.stringify({
          authorization: request.headers.authorization ?? null,
          origin: request.headers.origin ?? null,
        }),
      );
      return;
    case 'frames':
      for (const size of argument.split(',')) ws.send('x'.repeat(Number(size)));
      ws.send('after');
      return;
    case 'close-by-server':
      ws.close(Number(argument), 'bye');
      return;
    case 'record-close':
      ws.on('close', (code) => closeCodes.set(argument, code));
      return;
    case 'report-close':
      ws.send(String(closeCodes.get(argument) ?? 'none'));
      return;
    default:
      ws.close(4404, 'no such route');
  }
}

/** A ws: address on 127.0.0.1 whose port was free a moment ago and is closed again. */
async function unusedAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `ws://127.0.0.1:${port}`;
}
