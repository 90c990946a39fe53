/*
 * Runs requests against one temporary backend shared by the whole file, covering body limits,
 * query parsing and the faults a test can lay on a route. A test plants faults with `failNext`,
 * sends real HTTP requests, then compares the answers with what `backend.requests` recorded.
 * Faults and records live on that shared backend, so they are cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from './demo-backend';
import { parseQuery } from './demo-query';
import { MAX_JSON_BODY_BYTES } from './http';
import { apiFetch } from './testing/api-call';
import { startTempBackend } from './testing/temp-backend';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());
// The tests below compare `backend.requests` whole or wait for it to fill, so entries left by an
// earlier test would break them.
beforeEach(() => backend.clearHooks());

const send = (method: string, path: string) => fetch(backend.url + path, { method });

describe('request bodies', () => {
  // The helpdesk text is 2,097,152 letters in quotes: valid JSON, above the 1 MiB limit and below
  // the upload one. Its 400 therefore comes from beyond the size check and the parser; a 413 would
  // mean the normal limit was applied.
  it.each([
    ['a body that is no JSON', '/upload_tasks/x/', '{"uuids":', 400],
    ['a JSON body over the limit', '/upload_tasks/x/', 'x'.repeat(MAX_JSON_BODY_BYTES + 1), 413],
    // The helpdesk carries files inside its JSON: its limit is that of an upload.
    ['a large JSON body where files travel in it', '/helpdesk/', `"${'x'.repeat(2 << 20)}"`, 400],
  ])('answers %s', async (_case, path, text, status) => {
    const response = await fetch(`${backend.url}/api/mobile/v1.0${path}`, {
      method: path === '/helpdesk/' ? 'POST' : 'DELETE',
      headers: {
        Authorization: `Token ${backend.session.serverToken}`,
        'Content-Type': 'application/json',
        'Accept-Language': 'en',
      },
      body: text,
    });

    expect(response.status).toBe(status);
    expect((await response.json()) as unknown).toHaveProperty('detail');
  });

  it('hands a route the path parameter and the JSON body', async () => {
    const agent = backend.agents[0]!.uuid;

    const taken = await apiFetch(backend, 'DELETE', `/upload_tasks/${agent}/`, { uuids: ['a'] });
    const refused = await apiFetch(backend, 'DELETE', `/upload_tasks/${agent}/`, { uuids: 1 });

    expect([taken.status, refused.status]).toEqual([204, 400]);
  });
});

describe('query', () => {
  it('keeps repeated keys and tells a bare key from an empty value', () => {
    // `+` has to become a space before `%2B` is decoded, or both would end up as spaces. `%E0`
    // alone is an incomplete UTF-8 sequence, which `decodeURIComponent` throws on, so it stays as
    // written.
    const query = parseQuery('?id=1&id=2&flag&empty=&q=two+words%2B&bad=%E0');

    expect(Object.fromEntries(query.keys().map((key) => [key, query.getAll(key)]))).toEqual({
      id: ['1', '2'],
      flag: [null],
      empty: [''],
      q: ['two words+'],
      bad: ['%E0'],
    });
    expect([query.get('flag'), query.get('absent'), query.has('flag')]).toEqual([
      null,
      undefined,
      true,
    ]);
  });
});

describe('request hooks', () => {
  it('fails the next requests of a route as laid, then answers again', async () => {
    // Faults on one route queue up: two requests get the 503, the third is dropped, and the fourth
    // finds nothing left and reaches the route.
    backend.failNext('GET /health', { kind: 'status', status: 503, json: { detail: 'busy' } }, 2);
    backend.failNext('GET /health', { kind: 'drop' });

    const outcomes: (number | string)[] = [];
    for (let i = 0; i < 4; i++) {
      outcomes.push(
        await send('GET', '/health').then(
          (r) => r.status,
          () => 'dropped',
        ),
      );
    }
    const other = await send('GET', '/geo-ip/json');

    expect(outcomes).toEqual([503, 503, 'dropped', 200]);
    expect(other.status).toBe(200);
    // Dropped and planted requests are listed too, because arrival is recorded before the fault is
    // played.
    expect(backend.requests.map((request) => `${request.method} ${request.target}`)).toEqual([
      ...Array(4).fill('GET /health'),
      'GET /geo-ip/json',
    ]);
  });

  it('matches a route with parameters, and answers a planted status with the CORS headers', async () => {
    backend.failNext('GET /auth/:server/api/v1/check_pin', { kind: 'status', status: 404 });
    backend.failNext('GET /auth/:server/api/v1/check_pin', { kind: 'status', status: 204 });

    // Without this, the CORS middleware would not echo the origin and the header check below would
    // fail.
    backend.allowAppOrigins(['http://127.0.0.1:4173']);
    const response = await fetch(`${backend.url}/auth/2/api/v1/check_pin?pin=1&device_id=d`, {
      headers: { Origin: 'http://127.0.0.1:4173' },
    });
    const empty = await send('GET', '/auth/1/api/v1/check_pin?pin=1&device_id=d');
    // Both faults are used up by now, so this 400 is the route's own answer.
    const next = await send('GET', '/auth/2/api/v1/check_pin?pin=1&device_id=d');

    expect(response.status).toBe(404);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect([empty.status, await empty.text()]).toEqual([204, '']);
    expect(next.status).toBe(400);
  });

  it('cuts an answer after its first bytes, or serves the request and drops its answer', async () => {
    backend.failNext('GET /health', { kind: 'cut', afterBytes: 4 });
    backend.failNext('GET /health', { kind: 'dropAnswer' });

    const cut = await send('GET', '/health');
    // Status and headers arrive before the break, so `fetch` resolves and only reading the body
    // rejects. With `dropAnswer` nothing is sent, so `fetch` itself rejects.
    const body = await cut.text().catch(() => 'cut');
    const dropped = await send('GET', '/health').catch(() => 'dropped');

    expect([cut.status, cut.headers.get('content-length'), body]).toEqual([200, '15', 'cut']);
    expect(dropped).toBe('dropped');
  });

  it('holds a delayed answer back, and the caller can give up meanwhile', async () => {
    backend.failNext('GET /health', { kind: 'delay', ms: 60_000 });
    const caller = new AbortController();

    const held = fetch(`${backend.url}/health`, { signal: caller.signal }).catch(
      (e: Error) => e.name,
    );
    // Aborting before the request arrives would not test a held answer. `setImmediate` gives the
    // event loop a turn, so the socket can make progress between checks.
    while (backend.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    caller.abort();

    expect(await held).toBe('AbortError');
    // The delay went with the aborted request, so this one is answered without waiting.
    expect((await send('GET', '/health')).status).toBe(200);
  });
});
