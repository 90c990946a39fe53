import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Environment } from '../../domain/environment';
import { AccessDenied } from '../../domain/models/access-denied';
import { AgentModel } from '../../domain/models/agent-model';
import { ConfigModel } from '../../domain/models/config-model';
import { FeatureFlagsModel } from '../../domain/models/feature-flags-model';
import { IdOfAgent, IdOfTask } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import {
  ProfileCubit,
  ProfileLoading,
  ProfileLogout,
  type ProfileCollaborators,
  type ProfileSuccess,
} from './profile-cubit';
import { ProfileProvider } from '../../services/profile/profile-provider';
import { MemoryNetworkImageCache } from '../../platform/image-cache/memory-network-image-cache';
import { Pictures } from '../../platform/pictures/pictures';
import { CacheManagerProvider } from '../../storage/files/cache-manager-provider';

const config = (fields: Partial<ConstructorParameters<typeof ConfigModel>[0]> = {}) =>
  new ConfigModel({ shopConfirmationTaskUuid: IdOfTask.decode('t'), ...fields });

const storedAgent = (fields: { authInApp?: boolean } = {}) =>
  new AgentModel({
    uuid: IdOfAgent.decode('stored'),
    profileFields: new Map(),
    username: 'anna',
    teamName: '',
    teamMembers: [],
    teamId: 0,
    enabled: true,
    isSupervisor: false,
    authInApp: fields.authInApp ?? true,
    groups: [],
  });

