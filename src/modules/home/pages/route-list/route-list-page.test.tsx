import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../../../base/bloc/cubit';
import type { ModuleRoute } from '../../../../common/navigator/feature-module';
import { KitRoutesProvider } from '../../../../common/navigator/kit-routes';
import { moduleRouteObjects } from '../../../../common/navigator/module-route-objects';
import { StackNavigator } from '../../../../common/navigator/stack-navigator';
import { StackNavigatorView } from '../../../../common/navigator/stack-navigator-view';
import { MemoryNavigationHistory } from '../../../../common/navigator/testing/memory-navigation-history';
import {
  APP_SETTINGS_LAUNCHER,
  NoAppSettingsPage,
} from '../../../../common/widgets/banners/app-settings-launcher';
import {
  LISTENER_CUBIT,
  IdleListenerCubit,
} from '../../../../common/widgets/banners/listener-cubit';
import { GlobalOverlayHost } from '../../../../common/screen/global-overlay-host';
import {
  WidgetTestScope,
  widgetContainer,
} from '../../../../common/widgets/testing/widget-test-scope';
import { LatLng } from '../../../../domain/lat-lng';
import { AgentModel } from '../../../../domain/models/agent-model';
import { StoreInfoModel } from '../../../../domain/models/store-info-model';
import { StoreModel } from '../../../../domain/models/store-model';
import { VisitModel } from '../../../../domain/models/visit-model';
import { IdOfAgent, IdOfScene, IdOfStore, IdOfTask, IdOfVisit } from '../../../../id/ids';
import { FakeClock } from '../../../../platform/clock/fake-clock';
import { Routes } from '../../../../routes';
import { LOCATION_PHOTO_PROOF_DIALOG, type LocationPhotoProofArguments } from '../../../visit';
import { ROUTE_LIST_CUBIT, type RouteListCubit } from '../../cubits/route-list/route-list-cubit';
import {
  RouteCannotStartLocationPhotoProofRequired,
  RouteCannotStartVisitAgentLocationUnknown,
  RouteCannotStartVisitEmptyScenes,
  RouteCannotStartVisitOldMDVersion,
  RouteCannotStartVisitTooFar,
  RouteCannotStartVisitTooManyTasks,
  RouteListFailedToFetchState,
  RouteListInitialState,
  RouteListNoInternetState,
  RouteListSuccessState,
  RouteStartVisitAllOk,
  RouteStartVisitDownloadFailed,
  RouteStartVisitFailed,
  RouteStartVisitLoading,
  RouteStartVisitThoughAgentLocationUnknown,
  RouteStartVisitThoughStoreLocationUnknown,
  type RouteListState,
} from '../../cubits/route-list/route-list-state';
import { HomeRoutes } from '../../../../routes/home-routes';
import { RouteListPage, storeForNewTask } from './route-list-page';

afterEach(cleanup);

const AGENT = IdOfAgent.decode('agent-1');
const STORE = new StoreModel({
  uuid: IdOfStore.decode('store-1'),
  name: 'Fresh Corner',
  route: 'R-102',
  location: new LatLng(55.75, 37.61),
});

function visit(n: number, fields: Partial<ConstructorParameters<typeof VisitModel>[0]> = {}) {
  return new VisitModel({
    uuid: IdOfVisit.decode(`visit-${n}`),
    agentUuid: AGENT,
    appVersionCreatedWith: '',
    closedAtLocation: LatLng.unknown,
    creationLocation: LatLng.unknown,
    creationTime: null,
    customerId: 'MSK-1',
    deviceManufacturer: null,
    deviceModel: null,
    deviceOsVersion: null,
    isStartedOnline: true,
    store: STORE,
    storeUuid: STORE.uuid,
    tasksTitleFilterRegExp: /.*/,
    debugDeeplink: null,
    source: null,
    ...fields,
  } as ConstructorParameters<typeof VisitModel>[0]);
}

/** The holder as the page sees it: states are published by the test, calls are recorded. */
class ScriptedRouteList extends Cubit<RouteListState> {
  readonly calls: string[] = [];
  constructor() {
    super(new RouteListInitialState());
  }
  async openRoute(route: string) {
    this.calls.push(`open ${route}`);
  }
  closeRoute() {
    this.calls.push('close');
  }
  async tryToStartVisit(type: string, store: IdOfStore) {
    this.calls.push(`start ${type} ${store.value}`);
  }
  async handleLocationPhotoProofResult(
    _agent: AgentModel,
    task: IdOfTask,
    result: { sceneUuid: IdOfScene } | null,
  ) {
    this.calls.push(`proof ${task.value} ${result?.sceneUuid.value ?? 'none'}`);
  }
  script(state: RouteListState) {
    this.emit(state);
  }
}

