import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { appProcess } from '../../app/container/testing/app-process';
import { nodeAppPlatform } from '../../app/container/testing/node-app-platform';
import { useInject } from '../../base/di/container-provider';
import type { FeatureModule } from '../../common/navigator/feature-module';
import { Container } from '../../base/di/container';
import { ContainerProvider } from '../../base/di/container-provider';
import { moduleRouteObjects } from '../../common/navigator/module-route-objects';
import { StackNavigator } from '../../common/navigator/stack-navigator';
import { StackNavigatorView } from '../../common/navigator/stack-navigator-view';
import { MemoryNavigationHistory } from '../../common/navigator/testing/memory-navigation-history';
import { renderWidget } from '../../common/widgets/testing/widget-test-scope';
import { AgentType } from '../../domain/agent-type';
import { LatLng } from '../../domain/lat-lng';
import { StoreModel } from '../../domain/models/store-model';
import { IdOfStore } from '../../id/ids';
import { Translator } from '../../localization/translator';
import { Routes } from '../../routes';
import { STORE_CUBIT, type StoreCubit } from './blocs/store-cubit';
import { StoreInitial, type StoreState } from './blocs/store-state';
import { storeModule } from './store-module';
import { storePageProps, storePdfInputs, type StorePageProps } from './store-route-inputs';
import { StoreRoutes } from '../../routes/store-routes';
import { visitTimeOfDay, VisitDurationWidget } from './visit-duration-widget';

afterEach(cleanup);

const noRoute = (): void => undefined;

describe('the store route', () => {
  it('reads the id from the path, empty when the path has none, and the flags from the args', () => {
    const none = storePageProps({}, {}, noRoute);
    expect([none.storeId.value, none.hasVisitedToday, none.agentType]).toEqual([
      '',
      false,
      AgentType.merchandiser,
    ]);
    const given = storePageProps(
      { id: 's-1' },
      { agent_type: AgentType.supervisor, has_visited_today: true },
      noRoute,
    );
    expect([given.storeId.value, given.hasVisitedToday, given.agentType]).toEqual([
      's-1',
      true,
      AgentType.supervisor,
    ]);
    expect(() => storePageProps({ id: 's-1' }, { agent_type: 'supervisor' }, noRoute)).toThrow(
      /agent_type/,
    );
  });

  it('opens the store page of a pushed destination, whose own routes go through the navigator', () => {
    const navigator = new StackNavigator(new MemoryNavigationHistory());
    const store = new StoreModel({ uuid: IdOfStore.decode('a b/c') });
    let open: StorePageProps['onRoute'] = noRoute;
    function Page(props: StorePageProps) {
      open = props.onRoute;
      return (
        <p data-testid="store_page">
          {`${props.storeId.value} ${props.agentType.name} ${props.hasVisitedToday}`}
        </p>
      );
    }
    const module = storeModule({ storePage: Page });
    render(
      <ContainerProvider container={new Container()}>
        <StackNavigatorView
          navigator={navigator}
          routes={moduleRouteObjects([{ path: StoreRoutes.mount, module }])}
        />
      </ContainerProvider>,
    );
    act(() => void navigator.push(Routes.store.openStore(AgentType.supervisor, store.uuid)));
    expect(screen.getByTestId('store_page').textContent).toBe('a b/c supervisor false');

    act(() => open(Routes.store.openStore(AgentType.merchandiser, IdOfStore.decode('s2'))));
    expect(screen.getAllByTestId('store_page').map((page) => page.textContent)).toEqual([
      'a b/c supervisor false',
      's2 merchandiser false',
    ]);
  });
});

describe('the visit-time label', () => {
  it.each([
    [34_200, 9, 30],
    [32_700, 9, 5],
    [0, 0, 0],
    [86_399, 23, 59],
  ])('%i s after midnight is %i and %i', (seconds, hour, min) => {
    expect(visitTimeOfDay(seconds)).toEqual({ hour, min });
  });

  it('shows the translated text with plain numbers and follows new input', () => {
    const translator = new Translator(
      'en',
      new Map([['store', new Map([['visit_time', '{hour} h {min} min']])]]),
    );
    const { update } = renderWidget(<VisitDurationWidget seconds={32_700} />, { translator });
    expect(screen.getByTestId('visit_duration').textContent).toBe('9 h 5 min');
    update(<VisitDurationWidget seconds={34_200} />);
    expect(screen.getByTestId('visit_duration').textContent).toBe('9 h 30 min');
  });
});

