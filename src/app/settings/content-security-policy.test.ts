import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((part) => {
      const [name = '', ...sources] = part.split(' ');
      return [name, sources];
    }),
  );
}

const EDITION = {
  VITE_HALVO_INSTANCE_HOSTS: '*.halvo.example, api.halvo.example:8443',
  VITE_HALVO_AUTH_SERVER_1_URL: 'https://auth1.halvo.example/v1',
  VITE_HALVO_AUTH_SERVER_2_URL: 'https://auth2.halvo.example',
  VITE_HALVO_MAP_TILE_HOST: 'tiles.maps.example',
  VITE_ERROR_REPORT_DSN: 'https://key@o1.errors.example/42',
  VITE_PROBE_HOSTS: 'probe.example',
  // The other edition's hosts stay out.
  VITE_TOVALO_AUTH_SERVER_1_URL: 'https://auth.tovalo.example',
  VITE_TOVALO_MAP_TILE_HOST: 'tiles.tovalo.example',
};
const DEMO = {
  VITE_DEMO_BACKEND_URL: 'http://127.0.0.1:8787',
  VITE_DEMO_MAP_TILES_URL: 'http://127.0.0.1:8788/tiles/{z}/{x}/{y}.png',
};

describe('contentSecurityPolicy', () => {
  it('keeps scripts, plug-ins, <base> and framing to the app itself', () => {
    const policy = directives(contentSecurityPolicy(EDITION, { development: false }));
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'"],
      'style-src-attr': ["'unsafe-inline'"],
      'worker-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it("reaches the edition's hosts from the build settings, and no other", () => {
    const policy = directives(contentSecurityPolicy(EDITION, { development: false }));
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://*.halvo.example',
      'wss://*.halvo.example',
      'https://api.halvo.example:8443',
      'wss://api.halvo.example:8443',
      'https://auth1.halvo.example',
      'https://auth2.halvo.example',
      'https://o1.errors.example',
      'https://probe.example',
    ]);
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://*.halvo.example',
      'https://api.halvo.example:8443',
      'https://tiles.maps.example',
    ]);
    expect(policy['frame-src']).toEqual([
      "'self'",
      'https://*.halvo.example',
      'https://api.halvo.example:8443',
    ]);
    expect(policy['media-src']).toEqual([
      "'self'",
      'blob:',
      'https://*.halvo.example',
      'https://api.halvo.example:8443',
    ]);
  });

  it('takes the other edition by its application id', () => {
    const env = { ...EDITION, VITE_APP_ID: 'com.tovalo.app' };
    const policy = directives(contentSecurityPolicy(env, { development: false }));
    expect(policy['connect-src']).toContain('https://auth.tovalo.example');
    expect(policy['connect-src']).not.toContain('https://auth1.halvo.example');
    expect(policy['img-src']).toContain('https://tiles.tovalo.example');
  });

  it('lets any https instance in when the build names none, since the login answer names it', () => {
    const policy = directives(contentSecurityPolicy({}, { development: false }));
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https:',
      'wss:',
      'https://example.com',
      'https://example.net',
      'https://example.org',
    ]);
    expect(policy['frame-src']).toEqual(["'self'", 'https:']);
  });

  it('names the demo backend and its tiles in development only', () => {
    const production = directives(
      contentSecurityPolicy({ ...EDITION, ...DEMO }, { development: false }),
    );
    const development = directives(
      contentSecurityPolicy({ ...EDITION, ...DEMO }, { development: true, nonce: 'n0nce' }),
    );
    expect(JSON.stringify(production)).not.toContain('127.0.0.1');
    expect(development['connect-src']).toContain('http://127.0.0.1:8787');
    expect(development['frame-src']).toContain('http://127.0.0.1:8787');
    expect(development['img-src']).toEqual(
      expect.arrayContaining(['http://127.0.0.1:8787', 'http://127.0.0.1:8788']),
    );
    expect(development['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", "'nonce-n0nce'"]);
  });

  it.each([
    ['a host with a path', { VITE_HALVO_INSTANCE_HOSTS: 'evil.example/x; script-src *' }],
    ['a source list', { VITE_HALVO_MAP_TILE_HOST: "tiles.example 'unsafe-inline'" }],
    [
      'an address that is no URL',
      { VITE_HALVO_AUTH_SERVER_1_URL: "https://a.example;'unsafe-eval'" },
    ],
  ])('never lets %s of a setting into the policy', (_, env) => {
    const policy = contentSecurityPolicy(env, { development: false });
    expect(policy.replace("style-src-attr 'unsafe-inline'", '')).not.toMatch(
      /'unsafe-inline'|'unsafe-eval'|script-src \*|evil/,
    );
  });
});
