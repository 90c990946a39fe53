import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Token } from '../../base/di/container';
import { openScope } from '../../base/di/route-scopes';
import { LIVE_DATA_PROVIDER } from '../../live-data/live-data-provider-token';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { STORAGE_CLEANUP_MANAGER } from '../../client-data/storage-cleanup-manager';
import { LOCAL_NOTIFICATIONS } from '../../platform/notifications/local-notifications';
import { DQI_SERVICE } from '../../services/dqi/dqi-service';
import { RecordingDqiService } from '../../services/dqi/testing/recording-dqi-service';
import { DqiTypes } from '../../domain/dqi-types';
import { IdOfVisit } from '../../id/ids';
import { BaseLog } from '../../base/base-log';
import type { FakeDeviceIntegrity } from '../../platform/device-integrity/fake-device-integrity';
import { DEEP_LINK_REPOSITORY } from '../../modules/deep-link';
import { ROOT_CHECKER_CUBIT } from '../../modules/root-checker';
import { RootedDeviceState } from '../../modules/root-checker/root-checker-state';
import { AppModule } from './app-module';
import { registration, type AppRegistration } from './app-registration';
import { appRoutes } from './app-routes';
import { appProcess } from './testing/app-process';
import { nodeAppPlatform } from './testing/node-app-platform';
import { DEEP_LINK_LAUNCH_DETECT_CUBIT } from '../../modules/launch';

const platform = nodeAppPlatform();
afterAll(() => platform.remove());

const modules: AppModule[] = [];
afterEach(async () => {
  for (const module of modules.splice(0)) await module.dispose();
});

function started(module: AppModule): AppModule {
  module.start();
  modules.push(module);
  return module;
}

/**
 * The application's registrations, each noting when its object is made and when its dispose
 * hook runs (its own hook still runs after the note).
 */
function traced(base: readonly AppRegistration[], made: string[], disposed: string[]) {
  return base.map(({ token, create, eager, dispose }) =>
    registration(
      token,
      (c) => {
        const instance = create(c);
        made.push(token.name);
        return instance;
      },
      {
        eager,
        dispose: (instance) => {
          disposed.push(token.name);
          dispose?.(instance);
        },
      },
    ),
  );
}

// Each case starts the whole application on real files, which takes seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

describe('the started application container', () => {
  it('resolves every registered token, one object each, and disposes them in reverse order', async () => {
    const made: string[] = [];
    const disposed: string[] = [];
    const logError = vi.spyOn(BaseLog, 'error');
    try {
      const base = appProcess(platform).registrations;
      const module = new AppModule(platform, traced(base, made, disposed));
      module.start();
      // The live-data provider is the one object made at start, after its collaborators.
      expect(made.at(-1)).toBe(LIVE_DATA_PROVIDER.name);

      for (const { token } of module.registrations) {
        const instance = module.container.get(token);
        expect(instance, token.name).toBeDefined();
        expect(module.container.get(token), token.name).toBe(instance);
      }
      expect([...made].sort()).toEqual(module.registrations.map((r) => r.token.name).sort());

      await module.dispose();

      expect(disposed).toEqual([...made].reverse());
      expect(logError).not.toHaveBeenCalled();
      expect(() => module.container.get(PREFERENCES_PROVIDER)).toThrow('is disposed');
    } finally {
      logError.mockRestore();
    }
  });

  it("makes each mounted feature module's own objects in its scope over the started container", async () => {
    const module = started(appProcess(platform));
    const made: string[] = [];
    // The crop and live-camera screens open above a task and their holders take the task's: an
    // open visit and task stay under every module opened here, as the routes put them.
    const { VisitModule } = await import('../../modules/visit/visit-module');
    const { TaskModule } = await import('../../modules/visit/task-module');
    const visit = openScope(module.container, VisitModule.name, VisitModule.registrations);
    const task = openScope(visit, TaskModule.name, TaskModule.registrations);

    for (const route of appRoutes) {
      const feature = 'module' in route ? route.module : await route.load();
      const scope = openScope(module.container, feature.name, feature.registrations);
      for (const { token } of feature.registrations) {
        expect(scope.get(token), `${feature.name} ${token.name}`).toBeDefined();
        made.push(token.name);
      }
      await scope.dispose();
    }
    await task.dispose();
    await visit.dispose();

    expect(made).toEqual(expect.arrayContaining(['LaunchCubit', 'AuthCubit', 'DeepLinkCubit']));
  });

  it('reports a dependency cycle with its path, and keeps no object of it', () => {
    // The external launch's repository asking for its detector, which asks for the repository.
    const module = started(
      appProcess(platform, [
        registration(DEEP_LINK_REPOSITORY, (c) => {
          c.get(DEEP_LINK_LAUNCH_DETECT_CUBIT);
          throw new Error('unreachable');
        }),
      ]),
    );

    const cycle = 'DeepLinkLaunchDetectCubit -> DeepLinkRepository -> DeepLinkLaunchDetectCubit';
    expect(() => module.container.get(DEEP_LINK_LAUNCH_DETECT_CUBIT)).toThrow(
      `Container root: dependency cycle ${cycle}`,
    );
    expect(() => module.container.get(DEEP_LINK_LAUNCH_DETECT_CUBIT)).toThrow(cycle);
    expect(module.container.get(PREFERENCES_PROVIDER)).toBeDefined();
  });

  it('makes a lazy product only when asked, and one instance for every asker', () => {
    const made: string[] = [];
    const module = started(
      new AppModule(platform, traced(appProcess(platform).registrations, made, [])),
    );
    expect(made).not.toContain('StorageCleanupManager');

    const cleanup = module.container.get(STORAGE_CLEANUP_MANAGER);

    expect(module.container.get(STORAGE_CLEANUP_MANAGER)).toBe(cleanup);
    expect(made.filter((name) => name === 'PreferencesProvider')).toHaveLength(1);
    expect(made).toEqual(expect.arrayContaining(['PreferencesProvider', 'StorageCleanupManager']));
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
    const module = started(new AppModule(flaky));

    expect(() => module.container.get(LOCAL_NOTIFICATIONS)).toThrow('notifications are not ready');
    expect(module.container.get(LOCAL_NOTIFICATIONS)).toBe(platform.notifications);
    expect(attempts).toBe(2);
  });

  it('names the product that nothing registers', () => {
    const module = started(new AppModule(platform));

    expect(() => module.container.get(new Token('Unbuilt'))).toThrow('Unbuilt is not registered');
  });

  it('gives the root checker the data-quality checks registered in place of the service', async () => {
    const dqis = new RecordingDqiService();
    const module = started(appProcess(platform, [registration(DQI_SERVICE, () => dqis)]));
    (platform.deviceIntegrity as FakeDeviceIntegrity).rooted = true;
    try {
      const checker = module.container.get(ROOT_CHECKER_CUBIT);
      await checker.rootCheck();
      await checker.sendRootedDeviceDqi(IdOfVisit.decode('visit-1'));

      expect(checker.state).toBeInstanceOf(RootedDeviceState);
      expect(dqis.records).toEqual([`${DqiTypes.visitDetectedRootedDevice.serverCode} visit-1`]);
    } finally {
      (platform.deviceIntegrity as FakeDeviceIntegrity).rooted = false;
    }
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
