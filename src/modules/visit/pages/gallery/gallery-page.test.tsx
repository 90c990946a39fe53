/*
 * Exercises the scene gallery end to end, with database rows going in and rendered tiles and
 * requested destinations coming out. One signed-in process and one visit scope serve all the
 * tests, so each test that needs a scene stores its own under fresh ids. It then mounts the page
 * in a task scope and polls until the holder's state or the DOM has caught up. Destinations are
 * recorded instead of followed, which keeps the gallery mounted after a tap. Rows must be stored
 * before the page is opened, and each task scope is disposed after its test while the shared visit
 * scope lives on.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  demoProcessSignedIn,
  type DemoProcess,
  syncAsAfterSignIn,
} from '../../../../app/container/testing/app-process';
import { type Container, registration } from '../../../../base/di/container';
import { openScope } from '../../../../base/di/route-scopes';
import { CLIENT_DATA_GATEWAY } from '../../../../client-data/gateways/client-data-gateway';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { GlobalOverlayHost } from '../../../../common/screen/global-overlay-host';
import { WidgetTestScope } from '../../../../common/widgets/testing/widget-test-scope';
import { sampleDqi } from '../../../../common/widgets/testing/ui-kit-fakes';
import { DqiSeverity } from '../../../../domain/dqi-severity';
import { DqiModel } from '../../../../domain/models/dqi-model';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../../../databases/per-instance-sqlite-engine';
import { IdOfImage, IdOfScene, IdOfStore, IdOfVisit } from '../../../../id/ids';
import { LogCapture } from '../../../../logs/testing/log-capture';
import type { SqlValue } from '../../../../platform/sqlite/sqlite-driver';
import { PREFERENCES_PROVIDER } from '../../../../storage/preferences/preferences-provider';
import {
  CAMERA_BLOC,
  CameraEvent,
  CameraFailureState,
  CameraSuccessState,
} from '../../../scene-capture';
import { STITCHING_BLOC, StitchingEvent, StitchingLocalState } from '../../../scene-results';
import {
  stitching,
  stitchingComponent,
  stitchingImage,
} from '../../../scene-results/stitching/testing/stitching-fixtures';
import { OpenCamera } from '../../../../routes/ir-online-camera-routes';
import { TASK_MODULE_REGISTRATIONS } from '../../task-module';
import { Camera, Preview } from '../../../../routes/task-routes';
import { VisitModule } from '../../visit-module';
import { StitchingPreview } from '../../../../routes/visit-routes';
import {
  startDemoBackendChild,
  type DemoBackendChild,
} from '../../../scene-capture/pages/preview/testing/demo-backend-child';
import { GalleryPage, galleryTileWidth } from './gallery-page';

// The gallery over the holders the task module makes, on a process signed in to the demo backend
// and synchronised: tasks, scenes, photos, findings and panoramas written into the real
// per-instance file, panorama files in a temporary folder.

let backend: DemoBackendChild;
let app: DemoProcess;
let agent: string;
let visitScope: Container;
let folder: string;
let logs: LogCapture;
/**
 * Never reset between tests: they share one database, so the growing number keeps visit, scene and
 * task ids from colliding.
 */
let counter = 0;
const STORE = IdOfStore.decode('store-1');
/**
 * Task scopes opened during the current test. Whoever opens one pushes it here, and `afterEach`
 * disposes it.
 */
const scopes: Container[] = [];

// The order matters: sign-in needs the running backend, and the agent is read from the preferences
// only after sign-in and synchronisation. The visit scope hangs from the app's root and becomes
// the parent of the task scopes. The long timeout covers starting a child backend and a full
// synchronisation.
beforeAll(async () => {
  backend = await startDemoBackendChild();
  app = await demoProcessSignedIn(backend.backend);
  await syncAsAfterSignIn(app.platform, app.root);
  agent = (await app.root.get(PREFERENCES_PROVIDER).getCurrentAgent()).value;
  visitScope = openScope(app.root, VisitModule.name, VisitModule.registrations);
  folder = mkdtempSync(join(tmpdir(), 'gallery-page-'));
}, 90_000);

// Children go before what they depend on: the visit scope, then the app module, then its platform,
// and the backend only once its client is gone. The optional calls skip whatever a failed
// `beforeAll` did not get to make.
afterAll(async () => {
  await visitScope?.dispose();
  await app?.module.dispose();
  app?.platform.remove();
  await backend?.close();
  rmSync(folder, { recursive: true, force: true });
});

// A fresh capture for each test lets a test count its own error lines. The width of 360 is what
// the tile sizes expected below are worked out from.
beforeEach(() => {
  logs = LogCapture.start();
  resize(360, 780);
});

