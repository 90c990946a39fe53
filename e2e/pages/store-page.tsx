import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ValueSubject } from '../../src/base/subjects/value-subject';
import type { FeatureModule } from '../../src/common/navigator/feature-module';
import { moduleRouteObjects } from '../../src/common/navigator/module-route-objects';
import { StackNavigator } from '../../src/common/navigator/stack-navigator';
import { StackNavigatorView } from '../../src/common/navigator/stack-navigator-view';
import { MemoryNavigationHistory } from '../../src/common/navigator/testing/memory-navigation-history';
import { AppTheme } from '../../src/common/theme/app-theme';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import {
  WidgetTestScope,
  widgetContainer,
} from '../../src/common/widgets/testing/widget-test-scope';
import { URL_LAUNCH_SERVICE, UrlLaunchService } from '../../src/device/url-launch-service';
import { AgentType } from '../../src/domain/agent-type';
import { LatLng } from '../../src/domain/lat-lng';
import { Location } from '../../src/domain/location';
import { MissingTypesIssue } from '../../src/domain/missing-types-issue';
import { ConfigModel } from '../../src/domain/models/config-model';
import { FeatureFlagsModel } from '../../src/domain/models/feature-flags-model';
import { StoreModel } from '../../src/domain/models/store-model';
import { TaskTypeModel } from '../../src/domain/models/task-type-model';
import { sampleScene } from '../../src/domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../src/domain/models/testing/visit-fixtures';
import { Environment } from '../../src/domain/environment';
import { IdOfStore, IdOfVisit } from '../../src/id/ids';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { RecordingDqiService } from '../../src/services/dqi/testing/recording-dqi-service';
import { FakeMasterDataSettings } from '../../src/master-data/gateways/testing/fake-master-data-settings';
import { DateTime } from '../../src/util/date-time';
import { FAKE_GPS_DETECT_CUBIT, FakeGpsDetectCubit } from '../../src/modules/fake-gps-detect';
import { FilterSet, FiltersState } from '../../src/modules/filters';
import { Routes } from '../../src/routes';
import { LOCATION_PHOTO_PROOF_DIALOG } from '../../src/modules/visit';
import {
  STORE_CUBIT,
  STORE_STORIES,
  StoreCubit,
  NoStoreStories,
} from '../../src/modules/store/blocs/store-cubit';
import { StorePage } from '../../src/modules/store/pages/store-page';
import {
  STORIES_STORE_FEED,
  NoStoriesStoreFeed,
} from '../../src/modules/store/pages/stories-store-feed';
import { storePageProps } from '../../src/modules/store/store-route-inputs';
import { StoreRoutes } from '../../src/routes/store-routes';
import { englishTranslator, whenShown } from './harness-view';
import { attempt, publish } from './harness';

// The store page in Chromium over the real state holder with a scripted store: "?case=" picks
// the store and the agent (located: a placed store with a schedule; unplaced: a store without a
// position; supervisor: two visit types and task creation), the position is the browser's
// geolocation.

declare global {
  interface Window {
    __storePage?: { readonly routes: string[] };
    __harnessDone?: boolean;
  }
}

const params = new URLSearchParams(location.search);
const dark = matchMedia('(prefers-color-scheme: dark)').matches;
const scenario = params.get('case') ?? 'located';
Environment.set({ version: '1.0.0', packageName: 'com.tovalo.app' });

const STORE_ID = IdOfStore.decode('store-located');
const store = new StoreModel({
  uuid: STORE_ID,
  name: 'Fresh Corner',
  address: 'Tverskaya st. 4',
  customerId: 'MSK-0001',
  location: scenario === 'unplaced' ? LatLng.unknown : new LatLng(55.7577, 37.6136),
  scheduledTimeSeconds: 5400,
});
const types = [
  new TaskTypeModel({ cid: 'DEFAULT', name: 'Shelf check', groups: [] }),
  ...(scenario === 'supervisor'
    ? [new TaskTypeModel({ cid: 'AUDIT', name: 'Audit', groups: [] })]
    : []),
];
const config = new ConfigModel({
  shopConfirmationTaskUuid: null,
  maxVisitRadiusM: 300,
  requireMaxVisitRadius: true,
});
const routes: string[] = [];
window.__storePage = { routes };

