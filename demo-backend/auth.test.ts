import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from './demo-backend';
import { startTempBackend } from './testing/temp-backend';

const DEVICE = 'device-1';
let backend: DemoBackend;
let pin: string;

beforeAll(async () => {
  backend = await startTempBackend();
  pin = backend.agents[0].pin;
});
afterAll(() => backend.close());

async function get(path: string, query: Record<string, string>) {
  const response = await fetch(`${path}?${new URLSearchParams(query)}`);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('check_pin', () => {
  it.each([0, 1])('server %i answers the login of a known PIN', async (server) => {
    const answer = await get(`${backend.authServerUrls[server]}/api/v1/check_pin`, {
      pin,
      device_id: DEVICE,
      runtimeType: 'pinCode',
    });

    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body)).toEqual([
      'instance_name',
      'mirrors',
      'server_token',
      'enable_login_auth',
    ]);
    expect(answer.body).toEqual({
      instance_name: backend.instanceName,
      mirrors: [backend.url],
      server_token: backend.session.serverToken,
      enable_login_auth: false,
    });
  });

  it('hands out mirrors that reach this same server', async () => {
    const answer = await get(`${backend.authServerUrls[0]}/api/v1/check_pin`, {
      pin,
      device_id: DEVICE,
      runtimeType: 'pinCode',
    });
    const [mirror] = answer.body['mirrors'] as string[];

    expect(mirror).toBe(`http://127.0.0.1:${backend.port}`);
    expect((await fetch(`${mirror}/health`)).status).toBe(200);
  });

  it.each([
    ['a wrong PIN', { pin: '0000', device_id: DEVICE, runtimeType: 'pinCode' }, 404],
    ['the PIN with a suffix', { pin: 'PIN0', device_id: DEVICE, runtimeType: 'pinCode' }, 404],
    ['no PIN', { device_id: DEVICE, runtimeType: 'pinCode' }, 400],
    ['no device id', { pin: 'PIN', runtimeType: 'pinCode' }, 400],
    ['the token runtime type', { pin: 'PIN', device_id: DEVICE, runtimeType: 'token' }, 400],
  ])('refuses %s', async (_case, query: Record<string, string>, status) => {
    const filled = Object.fromEntries(
      Object.entries(query).map(([key, value]) => [key, value.replace('PIN', pin)]),
    );

    const answer = await get(`${backend.authServerUrls[1]}/api/v1/check_pin`, filled);

    expect(answer.status).toBe(status);
    expect(answer.body).not.toHaveProperty('server_token');
  });
});

describe('check_token', () => {
  it('answers the login with the expiry of a known access token', async () => {
    const answer = await get(`${backend.authServerUrls[0]}/api/v1/check_token`, {
      token: backend.session.accessToken,
      device_id: DEVICE,
      runtimeType: 'token',
    });

    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      instance_name: backend.instanceName,
      mirrors: [backend.url],
      server_token: backend.session.serverToken,
      enable_login_auth: false,
      expiration_date: backend.session.accessTokenExpiresAt.toISOString(),
    });
    expect(answer.body['expiration_date']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('answers the expired demo token with its expiry in the past', async () => {
    const answer = await get(`${backend.authServerUrls[1]}/api/v1/check_token`, {
      token: backend.session.expiredAccessToken,
      device_id: DEVICE,
      runtimeType: 'token',
    });

    expect(answer.status).toBe(200);
    expect(answer.body['expiration_date']).toBe(
      backend.session.expiredAccessTokenExpiredAt.toISOString(),
    );
    expect(backend.session.expiredAccessTokenExpiredAt.getTime()).toBeLessThan(Date.now());
  });

  it.each([
    ['an unknown token', () => 'not-the-token', 404],
    ['the server token', () => backend.session.serverToken, 404],
    ['the PIN', () => pin, 404],
    ['no token', () => '', 400],
  ])('refuses %s', async (_case, token, status) => {
    const answer = await get(`${backend.authServerUrls[1]}/api/v1/check_token`, {
      token: token(),
      device_id: DEVICE,
      runtimeType: 'token',
    });

    expect(answer.status).toBe(status);
    expect(answer.body).not.toHaveProperty('server_token');
  });

  it('no longer knows the access token once it has expired', async () => {
    let now = new Date('2024-03-31T00:30:00Z');
    const clocked = await startTempBackend({ now: () => now });
    try {
      const query = { token: clocked.session.accessToken, device_id: DEVICE, runtimeType: 'token' };
      const url = `${clocked.authServerUrls[0]}/api/v1/check_token`;
      expect(clocked.session.accessTokenExpiresAt.toISOString()).toBe('2024-04-01T00:30:00.000Z');

      now = new Date('2024-04-01T00:29:59.999Z');
      expect((await get(url, query)).status).toBe(200);
      now = new Date('2024-04-01T00:30:00Z');
      expect((await get(url, query)).status).toBe(404);
    } finally {
      await clocked.close();
    }
  });
});
