import { act, cleanup, render, screen } from '@testing-library/react';
import { matchPath } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { Container } from '../base/di/container';
import { ContainerProvider } from '../base/di/container-provider';
import { moduleRouteObjects } from '../common/navigator/module-route-objects';
import type { RouteDestination } from '../common/navigator/route-destination';
import { StackNavigator } from '../common/navigator/stack-navigator';
import { StackNavigatorView } from '../common/navigator/stack-navigator-view';
import { MemoryNavigationHistory } from '../common/navigator/testing/memory-navigation-history';
import { AgentType } from '../domain/agent-type';
import { StoreModel } from '../domain/models/store-model';
import { sampleTask } from '../domain/models/testing/scene-fixtures';
import { sampleVisit } from '../domain/models/testing/visit-fixtures';
import { VisitPageOpenedFrom } from '../domain/visit-page-opened-from';
import { IdOfStore, IdOfVisit } from '../id/ids';
import { AuthRoutes, Pin } from './auth-routes';
import { ApiCommandResolver, DeepLinkRoutes } from './deep-link-routes';
import {
  Home,
  HomeRoutes,
  RouteList,
  StoriesPageCloseRoute,
  TaskList,
  TaskPage,
} from './home-routes';
import { Create, OAuth2, OAuth2Close, ProfileRoutes } from './profile-routes';
import { CreateTask, Store, StoreMap, StoreRoutes } from './store-routes';
import { Sync, SyncRoutes } from './sync-routes';
import { Visit, VisitReview, VisitRoutes } from './visit-routes';
import { Routes } from './routes';

afterEach(cleanup);

const visitId = IdOfVisit.decode('9b1c6a7e-1f0a-4c55-8a53-2d6f3b0c1e42');
const home = VisitPageOpenedFrom.home();
const deepLink = VisitPageOpenedFrom.deepLink();
const visit = sampleVisit();
const storeId = IdOfStore.decode('5d0c2f4e-77aa-4b1e-9a0e-3c6f5b2d8e11');
const store = new StoreModel({ uuid: storeId, name: 'Corner Market' });
const task = sampleTask();
const saveStory = (): void => undefined;

/** A destination, the class it must be, the routes class whose pattern opens it, path and args. */
const DESTINATIONS: readonly (readonly [
  string,
  RouteDestination,
  abstract new (...args: never[]) => RouteDestination,
  { readonly mount: string; readonly schemes: Readonly<Record<string, string>> },
  string,
  Readonly<Record<string, unknown>>,
])[] = [
  ['the PIN screen', Routes.authenticate.pin, Pin, AuthRoutes, '/auth/pin', {}],
  [
    'the resolver',
    Routes.deepLink.resolver,
    ApiCommandResolver,
    DeepLinkRoutes,
    '/deep_link/resolver',
    {},
  ],
  ['home', Routes.home.openHome(), Home, HomeRoutes, '/home', {}],
  [
    'a route list',
    Routes.home.openRouteList('R-7', 'North'),
    RouteList,
    HomeRoutes,
    '/home/route_list',
    { route: 'R-7', route_name: 'North' },
  ],
  [
    "a route's tasks",
    Routes.home.openTaskList('R-7', 'North'),
    TaskList,
    HomeRoutes,
    '/home/route_list/task_list',
    { route: 'R-7', route_name: 'North' },
  ],
  [
    'a task of a store',
    Routes.home.openTask(task, store, ['audit']),
    TaskPage,
    HomeRoutes,
    '/home/route_list/task_list/task',
    { task, store, task_types: ['audit'], task_list: null },
  ],
  [
    'a task without a store',
    Routes.home.openTask(task, null, []),
    TaskPage,
    HomeRoutes,
    '/home/route_list/task_list/task',
    { task, store: null, task_types: [], task_list: null },
  ],
  [
    'a store, not visited today by default',
    Routes.store.openStore(AgentType.merchandiser, storeId),
    Store,
    StoreRoutes,
    `/store/${storeId.value}`,
    { agent_type: AgentType.merchandiser, has_visited_today: false },
  ],
  [
    "a supervisor's store visited today",
    Routes.store.openStore(AgentType.supervisor, storeId, { hasVisitedToday: true }),
    Store,
    StoreRoutes,
    `/store/${storeId.value}`,
    { agent_type: AgentType.supervisor, has_visited_today: true },
  ],
  [
    "a store's new task",
    Routes.store.openCreateTask(store),
    CreateTask,
    StoreRoutes,
    `/store/${storeId.value}/new_task`,
    { store },
  ],
  [
    'a store on the map',
    Routes.store.openStoreMap(store, { hasVisitedToday: true, distance: 1_200_000 }),
    StoreMap,
    StoreRoutes,
    `/store/${storeId.value}/store_map`,
    { store, has_visited_today: true, distance: 1_200_000 },
  ],
  [
    'the sync screen',
    Routes.sync.openSync(),
    Sync,
    SyncRoutes,
    '/sync',
    { store_customer_ids: null, was_started_after_login: null },
  ],
  [
    'the sync screen of two stores after login',
    Routes.sync.openSync({ storeCustomerIds: ['c1', 'c2'], wasStartedAfterLogin: true }),
    Sync,
    SyncRoutes,
    '/sync',
    { store_customer_ids: ['c1', 'c2'], was_started_after_login: true },
  ],
  [
    'profile creation',
    Routes.profile.create(true, 'https://m1.example/oauth2/login?agent_id=a'),
    Create,
    ProfileRoutes,
    '/profile/create',
    { isOpenAuth: true, loginUrl: 'https://m1.example/oauth2/login?agent_id=a' },
  ],
  [
    'the sign-in page',
    Routes.profile.oauth2(null),
    OAuth2,
    ProfileRoutes,
    '/profile/oauth2/',
    { url: null },
  ],
  [
    'a visit',
    Routes.visit.openVisit(visitId, home),
    Visit,
    VisitRoutes,
    `/visit/${visitId.value}`,
    { visit_type: 'DEFAULT', opened_from: home, scheduled_time_seconds: 0 },
  ],
  [
    'a scheduled visit of another type',
    Routes.visit.openVisit(visitId, home, { visitType: 'AUDIT', scheduledTimeSeconds: 3600 }),
    Visit,
    VisitRoutes,
    `/visit/${visitId.value}`,
    { visit_type: 'AUDIT', opened_from: home, scheduled_time_seconds: 3600 },
  ],
  [
    'a review read from the device',
    Routes.visit.openReviewVisit(visitId, deepLink),
    VisitReview,
    VisitRoutes,
    `/visit/${visitId.value}/review`,
    { visit_type: 'DEFAULT', opened_from: deepLink, visit: null },
  ],
  [
    'a review of a given visit',
    Routes.visit.openReviewVisit(visitId, deepLink, { visit }),
    VisitReview,
    VisitRoutes,
    `/visit/${visitId.value}/review`,
    { visit_type: 'DEFAULT', opened_from: deepLink, visit },
  ],
];

