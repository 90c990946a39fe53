import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Container } from '../../../base/di/container';
import { ValueSubject } from '../../../base/subjects/value-subject';
import { URL_LAUNCH_SERVICE, UrlLaunchService } from '../../../device/url-launch-service';
import type { FeatureModule } from '../../../common/navigator/feature-module';
import { moduleRouteObjects } from '../../../common/navigator/module-route-objects';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import { StackNavigator } from '../../../common/navigator/stack-navigator';
import { StackNavigatorView } from '../../../common/navigator/stack-navigator-view';
import { MemoryNavigationHistory } from '../../../common/navigator/testing/memory-navigation-history';
import { renderWidget } from '../../../common/widgets/testing/widget-test-scope';
import { AgentType } from '../../../domain/agent-type';
import { LatLng } from '../../../domain/lat-lng';
import { Location } from '../../../domain/location';
import { MissingTypesIssue } from '../../../domain/missing-types-issue';
import { ConfigModel, type ConfigModelFields } from '../../../domain/models/config-model';
import { FeatureFlagsModel } from '../../../domain/models/feature-flags-model';
import { StoreModel, type StoreModelFields } from '../../../domain/models/store-model';
import { StoryModel } from '../../../domain/models/story-model';
import { TaskTypeModel } from '../../../domain/models/task-type-model';
import { sampleVisit } from '../../../domain/models/testing/visit-fixtures';
import { VisitPageOpenedFrom } from '../../../domain/visit-page-opened-from';
import { IdOfScene, IdOfStore, IdOfStory, IdOfTask, IdOfVisit } from '../../../id/ids';
import { Translator } from '../../../localization/translator';
import { LogCapture } from '../../../logs/testing/log-capture';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { RecordingDqiService } from '../../../services/dqi/testing/recording-dqi-service';
import { FakeMasterDataSettings } from '../../../master-data/gateways/testing/fake-master-data-settings';
import { DateTime } from '../../../util/date-time';
import { FAKE_GPS_DETECT_CUBIT, FakeGpsDetectCubit } from '../../fake-gps-detect';
import { FilterSet, FiltersState } from '../../filters';
import { Routes } from '../../../routes';
import {
  LOCATION_PHOTO_PROOF_DIALOG,
  type LocationPhotoProofArguments,
  type LocationPhotoProofResult,
} from '../../visit';
import {
  STORE_CUBIT,
  STORE_STORIES,
  StoreCubit,
  type StoreStoriesEvent,
} from '../blocs/store-cubit';
import {
  StoreCannotStartVisitAgentLocationUnknown,
  StoreCannotStartVisitEmptyScenes,
  StoreCannotStartVisitError,
  StoreCannotStartVisitLocationPhotoProofRequired,
  StoreCannotStartVisitMasterDataOld,
  StoreCannotStartVisitNearStoreOutranged,
  StoreCannotStartVisitTimeChanged,
  StoreCannotStartVisitTooFar,
  StoreCannotStartVisitTooManyTasks,
  StoreFailureState,
  StoreInitial,
  StoreLoading,
  StoreLocatingUser,
  StoreLocationUnknown,
  StoreStartVisitAllOk,
  StoreStartVisitLoading,
  StoreStartVisitThoughAgentLocationUnknown,
  StoreStartVisitThoughStoreLocationUnknown,
  StoreUserLocated,
  type OnVisitCreated,
  type StoreLoadedFields,
  type StoreState,
} from '../blocs/store-state';
import { storePageProps } from '../store-route-inputs';
import { StoreRoutes } from '../../../routes/store-routes';
import { VisitDurationWidget } from '../visit-duration-widget';
import { StorePage } from './store-page';
import { missingTypesTitle } from './store-page-reactions';
import { STORIES_STORE_FEED, type StoriesStoreFeedProps } from './stories-store-feed';