/** The browser's position, once; unknown when it gives none. */
function browserPosition(): Promise<Location> {
  return new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve(
          Location.known({
            latitude: coords.latitude,
            longitude: coords.longitude,
            date: DateTime.now(new SystemClock()),
            accuracy: coords.accuracy,
            isMocked: false,
            speedKmH: 0,
          }),
        ),
      () => resolve(Location.unknown()),
    ),
  );
}

async function main() {
  const translator = await englishTranslator();
  const clock = new SystemClock();
  const view = createRoot(document.getElementById('view')!);
  const scope = (children: ReactNode, register: Parameters<typeof widgetContainer>[1]) => (
    <WidgetTestScope
      container={widgetContainer(clock, register)}
      overlay={new GlobalOverlayHost()}
      theme={AppTheme.forBrightness(dark ? 'dark' : 'light')}
      translator={translator}
    >
      {children}
    </WidgetTestScope>
  );
  const position = await browserPosition();
  const filters = new FilterSet({});
  const cubit = new StoreCubit({
    repository: {
      createVisit: async () =>
        sampleVisit({
          uuid: IdOfVisit.decode('visit-new'),
          storeUuid: STORE_ID,
          scenes: [sampleScene()],
        }),
      getConfig: async () => config,
      getLastKnownLocation: () => position,
      getLocationUpdates: () => ValueSubject.seeded<Location>(position),
    },
    filters: { state: FiltersState.success(filters, filters) },
    fakeDateTime: { isDateTimeFake: false },
    masterData: { retrieveFeatureFlags: async () => new FeatureFlagsModel() },
    stores: { getCachedStore: async () => store },
    tasks: {
      getAgentTaskTypesForStore: async () => types,
      getMissingTypeIssue: async () => MissingTypesIssue.unknown,
    },
    listener: { state: { kind: 'initial' } },
    stories: () => new NoStoreStories(),
    proofDiscard: { discard: async () => {} },
    proofUpload: { register: async () => {} },
    translator,
    clock,
  });
  const fakeGps = new FakeGpsDetectCubit(
    { onData: new ValueSubject<Location>().stream },
    new RecordingDqiService(),
    new FakeMasterDataSettings(),
    { currentRoutePath: () => '/store', clock },
  );
  const navigatorOfPages = new StackNavigator(new MemoryNavigationHistory());
  const module: FeatureModule = {
    name: 'StoreModule',
    registrations: [],
    routes: [
      {
        path: StoreRoutes.schemes.store,
        page: (route) => (
          <StorePage
            {...storePageProps(route.params, route.args, (destination) => {
              routes.push(destination.path);
            })}
          />
        ),
      },
    ],
  };
  view.render(
    scope(
      <StackNavigatorView
        navigator={navigatorOfPages}
        routes={moduleRouteObjects([{ path: StoreRoutes.mount, module }])}
      />,
      (c) => {
        c.registerLazySingleton(STORE_CUBIT, () => cubit);
        c.registerLazySingleton(FAKE_GPS_DETECT_CUBIT, () => fakeGps);
        c.registerLazySingleton(STORE_STORIES, () => new NoStoreStories());
        c.registerLazySingleton(STORIES_STORE_FEED, () => NoStoriesStoreFeed);
        c.registerLazySingleton(
          URL_LAUNCH_SERVICE,
          () => new UrlLaunchService({ open: async () => true, canOpen: async () => true }),
        );
        c.registerLazySingleton(LOCATION_PHOTO_PROOF_DIALOG, () => ({ show: async () => null }));
      },
    ),
  );
  const agentType = scenario === 'supervisor' ? AgentType.supervisor : AgentType.merchandiser;
  void navigatorOfPages.push(Routes.store.openStore(agentType, STORE_ID));
  publish(async () => [
    await attempt('the store page shows its header', () =>
      whenShown('[data-testid="store_header"]'),
    ),
  ]);
}

void main();
