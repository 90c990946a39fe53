import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import type { Container } from '../../base/di/container';
import { openScope } from '../../base/di/route-scopes';
import { loginAnswer } from '../../backend/api/testing/failover-fixture';
import { DEVICE_ID_PROVIDER } from '../../device/device-id-provider';
import { API_FAILOVER_SERVICE } from '../../backend/api/api-failover-service';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { MASTER_DATA_CACHE_STORAGE } from '../../master-data/tables/master-data-cache-storage-token';
import { ACCESS_TOKENS_STORAGE } from '../../storage/access-tokens/access-tokens-storage';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../databases/per-instance-sqlite-engine';
import { AgentEntity } from '../../master-data/tables/agents/agent-entity';
import { AuthType } from '../../domain/auth-type';
import { sampleVisit } from '../../domain/models/testing/visit-fixtures';
import { IdOfAgent } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeClock } from '../../platform/clock/fake-clock';
import type { FakeHostMessenger } from '../../platform/host-messaging/fake-host-messenger';
import {
  appProcess,
  demoDevicePlatform,
  registration,
} from '../../app/container/testing/app-process';
import type { NodeAppPlatform } from '../../app/container/testing/node-app-platform';
import { HELPDESK_NOTIFICATIONS_BLOC, type HelpdeskNotificationsBloc } from '../helpdesk';
import { LaunchModule } from './launch-module';
import { LaunchNavigation } from './launch-navigation';
import {
  LaunchDeepLinkApiScreen,
  LaunchIdle,
  LaunchMainScreen,
  LaunchPinScreen,
  type LaunchState,
} from './launch-state';
import { LAUNCH_CUBIT, LAUNCH_DEEP_LINKS } from './launch-tokens';
import { VISIT_REPOSITORY, type VisitRepository } from '../opened-visit';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

const platforms: NodeAppPlatform[] = [];
const modules: ReturnType<typeof appProcess>[] = [];
afterEach(async () => {
  for (const module of modules.splice(0)) await module.dispose();
  for (const platform of platforms.splice(0)) platform.remove();
});

function devicePlatform(): NodeAppPlatform {
  const platform = demoDevicePlatform(backend);
  platforms.push(platform);
  return platform;
}

interface Fakes {
  readonly activeVisit?: boolean;
  readonly operationCompleted?: boolean;
  /** The host leaves the page in view after an exit call, as a browser does. */
  readonly hostRunsOnAfterExit?: boolean;
}

/**
 * One process of the application on `platform`: its container, the launch module's scope, and
 * the states of the launch decision.
 */
function process(platform: NodeAppPlatform, fakes: Fakes = {}) {
  const deepLinks = {
    deepLinkOperationCompleted: fakes.operationCompleted ?? false,
    resetDeepLinkOperationFlag() {
      this.deepLinkOperationCompleted = false;
    },
    isLaunchedAsApi: async () => false,
    hostRunsOnAfterExit: fakes.hostRunsOnAfterExit ?? false,
  };
  const helpdeskEvents: string[] = [];
  const replacements: ReturnType<typeof registration>[] = [];
  if (fakes.operationCompleted !== undefined) {
    replacements.push(registration(LAUNCH_DEEP_LINKS, () => deepLinks));
  }
  if (fakes.activeVisit !== undefined) {
    const visits: Pick<VisitRepository, 'getActiveVisit'> = {
      getActiveVisit: async () => (fakes.activeVisit ? sampleVisit() : null),
    };
    const bloc: Pick<HelpdeskNotificationsBloc, 'add'> = {
      add: (event) => helpdeskEvents.push(event.kind),
    };
    replacements.push(
      registration(VISIT_REPOSITORY, () => visits as VisitRepository),
      registration(HELPDESK_NOTIFICATIONS_BLOC, () => bloc as HelpdeskNotificationsBloc),
    );
  }
  const module = appProcess(platform, replacements);
  const root = module.start();
  modules.push(module);
  const scope = openScope(root, LaunchModule.name, LaunchModule.registrations);
  const cubit = scope.get(LAUNCH_CUBIT);
  const states: LaunchState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { root, scope, cubit, states, helpdeskEvents, deepLinks };
}

async function files(platform: NodeAppPlatform) {
  const databases = await platform.directories.databases();
  return {
    appWide: existsSync(join(databases, 'sqlite_com.halvo3.app.db')),
    instance: existsSync(join(databases, 'sqlite_demo.db')),
  };
}

