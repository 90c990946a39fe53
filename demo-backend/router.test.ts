import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RequestHooks } from './request-hooks';
import { json, MAX_JSON_BODY_BYTES, Router } from './router';

let server: Server;
let base: string;
const hooks = new RequestHooks(() => new Date(0));

beforeAll(async () => {
  const router = new Router();
  const echo = (request: Parameters<Parameters<Router['get']>[1]>[0]) =>
    json(200, {
      method: request.method,
      params: request.params,
      body: request.body ?? null,
      query: Object.fromEntries(
        request.query.keys().map((key) => [key, request.query.getAll(key)]),
      ),
    });
  router.patch('/items/:id/', echo);
  router.delete('/items/:id/', echo);
  router.post('/items/', echo);
  router.get('/items/', echo);
  router.guard('/private/', (request) =>
    request.headers.authorization === 'Token right' ? undefined : json(401, { detail: 'no' }),
  );
  router.get('/private/thing/', () => json(200, { secret: true }));
  server = createServer(router.listenerWith(hooks));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  hooks.close();
  await new Promise((resolve) => {
    server.close(resolve);
    server.closeAllConnections();
  });
});

function send(method: string, path: string, body?: string, headers: Record<string, string> = {}) {
  return fetch(base + path, {
    method,
    body,
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
  });
}

describe('Router', () => {
  it.each(['PATCH', 'DELETE'])('routes %s with the path parameter and the JSON body', async (m) => {
    const response = await send(m, '/items/a%20b/', '{"name":"x"}');

    expect(await response.json()).toEqual({
      method: m,
      params: { id: 'a b' },
      body: { name: 'x' },
      query: {},
    });
  });

  it('keeps repeated keys and tells a bare key from an empty value', async () => {
    const response = await send('GET', '/items/?id=1&id=2&flag&empty=&q=two+words%2B');

    expect((await response.json()).query).toEqual({
      id: ['1', '2'],
      flag: [null],
      empty: [''],
      q: ['two words+'],
    });
  });

  it.each([
    ['a body that is no JSON', '{"name":', 400],
    ['a body over the limit', JSON.stringify({ pad: 'x'.repeat(MAX_JSON_BODY_BYTES) }), 413],
  ])('refuses %s', async (_case, body, status) => {
    const response = await send('POST', '/items/', body);

    expect(response.status).toBe(status);
  });

  it('runs the guard of a prefix before its routes, also for paths no route has', async () => {
    const answers = await Promise.all([
      send('GET', '/private/thing/'),
      send('GET', '/private/nothing/'),
      send('GET', '/private/thing/', undefined, { Authorization: 'Token right' }),
      send('GET', '/private/nothing/', undefined, { Authorization: 'Token right' }),
    ]);

    expect(answers.map((answer) => answer.status)).toEqual([401, 401, 200, 404]);
  });
});

describe('RequestHooks', () => {
  it('fails the next requests of a route as laid, then answers again', async () => {
    hooks.clear();
    hooks.failNext('GET /items/', { kind: 'status', status: 503, json: { detail: 'busy' } }, 2);
    hooks.failNext('GET /items/', { kind: 'drop' });

    const outcomes: (number | string)[] = [];
    for (let i = 0; i < 4; i++) {
      outcomes.push(
        await send('GET', '/items/').then(
          (r) => r.status,
          () => 'dropped',
        ),
      );
    }
    const other = await send('PATCH', '/items/1/', '{}');

    expect(outcomes).toEqual([503, 503, 'dropped', 200]);
    expect(other.status).toBe(200);
    expect(hooks.requests.map((request) => `${request.method} ${request.target}`)).toEqual([
      ...Array(4).fill('GET /items/'),
      'PATCH /items/1/',
    ]);
  });

  it('holds a delayed answer back, and the caller can give up meanwhile', async () => {
    hooks.clear();
    hooks.failNext('GET /items/', { kind: 'delay', ms: 60_000 });
    const caller = new AbortController();

    const held = fetch(`${base}/items/`, { signal: caller.signal }).catch((e: Error) => e.name);
    while (hooks.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    caller.abort();

    expect(await held).toBe('AbortError');
    expect((await send('GET', '/items/')).status).toBe(200);
  });
});
