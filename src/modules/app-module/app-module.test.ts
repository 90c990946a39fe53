import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { Container, Token } from '../../base/di/container';
import * as T from '../../data/app-tokens';
import { SYNC_CUBIT } from '../sync';
import { AppModule } from './app-module';
import { lookupLater, registration } from './app-registration';
import { CONTAINER_PRODUCTS, EXTRA_LOOKUPS } from './testing/container-products';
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

describe('the registration report', () => {
  it('lists every product once; what is registered is among them, once; the rest is to come', () => {
    const names = CONTAINER_PRODUCTS.map(([name]) => name);
    expect(names).toHaveLength(133);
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

      expect(container.asked.get(name)).toEqual([
        ...TABLE.get(name)!,
        ...(EXTRA_LOOKUPS[name] ?? []),
      ]);
    },
  );
});

describe('AppModule', () => {
  it('makes nothing until asked, and one instance per product for every asker', () => {
    const container = new RecordingContainer();
    const module = started(container);
    expect(container.asked.size).toBe(0);

    const cleanup = module.container.get(T.STORAGE_CLEANUP_MANAGER);

    expect(module.container.get(T.STORAGE_CLEANUP_MANAGER)).toBe(cleanup);
    // What the factories were given is what a screen gets.
    for (const { name, instance } of container.given) {
      const token = REGISTERED.find((t) => t.name === name)!;
      expect(module.container.get(token), name).toBe(instance);
    }
    // The clean-up, its image storage and its log provider share the one settings provider.
    expect(container.given.filter(({ name }) => name === 'PreferencesProvider').length).toBe(3);
  });

  it('keeps no object of a factory that threw, and runs the factory again next time', () => {
    let attempts = 0;
    const flaky = {
      ...platform,
      get connectivity() {
        attempts++;
        if (attempts === 1) throw new Error('connectivity is not ready');
        return platform.connectivity;
      },
    };
    const module = started(undefined, () => new AppModule(flaky));

    expect(() => module.container.get(T.CONNECTIVITY_STATE)).toThrow('connectivity is not ready');
    expect(module.container.get(T.CONNECTIVITY_STATE)).toBe(platform.connectivity);
    expect(attempts).toBe(2);
  });

  it('names the product that nothing registers, also through a later lookup', () => {
    const module = started();
    const syncCubit = lookupLater(module.container, SYNC_CUBIT);

    expect(() => module.container.get(SYNC_CUBIT)).toThrow('SyncCubit is not registered');
    expect(syncCubit).toThrow('SyncCubit is not registered');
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
