/*
 * Drives CustomFiltersBloc from `init` through `noMetadata` to its fetched state and checks which
 * names are shown, what is stored and when a download happens. The usual path is that `storeScene`
 * writes the starting rows, `opening` makes a holder and emits a panorama, `settle` waits until
 * the queued events have run, and the assertions read the state, the recorded calls and the log.
 * One backend and one process serve the whole suite, so scene ids from a running counter keep the
 * stored rows of the tests apart. The socket group polls for results instead, because pushes
 * arrive in their own time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import {
  DAIRY_SHELF_TASK,
  demoVisitProcess,
  putDemoScene,
  until,
  type DemoVisitProcess,
} from '../../../app/container/testing/demo-visit';
import { BlocBase } from '../../../base/bloc/bloc-base';
import { ValueSubject } from '../../../base/subjects/value-subject';
import { CLIENT_DATA_GATEWAY } from '../../../client-data/gateways/client-data-gateway';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../../databases/per-instance-sqlite-engine';
import { CustomFilterModel } from '../../../domain/models/custom-filter-model';
import { CustomFilterPolygonModel } from '../../../domain/models/custom-filter-polygon-model';
import { PolygonModel, PolygonPointModel } from '../../../domain/models/polygon-model';
import { SceneCustomFiltersLiveDataModel } from '../../../domain/models/scene-custom-filters-live-data-model';
import { IdOfImage, IdOfScene, IdOfVisit } from '../../../id/ids';
import { LIVE_DATA_PROVIDER } from '../../../live-data/live-data-provider-token';
import { LogCapture } from '../../../logs/testing/log-capture';
import { Color } from '../../../util/color';
import { DateTime } from '../../../util/date-time';
import { SuccessFailure } from '../../../util/success-failure';
import { openTaskScope } from '../../visit/testing/visit-scopes';
import { STITCHING_BLOC } from '../stitching/stitching-bloc';
import { StitchingComponentMap } from '../stitching/stitching-component-map';
import { StitchingEvent } from '../stitching/stitching-event';
import { StitchingState } from '../stitching/stitching-state';
import { componentCached, stitchingCached } from '../stitching/testing/stitching-fixtures';
import {
  CUSTOM_FILTERS_BLOC,
  CustomFiltersBloc,
  CustomFiltersEvent,
  CustomFiltersFetchedState,
  CustomFiltersStitchingWasUpdated,
  type CustomFiltersBlocDependencies,
} from './custom-filters-bloc';

// The custom-filters holder over a process signed in to the demo backend: scenes, filters,
// their metadata and visibility in the real per-instance file, the real gateway (whose downloads
// reach the demo backend). The panorama holder's states are handed in by the tests; the live
// data is a stream the tests feed, except in the last group, which takes the real provider and
// the backend's socket.

const VISIT = IdOfVisit.decode('visit-custom-filters');

let backend: DemoBackend;
let app: DemoVisitProcess;
let logs: LogCapture;
/**
 * Not reset between tests: the database file is shared, and a reused id would meet rows of an
 * earlier test.
 */
let counter = 0;
/**
 * Filled by `holder` and emptied after each test, so a failing test does not leave a bloc
 * listening.
 */
const opened: CustomFiltersBloc[] = [];

beforeAll(async () => {
  backend = await startTempBackend();
  app = await demoVisitProcess(backend, VISIT);
}, 120_000);

// Disposes the module before its files are removed, and closes the backend last, as the process
// may still be connected to it.
afterAll(async () => {
  await app.module.dispose();
  app.platform.remove();
  await backend.close();
});

beforeEach(() => {
  logs = LogCapture.start();
});

afterEach(async () => {
  // `splice(0)` hands over the holders and empties the list in one step. Some tests have closed
  // theirs already, so `close` has to bear a second call. The log capture stops afterwards.
  for (const bloc of opened.splice(0)) await bloc.close();
  logs.stop();
});

// Fixtures.

const gateway = () => app.root.get(CLIENT_DATA_GATEWAY);
/**
 * Used to set a flag directly in the database; the other fixtures go through the gateway.
 */
const engine = () => app.root.get(PER_INSTANCE_SQLITE_ENGINE);

/**
 * The corners come row by row: for x = 10 they are (10, 0), (20, 0), (10, 10) and (20, 10).
 */
const square = (x: number) =>
  PolygonModel.single({
    main: [0, 10].flatMap((y) => [x, x + 10].map((px) => new PolygonPointModel({ x: px, y }))),
    subs: [],
  });