/** What a PIN sign-in leaves on the device, written through the container's own services. */
async function storeSignIn(
  root: Container,
  options: { readonly authType: AuthType; readonly profile: Record<string, string> | null },
) {
  const deviceId = await root.get(DEVICE_ID_PROVIDER).getDeviceId();
  await root.get(API_FAILOVER_SERVICE).set(loginAnswer([backend.url], backend.session.serverToken));
  const preferences = root.get(PREFERENCES_PROVIDER);
  await preferences.setCurrentAgent(IdOfAgent.decode(deviceId));
  await preferences.setCurrentAuthType(options.authType);
  if (options.profile) {
    await root.get(MASTER_DATA_CACHE_STORAGE).agents.putAgent(
      new AgentEntity({
        uuid: IdOfAgent.decode(deviceId),
        teamId: 0,
        profileFields: new Map(Object.entries(options.profile)),
      }),
    );
  }
  await root.get(ACCESS_TOKENS_STORAGE);
}

/** A first process that signs in, then the process of the next start. */
async function restartAfterSignIn(options: Parameters<typeof storeSignIn>[1], fakes: Fakes = {}) {
  const platform = devicePlatform();
  const first = process(platform);
  await first.cubit.start();
  await storeSignIn(first.root, options);
  await modules.at(-1)!.dispose();
  return { platform, next: process(platform, fakes) };
}

const names = (states: readonly LaunchState[]) => states.map((state) => state.constructor.name);