describe('Routes', () => {
  it.each(DESTINATIONS)(
    'builds %s, opened by a pattern of its module',
    (_, destination, kind, routes, path, args) => {
      expect(destination).toBeInstanceOf(kind);
      expect([destination.path, destination.args]).toEqual([path, args]);
      expect(Object.isFrozen(destination) && Object.isFrozen(destination.args)).toBe(true);
      const patterns = Object.values(routes.schemes).map((scheme) => routes.mount + scheme);
      expect(patterns.some((pattern) => matchPath(pattern, destination.path))).toBe(true);
    },
  );

  it('builds the close of the stories, which the stories route takes and never pushes', () => {
    const close = Routes.home.closeStories(saveStory);
    expect(close).toBeInstanceOf(StoriesPageCloseRoute);
    expect([close.path, close.args]).toEqual([
      '/home/stories/close',
      { save_story_callback: saveStory },
    ]);
  });

  it('makes each route object once and hands out the same ready destinations', () => {
    expect(Routes.authenticate).toBe(Routes.authenticate);
    expect(Routes.authenticate.pin).toBe(Routes.authenticate.pin);
    expect(Routes.deepLink.resolver).toBe(Routes.deepLink.resolver);
    expect(Routes.profile.oauth2Close).toBeInstanceOf(OAuth2Close);
    expect(Routes.profile.oauth2Close.path).toBe('/profile/oauth2/close');
    expect(Routes.profile.oauth2Close).toBe(Routes.profile.oauth2Close);
  });

  it.each([
    ['without arguments', Routes.sync.openSync(), 'every store, after login false'],
    [
      'with stores and the after-login mark',
      Routes.sync.openSync({ storeCustomerIds: ['c1'], wasStartedAfterLogin: true }),
      'c1, after login true',
    ],
  ])('opens the sync page %s with what the page reads', (_, destination, shown) => {
    const navigator = new StackNavigator(new MemoryNavigationHistory());
    const syncModule = {
      name: 'SyncModule',
      registrations: [],
      routes: [
        {
          path: SyncRoutes.schemes.sync,
          page: ({ args }: { readonly args: Readonly<Record<string, unknown>> }) => {
            const read = SyncRoutes.readArguments(args);
            return (
              <p data-testid="sync_page">
                {`${read.storeCustomerIds?.join(', ') ?? 'every store'}, after login ${read.wasStartedAfterLogin}`}
              </p>
            );
          },
        },
      ],
    };
    render(
      <ContainerProvider container={new Container()}>
        <StackNavigatorView
          navigator={navigator}
          routes={moduleRouteObjects([{ path: SyncRoutes.mount, module: syncModule }])}
        />
      </ContainerProvider>,
    );
    act(() => void navigator.push(destination));
    expect(screen.getByTestId('sync_page').textContent).toBe(shown);
  });
});