/** A filter of `scene` with one polygon on the server panorama `component`. */
function filter(
  scene: IdOfScene,
  name: string,
  component: number,
  subfilters: readonly CustomFilterModel[] = [],
): CustomFilterModel {
  // The text is derived from the filter's name, so a test can tell from the drawn polygons which
  // filters they belong to. The component id also serves as the x position: on panorama 10 the
  // square spans 10 to 20.
  const polygon = new CustomFilterPolygonModel({
    color: new Color(0x66112233),
    text: `${name} area`,
    stitchingComponentId: component,
    imagesUuids: [IdOfImage.decode('photo-1')],
    polygon: square(component),
  });
  return new CustomFilterModel({
    sceneUuid: scene,
    name,
    polygons: [polygon],
    filters: subfilters,
  });
}

/** A parent of two subfilters, and one of one; every polygon on panorama 10. */
const tree = (scene: IdOfScene) => [
  filter(scene, 'A', 10, [filter(scene, 'a1', 10), filter(scene, 'a2', 10)]),
  filter(scene, 'B', 10, [filter(scene, 'b1', 10)]),
];

/**
 * The starting rows of a scene. What is left out is not written, which is different from writing
 * an empty list.
 */
interface Stored {
  /** Metadata of this time; none when absent. */
  readonly metadataAt?: DateTime;
  /** Whether the stored filters are those of the metadata's change. */
  readonly cached?: boolean;
  /**
   * A function, because the scene's id is made inside `storeScene` and the filters must carry it.
   */
  readonly filters?: (scene: IdOfScene) => readonly CustomFilterModel[];
  readonly visible?: readonly string[];
}

/** A scene of the visit with what is stored of its filters. */
async function storeScene(stored: Stored = {}): Promise<IdOfScene> {
  // The first call gives `scene-filters-1`, the next `scene-filters-2`.
  const scene = IdOfScene.decode(`scene-filters-${++counter}`);
  // Stores the scene with its visit; the holder looks the visit up by scene before it subscribes,
  // and gives up when there is none.
  await putDemoScene(app, scene, DAIRY_SHELF_TASK);
  if (stored.filters) await gateway().putCustomFilters(stored.filters(scene));
  if (stored.visible) await gateway().setCustomFiltersVisibility(stored.visible, scene);
  if (stored.metadataAt) {
    // The metadata row comes from the same gateway call that takes an announcement, so it has a
    // time but its filters do not yet count as current.
    await gateway().updateSceneCustomFiltersByLiveData(announcement(scene, stored.metadataAt));
    if (stored.cached) {
      // Sets the flag by hand, so that stored filters count as current without a download. It
      // updates an existing row, which is why `cached` has an effect only together with
      // `metadataAt`.
      await engine().rawUpdate(
        'UPDATE custom_filters_metadata SET is_cached_successfully = 1 WHERE scene_uuid = ?',
        [scene.value],
        { tables: ['custom_filters_metadata'] },
      );
    }
  }
  return scene;
}

/**
 * Serves both as the source of stored metadata and as the message fed to the holder.
 */
function announcement(scene: IdOfScene, updatedAt: DateTime): SceneCustomFiltersLiveDataModel {
  return new SceneCustomFiltersLiveDataModel({ visitUuid: VISIT, sceneUuid: scene, updatedAt });
}

/**
 * The `never` element type lets one empty map stand for annotations, shelves and price tag
 * bindings alike.
 */
const empty = () => new StitchingComponentMap<number, readonly never[]>([]);

/** The backend's panoramas of `scene` with these ids, as the panorama holder shows them. */
function remote(scene: IdOfScene, ids: readonly number[] = [10]): StitchingState {
  // The order of `ids` gives the index used by `getCustomFilterPolygons`: with [10, 11], index 0
  // is panorama 10 and index 1 is panorama 11.
  return StitchingState.remote({
    sceneUuid: scene,
    stitching: stitchingCached(
      scene,
      ids.map((id) => componentCached(id, scene)),
    ),
    componentsAnnotations: empty(),
    componentsShelfAnnotations: empty(),
    componentsPriceTagBindings: empty(),
    products: [],
    portalManufacturerUuids: [],
    taskName: 'Dairy shelf',
    isWebSocketEnabled: true,
  });
}

/** The panorama holder as far as the holder follows it: states handed in by the test. */
class PanoramaStates {
  /**
   * Open to the tests, so that one can check that closing the holder leaves no listener behind.
   */
  readonly listeners = new Set<(state: StitchingState) => void>();

