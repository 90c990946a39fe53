import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { Worker } from 'node:worker_threads';
import { MAX_ANSWER_BYTES } from '../http-client';
import { contractBytes, contractFilePart } from '../http-client-contract';

/** The servers the HTTP client contract runs against, on 127.0.0.1. */
export interface HttpContractServers {
  /** The contract's routes (see `route`). */
  readonly url: string;
  /** A listener whose accept queue is full: connecting to it never completes. */
  readonly stalledUrl: string;
  close(): Promise<void>;
}

export async function startHttpContractServers(): Promise<HttpContractServers> {
  const sockets = new Set<Socket>();
  const redirectHits = new Map<string, number>();
  const server = createServer((request, response) => {
    void route(request, response, redirectHits).catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(500, CORS);
      response.end(String(error));
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const stalled = await startStalledListener();
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    stalledUrl: `http://127.0.0.1:${stalled.port}`,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await stalled.close();
    },
  };
}

// Pages of another origin call these routes, with any header and reading any header.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': '*',
  'Access-Control-Expose-Headers': '*',
  'Cross-Origin-Resource-Policy': 'cross-origin',
  // Without it the browser holds back the first bytes of a body to guess its type.
  'X-Content-Type-Options': 'nosniff',
};

/**
 * - any method "/echo": the request's method, path with query, headers and body text as JSON;
 * - POST "/form": the multipart form's parts as the platform's own form reader sees them (the
 *   content of a file part as `contractFilePart` describes it);
 * - "/status/<code>": that status with a JSON body;
 * - "/redirect/<id>": 302 to "/redirect-target/<id>", which counts its hits, read back with
 *   "/redirect-hits/<id>";
 * - "/bytes/<n>": n bytes of `contractBytes` with their length announced, chunked without it
 *   when the query has "unannounced";
 * - "/drip/<n>": announces n bytes, sends the first 16 KiB and then nothing;
 * - "/truncated": announces 1000 bytes, sends 500 and closes the connection;
 * - "/huge": announces more than an answer in memory may hold and sends nothing;
 * - "/slow-headers": answers only after 10 s;
 * - "/stall-body": sends the headers and 10 of 1000 bytes, then nothing;
 * - "/slow-read": never reads the request's body.
 */
async function route(
  request: IncomingMessage,
  response: ServerResponse,
  redirectHits: Map<string, number>,
): Promise<void> {
  const url = new URL(request.url ?? '/', 'http://contract.invalid');
  const [, name = '', arg = ''] = url.pathname.split('/');
  const headers = {
    ...CORS,
    'Content-Type': 'application/octet-stream',
    'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
  };
  if (request.method === 'OPTIONS') {
    response.writeHead(204, headers).end();
    return;
  }
  const answerJson = (status: number, value: unknown, extra: Record<string, string> = {}) => {
    response.writeHead(status, { ...headers, 'Content-Type': 'application/json', ...extra });
    response.end(JSON.stringify(value));
  };
  switch (name) {
    case 'echo': {
      const body = await readBody(request);
      answerJson(200, {
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: body.toString('utf8'),
      });
      return;
    }
    case 'form': {
      const body = await readBody(request);
      const form = await new Response(new Uint8Array(body), {
        headers: { 'Content-Type': request.headers['content-type'] ?? '' },
      }).formData();
      const parts: unknown[] = [];
      for (const [partName, value] of form.entries()) {
        parts.push(
          typeof value === 'string'
            ? { name: partName, value }
            : {
                name: partName,
                fileName: value.name,
                type: value.type,
                ...contractFilePart(new Uint8Array(await value.arrayBuffer())),
              },
        );
      }
      answerJson(200, parts);
      return;
    }
    case 'status':
      answerJson(Number(arg), { detail: `status ${arg}` });
      return;
    case 'redirect':
      response.writeHead(302, { ...headers, Location: `/redirect-target/${arg}` }).end();
      return;
    case 'redirect-target':
      redirectHits.set(arg, (redirectHits.get(arg) ?? 0) + 1);
      answerJson(200, { hits: redirectHits.get(arg) });
      return;
    case 'redirect-hits':
      answerJson(200, { hits: redirectHits.get(arg) ?? 0 });
      return;
    case 'bytes': {
      const data = contractBytes(Number(arg));
      const announced = url.searchParams.has('unannounced')
        ? {}
        : { 'Content-Length': String(data.length) };
      response.writeHead(200, { ...headers, ...announced });
      for (let offset = 0; offset < data.length; offset += 65_536) {
        if (!response.write(data.subarray(offset, offset + 65_536))) {
          await new Promise((resolve) => response.once('drain', resolve));
        }
      }
      response.end();
      return;
    }
    case 'drip':
      response.writeHead(200, { ...headers, 'Content-Length': arg });
      response.write(contractBytes(16_384));
      return;
    case 'truncated':
      response.writeHead(200, { ...headers, 'Content-Length': '1000' });
      response.write(contractBytes(500), () => response.socket?.destroy());
      return;
    case 'huge':
      response.writeHead(200, { ...headers, 'Content-Length': String(MAX_ANSWER_BYTES + 1) });
      response.flushHeaders();
      return;
    case 'slow-headers': {
      const timer = setTimeout(() => answerJson(200, { late: true }), 10_000);
      response.on('close', () => clearTimeout(timer));
      return;
    }
    case 'stall-body':
      response.writeHead(200, { ...headers, 'Content-Length': '1000' });
      response.write(contractBytes(10));
      return;
    case 'slow-read':
      request.pause();
      request.socket.pause();
      return;
    default:
      answerJson(404, { detail: 'no such route' });
  }
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

// The listening socket lives on a worker thread whose event loop is then blocked, so nothing
// ever accepts its connections; a few connections fill its accept queue (one place), after which
// the kernel drops further connection attempts and they hang until the client gives up.
const STALLED_LISTENER = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const server = net.createServer();
server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
  parentPort.postMessage(server.address().port);
  Atomics.wait(new Int32Array(workerData), 0, 0);
  server.close();
});
`;

async function startStalledListener(): Promise<{ port: number; close(): Promise<void> }> {
  const wake = new SharedArrayBuffer(4);
  const worker = new Worker(STALLED_LISTENER, { eval: true, workerData: wake });
  const port = await new Promise<number>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  const fillers: Socket[] = [];
  for (let attempt = 0; attempt < 16; attempt++) {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    fillers.push(socket);
    const connected = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 200);
      socket.once('connect', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    if (!connected) break;
  }
  return {
    port,
    close: async () => {
      for (const socket of fillers) socket.destroy();
      Atomics.store(new Int32Array(wake), 0, 1);
      Atomics.notify(new Int32Array(wake), 0);
      await worker.terminate();
    },
  };
}
