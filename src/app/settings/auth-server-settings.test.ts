import { afterEach, describe, expect, it } from 'vitest';
import { authServerAddresses } from './auth-server-settings';
import { EnvironmentType } from '../../domain/environment';
import { LogCapture } from '../../logs/testing/log-capture';

const servers = (addresses: { baseUrl(server: number): string }) =>
  [0, 1, 2].map((server) => addresses.baseUrl(server));

describe('authServerAddresses', () => {
  let capture: LogCapture | undefined;
  afterEach(() => capture?.stop());

  it("takes the edition's own settings, server 0 defaulting to server 1", () => {
    const env = {
      VITE_TOVALO_AUTH_SERVER_1_URL: 'https://auth-a.tovalo.example/',
      VITE_TOVALO_AUTH_SERVER_2_URL: 'https://auth-b.tovalo.example',
      VITE_HALVO_AUTH_SERVER_1_URL: 'https://auth-a.halvo.example',
    };

    expect(servers(authServerAddresses(EnvironmentType.tovalo, env))).toEqual([
      'https://auth-a.tovalo.example',
      'https://auth-a.tovalo.example',
      'https://auth-b.tovalo.example',
    ]);
    expect(
      servers(
        authServerAddresses(EnvironmentType.tovalo, {
          ...env,
          VITE_TOVALO_AUTH_SERVER_0_URL: 'https://auth-0.tovalo.example',
        }),
      )[0],
    ).toBe('https://auth-0.tovalo.example');
  });

  it("points servers 1 and 2 at the demo backend's in development, unless the edition names them", () => {
    const demo = { VITE_DEMO_BACKEND_URL: 'http://127.0.0.1:8787/' };

    expect(servers(authServerAddresses(EnvironmentType.halvo, demo))).toEqual([
      'http://127.0.0.1:8787/auth/1',
      'http://127.0.0.1:8787/auth/1',
      'http://127.0.0.1:8787/auth/2',
    ]);
    expect(
      servers(
        authServerAddresses(EnvironmentType.halvo, {
          ...demo,
          VITE_HALVO_AUTH_SERVER_2_URL: 'https://auth-b.halvo.example',
        }),
      )[2],
    ).toBe('https://auth-b.halvo.example');
  });

  it.each([
    ['plain http to another host', 'http://auth.example'],
    ['a query', 'https://auth.example/?pin=1'],
    ['no URL', 'auth.example'],
  ])('refuses %s and says which setting, leaving the server without address', (_case, url) => {
    capture = LogCapture.start();

    const addresses = authServerAddresses(EnvironmentType.halvo, {
      VITE_HALVO_AUTH_SERVER_1_URL: url,
      VITE_HALVO_AUTH_SERVER_2_URL: 'https://auth-b.halvo.example',
    });

    expect(servers(addresses)).toEqual(['', '', 'https://auth-b.halvo.example']);
    expect(capture.lines).toEqual([
      'warning: AuthServerSettings: VITE_HALVO_AUTH_SERVER_1_URL is not an https URL without ' +
        'query (plain http only for this device)',
      'warning: AuthServerSettings: no address of authorisation server 1 is set for the halvo ' +
        'edition',
    ]);
  });
});
