import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { Token } from '../../base/di/container';
import { LATER_REGISTRATIONS } from '../../base/di/later-registrations';
import { LIVE_DATA_PROVIDER } from '../../live-data/live-data-provider-token';
import { START_UP_DATA } from '../../modules/launch';
import { laterRegistrations } from './app-registrations';
import { registration, type AppRegistration } from './app-registration';
import { appRoutes } from './app-routes';
import { DeferredRegistrations } from './deferred-registrations';
import { RootModule } from './root-module';
import { startRegistrations } from './start-registrations';
import { nodeAppPlatform } from './testing/node-app-platform';

const platform = nodeAppPlatform();
afterAll(() => platform.remove());

const modules: RootModule[] = [];
afterEach(async () => {
  for (const module of modules.splice(0)) await module.dispose();
});

function rootWith(first: readonly AppRegistration[], later: DeferredRegistrations): RootModule {
  const module = new RootModule(first, [], later);
  modules.push(module);
  return module;
}

const FIRST = new Token<string>('First');
const LATER = new Token<{ readonly first: string }>('Later');

describe('the root registrations that come later', () => {
  it('are registered once loaded, over the first ones, with their eager object made then', async () => {
    const made: string[] = [];
    let loads = 0;
    const later = new DeferredRegistrations(async () => {
      loads++;
      return [
        registration(LATER, (c) => (made.push('Later'), { first: c.get(FIRST) }), { eager: true }),
      ];
    });
    const module = rootWith([registration(FIRST, () => 'first')], later);
    const container = module.start();

    expect(() => container.get(LATER)).toThrow('Later is not registered');
    await Promise.all([module.loaded(), module.loaded()]);

    expect(made).toEqual(['Later']);
    expect(container.get(LATER)).toEqual({ first: 'first' });
    expect(loads).toBe(1);
  });

  it('are loaded again after a failed load', async () => {
    let attempt = 0;
    const later = new DeferredRegistrations(async () => {
      attempt++;
      if (attempt === 1) throw new Error('the script did not load');
      return [registration(LATER, () => ({ first: 'again' }))];
    });
    const module = rootWith([], later);
    module.start();

    await expect(module.loaded()).rejects.toThrow('the script did not load');
    await module.loaded();

    expect(module.container.get(LATER)).toEqual({ first: 'again' });
  });

  it('make nothing in a root that was disposed while they loaded', async () => {
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const made: string[] = [];
    const later = new DeferredRegistrations(async () => {
      await arrived;
      return [registration(LATER, () => (made.push('Later'), { first: '' }), { eager: true })];
    });
    const module = rootWith([], later);
    module.start();
    const loading = module.loaded();

    await module.dispose();
    release();
    await loading;

    expect(made).toEqual([]);
  });
});

describe("the web page's two parts of the application's registrations", () => {
  it('start and resolve the first part alone, and the whole once the later part is in', async () => {
    const later = new DeferredRegistrations(async () => laterRegistrations(platform));
    const first = startRegistrations(platform, later);
    const module = rootWith(first, later);
    const container = module.start();

    // No object of the first part asks for one of the later part when it is made.
    for (const { token } of first) expect(container.get(token), token.name).toBeDefined();
    expect(container.get(LATER_REGISTRATIONS)).toBe(later);
    expect(() => container.get(START_UP_DATA)).toThrow('StartUpData is not registered');

    await module.loaded();

    expect(container.get(LIVE_DATA_PROVIDER)).toBeDefined();
    for (const { token } of laterRegistrations(platform)) {
      expect(container.get(token), token.name).toBeDefined();
    }
  });

  it('load each feature module that is not in the first script as its own part', async () => {
    const lazy = appRoutes.filter((route) => !('module' in route));
    expect(lazy.map((route) => route.path)).toEqual([
      '/deep_link',
      '/home',
      '/search',
      '/sync',
      '/profile',
      '/store',
      '/visit',
      '/settings',
      '/task_photo',
      '/helpdesk',
      '/upload_tasks_amount',
      '/content_blocks',
      '/barcodes_scanner',
      '/scrollable_images_viewer',
      '/crop',
      '/load_visit',
      '/simple_camera',
      '/ir_online_camera',
    ]);
    for (const route of lazy) {
      if ('module' in route) continue;
      expect((await route.load()).name).toBe(route.name);
    }
  });
});
