import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { Container, Token } from '../../base/di/container';
import * as T from '../../data/app-tokens';
import { DQI_SERVICE, type DqiService } from '../../data/dqi/dqi-service';
import { DqiTypes } from '../../domain/dqi-types';
import { IdOfVisit } from '../../id/ids';
import type { FakeDeviceIntegrity } from '../../platform/device-integrity/fake-device-integrity';
import { ROOT_CHECKER_CUBIT } from '../../modules/root-checker';
import { RootedDeviceState } from '../../modules/root-checker/root-checker-state';
import { SYNC_CUBIT } from '../../modules/sync';
import { AppModule } from './app-module';
import { lookupLater, registration } from './app-registration';
import { CONTAINER_PRODUCTS, expectedLookups } from './testing/container-products';
import { nodeAppPlatform } from './testing/node-app-platform';

/** Notes, for every object it makes, which products its factory asked for and what it got. */
class RecordingContainer extends Container {
  readonly asked = new Map<string, string[]>();
  readonly given: { readonly asker: string; readonly name: string; readonly instance: unknown }[] =
    [];
  private readonly making: string[] = [];

  override get<V>(token: Token<V>): V {
    const asker = this.making.at(-1);
    if (asker !== undefined) this.asked.get(asker)!.push(token.name);
    if (!this.asked.has(token.name)) this.asked.set(token.name, []);
    this.making.push(token.name);
    try {
      const instance = super.get(token);
      if (asker !== undefined) this.given.push({ asker, name: token.name, instance });
      return instance;
    } finally {
      this.making.pop();
    }
  }
}

const platform = nodeAppPlatform();
afterAll(() => platform.remove());

const modules: AppModule[] = [];
afterEach(async () => {
  for (const module of modules.splice(0)) await module.dispose();
});

function started(container?: Container, build = () => new AppModule(platform)): AppModule {
  const module = build();
  module.start(container);
  modules.push(module);
  return module;
}

const TABLE = new Map(CONTAINER_PRODUCTS.map(([name, collaborators]) => [name, collaborators]));
const REGISTERED = new AppModule(platform).registrations.map(({ token }) => token);
const REGISTERED_NAMES = new Set(REGISTERED.map((token) => token.name));

describe('the registration report', () => {
  it('lists every product once; what is registered is among them, once; the rest is to come', () => {
    const names = CONTAINER_PRODUCTS.map(([name]) => name);
    expect(names).toHaveLength(135);
    expect(new Set(names).size).toBe(names.length);

    const registered = REGISTERED.map((token) => token.name);
    expect(registered.filter((name, i) => registered.indexOf(name) !== i)).toEqual([]);
    expect(registered.filter((name) => !TABLE.has(name))).toEqual([]);

    const missing = names.filter((name) => !registered.includes(name));
    console.info(
      `The container registers ${registered.length} of ${names.length} products; ` +
        `${missing.length} are still to come:\n  ${missing.join('\n  ')}`,
    );
  });

  it.each(REGISTERED.map((token) => [token.name, token] as const))(
    '%s asks for its collaborators in order',
    (name, token) => {
      const container = new RecordingContainer();
      started(container);

      container.get(token);

      expect(container.asked.get(name)).toEqual(
        expectedLookups(name, (product) => REGISTERED_NAMES.has(product)),
      );
    },
  );
});

describe('AppModule', () => {
  it('makes a lazy product only when asked, and one instance per product for every asker', () => {
    const container = new RecordingContainer();
    const module = started(container);
    expect(container.asked.has('StorageCleanupManager')).toBe(false);

    const cleanup = module.container.get(T.STORAGE_CLEANUP_MANAGER);

    expect(module.container.get(T.STORAGE_CLEANUP_MANAGER)).toBe(cleanup);
    // What the factories were given is what a screen gets.
    for (const { name, instance } of container.given) {
      const token = REGISTERED.find((t) => t.name === name)!;
      expect(module.container.get(token), name).toBe(instance);
    }
    // Every asker of the settings provider, the clean-up among them, shares the one.
    const settings = container.given.filter(({ name }) => name === 'PreferencesProvider');
    expect(settings.map(({ asker }) => asker)).toContain('StorageCleanupManager');
    expect(new Set(settings.map(({ instance }) => instance)).size).toBe(1);
  });

  it('keeps no object of a factory that threw, and runs the factory again next time', () => {
    let attempts = 0;
    const flaky = {
      ...platform,
      get notifications() {
        attempts++;
        if (attempts === 1) throw new Error('notifications are not ready');
        return platform.notifications;
      },
    };
    const module = started(undefined, () => new AppModule(flaky));

    expect(() => module.container.get(T.LOCAL_NOTIFICATIONS)).toThrow(
      'notifications are not ready',
    );
    expect(module.container.get(T.LOCAL_NOTIFICATIONS)).toBe(platform.notifications);
    expect(attempts).toBe(2);
  });

  it('names the product that nothing registers, also through a later lookup', () => {
    const module = started();
    const syncCubit = lookupLater(module.container, SYNC_CUBIT);

    expect(() => module.container.get(SYNC_CUBIT)).toThrow('SyncCubit is not registered');
    expect(syncCubit).toThrow('SyncCubit is not registered');
  });

  it('gives the root checker the data-quality checks registered after it was made', async () => {
    const module = started();
    (platform.deviceIntegrity as FakeDeviceIntegrity).rooted = true;
    const checker = module.container.get(ROOT_CHECKER_CUBIT);
    await checker.rootCheck();
    const visit = IdOfVisit.decode('visit-1');
    await expect(checker.sendRootedDeviceDqi(visit)).rejects.toThrow(
      'DqiService is not registered',
    );

    const stored: string[] = [];
    const dqis: DqiService = { putDqi: async (type, id) => void stored.push(`${type} ${id}`) };
    module.container.registerLazySingleton(DQI_SERVICE, () => dqis);
    await checker.sendRootedDeviceDqi(visit);

    expect(checker.state).toBeInstanceOf(RootedDeviceState);
    expect(stored).toEqual([`${DqiTypes.visitDetectedRootedDevice} visit-1`]);
    (platform.deviceIntegrity as FakeDeviceIntegrity).rooted = false;
  });

  it('runs the dispose hooks of the objects made, without waiting for their work', async () => {
    const made = { name: 'made' };
    const closed: string[] = [];
    const endless = new Promise<void>(() => {});
    const hook = (instance: { name: string }) => {
      closed.push(instance.name);
      return endless;
    };
    const module = started(
      undefined,
      () =>
        new AppModule(platform, [
          registration(new Token<{ name: string }>('Made'), () => made, { dispose: hook }),
          registration(new Token<{ name: string }>('NeverMade'), () => ({ name: 'never' }), {
            dispose: hook,
          }),
        ]),
    );
    module.container.get(module.registrations[0]!.token);

    await module.dispose();

    expect(closed).toEqual(['made']);
    expect(() => module.container.get(module.registrations[0]!.token)).toThrow('is disposed');
  });
});