describe('LaunchCubit decides from what the device holds', () => {
  it('sends a first start to the PIN screen without waiting for the app-wide file, which opens beside it', async () => {
    const base = devicePlatform();
    // The app-wide file opens only once the decision has been made.
    let openAppWide = () => {};
    const opened = new Promise<void>((resolve) => (openAppWide = resolve));
    const drivers = base.sqlite;
    const platform: NodeAppPlatform = {
      ...base,
      sqlite: {
        open: async (path) => {
          if (path.endsWith('sqlite_com.halvo3.app.db')) await opened;
          return drivers.open(path);
        },
        exists: (path) => drivers.exists(path),
        delete: (path) => drivers.delete(path),
      },
    };
    const { root, cubit, states } = process(platform);
    const capture = await LogCapture.during(() => cubit.start());

    expect(names(states)).toEqual(['LaunchPinScreen']);
    openAppWide();
    // A read of the file waits for its opening.
    expect(await root.get(ACCESS_TOKENS_STORAGE).retrieveAll()).toEqual([]);
    expect(await files(platform)).toEqual({ appWide: true, instance: false });
    const deviceId = (await platform.deviceFacts.deviceInfo()).id;
    expect(platform.errorReport.userId).toBe(deviceId);
    expect(capture.lines).toContain(`info: LaunchCubit is started with deviceId: ${deviceId}`);
  });

  it('sends a stored sign-in without agent to the PIN screen and wipes nothing', async () => {
    const platform = devicePlatform();
    const first = process(platform);
    await first.cubit.start();
    await first.root.get(API_FAILOVER_SERVICE).set(loginAnswer([backend.url], 'token'));
    await modules.at(-1)!.dispose();

    const { root, cubit, states } = process(platform);
    await cubit.start();

    expect(names(states)).toEqual(['LaunchPinScreen']);
    const retryData = await root.get(API_FAILOVER_SERVICE).apiRetryData;
    expect(retryData.instanceUrlNullable).toBe(backend.url);
  });

  it('wipes a PIN sign-in whose stored profile is all empty, in order, and keeps the instance file', async () => {
    const { platform, next } = await restartAfterSignIn({
      authType: AuthType.pinCode,
      profile: { first_name: '', second_name: '' },
    });
    const token = next.root.get(ACCESS_TOKENS_STORAGE);
    const picture = 'https://i.example/api/mobile/v1.0/images/seen/media/';
    await platform.networkImageCache.writeFile(picture, { bytes: new Uint8Array([1]), type: '' });
    await LogCapture.during(() => next.cubit.start());

    expect(names(next.states)).toEqual(['LaunchPinScreen']);
    const preferences = next.root.get(PREFERENCES_PROVIDER);
    expect((await preferences.getCurrentAgent()).isEmpty).toBe(true);
    expect(await preferences.getCurrentAuthType()).toBeNull();
    expect((await next.root.get(API_FAILOVER_SERVICE).apiRetryData).instanceUrlNullable).toBeNull();
    expect(await token.retrieveAll()).toEqual([]);
    expect(await platform.networkImageCache.readFile(picture)).toBeNull();
    expect(platform.errorReport.tags.get('instance')).toBe('no-instance');
    expect(await files(platform)).toEqual({ appWide: true, instance: true });
  });

  it('sends a PIN sign-in with a stored profile home, with the instance file open', async () => {
    const { platform, next } = await restartAfterSignIn({
      authType: AuthType.pinCode,
      profile: { first_name: 'Demo', second_name: 'Merchandiser', route: 'R-101' },
    });
    const capture = await LogCapture.during(() => next.cubit.start());

    expect(names(next.states)).toEqual(['LaunchMainScreen']);
    const engine = next.root.get(PER_INSTANCE_SQLITE_ENGINE);
    expect(engine.isOpen).toBe(true);
    expect(await engine.getFileDatabasesPath()).toBe(
      join(await platform.directories.databases(), 'sqlite_demo.db'),
    );
    expect(capture.lines).toContain(
      'info: LaunchCubit Agent is authorized as Demo Merchandiser, route: R-101, instance: demo',
    );
    expect(platform.errorReport.tags.get('instance')).toBe('demo');
  });

  it('starts a sign-in whose stored kind is unknown as a PIN sign-in, instead of failing every launch', async () => {
    const { platform, next } = await restartAfterSignIn({
      authType: AuthType.pinCode,
      profile: { first_name: 'Demo', second_name: 'Merchandiser', route: 'R-101' },
    });
    await (await platform.keyValueStore()).setInt('current_auth_type', 2);
    const capture = await LogCapture.during(() => next.cubit.start());

    expect(names(next.states)).toEqual(['LaunchMainScreen']);
    expect(capture.lines).toContain(
      'error: PreferencesProvider getCurrentAuthType: Unknown AuthType matching value 2',
    );
  });

  it.each([
    [true, 'LaunchMainScreen', ['initialised']],
    [false, 'LaunchPinScreen', []],
  ])(
    'sends an external-launch sign-in with an active visit %s to %s, keeping the sign-in',
    async (activeVisit, decided, helpdesk) => {
      const { next } = await restartAfterSignIn(
        { authType: AuthType.deepLinkToken, profile: null },
        { activeVisit },
      );
      await next.cubit.start();

      expect(names(next.states)).toEqual([decided]);
      expect(next.helpdeskEvents).toEqual(helpdesk);
      const preferences = next.root.get(PREFERENCES_PROVIDER);
      expect(await preferences.getCurrentAuthType()).toBe(AuthType.deepLinkToken);
      expect((await preferences.getCurrentAgent()).isEmpty).toBe(false);
    },
  );

  it('opens the resolver when another application launched this one, even with a stored sign-in', async () => {
    const { platform, next } = await restartAfterSignIn({
      authType: AuthType.pinCode,
      profile: { first_name: 'Demo' },
    });
    (platform.hostMessenger as FakeHostMessenger).launchedWith({ command: 'sync' });
    await next.cubit.start();

    expect(names(next.states)).toEqual(['LaunchDeepLinkApiScreen']);
  });

  it('stays idle once after an external-launch operation, and decides at the next run', async () => {
    const platform = devicePlatform();
    const { cubit, states, deepLinks } = process(platform, { operationCompleted: true });

    await cubit.start();
    expect(states).toEqual([LaunchIdle.instance]);
    expect(deepLinks.deepLinkOperationCompleted).toBe(false);
    expect(await files(platform)).toEqual({ appWide: false, instance: false });

    await cubit.start();
    expect(names(states)).toEqual(['LaunchIdle', 'LaunchPinScreen']);
  });

  it('decides at once after an external-launch operation on a host whose page runs on', async () => {
    const platform = devicePlatform();
    const { cubit, states, deepLinks } = process(platform, {
      operationCompleted: true,
      hostRunsOnAfterExit: true,
    });

    await cubit.start();
    expect(names(states)).toEqual(['LaunchPinScreen']);
    expect(deepLinks.deepLinkOperationCompleted).toBe(false);
  });
});

describe('LaunchNavigation', () => {
  it('navigates 500 ms after a decision, once for overlapping runs, to where the last decided', async () => {
    const platform = devicePlatform();
    const { cubit } = process(platform);
    const clock = new FakeClock(0);
    const visited: string[] = [];
    const navigation = new LaunchNavigation(clock, (destination) => visited.push(destination.path));
    cubit.subscribe((state) => navigation.onState(state));

    await Promise.all([cubit.start(), cubit.start()]);
    await clock.advance(499);
    expect(visited).toEqual([]);
    await clock.advance(1);
    expect(visited).toEqual(['/auth/pin']);
    await clock.advance(2000);
    expect(visited).toEqual(['/auth/pin']);
  });

  it.each([
    [new LaunchMainScreen(), '/home'],
    [new LaunchPinScreen(), '/auth/pin'],
    [new LaunchDeepLinkApiScreen(), '/deep_link/resolver'],
    [LaunchIdle.instance, null],
  ])('goes from %o to %s', async (state, path) => {
    const clock = new FakeClock(0);
    const visited: string[] = [];
    new LaunchNavigation(clock, (destination) => visited.push(destination.path)).onState(state);
    await clock.advance(500);
    expect(visited).toEqual(path === null ? [] : [path]);
  });
});