const M = 1_000_000;
const STORE_ID = IdOfStore.decode('s-1');
const DEFAULT = new TaskTypeModel({ cid: 'DEFAULT', name: 'Shelf check', groups: [] });
const AUDIT = new TaskTypeModel({ cid: 'AUDIT', name: 'Audit', groups: [] });
const storeOf = (fields: Partial<StoreModelFields> = {}) =>
  new StoreModel({
    uuid: STORE_ID,
    name: 'Corner shop',
    address: 'Elm 1',
    customerId: 'C-7',
    location: new LatLng(55.75, 37.61),
    scheduledTimeSeconds: 5400,
    ...fields,
  });
const placed = storeOf();
type ConfigFields = Partial<ConfigModelFields>;
const configOf = (fields: ConfigFields = {}) =>
  new ConfigModel({ shopConfirmationTaskUuid: null, ...fields });
/** English texts of the keys whose arguments the tests read; the others show as their keys. */
const TRANSLATOR = new Translator(
  'en',
  new Map<string, string | Map<string, string>>([
    ['common', new Map([['distance_template', '{distance} away']])],
    [
      'common_distance_meters',
      new Map([
        ['one', '{} m'],
        ['other', '{} m'],
      ]),
    ],
    [
      'store',
      new Map([
        ['visit_time', '{hour} h {min} min'],
        ['directions_not_available', 'No map application: {latitude}, {longitude}'],
      ]),
    ],
  ]),
);
const unplaced = storeOf({ location: LatLng.unknown, scheduledTimeSeconds: null });

/** The real holder; its visit starts are only noted, and tests publish the outcomes. */
class ScriptedStoreCubit extends StoreCubit {
  readonly starts: (readonly [string, OnVisitCreated | null])[] = [];

  show(state: StoreState): void {
    this.emit(state);
  }

  override async tryToStartVisit(type: string, onVisitCreated?: OnVisitCreated | null) {
    this.starts.push([type, onVisitCreated ?? null]);
  }

  override async handleLocationPhotoProofResult(
    taskUuid: IdOfTask,
    result: LocationPhotoProofResult | null,
    onVisitCreated: OnVisitCreated | null,
    visitType: string,
  ) {
    proofResults.push({ taskUuid, result, onVisitCreated, visitType });
  }
}

interface World {
  readonly store?: StoreModel | null;
  readonly types?: readonly TaskTypeModel[];
  readonly config?: ConfigFields;
  readonly issue?: MissingTypesIssue;
  readonly position?: Location;
  readonly agentType?: AgentType;
  readonly autostart?: readonly StoryModel[];
  /** The stories holder cannot be looked up. */
  readonly noStories?: boolean;
}

let logs: LogCapture;
let positions: ValueSubject<Location>;
let fixes: ValueSubject<Location>;
let fakeGps: FakeGpsDetectCubit;
let launched: string[];
/** Whether a map application here takes a "geo:" address; a browser has none. */
let mapApplication: boolean;
let storyEvents: StoreStoriesEvent[];
let proofShown: LocationPhotoProofArguments[];
let proofResults: unknown[];
let proofAnswer: LocationPhotoProofResult | null;
let cubits: StoreCubit[];

beforeEach(() => {
  logs = LogCapture.start();
  positions = new ValueSubject<Location>();
  fixes = new ValueSubject<Location>();
  fakeGps = new FakeGpsDetectCubit(
    { onData: fixes.stream },
    new RecordingDqiService(),
    new FakeMasterDataSettings(),
    { currentRoutePath: () => '/store', clock: new FakeClock() },
  );
  launched = [];
  mapApplication = true;
  storyEvents = [];
  proofShown = [];
  proofResults = [];
  proofAnswer = null;
  cubits = [];
});

afterEach(async () => {
  cleanup();
  for (const cubit of cubits) await cubit.close();
  await fakeGps.close();
  logs.stop();
});