  /**
   * An arrow property, so it keeps its `this` even when the function is passed on by itself.
   */
  readonly subscribe = (listener: (state: StitchingState) => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  emit(state: StitchingState): void {
    // Goes over a copy, so a listener that unsubscribes while it is called does not disturb the
    // round.
    for (const listener of [...this.listeners]) listener(state);
  }
}

/**
 * A holder with the handles a test needs: `panorama` and `streams` feed it, while `refreshes` and
 * `visibilityWrites` show what it asked of the gateway.
 */
interface Recorded {
  readonly bloc: CustomFiltersBloc;
  readonly panorama: PanoramaStates;
  /** The live-data streams handed out, one per subscription, with the scene asked for. */
  readonly streams: {
    scene: string;
    visit: string;
    stream: ValueSubject<SceneCustomFiltersLiveDataModel>;
  }[];
  /**
   * Scene ids of the downloads asked for, in order; a download that fails is listed too, since the
   * id is noted before the call.
   */
  readonly refreshes: string[];
  /**
   * One array of names per write, so both the number of writes and their content can be checked.
   */
  readonly visibilityWrites: string[][];
}

/**
 * A holder on the process's gateway; `failSubscriptions` subscriptions fail first. With
 * `realLiveData` the live data is the process's own provider over the backend's socket.
 */
function holder(
  options: { readonly failSubscriptions?: number; readonly realLiveData?: boolean } = {},
): Recorded {
  const real = gateway();
  let failures = options.failSubscriptions ?? 0;
  const streams: Recorded['streams'] = [];
  const refreshes: string[] = [];
  const visibilityWrites: string[][] = [];
  const deps: CustomFiltersBlocDependencies = {
    clientDataGateway: {
      // The calls go through to the real gateway; the two that matter for counting, downloads and
      // visibility writes, are noted on the way.
      getVisitUuidForScene: (s) => real.getVisitUuidForScene(s),
      getCustomFiltersMetadata: (s) => real.getCustomFiltersMetadata(s),
      getCustomFilters: (s) => real.getCustomFilters(s),
      refreshCustomFilters: (s) => {
        refreshes.push(s.value);
        return real.refreshCustomFilters(s);
      },
      getCustomFiltersVisibility: (s) => real.getCustomFiltersVisibility(s),
      setCustomFiltersVisibility: (names, s) => {
        // Copies the names at the time of the call, so the record stays as written even if the
        // collection changes later.
        visibilityWrites.push([...names]);
        return real.setCustomFiltersVisibility(names, s);
      },
    },
    liveDataProvider: options.realLiveData
      ? app.root.get(LIVE_DATA_PROVIDER)
      : {
          subscribeToSceneCustomFilters: async (scene, visit) => {
            // Counts down: with `failSubscriptions: 1` the first call is refused and leaves no
            // entry in `streams`, and the second succeeds.
            if (failures > 0) {
              failures--;
              return SuccessFailure.failure('refused');
            }
            // Starts without a value, so the holder hears no announcement until the test adds one.
            const stream = new ValueSubject<SceneCustomFiltersLiveDataModel>();
            streams.push({ scene: scene.value, visit: visit.value, stream });
            return SuccessFailure.success(stream);
          },
        },
    stitchingBloc: new PanoramaStates(),
  };
  // The dependency type shows what the bloc needs of the panorama holder; the cast gets `emit`
  // back for the test.
  const panorama = deps.stitchingBloc as PanoramaStates;
  const bloc = new CustomFiltersBloc(deps);
  opened.push(bloc);
  return { bloc, panorama, streams, refreshes, visibilityWrites };
}

/**
 * Must stay an id that no test opens: if a holder followed it, `settle` would wait for a refusal
 * that does not come.
 */
const SETTLED = IdOfScene.decode('scene-settled');

/**
 * Waits until every event added so far has run: live data of a scene the holder never follows
 * queues behind them and logs its refusal. Its line is taken out again.
 */
async function settle(recorded: Recorded): Promise<void> {
  // The refusal prints the announcement, and with it this piece of text, so the line can be told
  // from a refusal the test is about.
  const mark = `sceneUuid: ${SETTLED}`;
  recorded.bloc.add(CustomFiltersEvent.liveDataWasUpdated(announcement(SETTLED, DateTime.now())));
  await until(() => logs.messages.some((message) => message.includes(mark)), 'the holder');
  // Drops the marker line for two reasons: `errors()` must show just what the test caused, and the
  // next `settle` would find the old line and return too early.
  const kept = logs.events.filter((event) => !event.message.includes(mark));
  // Refills the same array instead of replacing it, because the capture object keeps its own
  // reference.
  logs.events.splice(0, logs.events.length, ...kept);
}

/** Opens `scene` in a new holder and waits for its first state. */
async function opening(scene: IdOfScene, ids?: readonly number[]): Promise<Recorded> {
  // The holder must have subscribed during construction, since the fake panorama does not repeat a
  // state to a later listener.
  const recorded = holder();
  recorded.panorama.emit(remote(scene, ids));
  await settle(recorded);
  return recorded;
}

const fetchedOf = (recorded: Recorded) => {
  const state = recorded.bloc.state;
  // Throws with the state in the message, so a test that ends in `init` or `noMetadata` says so
  // instead of failing on a missing property.
  if (!(state instanceof CustomFiltersFetchedState)) throw new Error(`not fetched: ${state}`);
  return state;
};

/**
 * Sorted, because the order in which names entered the set has no meaning for these checks.
 */
const names = (set: ReadonlySet<string>) => [...set].sort();
const errors = () => logs.lines.filter((line) => line.startsWith('error'));
/**
 * Ends in 400 microseconds on purpose: that leaves room to move within the same millisecond and to
 * cross into the next.
 */
const T = DateTime.fromMicrosecondsSinceEpoch(1_714_550_400_000_400);
/**
 * Times relative to T, in UTC as an announcement would bring them; the holder's state is compared
 * with the local form.
 */
const micros = (offset: number) =>
  DateTime.fromMicrosecondsSinceEpoch(T.microsecondsSinceEpoch + offset, { isUtc: true });

describe('CustomFiltersBloc visibility', () => {
  // The columns are the title, the names stored at the start, the name switched, its new value and
  // the names expected afterwards. Switching a parent takes its subfilters along. Switching a
  // subfilter turns the parent on when the last hidden one appears and off when the last shown one
  // goes; in between the parent stays as it was.
  it.each([
    ['a top-level filter shows all its subfilters', [], 'A', true, ['A', 'a1', 'a2']],
    ['a top-level filter hides all its subfilters', ['A', 'a1', 'a2', 'b1'], 'A', false, ['b1']],
    ['one subfilter of a hidden parent leaves it hidden', [], 'a1', true, ['a1']],
    ['the last hidden subfilter shows the parent', ['a1'], 'a2', true, ['A', 'a1', 'a2']],
    [
      'one subfilter of a shown parent leaves it shown',
      ['A', 'a1', 'a2'],
      'a1',
      false,
      ['A', 'a2'],
    ],
    ['the last shown subfilter hides the parent', ['A', 'a2'], 'a2', false, []],
    ['an only subfilter shows its parent at once', [], 'b1', true, ['B', 'b1']],
    ['a name of no filter is only taken in', ['a1'], 'other', true, ['a1', 'other']],
  ] as const)('%s', async (_, stored, name, visible, expected) => {
    const scene = await storeScene({ metadataAt: T, cached: true, filters: tree, visible: stored });
    const recorded = await opening(scene);
    // Makes sure the stored names were loaded, so that the result below comes from the switch and
    // not from an empty start.
    expect(names(fetchedOf(recorded).visibleFilterNames)).toEqual([...stored].sort());

    recorded.bloc.add(CustomFiltersEvent.visibilitySet(name, visible));
    await settle(recorded);

    const state = fetchedOf(recorded);
    expect(names(state.visibleFilterNames)).toEqual([...expected].sort());
    // Visible subfilters draw whether or not their parent is shown.
    expect(state.getCustomFilterPolygons(0).map((polygon) => polygon.text)).toEqual(
      state.visibleFilters.map((shown) => `${shown.name} area`),
    );
    // One change makes one write, and it holds the complete set of names, not the difference.
    expect(recorded.visibilityWrites.map((written) => [...written].sort())).toEqual([
      [...expected].sort(),
    ]);
    // Polled, so the check holds whether or not the write to the file has finished when `settle`
    // returns.
    await until(
      async () =>
        names(await gateway().getCustomFiltersVisibility(scene)).join() ===
        [...expected].sort().join(),
      'the names stored',
    );
  });

  it('ignores a change before the filters are known, and stores nothing', async () => {
    const scene = await storeScene({ filters: tree, visible: ['b1'] });
    // Gets no panorama and so stays in `init`, while the second holder has stored filters but no
    // metadata. Both are states in which a switch has nothing to act on.
    const idle = holder();
    idle.bloc.add(CustomFiltersEvent.visibilitySet('A', true));
    await settle(idle);
    const recorded = await opening(scene);
    expect(recorded.bloc.state.variant).toBe('noMetadata');
    recorded.bloc.add(CustomFiltersEvent.visibilitySet('A', true));
    await settle(recorded);

    expect([idle.bloc.state.variant, recorded.bloc.state.variant]).toEqual(['init', 'noMetadata']);
    expect([...idle.visibilityWrites, ...recorded.visibilityWrites]).toEqual([]);
    // The name stored beforehand is still there, so the ignored change did not overwrite it with
    // an empty set or with 'A'.
    expect(names(await gateway().getCustomFiltersVisibility(scene))).toEqual(['b1']);
    expect(errors()).toEqual([]);
  });
});

describe('CustomFiltersBloc versions', () => {
  // Offsets in microseconds from T, which stands 400 into its millisecond. 599 gives 999, still
  // the same millisecond; -401 falls just below its start, into the one before; 600 gives 1000,
  // the first microsecond of the next. Only the last one causes a download.
  it.each([
    ['the same millisecond', 599, 0],
    ['an older one', -401, 0],
    ['one millisecond newer', 600, 1],
  ])(
    'with stored filters, takes an announcement of %s with %i fetches',
    async (_, offset, fetches) => {
      const scene = await storeScene({ metadataAt: T, cached: true, filters: tree });
      const recorded = await opening(scene);
      expect(fetchedOf(recorded).updatedAt).toEqual(T);
      expect(recorded.refreshes).toEqual([]);

      const announced = micros(offset);
      recorded.streams[0]!.stream.add(announcement(scene, announced));
      await settle(recorded);

      expect(recorded.refreshes).toHaveLength(fetches);
      // After a download the state carries the announced time, otherwise it keeps T.
      expect(fetchedOf(recorded).updatedAt).toEqual(fetches ? announced.toLocal() : T);
    },
  );

  it('fetches at once for metadata whose filters are not current', async () => {
    // Filters and metadata are both stored, but the flag that ties them together is not set.
    const scene = await storeScene({ metadataAt: T, cached: false, filters: tree });
    const recorded = await opening(scene);
    // No announcement was fed in: opening the scene is enough to start the download.
    expect(recorded.refreshes).toEqual([scene.value]);
    // The backend does not know the scene: the stored filters are shown.
    expect(fetchedOf(recorded).filters.map((shown) => shown.name)).toEqual(['A', 'B']);
  });

  it('always fetches without metadata, whatever the time announced', async () => {
    const scene = await storeScene({ filters: tree, visible: ['a1'] });
    const recorded = await opening(scene);
    expect(recorded.bloc.state.variant).toBe('noMetadata');

    // The earliest time in use here, the epoch itself: without stored metadata there is nothing to
    // compare it with, so even this is taken as news.
    const announced = DateTime.fromMicrosecondsSinceEpoch(0, { isUtc: true });
    recorded.streams[0]!.stream.add(announcement(scene, announced));
    await settle(recorded);

    const state = fetchedOf(recorded);
    // The names stored before the metadata existed are applied once the filters are known.
    expect(recorded.refreshes).toEqual([scene.value]);
    expect([state.updatedAt, names(state.visibleFilterNames)]).toEqual([
      announced.toLocal(),
      ['a1'],
    ]);
  });
});

describe('CustomFiltersBloc following the panorama', () => {
  it('goes back to init on a state without panoramas, and lets the live data go', async () => {
    const scene = await storeScene({ metadataAt: T, cached: true, filters: tree });
    const recorded = await opening(scene);
    // The cast to a tuple makes the first entry defined for the compiler; at run time the opening
    // has put exactly one stream there.
    const [{ stream }] = recorded.streams as [Recorded['streams'][number]];
    expect(stream.hasListener).toBe(true);

    // Names the same scene as before, so it is the lack of panoramas and not a change of scene
    // that sends the holder back.
    recorded.panorama.emit(
      StitchingState.nothingToShow({
        sceneUuid: scene,
        portalManufacturerUuids: [],
        taskName: 'Dairy shelf',
        isWebSocketEnabled: true,
      }),
    );
    await settle(recorded);

    expect(recorded.bloc.state.variant).toBe('init');
    expect(stream.hasListener).toBe(false);
  });

  it('subscribes again for another scene, letting the first one go', async () => {
    const first = await storeScene();
    const second = await storeScene({ metadataAt: T, cached: true, filters: tree, visible: ['B'] });
    const recorded = await opening(first);
    recorded.panorama.emit(remote(second));
    await settle(recorded);

    // One subscription per scene, in the order opened, with the visit the holder looked up in the
    // database.
    expect(recorded.streams.map(({ scene, visit }) => [scene, visit])).toEqual([
      [first.value, VISIT.value],
      [second.value, VISIT.value],
    ]);
    // The first stream has lost its listener, so late announcements for the old scene no longer
    // arrive.
    expect(recorded.streams.map(({ stream }) => stream.hasListener)).toEqual([false, true]);
    expect(recorded.bloc.state.currentSceneUuid).toEqual(second);
    expect(names(fetchedOf(recorded).visibleFilterNames)).toEqual(['B']);
  });

  it('takes new components of the same scene while fetched, and draws on them', async () => {
    const scene = await storeScene({
      metadataAt: T,
      cached: true,
      // The polygon lies on panorama 11, which the first emission does not contain, so nothing is
      // drawn at first.
      filters: (s) => [filter(s, 'A', 11)],
      visible: ['A'],
    });
    const recorded = await opening(scene, [10]);
    expect(recorded.bloc.state.getCustomFilterPolygons(0)).toEqual([]);

    recorded.panorama.emit(remote(scene, [10, 11]));
    await settle(recorded);

    const state = fetchedOf(recorded);
    expect(state.stitchingComponents.componentsCount).toBe(2);
    // Panorama 11 is second in [10, 11], hence index 1.
    expect(state.getCustomFilterPolygons(1).map((polygon) => polygon.text)).toEqual(['A area']);
    // New panoramas of the same scene reuse the running subscription.
    expect(recorded.streams).toHaveLength(1);
  });

  it('keeps the first components without metadata, and builds the fetched state on them', async () => {
    const scene = await storeScene({ filters: (s) => [filter(s, 'A', 11)], visible: ['A'] });
    const recorded = await opening(scene, [10]);
    const before = recorded.bloc.state;
    recorded.panorama.emit(remote(scene, [10, 11]));
    await settle(recorded);
    // Compares identity: the second emission did not even produce an equal copy.
    expect(recorded.bloc.state).toBe(before);

    recorded.streams[0]!.stream.add(announcement(scene, T));
    await settle(recorded);

    const state = fetchedOf(recorded);
    // One component, although two were emitted last: the fetched state is built on those held
    // since opening. Panorama 11 is not among them, so index 1 has no polygons.
    expect(state.stitchingComponents.componentsCount).toBe(1);
    expect(state.getCustomFilterPolygons(1)).toEqual([]);
  });

  it('lets the panorama and the live data go on closing', async () => {
    const scene = await storeScene();
    const recorded = holder();
    // Settles without a panorama first, to show that a new holder stays in `init` on its own.
    await settle(recorded);
    expect(recorded.bloc.state.variant).toBe('init');
    recorded.panorama.emit(remote(scene));
    await settle(recorded);
    const [{ stream }] = recorded.streams as [Recorded['streams'][number]];

    await recorded.bloc.close();

    expect([recorded.panorama.listeners.size, stream.hasListener]).toEqual([0, false]);
    // Both sources speak once more after closing; the absence of a log line about it shows that
    // nothing reached the closed holder.
    recorded.panorama.emit(remote(scene, [10, 11]));
    stream.add(announcement(scene, T));
    expect(logs.messages.filter((message) => message.includes('after close'))).toEqual([]);
  });
});

describe('CustomFiltersBloc failures', () => {
  it('logs a scene without a visit and stays as it is', async () => {
    // Not put into the database, so the lookup of its visit finds nothing.
    const scene = IdOfScene.decode('scene-not-stored');
    const recorded = holder();
    recorded.panorama.emit(remote(scene));
    await settle(recorded);

    expect(errors()).toEqual([`error: CustomFiltersBloc can not get visitUuid for scene ${scene}`]);
    // No stream was handed out: without a visit the holder does not get as far as subscribing.
    expect([recorded.bloc.state.variant, recorded.streams.length]).toEqual(['init', 0]);
  });

  it('logs a failed subscription, stays as it is, and tries again at the next panorama', async () => {
    const scene = await storeScene();
    const recorded = holder({ failSubscriptions: 1 });
    recorded.panorama.emit(remote(scene));
    await settle(recorded);

    expect(errors()).toEqual([
      `error: CustomFiltersBloc can not subscribe to SceneCustomFiltersLiveData for visitUuid: ${VISIT}, sceneUuid: ${scene}`,
    ]);
    expect(recorded.bloc.state.variant).toBe('init');

    // The same state for the same scene again. The refused attempt must not leave the scene marked
    // as followed, or this emission would be passed over.
    recorded.panorama.emit(remote(scene));
    await settle(recorded);
    expect(recorded.bloc.state.variant).toBe('noMetadata');
  });

  it('logs live data of a scene it does not follow, and stays as it is', async () => {
    const scene = await storeScene({ metadataAt: T, cached: true, filters: tree });
    const other = IdOfScene.decode('scene-other');
    const recorded = holder();
    const early = announcement(scene, T);
    // Announces the very scene opened on the next line, but comes before it in the queue, while no
    // scene is followed yet.
    recorded.bloc.add(CustomFiltersEvent.liveDataWasUpdated(early));
    recorded.panorama.emit(remote(scene));
    await settle(recorded);
    const before = recorded.bloc.state;
    // Five milliseconds newer than the stored time, so the refusal must come from the scene and
    // not from the version check.
    const stray = announcement(other, micros(5_000));
    recorded.streams[0]!.stream.add(stray);
    await settle(recorded);

    expect(errors()).toEqual([
      `error: CustomFiltersBloc can not handle liveData ${early} because currentSceneUuid is null`,
      `error: CustomFiltersBloc can not handle liveData ${stray} because currentSceneUuid is ${scene}`,
    ]);
    // The same state object and no download: a refused announcement leaves no trace but its log
    // line.
    expect(recorded.bloc.state).toBe(before);
    expect(recorded.refreshes).toEqual([]);
  });
});

// Runs over a real socket and real downloads, hence the longer limit.
describe('CustomFiltersBloc over the live data of the backend', { timeout: 60_000 }, () => {
  /** The agent whose connections the backend's pushes go to. */
  const socketAgent = () => backend.agents[0]!.uuid;

  /** The ids of the backend's panoramas of the scene. */
  async function panoramaIds(scene: IdOfScene): Promise<number[]> {
    // Asks the backend for its own ids, because the filter polygons it sends refer to them;
    // made-up ids would leave the polygons undrawn.
    const answer = await fetch(
      `${backend.url}/api/mobile/v1.0/scenes/${scene.value}/stitching_results/`,
      { headers: { Authorization: `Token ${backend.session.serverToken}` } },
    );
    const { stitching_results: list } = (await answer.json()) as {
      stitching_results: { id: number }[];
    };
    return list.map((panorama) => panorama.id);
  }

  /** The top-level filters' names with their subfilters' names. */
  const treeOf = (state: CustomFiltersFetchedState) =>
    state.filters.map((top) => [top.name, top.filters.map((subfilter) => subfilter.name)]);

  // Polls the state instead of using `settle`: a push still on its way over the socket is not yet
  // in the holder's queue, so nothing could wait behind it.
  async function fetchedWhen(
    recorded: Recorded,
    check: (state: CustomFiltersFetchedState) => boolean,
  ) {
    await until(() => {
      const state = recorded.bloc.state;
      return state instanceof CustomFiltersFetchedState && check(state);
    }, 'the filters');
    return fetchedOf(recorded);
  }

  it('opens the stored filters, takes the changed tree pushed, and keeps the names shown', async () => {
    const scene = IdOfScene.decode('scene-filters-live');
    await putDemoScene(app, scene, DAIRY_SHELF_TASK);
    const at = new Date();
    const links = { visitUuid: VISIT.value };
    // Registers the scene and a photo with the backend as if they had been uploaded. A scene
    // stored in the process alone is unknown there, and its download brings no filters.
    backend.uploads.put('scenes', scene.value, { uuid: scene.value }, links, at);
    backend.uploads.put(
      'images',
      'photo-live',
      { uuid: 'photo-live' },
      { ...links, sceneUuid: scene.value },
      at,
    );
    const ids = await panoramaIds(scene);
    const announce = () => {
      // Requires at least one connection to have received the push; otherwise the test would fail
      // later, with a vague timeout.
      expect(
        backend.pushLiveData(socketAgent(), 'custom_filters', { sceneUuid: scene.value }).sent,
      ).toBeGreaterThan(0);
    };
    const openedOn = async () => {
      const recorded = holder({ realLiveData: true });
      recorded.panorama.emit(remote(scene, ids));
      // Leaving `init` means the subscription is in place; whether it is `noMetadata` or fetched
      // depends on what is stored.
      await until(() => recorded.bloc.state.variant !== 'init', 'the scene followed');
      return recorded;
    };

    // The first announcement: the holder downloads the tree and stores it as current.
    const first = await openedOn();
    expect(first.bloc.state.variant).toBe('noMetadata');
    // The state can change before the backend has registered the subscription, and a push sent in
    // between would reach nobody.
    await until(
      () => backend.liveData.subscriptions(socketAgent()).includes(`visit:${VISIT}`),
      'the visit followed on the socket',
    );
    announce();
    // Accepts whatever fetched state comes first, since there was none before.
    await fetchedWhen(first, () => true);
    expect(first.refreshes).toEqual([scene.value]);
    await first.bloc.close();

    // A new holder opens what is stored, without downloading.
    const second = await openedOn();
    const stored = fetchedOf(second);
    expect(treeOf(stored)).toEqual([['Brands', ['Own dairy', 'Unknown products']]]);
    expect(second.refreshes).toEqual([]);
    second.bloc.add(CustomFiltersEvent.visibilitySet('Unknown products', true));
    await fetchedWhen(second, (state) => state.visibleFilterNames.size > 0);
    expect(second.bloc.state.getCustomFilterPolygons(0).map((polygon) => polygon.text)).toEqual([
      'Not recognised',
    ]);

    // A later change brings the second version: a filter renamed, a multipolygon added.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The short pause before this gives the announcement a later millisecond than the stored one;
    // within the same millisecond it would count as known and nothing would be downloaded.
    announce();
    // The holder is already in a fetched state, so the wait has to look for a newer time to tell
    // the new tree from the old one.
    const changed = await fetchedWhen(second, (state) => state.updatedAt.isAfter(stored.updatedAt));
    expect(treeOf(changed)).toEqual([['Brands', ['Own brand dairy', 'Unknown products']]]);
    // The name switched on before the change is still in force, so its polygons are drawn from the
    // new tree without another switch.
    expect(changed.getCustomFilterPolygons(0).map((polygon) => polygon.text)).toEqual([
      'Not recognised',
      'Gaps',
      'Gaps',
    ]);
    expect(changed.getCustomFilterPolygons(1)).toEqual([]);
    await second.bloc.close();

    // The names shown survive into the next holder on the same file.
    const third = await openedOn();
    const reopened = fetchedOf(third);
    expect([treeOf(reopened), names(reopened.visibleFilterNames), third.refreshes]).toEqual([
      [['Brands', ['Own brand dairy', 'Unknown products']]],
      ['Unknown products'],
      [],
    ]);
    // What the third holder reads from the file draws the same polygons that the second one drew
    // after its download.
    expect(reopened.getCustomFilterPolygons(0)).toEqual(changed.getCustomFilterPolygons(0));
  });
});

describe('CustomFiltersBloc in the task module', () => {
  it("is made as the module starts, follows the module's panorama holder, and closes with it", async () => {
    const followed: unknown[] = [];
    // The observer is static and sees the events of whichever bloc runs, so the test can notice
    // the holder without looking it up, which would itself create it if it were made lazily.
    BlocBase.observer = {
      onEvent: (bloc, event) => {
        if (event instanceof CustomFiltersStitchingWasUpdated) followed.push(bloc);
      },
    };
    try {
      const task = openTaskScope(app.root);
      // Nothing looks the holder up before the panorama holder publishes.
      task.get(STITCHING_BLOC).add(StitchingEvent.sceneWasOpened(await storeScene()));
      // The event shows that the holder existed and was listening when the panorama holder
      // published.
      await until(() => followed.length > 0, 'the panorama followed');
      const made = followed[0] as CustomFiltersBloc;
      // Looked up only now, and it is the instance seen earlier, so the lookup did not make a
      // second one.
      expect(task.get(CUSTOM_FILTERS_BLOC)).toBe(made);

      await task.dispose();
      await until(() => made.isClosed, 'the holder closed');
    } finally {
      // Cleared even when the test fails, because a static observer left behind would go on
      // watching the blocs of later tests.
      BlocBase.observer = undefined;
    }
  });
});