/** `strictMode` false for a test that counts the holder's calls as the optimised build makes them. */
async function openRouteList(strictMode?: boolean) {
  const cubit = new ScriptedRouteList();
  const proofs: LocationPhotoProofArguments[] = [];
  const clock = new FakeClock();
  const container = widgetContainer(clock, (c) => {
    c.registerLazySingleton(ROUTE_LIST_CUBIT, () => cubit as unknown as RouteListCubit);
    c.registerLazySingleton(LISTENER_CUBIT, () => new IdleListenerCubit());
    c.registerLazySingleton(APP_SETTINGS_LAUNCHER, () => new NoAppSettingsPage());
    c.registerLazySingleton(LOCATION_PHOTO_PROOF_DIALOG, () => ({
      show: async (_context, args) => {
        proofs.push(args);
        return {
          sceneUuid: IdOfScene.decode('proof-scene'),
          visitUuid: IdOfVisit.decode('proof-visit'),
        };
      },
    }));
  });
  const navigator = new StackNavigator(new MemoryNavigationHistory());
  const routed: string[] = [];
  const routes: readonly ModuleRoute[] = [
    {
      path: '/home',
      module: {
        name: 'HomeModule',
        registrations: [],
        routes: [
          {
            path: HomeRoutes.schemes.routeList,
            page: () => (
              <RouteListPage
                route="R-102"
                routeName="Centre East"
                onRoute={(destination) => void routed.push(destination.path)}
              />
            ),
          },
        ],
      },
    },
  ];
  const view = render(
    <KitRoutesProvider value={Routes}>
      <WidgetTestScope container={container} overlay={new GlobalOverlayHost()}>
        <StackNavigatorView navigator={navigator} routes={moduleRouteObjects(routes)} />
      </WidgetTestScope>
    </KitRoutesProvider>,
    { reactStrictMode: strictMode },
  );
  await act(
    async () => void navigator.push(new HomeRoutes().openRouteList('R-102', 'Centre East')),
  );
  const publish = async (state: RouteListState) => {
    await act(async () => cubit.script(state));
    await act(async () => {});
  };
  return { cubit, routed, proofs, publish, view, navigator, clock };
}