function storeCubit(world: World): ScriptedStoreCubit {
  const filters = new FilterSet({});
  const cubit = new ScriptedStoreCubit({
    repository: {
      createVisit: () => Promise.reject(new Error('visits are not created here')),
      getConfig: async () => configOf(world.config),
      getLastKnownLocation: () => world.position ?? Location.unknown(),
      getLocationUpdates: () => positions,
    },
    filters: { state: FiltersState.success(filters, filters) },
    fakeDateTime: { isDateTimeFake: false },
    masterData: { retrieveFeatureFlags: async () => new FeatureFlagsModel() },
    stores: { getCachedStore: async () => (world.store === undefined ? placed : world.store) },
    tasks: {
      getAgentTaskTypesForStore: async () => [...(world.types ?? [DEFAULT])],
      getMissingTypeIssue: async () => world.issue ?? MissingTypesIssue.unknown,
    },
    listener: { state: { kind: 'initial' } },
    stories: () => ({ add: () => {} }),
    proofDiscard: { discard: async () => {} },
    proofUpload: { register: async () => {} },
    translator: { translate: (key) => key },
    clock: new FakeClock(),
  });
  cubits.push(cubit);
  return cubit;
}

function register(container: Container, cubit: StoreCubit, world: World): void {
  container.registerLazySingleton(STORE_CUBIT, () => cubit);
  container.registerLazySingleton(FAKE_GPS_DETECT_CUBIT, () => fakeGps);
  container.registerLazySingleton(
    URL_LAUNCH_SERVICE,
    () =>
      new UrlLaunchService({
        open: async (url) => {
          launched.push(url);
          return true;
        },
        canOpen: async (url) => mapApplication || !url.startsWith('geo:'),
      }),
  );
  container.registerLazySingleton(LOCATION_PHOTO_PROOF_DIALOG, () => ({
    show: async (_context, args) => {
      proofShown.push(args);
      return proofAnswer;
    },
  }));
  container.registerLazySingleton(STORIES_STORE_FEED, () => StoriesFeed);
  if (!world.noStories) {
    container.registerLazySingleton(STORE_STORIES, () => ({
      add: (event) => void storyEvents.push(event),
      storeAutostartStories: (storeUuid) =>
        storeUuid.equals(STORE_ID) ? [...(world.autostart ?? [])] : [],
    }));
  }
}

function StoriesFeed({ storeUuid }: StoriesStoreFeedProps) {
  return <div data-testid="stories_feed">{storeUuid.value}</div>;
}

/** The store page on top of another page of the navigator, as the store list opens it. */
async function openPage(world: World = {}, strictMode?: boolean) {
  const cubit = storeCubit(world);
  const navigator = new StackNavigator(new MemoryNavigationHistory());
  const routed: RouteDestination[] = [];
  const module: FeatureModule = {
    name: 'StoreModule',
    registrations: [],
    routes: [
      {
        path: StoreRoutes.schemes.store,
        page: (route) => (
          <StorePage
            {...storePageProps(route.params, route.args, (destination) => {
              routed.push(destination);
            })}
          />
        ),
      },
      { path: StoreRoutes.schemes.pdfViewer, page: () => <p data-testid="below" /> },
    ],
  };
  const rendered = renderWidget(
    <StackNavigatorView
      navigator={navigator}
      routes={moduleRouteObjects([{ path: StoreRoutes.mount, module }])}
    />,
    {
      register: (container) => register(container, cubit, world),
      translator: TRANSLATOR,
      strictMode,
    },
  );
  act(() => void navigator.push(Routes.store.openPdfViewer(placed, 'below.pdf')));
  act(
    () =>
      void navigator.push(
        Routes.store.openStore(world.agentType ?? AgentType.merchandiser, STORE_ID),
      ),
  );
  await settle();
  return { ...rendered, cubit, navigator, routed };
}

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 1));
  });
}

async function tap(testId: string, page: { clock: FakeClock }): Promise<void> {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  await act(() => page.clock.advance(600));
  await settle();
}

/** The title and message of each open alert, without its buttons. */
const dialogTexts = () =>
  screen.queryAllByTestId('alert_dialog').map((dialog) => {
    const copy = dialog.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('button').forEach((button) => button.remove());
    return copy.textContent;
  });

const fields = (store = placed, config: ConfigFields = {}): StoreLoadedFields => ({
  store,
  distance: 120 * M,
  config: configOf(config),
  types: [DEFAULT],
});

