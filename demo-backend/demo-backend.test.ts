import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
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
      expect(db.prepare('SELECT version FROM schema_version').all()).toEqual([{ version: 3 }]);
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