describe('the store route objects', () => {
  const store = new StoreModel({ uuid: IdOfStore.decode('s 1'), location: new LatLng(1, 2) });

  it('open the store page without a visit today unless told', () => {
    const routes = Routes.store;
    expect(routes.openStore(AgentType.merchandiser, store.uuid).args).toEqual({
      agent_type: AgentType.merchandiser,
      has_visited_today: false,
    });
    expect(
      routes.openStore(AgentType.supervisor, store.uuid, { hasVisitedToday: true }).args
        .has_visited_today,
    ).toBe(true);
  });

  it('carry the store id in the path and the whole store in the arguments', () => {
    const map = Routes.store.openStoreMap(store, { hasVisitedToday: true, distance: 7_000_000 });
    expect(map.path).toBe('/store/s%201/store_map');
    expect(map.args).toEqual({ store, has_visited_today: true, distance: 7_000_000 });
    const pdf = Routes.store.openPdfViewer(store, 'https://files.example/info.pdf');
    expect(pdf.path).toBe('/store/s%201/pdf_view');
    expect(storePdfInputs(pdf.args)).toEqual({ store, url: 'https://files.example/info.pdf' });
    expect(() => storePdfInputs({ store })).toThrow(/url/);
  });

  it('list the patterns in the module order', () => {
    expect(Object.values(StoreRoutes.schemes)).toEqual([
      '/:id',
      '/:id/store_map',
      '/:id/new_task',
      '/:id/pdf_view',
    ]);
  });
});

describe('the store module in a process', () => {
  it('drops its holder when the last store page goes, so the next visit starts afresh', async () => {
    const platform = nodeAppPlatform();
    const process = appProcess(platform);
    const root = process.start();
    try {
      const seen: { readonly cubit: StoreCubit; readonly state: StoreState }[] = [];
      // A page that takes the module's holder as the store page does, and loads its store.
      function Probe({ storeId }: StorePageProps) {
        const cubit = useInject(STORE_CUBIT);
        useEffect(() => {
          seen.push({ cubit, state: cubit.state });
          void cubit.fetch(storeId);
        }, [cubit, storeId]);
        return <p data-testid="store_page" />;
      }
      const home: FeatureModule = {
        name: 'HomeModule',
        registrations: [],
        routes: [{ path: '/', page: () => <p data-testid="home" /> }],
      };
      const navigator = new StackNavigator(new MemoryNavigationHistory());
      render(
        <ContainerProvider container={root}>
          <StackNavigatorView
            navigator={navigator}
            routes={moduleRouteObjects([
              { path: '/home', module: home },
              { path: StoreRoutes.mount, module: storeModule({ storePage: Probe }) },
            ])}
          />
        </ContainerProvider>,
        // One module scope per opening, as the optimised build makes it: StrictMode's re-run
        // makes each route scope, and so each holder, twice.
        { reactStrictMode: false },
      );
      const open = async () => {
        act(() => void navigator.push(Routes.store.openStore(AgentType.merchandiser, storeId)));
        await screen.findByTestId('store_page');
      };
      const storeId = IdOfStore.decode('no-such-store');
      act(() => void navigator.push({ path: '/home', args: {} }));
      await open();
      const first = seen[0]!.cubit;
      await waitFor(() => expect(first.state).not.toBeInstanceOf(StoreInitial));

      act(() => navigator.pop());
      await waitFor(() => expect(first.isClosed).toBe(true));

      await open();
      expect(seen).toHaveLength(2);
      expect(seen[1]!.cubit).not.toBe(first);
      expect(seen[1]!.state).toBeInstanceOf(StoreInitial);
    } finally {
      cleanup();
      await process.dispose();
      platform.remove();
    }
  });
});