describe('the layout', () => {
  it('shows the header, menu and feed of a loaded store, and only the bar before', async () => {
    const page = await openPage({ position: Location.unknown() });
    expect(screen.getByTestId('store_name').textContent).toBe('Corner shop');
    expect(screen.getByTestId('store_customer_id').textContent).toBe('ID: C-7');
    expect(screen.getByTestId('visit_duration').textContent).toBe('1 h 30 min');
    expect(screen.getByTestId('stories_feed').textContent).toBe('s-1');
    expect(screen.getAllByTestId(/^store_.*_btn$/).map((row) => row.dataset.testid)).toEqual([
      'store_on_map_btn',
      'store_get_directions_btn',
      'store_info_btn',
      'store_visit_history_btn',
    ]);

    for (const state of [new StoreInitial(), new StoreLoading(), new StoreFailureState('x')]) {
      act(() => page.cubit.show(state));
      expect(screen.queryByTestId('store_header')).toBeNull();
      expect(screen.queryByTestId('store_menu')).toBeNull();
    }
  });

  it('leaves out an empty name and customer id, and the duration without a schedule', async () => {
    await openPage({
      store: storeOf({
        location: LatLng.unknown,
        scheduledTimeSeconds: null,
        name: '',
        customerId: '',
      }),
    });
    expect(screen.getByTestId('store_header').textContent).toContain('Elm 1');
    expect(screen.queryByTestId('store_name')).toBeNull();
    expect(screen.queryByTestId('store_customer_id')).toBeNull();
    expect(screen.queryByTestId('visit_duration')).toBeNull();
  });
});

describe('the distance display', () => {
  const located = (distanceToStore: number, maxDistance: number) =>
    new StoreUserLocated({ ...fields(), distanceToStore, maxDistance });
  const other = (distance: number) =>
    new StoreStartVisitAllOk({ ...fields(), distance }, sampleVisit(), 'DEFAULT');
  it.each<[string, StoreState, string | null, boolean | null]>([
    ['locating the user', new StoreLocatingUser(fields()), null, null],
    ['a store without position', new StoreLocationUnknown(fields(unplaced)), null, null],
    ['no agent fix', new StoreCannotStartVisitAgentLocationUnknown(fields()), null, null],
    ['located within the radius', located(300 * M, 300 * M), '300', false],
    ['located beyond the radius', located(301 * M, 300 * M), '301', true],
    ['another state at 500 m', other(500 * M), '500', false],
    ['another state past 500 m', other(500 * M + 1), '500', true],
  ])('%s', async (_name, state, metres, tooFar) => {
    const page = await openPage();
    act(() => page.cubit.show(state));
    const distance = screen.queryByTestId('store_distance');
    if (metres === null) {
      expect(distance).toBeNull();
      expect(screen.getByTestId('locating')).toBeTruthy();
      return;
    }
    expect(screen.queryByTestId('locating')).toBeNull();
    expect(distance!.textContent).toBe(`${metres} m away`);
    expect(distance!.dataset.tooFar).toBe(String(tooFar));
  });
});

describe('the visit time', () => {
  it.each([
    [5_400, '1 h 30 min'],
    [90_000, '1 h 0 min'],
  ])('%i s reads %s', (seconds, text) => {
    renderWidget(<VisitDurationWidget seconds={seconds} />, { translator: TRANSLATOR });
    expect(screen.getByTestId('visit_duration').textContent).toBe(text);
  });
});

