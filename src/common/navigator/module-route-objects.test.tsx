import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Container, registration, Token } from '../../base/di/container';
import { ContainerProvider, useInject } from '../../base/di/container-provider';
import type { FeatureModule, ModuleRoute } from './feature-module';
import { ModuleLoads, moduleRouteObjects, type ModuleRouteOptions } from './module-route-objects';
import { StackNavigator } from './stack-navigator';
import { StackNavigatorView } from './stack-navigator-view';
import { MemoryNavigationHistory } from './testing/memory-navigation-history';

afterEach(cleanup);

/** A promise settled from outside, and whether anyone has asked for it yet. */
function gate<T>() {
  let open!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

const GREETING = new Token<string>('Greeting');

function GreetingPage({ name }: { readonly name: string }) {
  return <p>{`${useInject(GREETING)} ${name}`}</p>;
}

const storeModule: FeatureModule = {
  name: 'StoreModule',
  registrations: [registration(GREETING, () => 'store of')],
  routes: [
    { path: '/', page: () => <GreetingPage name="the list" /> },
    { path: '/:id', page: ({ params }) => <GreetingPage name={params.id ?? ''} /> },
  ],
};

function Unmatched() {
  return <p>nothing here</p>;
}

const launchModule: FeatureModule = {
  name: 'LaunchModule',
  registrations: [],
  routes: [{ path: '/', page: () => <p>launch</p> }],
};

function renderStack(lazy: readonly ModuleRoute[], options: ModuleRouteOptions) {
  const routes = [{ path: '/', module: launchModule }, ...lazy];
  const { loads } = options;
  const navigator = new StackNavigator(new MemoryNavigationHistory(), {
    preload: loads ? (path) => loads.preload(routes, path) : undefined,
  });
  const root = new Container();
  const withLoading = { loading: () => <p data-testid="module_loading" />, ...options };
  render(
    <ContainerProvider container={root}>
      <StackNavigatorView navigator={navigator} routes={moduleRouteObjects(routes, withLoading)} />
    </ContainerProvider>,
  );
  const top = () => screen.getAllByTestId('navigator_page').at(-1)!;
  return { navigator, top };
}

describe('a feature module that loads on first use', () => {
  it('shows the loading view until the code is there, loading it after what must come first', async () => {
    const before = gate<void>();
    const code = gate<FeatureModule>();
    const calls: string[] = [];
    const { navigator, top } = renderStack(
      [
        {
          path: '/store',
          name: 'StoreModule',
          load: () => (calls.push('load'), code.promise),
        },
      ],
      { beforeLoad: () => (calls.push('before'), before.promise) },
    );

    act(() => void navigator.push('/store/42'));
    expect(top().querySelector('[data-testid="module_loading"]')).not.toBeNull();
    expect(calls).toEqual(['before']);

    await act(async () => before.open());
    expect(calls).toEqual(['before', 'load']);
    expect(top().textContent).toBe('');

    await act(async () => code.open(storeModule));
    // The module's own registrations are in the page's scope.
    expect(top().textContent).toBe('store of 42');
  });

  it.each([
    ['/store', 'store of the list'],
    ['/store/7', 'store of 7'],
    ['/store/7/unknown', 'nothing here'],
  ])('serves %s from the loaded module as "%s"', async (path, text) => {
    const { navigator, top } = renderStack(
      [{ path: '/store', name: 'StoreModule', load: async () => storeModule }],
      { unmatched: Unmatched },
    );
    await act(async () => void navigator.push(path));
    expect(top().textContent).toBe(text);
  });

  it('loads once for every page of the module, and mounts a later page in the render that opens it', async () => {
    let loads = 0;
    const { navigator, top } = renderStack(
      [{ path: '/store', name: 'StoreModule', load: async () => (loads++, storeModule) }],
      {},
    );
    await act(async () => void navigator.push('/store/1'));
    expect(top().textContent).toBe('store of 1');

    act(() => void navigator.push('/store/2'));
    expect(top().textContent).toBe('store of 2');
    expect(loads).toBe(1);
  });

  it("loaded beforehand through the navigator, opens its first page in the render that opens it; the page's load is that same one", async () => {
    const code = gate<FeatureModule>();
    const calls: string[] = [];
    const { navigator, top } = renderStack(
      [{ path: '/store', name: 'StoreModule', load: () => (calls.push('load'), code.promise) }],
      { loads: new ModuleLoads(async () => void calls.push('before')) },
    );

    // A path of a module that comes with the page, and one of none, load nothing.
    navigator.preload('/');
    navigator.preload('/storehouse');
    await act(async () => undefined);
    expect(calls).toEqual([]);
    navigator.preload('/store/7');
    expect(navigator.entries).toHaveLength(1);
    await act(async () => code.open(storeModule));
    expect(calls).toEqual(['before', 'load']);

    act(() => void navigator.push('/store/7'));
    expect(top().textContent).toBe('store of 7');
    expect(calls).toEqual(['before', 'load']);
  });

  it('tries a failed load again when a page of the module is next opened', async () => {
    const attempts: string[] = [];
    const { navigator, top } = renderStack(
      [
        {
          path: '/store',
          name: 'StoreModule',
          load: async () => {
            attempts.push('load');
            if (attempts.length === 1) throw new Error('the chunk did not load');
            return storeModule;
          },
        },
      ],
      {},
    );
    await act(async () => void navigator.push('/store/1'));
    expect(top().querySelector('[data-testid="module_loading"]')).not.toBeNull();

    await act(async () => void navigator.push('/store/2'));
    expect(top().textContent).toBe('store of 2');
    expect(attempts).toEqual(['load', 'load']);
  });
});

describe('a module inside a loaded module', () => {
  it("serves its routes under the parent's in a scope of its own, which ends with its last page", async () => {
    const ended: string[] = [];
    const SHELF = new Token<string>('Shelf');
    const shelfModule: FeatureModule = {
      name: 'ShelfModule',
      registrations: [
        registration(SHELF, () => 'shelf', { dispose: () => void ended.push('shelf') }),
      ],
      routes: [{ path: '/:shelf', page: ({ params }) => <ShelfPage shelf={params.shelf!} /> }],
    };
    function ShelfPage({ shelf }: { readonly shelf: string }) {
      return <p>{`${useInject(GREETING)} ${useInject(SHELF)} ${shelf}`}</p>;
    }
    const store: FeatureModule = {
      ...storeModule,
      registrations: [
        registration(GREETING, () => 'store of', { dispose: () => void ended.push('store') }),
      ],
      children: [{ path: '/shelf', module: shelfModule }],
    };
    const { navigator, top } = renderStack(
      [{ path: '/store', name: 'StoreModule', load: async () => store }],
      { unmatched: Unmatched },
    );

    await act(async () => void navigator.push('/store/7'));
    await act(async () => void navigator.push('/store/shelf/3'));
    expect(top().textContent).toBe('store of shelf 3');

    await act(async () => navigator.pop());
    expect(ended).toEqual(['shelf']);
    await act(async () => navigator.pop());
    expect(ended).toEqual(['shelf', 'store']);
  });
});