// The page is unmounted first, so that no mounted component is still listening to a holder when
// its scope is disposed. `splice(0)` empties the list as it hands the scopes over, so none is
// disposed a second time by a later test.
afterEach(async () => {
  cleanup();
  for (const scope of scopes.splice(0)) await scope.dispose();
  logs.stop();
});

/**
 * Assigning the sizes notifies nobody; the dispatched event is what tells listeners that the
 * window changed.
 */
function resize(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Writes through the engine registered in the app's own container, so the rows land in the
 * database that the page's holders read. Callers name the table that their statement changes.
 */
async function sql(statement: string, args: readonly SqlValue[], tables: string[]) {
  await app.root.get(PER_INSTANCE_SQLITE_ENGINE).rawUpdate(statement, args, { tables });
}

interface Photo {
  /** Severities of its findings, in the order stored. */
  readonly findings?: readonly string[];
}

/**
 * The typed ids that the rows were written under, with `photos` in scene order. The failed-load
 * test builds one by hand with no rows behind it.
 */
interface Stored {
  readonly scene: IdOfScene;
  readonly visit: IdOfVisit;
  readonly photos: readonly IdOfImage[];
}

/** A visit with one scene of its own task, the scene's photos and their findings. */
async function storeScene(
  photos: readonly Photo[],
  task: { readonly online?: boolean; readonly panoramas?: boolean } = {},
): Promise<Stored> {
  const n = ++counter;
  const [visit, scene, taskId] = [`gl-visit-${n}`, `gl-scene-${n}`, `gl-task-${n}`];
  // Each scene gets its own task, so the two switches of one test cannot affect the scene of
  // another. Both are off unless the test asks for them.
  await sql(
    'INSERT INTO tasks (uuid, name, enable_mobile_online_stitching, disable_ir, enable_panorama, ' +
      'enable_offline_recognition) VALUES (?, ?, ?, 0, ?, 1)',
    [taskId, `Shelf ${n}`, task.online ? 1 : 0, task.panoramas ? 1 : 0],
    ['tasks'],
  );
  // The agent's one row of switches, the live-recognition one as the scene needs it.
  await sql('DELETE FROM feature_flags', [], ['feature_flags']);
  // The flag gets the same value as the task's column of that name, so a scene is live by both or
  // by neither. The table outlives the test, which is why the previous row is deleted first.
  await sql(
    'INSERT INTO feature_flags (enable_mobile_online_stitching) VALUES (?)',
    [task.online ? 1 : 0],
    ['feature_flags'],
  );
  await sql(
    'INSERT INTO visits (uuid, agent_uuid, store_uuid, creation_time, is_local) VALUES (?, ?, ?, 0, 1)',
    [visit, agent, STORE.value],
    ['visits'],
  );
  await sql(
    'INSERT INTO scenes (uuid, visit_uuid, task_uuid, agent_uuid, creation_time, questions) ' +
      "VALUES (?, ?, ?, ?, 0, '{}')",
    [scene, visit, taskId, agent],
    ['scenes'],
  );
  const ids: IdOfImage[] = [];
  for (const [index, photo] of photos.entries()) {
    // The position in the array goes into the id and is also stored as `scene_order`, so the first
    // photo of the third stored scene is `gl-scene-3-photo-0` with order 0.
    const uuid = `${scene}-photo-${index}`;
    await sql(
      'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, creation_time, scene_order, ' +
        'width, height, server_status, local_status, is_deleted, is_file_uploaded) ' +
        "VALUES (?, ?, ?, ?, 0, ?, 600, 800, 'initial', 'initial', 0, 0)",
      [uuid, scene, visit, agent, index],
      ['images'],
    );
    // The finding's position makes both its key and its type distinct within the photo: a second
    // finding ends in `-dqi-1` and has the type `TYPE_1`.
    for (const [f, severity] of (photo.findings ?? []).entries()) {
      await sql(
        'INSERT INTO dqis (composite_uuid, type, visit_id, scene_id, image_id, severity, visibility) ' +
          "VALUES (?, ?, ?, ?, ?, ?, 'EVERYWHERE')",
        [`${uuid}-dqi-${f}`, `TYPE_${f}`, visit, scene, uuid, severity],
        ['dqis'],
      );
    }
    ids.push(IdOfImage.decode(uuid));
  }
  return { scene: IdOfScene.decode(scene), visit: IdOfVisit.decode(visit), photos: ids };
}

/** Two panoramas stitched on the device from the scene's first photos, their files present. */
async function storePanoramas(stored: Stored): Promise<void> {
  // One panorama for each of the first two photos, each made of that single photo. A scene stored
  // with fewer than two photos would get fewer panoramas, so callers that count tiles store at
  // least two.
  const components = stored.photos.slice(0, 2).map((photo, index) => {
    // The folder is shared by all the tests, so the scene id in the file name keeps their
    // panoramas apart.
    const path = join(folder, `${index}_${stored.scene.value}.jpg`);
    // The content is plain text, not an image: the file only has to exist, as the tests check tile
    // sizes and navigation and never the picture.
    writeFileSync(path, 'panorama');
    const image = stitchingImage(photo.value, stored.scene);
    return stitchingComponent(`k${index}-${stored.scene.value}`, stored.scene, [image], path);
  });
  await app.root.get(CLIENT_DATA_GATEWAY).putStitching(stitching(stored.scene, components));
}

/** Polls in real time, letting React run, until `done` holds. */
async function until(done: () => boolean, what: string): Promise<void> {
  // At most 300 waits of 10 ms, so about three seconds before giving up. The condition is tested
  // before each wait, so one that already holds costs no time.
  for (let i = 0; i < 300; i++) {
    if (done()) return;
    // Waiting inside `act` lets React apply the updates that arrive meanwhile from the database
    // and the holders, so the next check sees the current DOM.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  // The captured log goes into the message, because a timeout alone would not show what went wrong
  // in a holder.
  throw new Error(`gave up waiting for ${what}\n${logs.lines.join('\n')}`);
}

/**
 * The gallery of `stored` in a fresh task scope (or in `container`), the panorama holder opened
 * on the scene as the task screen opens it.
 */
function open(
  stored: Stored,
  options: {
    readonly isOnlyPreview?: boolean;
    /**
     * A container passed in stays the caller's to dispose, and its panorama holder is not told of
     * the scene here.
     */
    readonly container?: Container;
    /**
     * Left undefined, the testing library's own configured default applies.
     */
    readonly strictMode?: boolean;
  } = {},
) {
  let container = options.container;
  if (container === undefined) {
    container = openScope(visitScope, 'TaskModule', TASK_MODULE_REGISTRATIONS);
    scopes.push(container);
    // The page itself asks only the camera holder for the scene. Without this event the panorama
    // holder would not learn which scene to load.
    container.get(STITCHING_BLOC).add(StitchingEvent.sceneWasOpened(stored.scene));
  }
  // Stands in for real navigation: a test reads from it which destinations were requested, and how
  // many.
  const navigated: RouteDestination[] = [];
  render(
    <WidgetTestScope container={container} overlay={new GlobalOverlayHost()}>
      <MemoryRouter>
        <GalleryPage
          visitUuid={stored.visit}
          sceneUuid={stored.scene}
          storeUuid={STORE}
          isOnlyPreview={options.isOnlyPreview ?? false}
          navigate={(destination) => navigated.push(destination)}
        />
      </MemoryRouter>
    </WidgetTestScope>,
    { reactStrictMode: options.strictMode },
  );
  return { container, navigated };
}

/**
 * Makes a condition for `until`. The state can change before the DOM does, so tests wait for the
 * element they need as well.
 */
const loaded = (container: Container) => () =>
  container.get(CAMERA_BLOC).state instanceof CameraSuccessState;
/**
 * A query, not a get, because several tests expect no button: it is missing until the scene has
 * loaded, and throughout when the visit is only looked at.
 */
const button = () => screen.queryByTestId('take_photo_btn');
/** Each photo tile's badge icon, by its file name; none without a badge. */
const badges = () =>
  screen.queryAllByTestId('photo_item').flatMap((tile) => {
    // An empty array drops a tile that carries no photo, while `[null]` below keeps a photo
    // without a badge, so positions in the result match the photos.
    if (tile.dataset.photo === undefined) return [];
    // The badge sits in the tile's grid cell, beside the tile's frame.
    const badge = tile.parentElement!.parentElement!.querySelector('[data-testid="dqi_badge"]');
    // `\w` stops at the dot, so a source ending in `ic_dqi_error_photo.svg` gives
    // `ic_dqi_error_photo`.
    return [badge === null ? null : /(ic_dqi_\w+)/.exec(badge.getAttribute('src') ?? '')![1]!];
  });
/** The side each tile was given, photos and panoramas in screen order. */
const tileSizes = () =>
  screen
    .queryAllByTestId('photo_item_btn')
    .map((tile) => parseFloat(tile.style.getPropertyValue('--photo-item-size')));

describe('the scene gallery', () => {
  it.each([
    ['with the camera button', false, true],
    ['without it when only looked at', true, false],
  ])('shows a scene without photos as the emoji notice, %s', async (_, isOnlyPreview, shown) => {
    const stored = await storeScene([]);
    const { container } = open(stored, { isOnlyPreview });
    // Checked before anything is awaited, while the holder has not yet reported success or
    // failure.
    expect(screen.getByTestId('progress_indicator')).toBeDefined();
    await until(loaded(container), 'the loaded scene');
    await until(() => screen.queryByTestId('gallery_empty') !== null, 'the notice');
    // The expected text holds the translation key itself, so the test does not depend on any
    // language's wording.
    expect(screen.getByTestId('gallery_empty').textContent).toBe('📷task.no_photos');
    expect(button() !== null).toBe(shown);
    expect(screen.queryByTestId('photo_item_btn')).toBeNull();
  });

  // With gaps of 4, three tiles leave (360 - 4 × 4) / 3 = 114.67 each, and two leave (360 - 3 × 4)
  // / 2 = 174.
  it('gives photo tiles 114.67 and panorama tiles 174 at a width of 360, panoramas first', async () => {
    const stored = await storeScene([{}, {}, {}, {}], { panoramas: true });
    await storePanoramas(stored);
    const { container } = open(stored);
    await until(
      () => container.get(STITCHING_BLOC).state instanceof StitchingLocalState,
      'the panoramas',
    );
    // Two panoramas and four photos. The count is reached only once every lazy cell has built its
    // tile.
    await until(() => tileSizes().length === 6, 'the tiles');
    const sizes = tileSizes();
    expect(sizes.slice(0, 2).map((size) => size.toFixed(2))).toEqual(['174.00', '174.00']);
    expect(sizes.slice(2).map((size) => size.toFixed(2))).toEqual(Array(4).fill('114.67'));
    expect(screen.getAllByTestId('photo_title').map((title) => title.textContent)).toEqual([
      'task.panoramas',
      'task.photo',
    ]);
  });

  it('leaves the panorama section and the photo title out while nothing can be shown', async () => {
    const stored = await storeScene([{}], { panoramas: false });
    const { container } = open(stored);
    await until(loaded(container), 'the loaded scene');
    await until(() => tileSizes().length === 1, 'the tile');
    // Shows that the panorama holder has moved past its first state, so the missing section is not
    // just one that has yet to load.
    expect(container.get(STITCHING_BLOC).state.variant).not.toBe('init');
    expect(screen.queryByTestId('stitching_gallery')).toBeNull();
    expect(screen.queryByTestId('photo_title')).toBeNull();
  });

  it('badges each photo by its first finding, the info badge for a disabled check', async () => {
    const stored = await storeScene([
      { findings: ['INFO', 'CRITICAL'] },
      {},
      { findings: ['WARNING'] },
      {},
    ]);
    const { container } = open(stored);
    // Only the first and third photos have findings, so two badges mean that the findings have
    // reached the page.
    await until(() => badges().filter((badge) => badge !== null).length === 2, 'the badges');
    // Stored records come worst first: the critical one decides.
    expect(badges()).toEqual(['ic_dqi_error_photo', null, 'ic_dqi_warning_photo', null]);

    // A switched-off check is never among the stored visible records; handed over, it badges.
    const bloc = container.get(CAMERA_BLOC);
    const current = (bloc.state as CameraSuccessState).dqis;
    // The second photo had no finding, so this one becomes its first match. Its severity is
    // neither warning nor critical and falls to the info icon.
    const disabled = new DqiModel({
      ...sampleDqi('TYPE_OFF', stored.photos[1]!.value),
      severity: DqiSeverity.disabled,
    });
    // The current findings are passed along with the new one, so the other photos' badges are
    // expected to stay as they were.
    bloc.add(CameraEvent.imagesDqisWereUpdated([...current, disabled]));
    await until(() => badges()[1] !== null, 'the disabled badge');
    expect(badges()).toEqual([
      'ic_dqi_error_photo',
      'ic_dqi_info_photo',
      'ic_dqi_warning_photo',
      null,
    ]);
  });

  it.each([
    ['a live-recognition scene opens the live camera', true, OpenCamera],
    ['another scene opens the task camera', false, Camera],
  ])('%s', async (_, online, kind) => {
    const stored = await storeScene([{}], { online });
    const { container, navigated } = open(stored);
    await until(() => button() !== null, 'the button');
    // The button picks its route by this flag, so the test first makes sure that the stored
    // switches arrived in the state.
    expect((container.get(CAMERA_BLOC).state as CameraSuccessState).isOnlineStitchingAllowed).toBe(
      online,
    );
    // The click asks for camera permission first and navigates from the callback, so the
    // destination can arrive later than the click.
    fireEvent.click(button()!);
    await until(() => navigated.length > 0, 'the camera');
    // Comparing the whole list also proves that one press navigates exactly once.
    expect(navigated.map((destination) => destination.constructor)).toEqual([kind]);
    expect(navigated[0]!.path).toContain(stored.scene.value);
  });

  it.each([false, true])(
    'opens the preview at 4 for the fifth photo, read-only %s as the page',
    async (isOnlyPreview) => {
      const stored = await storeScene([{}, {}, {}, {}, {}, {}]);
      const { navigated } = open(stored, { isOnlyPreview });
      await until(() => tileSizes().length === 6, 'the tiles');
      // Without panoramas the photo tiles start at 0, so index 4 is the fifth photo and the
      // preview path ends in the same number.
      fireEvent.click(screen.getAllByTestId('photo_item_btn')[4]!);
      await until(() => navigated.length > 0, 'the preview');
      const [preview] = navigated;
      expect(preview).toBeInstanceOf(Preview);
      expect(preview!.path).toBe(`/visit/task/${stored.scene.value}/preview/4`);
      expect(preview!.args).toEqual({
        is_only_preview: isOnlyPreview,
        visit_uuid: stored.visit,
        store_uuid: STORE,
      });
    },
  );

  it('opens the panorama preview at its index from a panorama tile', async () => {
    const stored = await storeScene([{}, {}], { panoramas: true });
    await storePanoramas(stored);
    const { navigated } = open(stored);
    await until(() => tileSizes().length === 4, 'the tiles');
    // Panoramas come before photos, so of the four tiles index 1 is the second panorama and the
    // path ends in `stitching_preview/1`.
    fireEvent.click(screen.getAllByTestId('photo_item_btn')[1]!);
    await until(() => navigated.length > 0, 'the panorama preview');
    expect(navigated[0]).toBeInstanceOf(StitchingPreview);
    expect(navigated[0]!.path).toBe(
      `/visit/${stored.visit.value}/task/${stored.scene.value}/stitching_preview/1`,
    );
  });

  it('shows an empty page, logs once and offers no button when there is no camera holder', async () => {
    // The photo is stored so that the empty page can only come from the missing holder, not from
    // an empty scene.
    const stored = await storeScene([{}]);
    // A scope whose camera holder cannot be made.
    const broken = openScope(visitScope, 'TaskModule', [
      ...TASK_MODULE_REGISTRATIONS.filter((entry) => entry.token !== CAMERA_BLOC),
      registration(CAMERA_BLOC, () => {
        // Throws when the holder is first looked up, not when the scope is opened. The normal
        // registration is filtered out above, so this is the only one for the token.
        throw new Error('no camera holder here');
      }),
    ]);
    scopes.push(broken);
    // The lookup the optimised build logs: StrictMode renders the page twice.
    open(stored, { container: broken, strictMode: false });
    // A fixed pause, since nothing is expected to appear that could be polled for; it gives
    // unwanted content or a second log line time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('gallery_page').childElementCount).toBe(0);
    expect(button()).toBeNull();
    const errors = logs.lines.filter((line) => line.startsWith('error:'));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('GalleryPage can not take CameraBloc');
  });

  it('says the scene could not be opened when its load fails', async () => {
    // No rows exist under these ids, which is what makes the load fail.
    const missing: Stored = {
      scene: IdOfScene.decode('gl-scene-missing'),
      visit: IdOfVisit.decode('gl-visit-missing'),
      photos: [],
    };
    const { container } = open(missing);
    await until(
      () => container.get(CAMERA_BLOC).state instanceof CameraFailureState,
      'the failed load',
    );
    await until(() => screen.queryByTestId('gallery_failure') !== null, 'the failure text');
    expect(screen.getByTestId('gallery_failure').textContent).toContain('task.error.open');
    expect(screen.queryByTestId('progress_indicator')).toBeNull();
    expect(button()).toBeNull();
  });

  it.each([
    [3, 360, 114.67],
    [2, 360, 174],
    [3, 375, 119.67],
  ])('makes %i tiles a row of a %i-wide screen %f wide', (perRow, width, tile) => {
    // Two digits allow a difference below 0.005, enough for the rounded figures: (375 - 16) / 3 is
    // 119.666…, given here as 119.67.
    expect(galleryTileWidth(width, perRow)).toBeCloseTo(tile, 2);
  });
});