describe('the floating button', () => {
  const { supervisor, merchandiser } = AgentType;
  type Flag = boolean | 'absent';
  // entries: null for no button, 'start' for the single button, else the dial's entry ids.
  it.each<[AgentType, readonly string[], Flag, null | 'start' | readonly string[]]>([
    [merchandiser, [], true, null],
    [merchandiser, [], false, null],
    [merchandiser, ['DEFAULT'], true, 'start'],
    [merchandiser, ['DEFAULT'], 'absent', 'start'],
    [merchandiser, ['DEFAULT', 'AUDIT'], true, ['visit_type_DEFAULT', 'visit_type_AUDIT']],
    [merchandiser, ['DEFAULT', 'AUDIT'], false, ['visit_type_DEFAULT', 'visit_type_AUDIT']],
    [supervisor, [], true, ['create_task_btn']],
    [supervisor, [], 'absent', ['create_task_btn']],
    [supervisor, [], false, []],
    [supervisor, ['DEFAULT'], true, ['create_task_btn', 'visit_type_DEFAULT']],
    [supervisor, ['DEFAULT'], 'absent', ['create_task_btn', 'visit_type_DEFAULT']],
    [supervisor, ['DEFAULT'], false, 'start'],
    [
      supervisor,
      ['DEFAULT', 'AUDIT'],
      true,
      ['create_task_btn', 'visit_type_DEFAULT', 'visit_type_AUDIT'],
    ],
    [supervisor, ['DEFAULT', 'AUDIT'], false, ['visit_type_DEFAULT', 'visit_type_AUDIT']],
  ])('%s with %j, task creation %s', async (agentType, cids, flag, expected) => {
    const types = cids.map((cid) => (cid === 'AUDIT' ? AUDIT : DEFAULT));
    const config: ConfigFields = flag === 'absent' ? {} : { enableTaskCreationOutsideVisit: flag };
    const page = await openPage({ agentType, types, config });
    if (expected === null) {
      expect(screen.queryByTestId('add_button')).toBeNull();
      expect(screen.queryByTestId('start_visit_btn')).toBeNull();
      return;
    }
    if (expected === 'start') {
      expect(screen.queryByTestId('add_button')).toBeNull();
      expect(screen.getByTestId('start_visit_btn').textContent).toBe('STORE.START_VISIT');
      await tap('start_visit_btn', page);
      expect(page.cubit.starts).toEqual([[types[0]!.cid, null]]);
      return;
    }
    expect(screen.queryByTestId('start_visit_btn')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('add_button')));
    const entries = screen.queryAllByTestId('speed_dial_entry');
    expect(entries.map((entry) => entry.firstElementChild!.getAttribute('data-testid'))).toEqual(
      expected,
    );
  });

  it('shows the supervisor a dial before the store loads, and its entries their icons', async () => {
    const page = await openPage({ agentType: AgentType.supervisor, types: [DEFAULT, AUDIT] });
    act(() => page.cubit.show(new StoreLoading()));
    await act(async () => fireEvent.click(screen.getByTestId('add_button')));
    // "create task" does nothing while no store is loaded.
    await tap('create_task_btn', page);
    expect(page.routed).toEqual([]);

    act(() => page.cubit.show(new StoreLocatingUser({ ...fields(), types: [DEFAULT, AUDIT] })));
    await act(async () => fireEvent.click(screen.getByTestId('add_button')));
    const icons = screen
      .getAllByTestId('speed_dial_entry')
      .map((entry) => entry.querySelector('[data-icon]')!.getAttribute('data-icon'));
    expect(icons).toEqual(['content_paste', 'draft', 'task']);
    await tap('create_task_btn', page);
    expect(page.routed).toEqual([Routes.store.openCreateTask(placed)]);
    expect(screen.queryByTestId('speed_dial_entry')).toBeNull();

    await act(async () => fireEvent.click(screen.getByTestId('add_button')));
    await tap('visit_type_AUDIT', page);
    expect(page.cubit.starts).toEqual([['AUDIT', null]]);
  });

  it('closes an open dial on the system back action, and leaves on the next', async () => {
    const page = await openPage({ types: [DEFAULT, AUDIT] });
    await act(async () => fireEvent.click(screen.getByTestId('add_button')));
    expect(screen.getAllByTestId('speed_dial_entry')).toHaveLength(2);

    // Under the store page: the first page and the one it was opened from.
    act(() => void page.navigator.back());
    expect(screen.queryByTestId('speed_dial_entry')).toBeNull();
    expect(page.navigator.entries).toHaveLength(3);

    act(() => void page.navigator.back());
    expect(page.navigator.entries).toHaveLength(2);
  });

  it('closes an open dial when a mocked position blocks the app', async () => {
    const page = await openPage({ types: [DEFAULT, AUDIT] });
    await act(() => fakeGps.activate());
    await act(async () => fireEvent.click(screen.getByTestId('add_button')));
    act(() =>
      fixes.add(
        Location.known({
          latitude: 1,
          longitude: 2,
          date: DateTime.fromMillisecondsSinceEpoch(0),
          accuracy: 5,
          isMocked: true,
          speedKmH: 0,
        }),
      ),
    );
    expect(screen.queryByTestId('speed_dial_entry')).toBeNull();
    expect(page.navigator.entries).toHaveLength(3);
  });
});