/** A gate a step waits at until the test opens it. */
function gate(): { wait: Promise<void>; open: () => void } {
  let open = () => {};
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

/** Recording fakes of every collaborator; `held` steps wait at a gate. */
function recording(
  options: {
    held?: Partial<Record<'failover' | 'preferences' | 'tokens' | 'liveData', Promise<void>>>;
    config?: ConfigModel;
    flags?: FeatureFlagsModel;
    authInApp?: boolean;
    deviceIdHeld?: Promise<void>;
    /** The pictures kept on the device and in memory; recorded when absent. */
    pictures?: Pick<ProfileCollaborators, 'networkImages' | 'pictures'>;
  } = {},
) {
  const calls: string[] = [];
  const step = (name: string, held?: Promise<void>) => async (): Promise<void> => {
    calls.push(name);
    await held;
    calls.push(`${name} done`);
  };
  const { held = {} } = options;
  const masterData = {
    getAgent: async () => storedAgent({ authInApp: options.authInApp }),
    putAgent: async () => {},
    getProfileFields: async () => [],
    retrieveConfigNullable: async () => null,
    getStatistics: async () => [],
    putStatistics: async () => {},
  };
  const collaborators: ProfileCollaborators = {
    preferences: { removeAll: step('preferences.removeAll', held.preferences) },
    profileProvider: new ProfileProvider(
      { isConnected: async () => false },
      {
        getAgent: () => Promise.reject(new Error('no request expected')),
        uploadAgent: () => Promise.reject(new Error('no request expected')),
        checkProfile: () => Promise.reject(new Error('no request expected')),
        getConfig: () => Promise.reject(new Error('no request expected')),
        getStatistics: () => Promise.reject(new Error('no request expected')),
      },
      masterData,
    ),
    deviceId: {
      getDeviceId: async () => {
        await options.deviceIdHeld;
        return 'device-7';
      },
    },
    accessTokens: { removeAll: step('accessTokens.removeAll', held.tokens) },
    masterData: {
      retrieveConfig: async () => options.config ?? config(),
      retrieveFeatureFlags: async () => options.flags ?? new FeatureFlagsModel(),
    },
    connectivity: { isConnected: async () => true },
    businessRules: { add: (event) => calls.push(`businessRules ${event.variant}`) },
    liveData: { disposeAllSubscriptions: step('liveData.dispose', held.liveData) },
    failover: { reset: step('failover.reset', held.failover) },
    proxy: { disconnect: () => calls.push('proxy.disconnect') },
    kpiPipeline: { add: (event) => calls.push(`kpi ${(event as { variant: string }).variant}`) },
    filters: { reset: () => calls.push('filters.reset') },
    privateNetwork: {
      enablePrivateNetwork: (hosts) => calls.push(`privateNetwork on ${hosts.join()}`),
      disablePrivateNetwork: () => calls.push('privateNetwork off'),
    },
    ir: { add: (event) => calls.push(`ir ${event.variant}`) },
    productImagesCache: { resetCacheController: () => calls.push('imagesCache.reset') },
    errorReport: { setTag: (key, value) => calls.push(`tag ${key}=${value}`) },
    networkImages: { clear: step('networkImages.clear') },
    pictures: { clear: () => calls.push('pictures.clear') },
    ...options.pictures,
  };
  return { calls, cubit: new ProfileCubit(async () => collaborators) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logs: LogCapture;
beforeEach(() => {
  logs = LogCapture.start();
  Environment.set({ packageName: 'com.halvo3.app', version: '2.5.0' });
});
afterEach(() => logs.stop());

describe('ProfileCubit.logout', () => {
  const TEARDOWN = [
    'proxy.disconnect',
    'failover.reset',
    'failover.reset done',
    'preferences.removeAll',
    'preferences.removeAll done',
    'accessTokens.removeAll',
    'accessTokens.removeAll done',
    'networkImages.clear',
    'networkImages.clear done',
    'filters.reset',
    'businessRules logout',
    'kpi loggedOut',
    'liveData.dispose',
    'liveData.dispose done',
    'ir loggedOut',
    'imagesCache.reset',
    'pictures.clear',
    'tag instance=no-instance',
  ];

  it('tears the services down in order and ends logged out', async () => {
    const { calls, cubit } = recording();
    await cubit.logout();
    expect(calls).toEqual(TEARDOWN);
    expect(cubit.state).toBeInstanceOf(ProfileLogout);
  });

  // Each awaited step holds what follows it; what was started before it has already run.
  it.each([
    ['failover', 'failover.reset'],
    ['preferences', 'preferences.removeAll'],
    ['tokens', 'accessTokens.removeAll'],
    ['liveData', 'liveData.dispose'],
  ] as const)('a held %s step blocks the next one', async (held, name) => {
    const g = gate();
    const { calls, cubit } = recording({ held: { [held]: g.wait } });
    const done = cubit.logout();
    await settle();
    expect(calls).toEqual(TEARDOWN.slice(0, TEARDOWN.indexOf(name) + 1));
    expect(cubit.state).not.toBeInstanceOf(ProfileLogout);
    g.open();
    await done;
    expect(calls).toEqual(TEARDOWN);
  });

  it("leaves none of the agent's pictures for the next user, cached or decoded", async () => {
    const disk = new MemoryNetworkImageCache();
    const pictures = new Pictures({ decode: async () => ({ width: 1, height: 1 }) });
    const address = 'https://i.example/api/mobile/v1.0/images/p/media/';
    await disk.writeFile(address, { bytes: new Uint8Array([1]), type: 'image/jpeg' });
    const loads: string[] = [];
    const load = async () => {
      loads.push(address);
      return { bytes: new Uint8Array([1]), type: 'image/jpeg' };
    };
    await pictures.picture(address, load);
    const { cubit } = recording({
      pictures: { networkImages: new CacheManagerProvider(disk), pictures },
    });

    await cubit.logout();

    expect(await disk.readFile(address)).toBeNull();
    await pictures.picture(address, load);
    expect(loads).toHaveLength(2);
  });

  it('goes on logging out when the cached pictures cannot be removed, and says so', async () => {
    const { calls, cubit } = recording({
      pictures: {
        networkImages: { clear: () => Promise.reject(new Error('disk gone')) },
        pictures: { clear: () => {} },
      },
    });
    await cubit.logout();
    expect(calls.at(-1)).toBe('tag instance=no-instance');
    expect(logs.lines).toContain('error: The cached pictures could not be removed');
    expect(cubit.state).toBeInstanceOf(ProfileLogout);
  });

  it('logs the agent out only from a loaded profile', async () => {
    const loaded = recording();
    await loaded.cubit.fetch();
    await loaded.cubit.logout();
    expect(logs.lines).toContain('info: Agent device-7 logged out');

    logs.clear();
    const g = gate();
    const loading = recording({ deviceIdHeld: g.wait });
    // Logging out while the fetch is still loading.
    const fetching = loading.cubit.fetch();
    expect(loading.cubit.state).toBeInstanceOf(ProfileLoading);
    await loading.cubit.logout();
    expect(loading.calls).toEqual(TEARDOWN);
    expect(logs.messages.filter((line) => line.includes('logged out'))).toEqual([]);
    g.open();
    await fetching;
  });

  it('lets a new sign-in wait until the running logout has finished', async () => {
    const g = gate();
    const { cubit } = recording({ held: { liveData: g.wait } });
    void cubit.logout();
    let settled = false;
    const waiting = cubit.logoutSettled().then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    g.open();
    await waiting;
    expect(cubit.state).toBeInstanceOf(ProfileLogout);
    // With no logout running it settles at once.
    await cubit.logoutSettled();
  });
});

describe('ProfileCubit.fetch', () => {
  it('reads the stored agent under the device id, with the private-network flag', async () => {
    const { cubit } = recording({
      config: config({ hostnames: ['a.example', 'b.example'] }),
      flags: new FeatureFlagsModel({ enableMtsPrivateNetwork: true }),
    });
    const states: string[] = [];
    cubit.subscribe((state) => states.push(state.variant));
    await cubit.fetch();
    expect(states).toEqual(['loading', 'success']);
    const state = cubit.state as ProfileSuccess;
    expect(state.agent.uuid.value).toBe('device-7');
    expect(state.agent.username).toBe('anna');
    expect(state.privateNetworkEnabled).toBe(true);
  });

  it.each([
    ['older', '2.4.9', null],
    ['equal', '2.5.0', null],
    ['newer', '2.6.0', '2.6.0'],
    ['absent', null, null],
  ])('offers an update for a %s required version', async (_name, required, offered) => {
    const { cubit } = recording({ config: config({ requiredAppVersion: required }) });
    await cubit.fetch();
    expect((cubit.state as ProfileSuccess).appUpdateVersion).toBe(offered);
  });

  it.each([
    ['login auth, not signed in', false, { enableLoginAuth: true }, AccessDenied.authOrSettings],
    ['login auth, signed in', true, { enableLoginAuth: true }, null],
    ['an app older than the block', true, { blockAppVersion: '3.0.0' }, AccessDenied.oldAppVersion],
    ['the block version itself', true, { blockAppVersion: '2.5.0' }, null],
  ])('access for %s', async (_name, authInApp, fields, denied) => {
    const { cubit } = recording({ config: config(fields), authInApp });
    await cubit.fetch();
    expect((cubit.state as ProfileSuccess).accessDenied).toBe(denied);
  });
});

describe('ProfileCubit private network', () => {
  it('switches on only from a loaded profile, with the configuration’s hosts', async () => {
    const { calls, cubit } = recording({ config: config({ hostnames: ['probe.example'] }) });
    await cubit.enablePrivateNetwork();
    expect(calls).toEqual([]);
    await cubit.fetch();
    await cubit.enablePrivateNetwork();
    await cubit.disablePrivateNetwork();
    expect(calls).toEqual(['privateNetwork on probe.example', 'privateNetwork off']);
    expect(await cubit.checkConnection()).toBe(true);
  });
});
