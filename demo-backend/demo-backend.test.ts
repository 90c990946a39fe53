import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from './demo-backend';
import { startDemoBackend } from './demo-backend';
import { parsePort, PortInUseError } from './port-number';
import { startTempBackend } from './testing/temp-backend';
import { UPLOAD_STORE_FILE } from './upload-store';

describe('demo backend', () => {
  let backend: DemoBackend & { readonly dataDir: string };
  beforeAll(async () => {
    backend = await startTempBackend();
  });
  afterAll(() => backend.close());

  it('answers the health check', async () => {
    const response = await fetch(`${backend.url}/health`);

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({ status: 'ok' });
  });

  it.each([
    ['an unknown path', 'GET', '/api/v1/check_pin', 404, null],
    ['a wrong method', 'POST', '/auth/1/api/v1/check_pin', 405, 'GET'],
    ['a path with a trailing slash', 'GET', '/health/', 404, null],
  ])('answers %s with an error status', async (_case, method, path, status, allow) => {
    const response = await fetch(backend.url + path, { method });

    expect(response.status).toBe(status);
    expect(response.headers.get('allow')).toBe(allow);
  });

  it('keeps its own SQLite file in the data folder', () => {
    const path = join(backend.dataDir, UPLOAD_STORE_FILE);
    expect(existsSync(path)).toBe(true);
    const db = new Database(path, { readonly: true });
    try {
      expect(db.prepare('SELECT version FROM schema_version').all()).toEqual([{ version: 5 }]);
    } finally {
      db.close();
    }
  });
});

describe('demo backend lifecycle', () => {
  it('starts again on the same data folder and frees its port on close', async () => {
    const first = await startTempBackend();
    const { dataDir, port } = first;
    await startDemoBackend({ port: 0, dataDir }).then((again) => again.close());
    await first.close();
    await first.close();

    await expect(fetch(`http://127.0.0.1:${port}/health`)).rejects.toThrow();
  });

  it('keeps its tokens and the device sign-ins for a later run on the same data folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'demo-backend-restart-'));
    const other = await startTempBackend();
    const tokens = (backend: DemoBackend) => [
      backend.session.serverToken,
      backend.session.accessToken,
      backend.session.expiredAccessToken,
    ];
    try {
      const first = await startDemoBackend({ port: 0, dataDir });
      const device = 'device-before-restart';
      const query = { pin: first.agents[0].pin, device_id: device, runtimeType: 'pinCode' };
      const login = await fetch(
        `${first.authServerUrls[0]}/api/v1/check_pin?${new URLSearchParams(query)}`,
      );
      const { server_token: token } = (await login.json()) as { server_token: string };
      const before = tokens(first);
      await first.close();

      const again = await startDemoBackend({ port: 0, dataDir });
      try {
        expect(tokens(again)).toEqual(before);
        // The token the app holds still opens the instance, and the device is still its agent.
        const agent = await fetch(`${again.url}/api/mobile/v1.0/agents/${device}/`, {
          headers: { Authorization: `Token ${token}` },
        });
        expect(agent.status).toBe(200);
        expect(await agent.json()).toMatchObject({ username: 'demo.merchandiser' });
      } finally {
        await again.close();
      }
      // Another folder, other tokens.
      expect(tokens(other).some((value) => before.includes(value))).toBe(false);
    } finally {
      await other.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('fails to start on a port in use with an error naming the port', async () => {
    const first = await startTempBackend();
    try {
      const refused = startTempBackend({ port: first.port });
      await expect(refused).rejects.toBeInstanceOf(PortInUseError);
      await expect(refused).rejects.toMatchObject({
        port: first.port,
        host: '127.0.0.1',
        message: `Port ${first.port} on 127.0.0.1 is already in use`,
      });
    } finally {
      await first.close();
    }
  });
});

describe('parsePort', () => {
  it.each([
    ['8787', 8787],
    ['0', 0],
    ['65535', 65535],
    [' 8788 ', 8788],
  ])('reads %j as %i', (text, port) => {
    expect(parsePort(text, '--port')).toBe(port);
  });

  it.each(['', '65536', '-1', '80.5', '1e3', '0x50', 'eighty'])('refuses %j', (text) => {
    expect(() => parsePort(text, 'DEMO_BACKEND_PORT')).toThrow(
      `DEMO_BACKEND_PORT must be a whole number from 0 to 65535 (0 picks a free port), not "${text}"`,
    );
  });
});