const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe('RouteListPage', () => {
  it('opens the route with its identifiers and closes it when it goes', async () => {
    const { cubit, view } = await openRouteList(false);
    expect(cubit.calls).toEqual(['open R-102']);
    expect(text('visits_history_sv_feed')).toBe('route_list.title');
    expect(text('route_name_sv_feed')).toBe('Centre East');
    expect(screen.getByTestId('tasks_history_sv_feed')).toBeTruthy();
    expect(screen.getByTestId('visits_history_sv_feed_filter')).toBeTruthy();
    expect(screen.getByTestId('route_list_loading')).toBeTruthy();
    view.unmount();
    expect(cubit.calls).toEqual(['open R-102', 'close']);
  });

  it.each([
    [new RouteListNoInternetState(), 'route_list_no_internet', 'team.no_internet_for_visits'],
    [new RouteListFailedToFetchState(), 'route_list_fetch_failure', 'route_list.fetch_failure'],
    [new RouteListSuccessState([]), 'route_list_empty', 'team.no_team_members'],
    [new RouteCannotStartVisitTooFar([]), 'route_list_empty', 'team.no_team_members'],
  ])('shows %s by its message', async (state, id, key) => {
    const { publish } = await openRouteList();
    await publish(state);
    expect(text(id)).toBe(key);
  });

  it('rows stay through the start states; the menu starts a visit or an audit', async () => {
    const { cubit, publish, routed, clock } = await openRouteList(false);
    await publish(new RouteListSuccessState([visit(1), visit(2)]));
    await publish(new RouteCannotStartVisitTooFar([visit(1), visit(2)]));
    expect(screen.getAllByTestId('visit_item')).toHaveLength(2);
    const header = (index: number) => screen.getAllByTestId('visit_item_header')[index]!;
    // Chooses an entry of the row's sheet and lets the sheet slide away.
    const choose = async (key: string) => {
      await act(async () => fireEvent.click(screen.getByTestId(`bottom_menu_item_${key}_btn`)));
      await act(() => clock.advance(1000));
    };
    fireEvent.click(header(0));
    await act(async () => {});
    const entries = within(screen.getByTestId('bottom_menu'))
      .getAllByRole('button')
      .map((item) => item.textContent);
    expect(entries).toEqual([
      'store.info',
      'route_list.view_visit',
      'route_list.start_audit',
      'route_list.create_task',
      'route_list.start_visit',
    ]);
    await choose('route_list.start_visit');
    fireEvent.click(header(1));
    await act(async () => {});
    await choose('route_list.start_audit');
    fireEvent.click(header(0));
    await act(async () => {});
    await choose('route_list.view_visit');
    expect(cubit.calls.slice(1)).toEqual(['start DEFAULT store-1', 'start AUDIT store-1']);
    expect(routed).toEqual(['/visit/visit-1/review']);
  });

  describe('the start-state listener', () => {
    const visits = [visit(1)];
    const created = visit(9);
    const table: [RouteListState, string][] = [
      [new RouteCannotStartVisitOldMDVersion(visits), 'visit.error.open.md_too_old'],
      [
        new RouteCannotStartVisitAgentLocationUnknown(visits),
        'store.warning_agent_location_unknown',
      ],
      [new RouteCannotStartVisitTooManyTasks(visits), 'visit.error.open.too_many_tasks'],
      [new RouteCannotStartVisitEmptyScenes(visits), 'store.warning_empty_tasks'],
      [new RouteCannotStartVisitTooFar(visits), 'store.warning_alert_too_far_from_store'],
      [new RouteStartVisitDownloadFailed(visits), 'store.warning_store_download_fail'],
      [
        new RouteStartVisitThoughStoreLocationUnknown(visits),
        'store.warning_store_location_unknown',
      ],
      [new RouteStartVisitFailed(visits), 'visit.error.open'],
      [
        new RouteStartVisitThoughAgentLocationUnknown(visits, created, AGENT, 'DEFAULT'),
        'store.warning_agent_location_unknown',
      ],
    ];

    it.each(table)('%s closes the progress dialog and shows its key', async (state, key) => {
      const { publish } = await openRouteList();
      await publish(new RouteListSuccessState(visits));
      await publish(new RouteStartVisitLoading(visits));
      expect(screen.getByTestId('loading_dialog')).toBeTruthy();
      await publish(state);
      expect(screen.queryByTestId('loading_dialog')).toBeNull();
      expect(screen.getByText(key)).toBeTruthy();
    });

    it('OK on "md_too_old" opens the sync screen; cancel does not', async () => {
      const { publish, routed } = await openRouteList();
      await publish(new RouteCannotStartVisitOldMDVersion(visits));
      expect(screen.getByTestId('alert_ok_btn').textContent).toBe('common.update');
      fireEvent.click(screen.getByTestId('alert_cancel_btn'));
      await act(async () => {});
      await publish(new RouteStartVisitLoading(visits));
      await publish(new RouteCannotStartVisitOldMDVersion(visits));
      fireEvent.click(screen.getByTestId('alert_ok_btn'));
      await act(async () => {});
      expect(routed).toEqual(['/sync']);
    });

    it('created: opens the visit at once, or after OK on the unknown-location warning', async () => {
      const { publish, routed } = await openRouteList();
      await publish(new RouteStartVisitAllOk(visits, created, AGENT, 'AUDIT'));
      expect(routed).toEqual(['/visit/visit-9']);
      await publish(new RouteStartVisitLoading(visits));
      await publish(
        new RouteStartVisitThoughAgentLocationUnknown(visits, created, AGENT, 'DEFAULT'),
      );
      expect(routed).toHaveLength(1);
      fireEvent.click(screen.getByText('alert.actions.ok'));
      await act(async () => {});
      expect(routed).toEqual(['/visit/visit-9', '/visit/visit-9']);
    });

    it('the proof state opens the dialog with the radius and hands on its result', async () => {
      const { cubit, publish, proofs } = await openRouteList();
      await publish(new RouteStartVisitLoading(visits));
      await publish(
        new RouteCannotStartLocationPhotoProofRequired(visits, {
          maxVisitRadius: 300,
          taskUuid: IdOfTask.decode('t-proof'),
          store: STORE,
          agent: new AgentModel({ uuid: AGENT } as ConstructorParameters<typeof AgentModel>[0]),
          visitType: 'DEFAULT',
        }),
      );
      expect(screen.queryByTestId('loading_dialog')).toBeNull();
      expect(proofs.map((args) => [args.distance, args.locationPhotoProofTaskUuid.value])).toEqual([
        [300, 't-proof'],
      ]);
      expect(proofs[0]!.visitUuid ?? null).toBeNull();
      expect(cubit.calls.at(-1)).toBe('proof t-proof proof-scene');
    });
  });
});

describe('storeForNewTask', () => {
  it('puts the store together from the visit, or gives none without store information', () => {
    const info = new StoreInfoModel({
      name: 'Fresh Corner (server)',
      address: 'Elm 1',
      retailChainName: 'Chain',
      logoUrl: 'https://logo.invalid/1.png',
    } as ConstructorParameters<typeof StoreInfoModel>[0]);
    const store = storeForNewTask(visit(1, { storeInfo: info }))!;
    expect([store.uuid.value, store.customerId, store.name, store.address, store.logoUrl]).toEqual([
      'store-1',
      'MSK-1',
      'Fresh Corner (server)',
      'Elm 1',
      'https://logo.invalid/1.png',
    ]);
    expect([store.retailChain.retailChainName, store.route, store.isEnabled]).toEqual([
      'Chain',
      'R-102',
      true,
    ]);
    expect(store.location.equals(LatLng.unknown)).toBe(true);
    expect(storeForNewTask(visit(2))).toBeNull();
    expect(storeForNewTask(visit(3, { store: null, storeInfo: info }))).toBeNull();
  });
});
