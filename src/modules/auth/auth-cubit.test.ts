import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import type { Token } from '../../base/di/container';
import { openScope } from '../../base/di/route-scopes';
import { runOnFakeClock } from '../../backend/api/testing/run-on-fake-clock';
import { configurationRow } from '../../master-data/tables/testing/master-data-fixtures';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { API_FAILOVER_SERVICE } from '../../backend/api/api-failover-service';
import { MASTER_DATA_CACHE_STORAGE } from '../../master-data/tables/master-data-cache-storage-token';
import { AuthType } from '../../domain/auth-type';
import { LogCapture } from '../../logs/testing/log-capture';
import type { FakeConnectivity } from '../../platform/connectivity/fake-connectivity';
import { appProcess, demoDevicePlatform } from '../../app/container/testing/app-process';
import type { NodeAppPlatform } from '../../app/container/testing/node-app-platform';
import { LIVE_DATA_PROVIDER } from '../../live-data/live-data-provider-token';
import { LAUNCH_CUBIT, LaunchModule } from '../launch';
import { PROFILE_CUBIT } from '../profile';
import { AuthModule } from './auth-module';
import { AuthSuccess, type AuthState } from './auth-state';
import { AUTH_CUBIT, AUTH_PROVIDER } from './auth-tokens';

const CHECK_PIN = (server: 1 | 2) => `GET /auth/${server}/api/v1/check_pin`;
const DEMO_PIN = '2468';
const NEW_AGENT_PIN = '1357';
const DEACTIVATED_PIN = '9753';
const WRONG_PIN = '0000';
/** Agents of the demo data, one not authorised in the app and one that is. */
const DEMO_AGENT = '3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90';
const DEMO_SUPERVISOR = 'c2e8f4a1-6d3b-4a97-8f10-5b7e2d9c4a36';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

const platforms: NodeAppPlatform[] = [];
const modules: ReturnType<typeof appProcess>[] = [];
let capture: LogCapture | undefined;
afterEach(async () => {
  capture?.stop();
  capture = undefined;
  backend.clearHooks();
  for (const module of modules.splice(0)) await module.dispose();
  for (const platform of platforms.splice(0)) platform.remove();
});

/** A device on the demo backend with the sign-in module open; `online` false cuts the network. */
async function device(
  options: { readonly online?: boolean; readonly platform?: NodeAppPlatform } = {},
) {
  const platform = options.platform ?? demoDevicePlatform(backend);
  if (!options.platform) platforms.push(platform);
  const connectivity = platform.connectivity as FakeConnectivity;
  connectivity.types = options.online === false ? [] : ['wifi'];
  connectivity.outcomes.set('example.com', { addresses: ['192.0.2.1'] });
  const module = appProcess(platform);
  modules.push(module);
  const root = module.start();
  // The launch before the PIN screen: it gives the databases their tables.
  await openScope(root, LaunchModule.name, LaunchModule.registrations).get(LAUNCH_CUBIT).start();
  const scope = openScope(root, AuthModule.name, AuthModule.registrations);
  const cubit = scope.get(AUTH_CUBIT);
  const states: AuthState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { platform, root, cubit, states };
}

const names = (states: readonly AuthState[]) => states.map((state) => state.constructor.name);

function requestsOf(route: string): number {
  const [method, path] = route.split(' ');
  return backend.requests.filter((r) => r.method === method && r.path === path).length;
}

