import type { FileSystem } from '../file-system/file-system';
import { assertEqual, assertRejects, assertTrue, same, show } from '../testing/contract-assert';
import type { HttpClientFactory, HttpClientOptions } from './http-client';
import { HttpError, type HttpErrorKind } from './http-error';

/** What a run of the HTTP client contract is given. */
export interface HttpContractEnvironment {
  readonly factory: HttpClientFactory;
  /** The contract server (`startHttpContractServers`). */
  readonly serverUrl: string;
  /** A listener that never accepts a connection. */
  readonly stalledUrl: string;
  readonly fileSystem: FileSystem;
  /** An empty folder of the case's own. */
  readonly folder: string;
  /** Whether time-outs before the answer tell connecting, sending and waiting apart. */
  readonly tellsTimeoutPhases: boolean;
  /** Whether a redirect that is not followed shows its status and location. */
  readonly seesRedirectStatus: boolean;
}

/**
 * The behaviour every `HttpClientFactory` shares, as plain async cases that throw on failure, so
 * that the Node tests and a browser page run the same cases against the same local servers.
 */
export interface HttpContractCase {
  readonly name: string;
  run(env: HttpContractEnvironment): Promise<void>;
}

/** The bytes the contract server sends for a length: a pattern no offset mistake survives. */
export function contractBytes(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 31 + 7 + (i >> 8)) & 255);
}

/**
 * How the contract server describes the content of a received file part: its bytes when small,
 * otherwise its length and a checksum in which every byte and its position count.
 */
export function contractFilePart(
  data: Uint8Array,
): { bytes: number[] } | { length: number; checksum: number } {
  if (data.length <= 4096) return { bytes: Array.from(data) };
  let checksum = 0;
  for (let i = 0; i < data.length; i++) checksum = (checksum * 31 + data[i]! + i) >>> 0;
  return { length: data.length, checksum };
}

/** A rejection check: an `HttpError` of the kind. */
function httpError(kind: HttpErrorKind, also?: (error: HttpError) => string | undefined) {
  return (error: unknown): string | undefined => {
    if (!(error instanceof HttpError)) return `not an HttpError: ${String(error)}`;
    if (error.kind !== kind) return `kind ${error.kind}, not ${kind}: ${error.message}`;
    return also?.(error);
  };
}

/** A rejection check for a time-out: of the kind where the platform tells phases apart. */
function timeout(env: HttpContractEnvironment, kind: HttpErrorKind, startedAt: number) {
  return (error: unknown): string | undefined => {
    if (!(error instanceof HttpError) || !error.isTimeout)
      return `not a time-out: ${String(error)}`;
    if (env.tellsTimeoutPhases && error.kind !== kind) return `kind ${error.kind}, not ${kind}`;
    const elapsed = Date.now() - startedAt;
    return elapsed < 5_000 ? undefined : `the time-out came only after ${elapsed} ms`;
  };
}

const short: HttpClientOptions = {
  connectTimeoutMs: 150,
  sendTimeoutMs: 150,
  receiveTimeoutMs: 150,
};

async function redirectHits(env: HttpContractEnvironment, id: string): Promise<unknown> {
  const response = await env.factory.create().send({
    method: 'GET',
    path: `${env.serverUrl}/redirect-hits/${id}`,
  });
  return (response.json() as { hits: unknown }).hits;
}