describe('starting a visit', () => {
  const story = new StoryModel({
    uuid: IdOfStory.decode('story-1'),
    name: 'New shelf',
    isPinned: false,
    isShowAtVisitStart: true,
    isShowAtAppStart: false,
    isRead: false,
    updatedAt: DateTime.fromMillisecondsSinceEpoch(0),
    thumbnail: '',
    slides: [],
  });

  it('plays the store autostart stories first and starts with their save callback', async () => {
    const page = await openPage({ autostart: [story] });
    await tap('start_visit_btn', page);
    expect(page.cubit.starts).toEqual([]);
    const [route] = page.routed;
    expect(route!.path).toBe('/home/stories');
    expect(route!.args).toMatchObject({
      stories: [story],
      create_callback: true,
      store_uuid: STORE_ID,
      can_pop: false,
    });
    const save: OnVisitCreated = () => {};
    act(() => (route!.args.on_close_callback as (s: OnVisitCreated) => void)(save));
    expect(page.cubit.starts).toEqual([['DEFAULT', save]]);
  });

  it('starts at once without a stories holder, and logs the failed lookup', async () => {
    const page = await openPage({ noStories: true, autostart: [story] });
    expect(logs.lines.some((line) => /StorePage .*StoriesBloc failed/.test(line))).toBe(true);
    await tap('start_visit_btn', page);
    expect(page.cubit.starts).toEqual([['DEFAULT', null]]);
  });

  it('drops the store stories when the page goes, and leaves the holder open', async () => {
    // Counts what the optimised build does: StrictMode's re-run of the effects does it again.
    const page = await openPage({}, false);
    act(() => page.navigator.pop());
    expect(storyEvents).toEqual([{ kind: 'clearedForStore', storeUuid: STORE_ID }]);
    expect(page.cubit.isClosed).toBe(false);
  });
});

describe('the menu', () => {
  const mapsOff = { enableMaps: false };
  it.each<[string, World, string, RouteDestination | string]>([
    ['on map, maps off', { config: mapsOff }, 'store_on_map_btn', 'error.titlealert.maps_disabled'],
    [
      'on map, maps off, no position',
      { config: mapsOff, store: unplaced },
      'store_on_map_btn',
      'error.titlealert.maps_disabled',
    ],
    [
      'on map, no position',
      { store: unplaced },
      'store_on_map_btn',
      'store.warning_store_location_unknown',
    ],
    [
      'on map, a placed store',
      {},
      'store_on_map_btn',
      Routes.store.openStoreMap(placed, { hasVisitedToday: false, distance: 0 }),
    ],
    [
      'directions, no position',
      { store: unplaced },
      'store_get_directions_btn',
      'store.warning_store_location_unknown',
    ],
    ['info without content blocks', {}, 'store_info_btn', Routes.visit.openStoreInfo(placed)],
    [
      'info with content blocks',
      { store: storeOf({ contentBlocks: true }) },
      'store_info_btn',
      Routes.contentBlocks.openStoreContentBlocksScreen(
        storeOf({ contentBlocks: true }),
        'store.info',
        { distanceToStore: 0 },
      ),
    ],
    [
      'visit history',
      {},
      'store_visit_history_btn',
      Routes.visit.openStoreHistory(STORE_ID, 'Corner shop'),
    ],
  ])('%s', async (_name, world, row, outcome) => {
    const page = await openPage(world);
    await tap(row, page);
    if (typeof outcome === 'string') {
      expect(dialogTexts()).toEqual([outcome]);
      expect(page.routed).toEqual([]);
    } else {
      expect(dialogTexts()).toEqual([]);
      expect(page.routed).toEqual([outcome]);
    }
    expect(launched).toEqual([]);
  });

  it('hands directions to the map application, and the located distance to the info', async () => {
    const store = storeOf({ contentBlocks: true });
    const page = await openPage({ store });
    await tap('store_get_directions_btn', page);
    expect(launched).toEqual(['geo://0,0?q=55.75,37.61']);

    act(() =>
      page.cubit.show(
        new StoreUserLocated({
          ...fields(store),
          distance: 10 * M,
          distanceToStore: 250.5 * M,
          maxDistance: 300 * M,
        }),
      ),
    );
    await tap('store_info_btn', page);
    expect(page.routed).toEqual([
      Routes.contentBlocks.openStoreContentBlocksScreen(store, 'store.info', {
        distanceToStore: 250,
      }),
    ]);
  });

  it('says where the store is when no map application can take the directions', async () => {
    mapApplication = false;
    const page = await openPage({ store: storeOf({}) });
    await tap('store_get_directions_btn', page);
    expect(launched).toEqual([]);
    expect(dialogTexts()).toEqual(['No map application: 55.75, 37.61']);
  });
});