describe('AuthProvider asks both authorisation servers at once', () => {
  it.each([
    [
      '404 first, then success',
      { kind: 'status', status: 404 },
      { kind: 'delay', ms: 150 },
      'notFound',
    ],
    ['failed, and success', { kind: 'status', status: 503 }, { kind: 'delay', ms: 50 }, 'success'],
    ['failed on both', { kind: 'status', status: 500 }, { kind: 'drop' }, 'failed'],
  ] as const)('%s gives %s', async (_, server1, server2, expected) => {
    const { root } = await device();
    backend.failNext(CHECK_PIN(1), server1);
    backend.failNext(CHECK_PIN(2), server2);

    const [answer] = await root.get(AUTH_PROVIDER).validatePinCode(DEMO_PIN);

    expect(answer.variant).toBe(expected);
  });

  it('has sent both requests before either answers', async () => {
    const { root } = await device();
    backend.failNext(CHECK_PIN(1), { kind: 'delay', ms: 200 });
    backend.failNext(CHECK_PIN(2), { kind: 'delay', ms: 200 });
    let answered = false;

    const query = root
      .get(AUTH_PROVIDER)
      .validatePinCode(DEMO_PIN)
      .then((result) => {
        answered = true;
        return result;
      });
    while (requestsOf(CHECK_PIN(1)) + requestsOf(CHECK_PIN(2)) < 2) {
      expect(answered).toBe(false);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(answered).toBe(false);

    expect((await query)[0].variant).toBe('success');
  });
});

describe('AuthCubit', () => {
  it('asks no server without a network', async () => {
    const { cubit, states } = await device({ online: false });

    await cubit.validateCode(WRONG_PIN);

    expect(names(states)).toEqual(['AuthLoading', 'AuthNoConnection']);
    expect(requestsOf(CHECK_PIN(1)) + requestsOf(CHECK_PIN(2))).toBe(0);
  });

  it('counts wrong PINs, locks from the third on, and starts again after a right PIN', async () => {
    const { cubit, states } = await device();
    capture = LogCapture.start();
    const attempt = async (pin: string) => {
      states.length = 0;
      await cubit.validateCode(pin);
      return names(states).slice(1);
    };

    expect(await attempt(WRONG_PIN)).toEqual(['AuthFailure']);
    expect(await attempt(WRONG_PIN)).toEqual(['AuthFailure']);
    expect(await attempt(WRONG_PIN)).toEqual(['AuthFailure', 'AuthAddDelay']);
    expect(await attempt(WRONG_PIN)).toEqual(['AuthFailure', 'AuthAddDelay']);
    expect(await attempt(DEMO_PIN)).toEqual(['AuthSuccess']);
    expect(await attempt(WRONG_PIN)).toEqual(['AuthFailure']);

    expect(capture.lines.filter((line) => line.includes('Number of tries'))).toEqual([
      'error: AuthCubit Failed to log in. Number of tries: 1',
      'error: AuthCubit Failed to log in. Number of tries: 2',
      'error: AuthCubit Failed to log in. Number of tries: 3',
      'error: AuthCubit Failed to log in. Number of tries: 4',
      'error: AuthCubit Failed to log in. Number of tries: 1',
    ]);
    // The PIN is in no log line, whatever the outcome.
    for (const pin of [WRONG_PIN, DEMO_PIN]) {
      expect(capture.events.filter((event) => JSON.stringify(event).includes(pin))).toEqual([]);
    }
  });

  it('signs the demo agent in: the instance, its token and the agent are stored, home follows', async () => {
    const { platform, root, cubit, states } = await device();
    capture = LogCapture.start();

    await cubit.validateCode(DEMO_PIN);

    const success = states.at(-1) as AuthSuccess;
    expect([success.needsProfile, success.isOpenAuth]).toEqual([false, false]);
    expect(success.loginUrl).toBe(
      `${backend.url}/oauth2/login?agent_id=${(await platform.deviceFacts.deviceInfo()).id}`,
    );
    const preferences = root.get(PREFERENCES_PROVIDER);
    const deviceId = (await platform.deviceFacts.deviceInfo()).id;
    expect((await preferences.getCurrentAgent()).value).toBe(deviceId);
    expect(await preferences.getCurrentAuthType()).toBe(AuthType.pinCode);
    expect((await root.get(API_FAILOVER_SERVICE).apiRetryData).instanceUrlNullable).toBe(
      backend.url,
    );
    expect(platform.errorReport.tags.get('instance')).toBe('demo');
    expect(capture.lines).toContain(
      'info: AuthCubit Logged in successfully! \nAgent uuid: ' +
        `${deviceId}, username: demo.merchandiser, first name: Demo, last name: Merchandiser, ` +
        'route: R-101, instance: demo',
    );
  });

  it.each([
    // The instance asks for its web sign-in: only an agent not authorised in the app passes it.
    ['the demo agent, not authorised in the app, passes the web sign-in page', DEMO_AGENT, true],
    ['a supervisor authorised in the app signs in at once', DEMO_SUPERVISOR, false],
  ])('with the web sign-in on: %s', async (_, agentUuid, webSignIn) => {
    backend.loginAuth.enabled = true;
    try {
      const { root, cubit, states } = await device();
      const pin = backend.agents.find((agent) => agent.uuid === agentUuid)!.pin;

      await cubit.validateCode(pin);

      const success = states.at(-1) as AuthSuccess;
      expect([success.needsProfile, success.isOpenAuth]).toEqual([false, webSignIn]);
      // Signed in on the web page, the agent is stored only once the page says so.
      const stored = await root.get(PREFERENCES_PROVIDER).getCurrentAgent();
      expect(stored.isEmpty).toBe(webSignIn);
    } finally {
      backend.loginAuth.enabled = false;
    }
  });

  it('checks the profile at the first sign-in, then only while the stored configuration asks for it', async () => {
    const { root, cubit, states } = await device();
    const checks = () => requestsOf('POST /api/mobile/v1.0/check_profile/');
    const storage = root.get(MASTER_DATA_CACHE_STORAGE).configuration;

    await cubit.validateCode(DEMO_PIN);
    expect(checks()).toBe(1);

    // What a synchronisation stores of the instance's configuration.
    await storage.putConfiguration(configurationRow({ enableValidateProfile: true }));
    await cubit.validateCode(DEMO_PIN);
    expect(checks()).toBe(2);

    await storage.putConfiguration(configurationRow({ enableValidateProfile: false }));
    await cubit.validateCode(DEMO_PIN);
    expect(checks()).toBe(2);
    expect(states.at(-1)).toBeInstanceOf(AuthSuccess);
  });

  it.each([
    ['a new agent with an empty profile', NEW_AGENT_PIN],
    ['a deactivated agent', DEACTIVATED_PIN],
  ])('sends %s to profile creation, storing no agent', async (_, pin) => {
    const { root, cubit, states } = await device();

    await cubit.validateCode(pin);

    expect(states.at(-1)).toBeInstanceOf(AuthSuccess);
    expect((states.at(-1) as AuthSuccess).needsProfile).toBe(true);
    expect((await root.get(PREFERENCES_PROVIDER).getCurrentAgent()).isEmpty).toBe(true);
  });

  it('leaves no agent stored when the profile check fails', async () => {
    const { platform, root, cubit, states } = await device();
    backend.failNext(
      'POST /api/mobile/v1.0/check_profile/',
      { kind: 'status', status: 500 },
      Infinity,
    );
    capture = LogCapture.start();

    await runOnFakeClock(platform.clock, cubit.validateCode(DEMO_PIN));

    expect(names(states)).toEqual(['AuthLoading', 'AuthFailure']);
    const preferences = root.get(PREFERENCES_PROVIDER);
    expect((await preferences.getCurrentAgent()).isEmpty).toBe(true);
    expect(await preferences.getCurrentAuthType()).toBeNull();
    expect(capture.messages.some((m) => m.startsWith('AuthCubit Failed to check profile'))).toBe(
      true,
    );
  });

  it.each([
    ['the failover reset', API_FAILOVER_SERVICE, 'reset'],
    ['the removal of the settings', PREFERENCES_PROVIDER, 'removeAll'],
    ['the closing of the live data', LIVE_DATA_PROVIDER, 'disposeAllSubscriptions'],
  ] as [string, Token<unknown>, string][])(
    'keeps the agent and settings of a sign-in started while the logout waits for %s',
    async (_, token, method) => {
      const { platform, root, cubit, states } = await device();
      await cubit.validateCode(DEMO_PIN);
      const deviceId = (await platform.deviceFacts.deviceInfo()).id;
      const target = root.get(token) as unknown as Record<string, () => Promise<void>>;
      const step = target[method]!.bind(target);
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let reached = false;
      vi.spyOn(target, method).mockImplementation(async () => {
        reached = true;
        await held;
        await step();
      });

      const logout = root.get(PROFILE_CUBIT).logout();
      while (!reached) await new Promise((resolve) => setTimeout(resolve, 1));
      states.length = 0;
      const signIn = cubit.validateCode(DEMO_PIN);
      // The PIN is checked with the server meanwhile; nothing is stored before the logout ends.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(names(states)).toEqual(['AuthLoading']);
      release();
      await Promise.all([logout, signIn]);

      expect(names(states)).toEqual(['AuthLoading', 'AuthSuccess']);
      const preferences = root.get(PREFERENCES_PROVIDER);
      expect((await preferences.getCurrentAgent()).value).toBe(deviceId);
      expect(await preferences.getCurrentAuthType()).toBe(AuthType.pinCode);
      expect((await root.get(API_FAILOVER_SERVICE).apiRetryData).instanceUrlNullable).toBe(
        backend.url,
      );
      expect(platform.errorReport.tags.get('instance')).toBe('demo');
    },
  );
});