export const httpClientContract: readonly HttpContractCase[] = [
  {
    name: 'sends the base URL, default headers, query and JSON body',
    run: async (env) => {
      const client = env.factory
        .create({ baseUrl: `${env.serverUrl}/`, headers: { 'App-Version': '1.2.3' } })
        .withOptions({ headers: { 'App-Version': '1.2.3', 'Accept-Language': 'en' } });
      const response = await client.send({
        method: 'POST',
        path: '/echo',
        query: { q: 'a b&c', list: [1, 2], flag: true, bare: null },
        headers: { 'accept-language': 'de' },
        body: { kind: 'json', value: { a: 1, text: 'Grüße' } },
      });
      assertEqual(response.status, 200, 'status');
      assertTrue(response.isJson, 'the answer is declared JSON');
      const echo = response.json() as {
        method: string;
        url: string;
        headers: Record<string, string>;
        body: string;
      };
      assertEqual(
        [echo.method, echo.url, echo.body],
        ['POST', '/echo?q=a+b%26c&list=1&list=2&flag=true&bare', '{"a":1,"text":"Grüße"}'],
        'method, path and body',
      );
      assertEqual(
        [
          echo.headers['app-version'],
          echo.headers['accept-language'],
          echo.headers['content-type'],
        ],
        ['1.2.3', 'de', 'application/json; charset=utf-8'],
        'headers',
      );
      assertEqual(response.url, `${env.serverUrl}/echo`, 'answer URL without the query');
    },
  },
  {
    name: 'sends a multipart form of text fields and files that the server reads back',
    run: async (env) => {
      const photo = contractBytes(3000);
      const response = await env.factory.create({ baseUrl: env.serverUrl }).send({
        method: 'POST',
        path: '/form',
        body: {
          kind: 'form',
          form: [
            { name: 'name', value: 'photo.jpg' },
            { name: 'file', fileName: 'photo.jpg', contentType: 'image/jpeg', data: photo },
            { name: 'note', value: 'Grüße\r\nzweite Zeile' },
            { name: 'log', fileName: 'log.txt', data: new TextEncoder().encode('x') },
          ],
        },
      });
      assertEqual(
        response.json(),
        [
          { name: 'name', value: 'photo.jpg' },
          { name: 'file', fileName: 'photo.jpg', type: 'image/jpeg', bytes: Array.from(photo) },
          { name: 'note', value: 'Grüße\r\nzweite Zeile' },
          { name: 'log', fileName: 'log.txt', type: 'application/octet-stream', bytes: [120] },
        ],
        'parts read by the server',
      );
    },
  },
  {
    name: 'sends the file parts of a form from disk, and fails a form whose file is missing',
    run: async (env) => {
      // Larger than one piece the file system reads, so that the file goes out in several.
      const photo = contractBytes(1_500_000);
      const path = `${env.folder}/photo.jpg`;
      await env.fileSystem.writeBytes(path, photo);
      const client = env.factory.create({ baseUrl: env.serverUrl });
      const form = (file: string) => ({
        kind: 'form' as const,
        form: [
          { name: 'uuid', value: 'image-1' },
          { name: 'datafile', fileName: 'photo.jpg', path: file },
          { name: 'annotations', fileName: 'annotations.proto', data: new Uint8Array([8, 1]) },
        ],
      });
      const response = await client.send({ method: 'POST', path: '/form', body: form(path) });
      assertEqual(
        response.json(),
        [
          { name: 'uuid', value: 'image-1' },
          {
            name: 'datafile',
            fileName: 'photo.jpg',
            type: 'application/octet-stream',
            ...contractFilePart(photo),
          },
          {
            name: 'annotations',
            fileName: 'annotations.proto',
            type: 'application/octet-stream',
            bytes: [8, 1],
          },
        ],
        'parts read by the server',
      );
      await assertRejects(
        client.send({ method: 'POST', path: '/form', body: form(`${env.folder}/missing.jpg`) }),
        httpError('file'),
        'a missing file',
      );
    },
  },
  {
    name: 'fails a status outside 200 to 299 with the answer, naming the URL without its query',
    run: async (env) => {
      const client = env.factory.create({ baseUrl: env.serverUrl });
      await assertRejects(
        client.send({ method: 'GET', path: '/status/404', query: { pin: '98765' } }),
        httpError('badStatus', (error) => {
          const answer = error.response;
          if (answer?.status !== 404) return `answer status ${answer?.status}`;
          if (!same(answer.json(), { detail: 'status 404' })) return `body ${answer.text}`;
          if (error.message.includes('98765') || error.url.includes('?')) {
            return `the query shows: ${error.message}`;
          }
          return error.url === `${env.serverUrl}/status/404` ? undefined : `url ${error.url}`;
        }),
        '404',
      );
      // Any 2xx is a success.
      await assertRejects(
        client.send({ method: 'DELETE', path: '/status/500' }),
        httpError('badStatus', (e) => (e.response?.status === 500 ? undefined : 'status')),
        '500',
      );
      assertEqual((await client.send({ method: 'GET', path: '/status/204' })).status, 204, '204');
    },
  },
  {
    name: 'follows a redirect unless told not to',
    run: async (env) => {
      const client = env.factory.create({ baseUrl: env.serverUrl });
      const followed = await client.send({ method: 'GET', path: '/redirect/followed' });
      assertEqual([followed.status, followed.json()], [200, { hits: 1 }], 'followed');

      await assertRejects(
        client.send({ method: 'GET', path: '/redirect/kept', followRedirects: false }),
        httpError('badStatus', (error) => {
          if (!env.seesRedirectStatus) return undefined;
          const answer = error.response;
          return answer?.status === 302 &&
            answer.headers.get('location') === '/redirect-target/kept'
            ? undefined
            : `answer ${answer?.status} to ${answer?.headers.get('location')}`;
        }),
        'not followed',
      );
      assertEqual(await redirectHits(env, 'kept'), 0, 'requests of the redirect target');
    },
  },
  {
    name: 'fails with a connect time-out when the server does not accept the connection',
    run: async (env) => {
      const startedAt = Date.now();
      await assertRejects(
        env.factory
          .create({ ...short, baseUrl: env.stalledUrl })
          .send({ method: 'GET', path: '/' }),
        timeout(env, 'connectTimeout', startedAt),
        'connect',
      );
    },
  },
  {
    name: 'fails with a send time-out when the server does not read the body',
    run: async (env) => {
      const startedAt = Date.now();
      await assertRejects(
        env.factory.create({ ...short, baseUrl: env.serverUrl }).send({
          method: 'POST',
          path: '/slow-read',
          body: { kind: 'bytes', data: new Uint8Array(32 * 1024 * 1024), contentType: 'x/y' },
        }),
        timeout(env, 'sendTimeout', startedAt),
        'send',
      );
    },
  },
  {
    name: 'fails with a receive time-out when the answer or its body does not come',
    run: async (env) => {
      const client = env.factory.create({ ...short, baseUrl: env.serverUrl });
      const startedAt = Date.now();
      await assertRejects(
        client.send({ method: 'GET', path: '/slow-headers' }),
        timeout(env, 'receiveTimeout', startedAt),
        'headers',
      );
      // Only the body stalls here: the answer itself may take its time.
      const patient = client.withOptions({ connectTimeoutMs: 3000, sendTimeoutMs: 3000 });
      await assertRejects(
        patient.send({ method: 'GET', path: '/stall-body' }),
        httpError('receiveTimeout'),
        'body',
      );
      await assertRejects(
        patient.download({ method: 'GET', path: '/stall-body', targetPath: `${env.folder}/f` }),
        httpError('receiveTimeout'),
        'download',
      );
      assertEqual(await env.fileSystem.exists(`${env.folder}/f`), false, 'file left');
    },
  },
  {
    name: 'downloads to a file with progress that ends at the total',
    run: async (env) => {
      const size = 300_000;
      const progress: [number, number][] = [];
      const target = `${env.folder}/download.bin`;
      const response = await env.factory.create({ baseUrl: env.serverUrl }).download({
        method: 'GET',
        path: `/bytes/${size}`,
        targetPath: target,
        onProgress: (received, total) => progress.push([received, total]),
      });
      assertEqual([response.status, response.body.length], [200, 0], 'answer');
      assertEqual(await env.fileSystem.readBytes(target), contractBytes(size), 'file');
      assertEqual(progress.at(-1), [size, size], 'last progress');
      assertTrue(
        progress.every(([r, t], i) => t === size && r > 0 && (i === 0 || r > progress[i - 1][0])),
        `progress is not rising towards the total: ${show(progress.slice(0, 5))}`,
      );
    },
  },
  {
    name: 'a download cancelled midway fails as cancelled and leaves no file',
    run: async (env) => {
      const controller = new AbortController();
      const target = `${env.folder}/cancelled.bin`;
      await assertRejects(
        env.factory.create({ baseUrl: env.serverUrl }).download({
          method: 'GET',
          path: '/drip/1000000',
          targetPath: target,
          signal: controller.signal,
          onProgress: () => controller.abort(),
        }),
        httpError('cancelled'),
        'cancelled download',
      );
      assertEqual(await env.fileSystem.exists(target), false, 'file left');
    },
  },
  {
    name: 'cancels a request before it starts and while it waits',
    run: async (env) => {
      const client = env.factory.create({ baseUrl: env.serverUrl });
      await assertRejects(
        client.send({ method: 'GET', path: '/echo', signal: AbortSignal.abort() }),
        httpError('cancelled'),
        'before',
      );
      const controller = new AbortController();
      const pending = client.send({
        method: 'GET',
        path: '/slow-headers',
        signal: controller.signal,
      });
      setTimeout(() => controller.abort(), 50);
      await assertRejects(pending, httpError('cancelled'), 'while waiting');
    },
  },
  {
    name: 'fails an answer that ends before its announced length, leaving no file',
    run: async (env) => {
      const client = env.factory.create({ baseUrl: env.serverUrl });
      await assertRejects(
        client.send({ method: 'GET', path: '/truncated' }),
        httpError('connection'),
        'in memory',
      );
      const target = `${env.folder}/truncated.bin`;
      await assertRejects(
        client.download({ method: 'GET', path: '/truncated', targetPath: target }),
        httpError('connection'),
        'download',
      );
      assertEqual(await env.fileSystem.exists(target), false, 'file left');
    },
  },
  {
    name: 'a download answered with a bad status carries the answer and leaves no file',
    run: async (env) => {
      const target = `${env.folder}/missing.bin`;
      await assertRejects(
        env.factory.create({ baseUrl: env.serverUrl }).download({
          method: 'GET',
          path: '/status/404',
          targetPath: target,
        }),
        httpError('badStatus', (e) => (e.response?.text.includes('404') ? undefined : 'body')),
        'download',
      );
      assertEqual(await env.fileSystem.exists(target), false, 'file left');
    },
  },
  {
    name: 'a download up to its bound is written, one past it fails as too large and leaves no file',
    run: async (env) => {
      const client = env.factory.create({ baseUrl: env.serverUrl });
      const target = `${env.folder}/bounded.bin`;
      for (const path of ['/bytes/70000', '/bytes/70000?unannounced']) {
        await client.download({ method: 'GET', path, targetPath: target, maxBytes: 70_000 });
        assertEqual(await env.fileSystem.readBytes(target), contractBytes(70_000), path);
        await env.fileSystem.delete(target);
        await assertRejects(
          client.download({ method: 'GET', path, targetPath: target, maxBytes: 69_999 }),
          httpError('tooLarge', (e) => (e.message.includes('69999') ? undefined : e.message)),
          `${path} past the bound`,
        );
        assertEqual(await env.fileSystem.exists(target), false, `${path}: file left`);
      }
    },
  },
  {
    name: 'refuses an answer announced larger than memory may hold',
    run: async (env) => {
      await assertRejects(
        env.factory.create({ baseUrl: env.serverUrl }).send({ method: 'GET', path: '/huge' }),
        httpError('tooLarge'),
        'huge',
      );
    },
  },
  {
    name: 'requests only http and https URLs, naming them without query',
    run: async (env) => {
      for (const baseUrl of ['ftp://127.0.0.1', 'file://', 'not a url']) {
        await assertRejects(
          env.factory.create({ baseUrl }).send({ method: 'GET', path: '/x?token=secret' }),
          httpError('badUrl', (e) => (e.message.includes('secret') ? e.message : undefined)),
          baseUrl,
        );
      }
    },
  },
];
