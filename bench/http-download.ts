import { createWriteStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { NodeFileSystem } from '../src/platform/file-system/node-file-system';
import { NodeHttpClientFactory } from '../src/platform/http/node-http-client';
import { sized } from './support/bench-size';
import { printRatio } from './support/ratio';

// A 200 MB file from a server on 127.0.0.1 to disk: through the HTTP port's Node client (which
// writes through the file-system port), and as the baseline with node:http piped into a file
// stream. Both run in the same process, alternately, three times each; the best and the median
// run of each are reported, and the ratio of the port's median to the baseline's, which has no
// bound.

const SIZE = sized(200 * 1024 * 1024, 1024 * 1024);
const ROUNDS = sized(3, 1);

function startServer(): Promise<Server> {
  const block = Buffer.alloc(1024 * 1024, 0x5a);
  const server = createServer((_request, response) => {
    response.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(SIZE),
    });
    let sent = 0;
    const more = () => {
      while (sent < SIZE) {
        sent += block.length;
        if (!response.write(block)) return void response.once('drain', more);
      }
      response.end();
    };
    more();
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function baseline(url: string, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      pipeline(response, createWriteStream(path)).then(resolve, reject);
    }).on('error', reject);
  });
}

async function timed(run: () => Promise<void>, path: string): Promise<number> {
  const started = performance.now();
  await run();
  const ms = performance.now() - started;
  const size = statSync(path).size;
  if (size !== SIZE) throw new Error(`${path} has ${size} bytes, not ${SIZE}`);
  rmSync(path);
  return ms;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const line = (name: string, runs: number[]) =>
  `${name.padEnd(34)} best ${Math.min(...runs)
    .toFixed(0)
    .padStart(5)} ms, median ${median(runs)
    .toFixed(0)
    .padStart(5)} ms (${((SIZE / 1024 / 1024 / median(runs)) * 1000).toFixed(0)} MB/s)`;

export default async function httpDownload(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-http-download-'));
  const server = await startServer();
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/file`;
  const client = new NodeHttpClientFactory(new NodeFileSystem()).create({ baseUrl: url });
  try {
    const port: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const target = join(folder, `port-${round}.bin`);
      port.push(
        await timed(
          () => client.download({ method: 'GET', path: '', targetPath: target }).then(() => {}),
          target,
        ),
      );
      const other = join(folder, `plain-${round}.bin`);
      plain.push(await timed(() => baseline(url, other), other));
    }
    console.log(`${SIZE / 1024 / 1024} MB from 127.0.0.1 to a file, ${ROUNDS} runs each`);
    console.log(line('HTTP port download', port));
    console.log(line('node:http piped to a file stream', plain));
    printRatio({
      name: 'port / node:http (medians)',
      project: median(port)!,
      limit: median(plain)!,
      bound: null,
    });
  } finally {
    await new Promise((resolve) => server.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  }
}
