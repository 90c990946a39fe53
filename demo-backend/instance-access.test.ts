/*
 * Checks which Authorization headers open the instance API, and that a mirror serves the same
 * instance at its own address. The mirror accepts the main backend's token, yet faults and request
 * records stay with the listener they belong to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from './demo-backend';
import { startTempBackend } from './testing/temp-backend';

const HEALTH = '/api/mobile/v1.0/health_check/';
let backend: DemoBackend;

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

describe('instance API access', () => {
  // The headers are functions because the table is built while tests are collected, before
  // `beforeAll` has assigned `backend`. The path no route has still gives 401 instead of 404: the
  // token is checked first.
  it.each([
    ['no Authorization header', undefined, HEALTH, 401],
    ['the bare server token', () => backend.session.serverToken, HEALTH, 401],
    ['another token', () => 'Token 0000', HEALTH, 401],
    ['another token, on a path no route has', () => 'Token 0000', '/api/mobile/v1.0/x/', 401],
    ['the server token', () => `Token ${backend.session.serverToken}`, HEALTH, 200],
  ])('answers a request with %s %i', async (_case, authorization, path, status) => {
    const token = authorization?.();
    const response = await fetch(backend.url + path, {
      headers: token === undefined ? {} : { Authorization: token },
    });

    expect(response.status).toBe(status);
  });

  it('serves the same instance on a mirror, whose hooks are its own', async () => {
    const mirror = await backend.addMirror();
    const headers = { Authorization: `Token ${backend.session.serverToken}` };
    mirror.failNext(`GET ${HEALTH}`, { kind: 'drop' }, Infinity);
    // Clears the main listener after the mirror's fault is laid: the fault must survive this, and
    // requests of the earlier cases must not show up in the main list compared below.
    backend.clearHooks();

    const onMirror = await fetch(mirror.url + HEALTH, { headers }).catch(() => 'dropped');
    const onMain = await fetch(backend.url + HEALTH, { headers });
    await mirror.close();

    expect(mirror.url).not.toBe(backend.url);
    expect([onMirror, onMain.status]).toEqual(['dropped', 200]);
    // One entry on each side shows that neither listener recorded the other's request.
    expect(mirror.requests.map((request) => request.path)).toEqual([HEALTH]);
    expect(backend.requests.map((request) => request.path)).toEqual([HEALTH]);
    await expect(fetch(mirror.url + HEALTH, { headers })).rejects.toThrow();
  });
});
