import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { DemoBackend } from './demo-backend';
import { startTempBackend } from './testing/temp-backend';

const APP = 'http://localhost:5173';

let backend: DemoBackend;
let checkPin: string;
beforeAll(async () => {
  backend = await startTempBackend({ appOrigins: [APP, 'http://127.0.0.1:5173/'] });
  checkPin = `/auth/1/api/v1/check_pin?pin=${backend.agents[0]!.pin}&device_id=d-1&runtimeType=pinCode`;
});
afterAll(() => backend.close());

/** A request with exactly these headers (node:http, since fetch sets `Host` itself). */
function send(
  method: string,
  path: string,
  headers: Record<string, string>,
  setHost = true,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port: backend.port, method, path, headers, setHost },
      (answer) => {
        let body = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (body += chunk));
        answer.on('end', () =>
          resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const own = () => `127.0.0.1:${backend.port}`;

describe('demo backend: who may call it from a browser', () => {
  it.each([
    ['the app', APP, 200, APP],
    ['the app at its other loopback name', 'http://127.0.0.1:5173', 200, 'http://127.0.0.1:5173'],
    ['the backend itself (its sign-in pages)', 'own', 200, undefined],
    ['no page at all (a program)', undefined, 200, undefined],
    ['another site', 'https://evil.example', 403, undefined],
    ['another port of this machine', 'http://localhost:5174', 403, undefined],
    ['an app origin with a longer name', 'http://localhost:5173.evil.example', 403, undefined],
    ['the app over another scheme', 'https://localhost:5173', 403, undefined],
  ])('%s: %s', async (_, origin, status, allowOrigin) => {
    const headers: Record<string, string> =
      origin === undefined ? {} : { Origin: origin === 'own' ? `http://${own()}` : origin };
    const answer = await send('GET', checkPin, headers);

    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe(allowOrigin);
    if (status === 403) expect(answer.body).not.toContain(backend.session.serverToken);
    else expect(answer.body).toContain(backend.session.serverToken);
  });

  it('serves a GET from an opaque origin (a sandboxed frame) unreadable, and refuses it more', async () => {
    const get = await send('GET', '/media/photographs/dairy-shelf-1.jpg', { Origin: 'null' });
    expect([get.status, get.headers['access-control-allow-origin']]).toEqual([200, undefined]);
    const changing = await send(
      'DELETE',
      `/api/mobile/v1.0/upload_tasks/${backend.agents[0]!.uuid}/`,
      {
        Origin: 'null',
      },
    );
    expect(changing.status).toBe(403);
  });

  it.each([
    [APP, 204, APP],
    ['https://evil.example', 403, undefined],
  ])('answers the preflight from %s with %s', async (origin, status, allowOrigin) => {
    const answer = await send('OPTIONS', checkPin, {
      Origin: origin,
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'authorization, app-version',
    });

    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe(allowOrigin);
    expect(answer.headers['access-control-allow-headers'] !== undefined).toBe(status === 204);
  });

  it('takes the origins of a server started later', async () => {
    const later = 'http://127.0.0.1:41731';
    expect((await send('GET', '/health', { Origin: later })).status).toBe(403);
    backend.allowAppOrigins([`${later}/some/page`]);
    const answer = await send('GET', '/health', { Origin: later });
    expect([answer.status, answer.headers['access-control-allow-origin']]).toEqual([200, later]);
  });
});

describe('demo backend: the Host a request names', () => {
  it.each([
    ['its address', () => own(), 200],
    ['localhost', () => `localhost:${backend.port}`, 200],
    ['a name under localhost', () => `app.localhost:${backend.port}`, 200],
    ['another loopback address', () => `127.0.0.2:${backend.port}`, 200],
    ['the IPv6 loopback', () => `[::1]:${backend.port}`, 200],
    ['upper case', () => `LOCALHOST:${backend.port}`, 200],
    ['a site pointed at 127.0.0.1', () => `evil.example:${backend.port}`, 403],
    ['a site without port', () => 'evil.example', 403],
    ['a name that starts like localhost', () => `localhost.evil.example:${backend.port}`, 403],
    ['a name that starts like the address', () => `127.0.0.1.nip.io:${backend.port}`, 403],
    // Node's server refuses what is no host with 400 before the backend sees it.
    ['user info before the address', () => `evil.example@127.0.0.1:${backend.port}`, 400],
    ['another address of the network', () => `192.168.1.20:${backend.port}`, 403],
  ])('%s', async (_, host, status) => {
    const answer = await send('GET', checkPin, { Host: host() });
    expect(answer.status).toBe(status);
    if (status !== 200) expect(answer.body).not.toContain(backend.session.serverToken);
  });

  it('refuses a request that names no host', async () => {
    expect((await send('GET', checkPin, {}, false)).status).toBe(400);
  });
});

describe('demo backend: who may open its live-data socket', () => {
  /** The status of an upgrade with these headers: 101 when the socket opened. */
  const upgrade = (headers: Record<string, string>) =>
    new Promise<number>((resolve, reject) => {
      const url = `${backend.url.replace(/^http/, 'ws')}/ws/v1/${backend.agents[0]!.uuid}/`;
      const socket = new WebSocket(url, {
        headers: { authorization: `Token ${backend.session.serverToken}`, ...headers },
      });
      socket.once('open', () => {
        socket.close();
        resolve(101);
      });
      socket.once('unexpected-response', (_request, response) => {
        resolve(response.statusCode ?? 0);
        socket.terminate();
      });
      socket.once('error', reject);
    });

  it.each([
    // The app's socket names the instance's scheme and host, without the port.
    ['the app on Node', () => ({ Origin: 'http://127.0.0.1' }), 101],
    ['a page of another site', () => ({ Origin: 'https://evil.example' }), 403],
    ['a sandboxed page', () => ({ Origin: 'null' }), 403],
    ['a foreign Host', () => ({ Host: `evil.example:${backend.port}` }), 403],
  ])('%s', async (_, headers, status) => {
    expect(await upgrade(headers())).toBe(status);
  });
});
