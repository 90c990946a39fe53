import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from './demo-backend';
import { apiCall } from './testing/api-call';
import { startTempBackend } from './testing/temp-backend';

const NEW_AGENT = '5b1e9c3d-7a24-4f68-b0d5-2c8e6f4a1b73';

let backend: DemoBackend & { readonly dataDir: string };
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

const call = (method: string, path: string, body?: unknown) => apiCall(backend, method, path, body);

async function signInPage(path: string) {
  const response = await fetch(`${backend.url}${path}`);
  return { response, html: await response.text() };
}

const authInApp = async () =>
  ((await call('GET', `/agents/${NEW_AGENT}/`)).body as Record<string, unknown>)['auth_in_app'];

describe('the web sign-in pages', () => {
  it('sign the agent in through "/login_ok" and out again, each page announcing its address', async () => {
    const login = await signInPage(`/oauth2/login?agent_id=${NEW_AGENT}`);
    expect(login.response.status).toBe(200);
    expect(login.html).toContain('action="/oauth2/login_ok"');
    expect(login.html).toContain(`value="${NEW_AGENT}"`);
    expect(login.html).toContain(`parent.postMessage({ type: "web_view_page_finished"`);
    // What a cross-origin isolated page needs of a page it frames.
    expect(login.response.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    expect(login.response.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(await authInApp()).toBe(false);

    await signInPage(`/oauth2/login_ok?agent_id=${NEW_AGENT}`);
    expect(await authInApp()).toBe(true);

    const logout = await signInPage(`/oauth2/logout?agent_id=${NEW_AGENT}`);
    expect(logout.html).toContain('Signed out');
    expect(await authInApp()).toBe(false);
  });

  it('names no agent it does not know', async () => {
    const { html } = await signInPage('/oauth2/login_ok?agent_id=nobody');
    expect(html).toContain('Unknown agent');
  });
});

describe('the login answer', () => {
  const loginAuthOf = async () => {
    const query = new URLSearchParams({ pin: '1357', device_id: 'd-1', runtimeType: 'pinCode' });
    const response = await fetch(`${backend.authServerUrls[0]}/api/v1/check_pin?${query}`);
    return ((await response.json()) as Record<string, unknown>)['enable_login_auth'];
  };

  it('asks for the web sign-in only while the switch is on', async () => {
    expect(await loginAuthOf()).toBe(false);
    backend.loginAuth.enabled = true;
    try {
      expect(await loginAuthOf()).toBe(true);
    } finally {
      backend.loginAuth.enabled = false;
    }
  });
});

describe('the profile check', () => {
  it.each([
    ['the route "bad"', { route: 'bad' }, { route: 'No route "bad" on this instance.' }],
    ['the other fields left out', { first_name: 'A', second_name: 'B', route: 'R-1' }, null],
    [
      'an untitled field, not required, filled',
      { first_name: 'A', second_name: 'B', route: 'R-1', employee_code: '7' },
      null,
    ],
  ])('for %s', async (_, values, errors) => {
    const profile_fields = Object.entries(values).map(([name, value]) => ({ name, value }));
    const answer = await call('POST', '/check_profile/', { profile_fields });
    const body = answer.body as { success: boolean; errors?: Record<string, string> };
    if (errors === null) expect(body).toEqual({ success: true });
    else expect(body.errors).toMatchObject(errors);
  });
});