describe('the answers to the holder', () => {
  const visit = sampleVisit({ uuid: IdOfVisit.decode('v-9') });
  const opened = (seconds: number) =>
    Routes.visit.openVisit(IdOfVisit.decode('v-9'), VisitPageOpenedFrom.store(), {
      visitType: 'AUDIT',
      scheduledTimeSeconds: seconds,
    });
  const f = fields();
  // Each outcome after a start attempt: the dialog texts it shows, or the destination it opens.
  it.each<[string, StoreState, readonly string[] | RouteDestination]>([
    ['StoreStartVisitAllOk', new StoreStartVisitAllOk(f, visit, 'AUDIT'), opened(5400)],
    ['StoreStartVisitAllOk', new StoreStartVisitAllOk(fields(unplaced), visit, 'AUDIT'), opened(0)],
    [
      'StoreCannotStartVisitAgentLocationUnknown',
      new StoreCannotStartVisitAgentLocationUnknown(f),
      ['store.warning_agent_location_unknown'],
    ],
    [
      'StoreCannotStartVisitTooManyTasks',
      new StoreCannotStartVisitTooManyTasks(f),
      ['error.titlevisit.error.open.too_many_tasks'],
    ],
    [
      'StoreCannotStartVisitEmptyScenes',
      new StoreCannotStartVisitEmptyScenes(f),
      ['error.titlestore.warning_empty_tasks'],
    ],
    [
      'StoreCannotStartVisitTimeChanged',
      new StoreCannotStartVisitTimeChanged(f),
      ['error.titlevisit.error.open.time_was_changed'],
    ],
    [
      'StoreCannotStartVisitNearStoreOutranged',
      new StoreCannotStartVisitNearStoreOutranged(f),
      ['error.titlestore.start_visit.near_store_outranged_error'],
    ],
    [
      'StoreCannotStartVisitTooFar',
      new StoreCannotStartVisitTooFar(f),
      ['error.titlestore.warning_alert_too_far_from_store'],
    ],
    [
      'StoreStartVisitThoughStoreLocationUnknown',
      new StoreStartVisitThoughStoreLocationUnknown(f),
      ['error.titlestore.warning_store_location_unknown'],
    ],
    [
      'StoreCannotStartVisitError',
      new StoreCannotStartVisitError(f, 'disk full'),
      ['error.titledisk full'],
    ],
  ])('%s', async (_name, state, outcome) => {
    const page = await openPage();
    act(() => page.cubit.show(new StoreStartVisitLoading(f)));
    expect(screen.getByTestId('loading_dialog')).toBeTruthy();
    act(() => page.cubit.show(state));
    await settle();
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
    if (Array.isArray(outcome)) {
      expect(dialogTexts()).toEqual(outcome);
      expect(page.routed).toEqual([]);
    } else {
      expect(dialogTexts()).toEqual([]);
      expect(page.routed).toEqual([outcome]);
    }
  });

  it('opens the visit started without a fix only when the warning is confirmed', async () => {
    const page = await openPage();
    act(() => page.cubit.show(new StoreStartVisitThoughAgentLocationUnknown(f, visit, 'AUDIT')));
    await settle();
    expect(dialogTexts()).toEqual(['store.warning_agent_location_unknown']);
    await act(async () => fireEvent.click(screen.getByText('alert.actions.ok')));
    expect(page.routed).toEqual([opened(5400)]);

    act(() => page.cubit.show(new StoreStartVisitLoading(f)));
    act(() => page.cubit.show(new StoreStartVisitThoughAgentLocationUnknown(f, visit, 'AUDIT')));
    await settle();
    await act(async () => fireEvent.keyDown(window, { key: 'Escape' }));
    await settle();
    expect(dialogTexts()).toEqual([]);
    expect(page.routed).toHaveLength(1);
  });

  it('offers the sync for old master data, and goes there only on confirmation', async () => {
    const page = await openPage();
    act(() => page.cubit.show(new StoreCannotStartVisitMasterDataOld(f)));
    await settle();
    const dialog = screen.getByTestId('alert_dialog');
    expect(dialog.textContent).toContain('visit.error.open.md_too_old');
    await act(async () => fireEvent.click(within(dialog).getByTestId('alert_ok_btn')));
    expect(page.routed).toEqual([Routes.sync.openSync()]);
    expect(within(dialog).getByText('common.update')).toBeTruthy();
  });

  it('hands the photo proof to the holder with the offer it answers', async () => {
    const page = await openPage();
    const onVisitCreated: OnVisitCreated = () => {};
    const taskUuid = IdOfTask.decode('proof-task');
    proofAnswer = { sceneUuid: IdOfScene.decode('sc-1'), visitUuid: IdOfVisit.decode('v-1') };
    act(() =>
      page.cubit.show(
        new StoreCannotStartVisitLocationPhotoProofRequired(f, {
          taskUuid,
          radius: 300,
          visitType: 'AUDIT',
          onVisitCreated,
        }),
      ),
    );
    await settle();
    expect(
      proofShown.map(({ distance, locationPhotoProofTaskUuid }) => [
        distance,
        locationPhotoProofTaskUuid,
      ]),
    ).toEqual([[300, taskUuid]]);
    expect(proofResults).toEqual([
      { taskUuid, result: proofAnswer, onVisitCreated, visitType: 'AUDIT' },
    ]);
  });

  it('shows why a store has no visit types under its title', async () => {
    await openPage({ types: [], issue: MissingTypesIssue.noTasksForStore });
    expect(dialogTexts()).toEqual([
      'store.no_visit_typesstore.no_tasks_for_store.\nstore.contact_support',
    ]);
  });

  it('closes the page once the failure is acknowledged', async () => {
    const page = await openPage({ store: null });
    expect(dialogTexts()).toEqual(['error.titlestore.not_found']);
    await act(async () => fireEvent.click(screen.getByText('alert.actions.ok')));
    await settle();
    expect(page.navigator.entries).toHaveLength(2);
    expect(screen.getByTestId('below')).toBeTruthy();
  });

  it.each<[MissingTypesIssue, string]>([
    [MissingTypesIssue.noTaskTypes, 'store.no_tasks_types'],
    [MissingTypesIssue.noTaskTaskTypes, 'store.no_task_task_types'],
    [MissingTypesIssue.noTasks, 'store.no_tasks'],
    [MissingTypesIssue.noTasksForTaskInStores, 'store.no_tasks_for_task_in_stores'],
    [MissingTypesIssue.noTaskInStores, 'store.no_tasks_in_stores'],
    [MissingTypesIssue.noTasksForStore, 'store.no_tasks_for_store'],
    [MissingTypesIssue.agentTypesIsEmpty, 'store.no_agent_task_types'],
    [MissingTypesIssue.noTasksForDefaultGroup, 'store.no_tasks_for_default_group'],
    [MissingTypesIssue.noTasksForUserGroups, 'store.no_tasks_for_user_groups'],
    [MissingTypesIssue.unknown, 'store.unknown'],
  ])('the title of %s is %s', (issue, key) => {
    expect(missingTypesTitle(issue)).toBe(key);
  });
});
