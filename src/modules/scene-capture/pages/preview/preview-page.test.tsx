/*
 * Runs the photo preview page against real holders and a real database, with only the photo view
 * replaced. The demo backend, the signed-in process and the visit scope are set up once and shared
 * by all tests; each test stores a visit of its own with `storeScene`, opens the page on it with
 * `open`, and then clicks or swipes as a user would. Effects are read from three places: the
 * rendered page, the camera holder's state and the list of destinations the page asked for. Since
 * holders and database work asynchronously, results are awaited with `until`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  demoProcessSignedIn,
  type DemoProcess,
  syncAsAfterSignIn,
} from '../../../../app/container/testing/app-process';
import type { Container } from '../../../../base/di/container';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { GlobalOverlayHost } from '../../../../common/screen/global-overlay-host';
import { WidgetTestScope } from '../../../../common/widgets/testing/widget-test-scope';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../../../databases/per-instance-sqlite-engine';
import { AnnotationsPainterSelectionModel } from '../../../../domain/models/annotations-painter-selection-model';
import { IdOfImage, IdOfScene, IdOfStore, IdOfVisit } from '../../../../id/ids';
import { LogCapture } from '../../../../logs/testing/log-capture';
import type { SqlValue } from '../../../../platform/sqlite/sqlite-driver';
import { CAMERA_BLOC, type CameraBloc } from '../../camera/camera-bloc';
import { CameraEvent } from '../../camera/camera-event';
import { CameraSuccessState } from '../../camera/camera-state';
import { SCENE_BLOC } from '../../scene/scene-bloc';
import { SceneEvent } from '../../scene/scene-event';
import { SceneLoaded } from '../../scene/scene-state';
import { OpenCrop } from '../../../../routes/crop-routes';
import { CROP_PREVIEW_CUBIT } from '../../crop-preview/crop-preview-cubit';
import { Camera } from '../../../../routes/task-routes';
import { openTaskScope, openVisitScope } from '../../../visit/testing/visit-scopes';
import { PreviewClose } from '../../../../routes/visit-routes';
import type { PreviewItemWidgetProps } from '../../widgets/preview-item/preview-item-widget';
import { PRODUCT_CUBIT } from '../../../products';
import { PREFERENCES_PROVIDER } from '../../../../storage/preferences/preferences-provider';
import { startDemoBackendChild, type DemoBackendChild } from './testing/demo-backend-child';
import { PreviewPage } from './preview-page';

// The preview over the holders the task module makes, on a process signed in to the demo
// backend: scenes, photos, results and findings written with plain SQL into the real
// per-instance file. The photo view draws on a canvas jsdom has not got: a stand-in shows which
// photo and results it was handed and lets the test tap each annotation.

vi.mock('../../widgets/preview-item/preview-item-widget', () => ({
  // Vitest hoists this mock above the imports, so the page already gets the replacement when it is
  // loaded. Each annotation becomes a button named after its database id, and a click reports the
  // same kind of selection model that the page expects from the photo view.
  PreviewItemWidget: (props: PreviewItemWidgetProps) => (
    <div
      data-testid="preview_item"
      data-photo={props.image?.uuid.value}
      data-gids={props.annotations.map((a) => a.skuGid).join(',')}
    >
      {props.annotations.map((annotation) => (
        <button
          key={annotation.id}
          type="button"
          data-testid={`box_${annotation.id}`}
          onClick={() =>
            props.onAnnotationSelected(AnnotationsPainterSelectionModel.annotation(annotation))
          }
        />
      ))}
    </div>
  ),
}));

let backend: DemoBackendChild;
let app: DemoProcess;
let agent: string;
let visitScope: Container;
let logs: LogCapture;
/**
 * Shared by all tests and never reset, because they write to one database and their ids must not
 * collide.
 */
let counter = 0;
const STORE = IdOfStore.decode('store-1');
const PHONE = { width: 375, height: 812 };
/**
 * Everything `open` created in the current test, kept so that `afterEach` can close it even if the
 * test failed halfway.
 */
const scopes: { readonly bloc: CameraBloc; readonly scope: Container }[] = [];

// Starting the backend child and running a full synchronisation takes far longer than a test,
// hence the 90 second limit.
beforeAll(async () => {
  backend = await startDemoBackendChild();
  // Signed in and synchronised as after the sync screen.
  app = await demoProcessSignedIn(backend.backend);
  await syncAsAfterSignIn(app.platform, app.root);
  agent = (await app.root.get(PREFERENCES_PROVIDER).getCurrentAgent()).value;
  visitScope = openVisitScope(app.root);
}, 90_000);

// Undone in the reverse order of the setup, the backend last because the process is signed in to
// it. The optional calls let this run when the setup failed before assigning everything.
afterAll(async () => {
  await visitScope?.dispose();
  await app?.module.dispose();
  app?.platform.remove();
  await backend?.close();
});

// Every test starts as a phone with pixel ratio 1; the layout tests resize again before opening
// the page.
beforeEach(() => {
  logs = LogCapture.start();
  resize(PHONE.width, PHONE.height, 1);
  // jsdom lays nothing out: the pager is as wide as the window, its pages side by side.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => innerWidth);
});

// The page is unmounted first, so no component is still listening when its bloc and scope are
// closed. `splice(0)` empties the list while handing it over, so the next test doesn't close the
// same holders again.
afterEach(async () => {
  cleanup();
  for (const { bloc, scope } of scopes.splice(0)) {
    await bloc.close();
    await scope.dispose();
  }
  // Removes the width getter and any spies the test put on shared holders such as the product
  // cubit, which outlives the test.
  vi.restoreAllMocks();
  logs.stop();
});

/**
 * Setting the properties alone notifies nobody; the event makes a mounted page measure again.
 */
function resize(width: number, height: number, pixelRatio: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height, devicePixelRatio: pixelRatio });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Writes through the engine of the app's own root container, so the holders under test read the
 * same database.
 */
async function sql(statement: string, args: readonly SqlValue[], tables: string[]) {
  await app.root.get(PER_INSTANCE_SQLITE_ENGINE).rawUpdate(statement, args, { tables });
}

/**
 * One annotation row. A null `gid` is stored as NULL, and flags left out are stored as 0.
 */
interface Box {
  readonly gid: number | null;
  readonly price?: boolean;
  readonly unknown?: boolean;
}

/**
 * A size left out is stored as 600 × 800; only an explicit null is stored as NULL. An empty object
 * is therefore a complete photo without annotations or findings.
 */
interface Photo {
  /** Unknown (NULL) when absent. */
  readonly width?: number | null;
  readonly height?: number | null;
  readonly boxes?: readonly Box[];
  /** Severities of its findings, in the order stored. */
  readonly findings?: readonly string[];
}

/**
 * The ids that `open` needs, with the photos in scene order, so `photos[2]` is the third page.
 */
interface Stored {
  readonly scene: IdOfScene;
  readonly visit: IdOfVisit;
  readonly photos: readonly IdOfImage[];
}

/** A visit with one scene of its own task and the scene's photos, results and findings. */
async function storeScene(photos: readonly Photo[], task: { crop?: boolean } = {}) {
  // The number goes into every id: the first call makes `pv-visit-1`, `pv-scene-1` and
  // `pv-task-1`. The task, visit and scene rows are written before the photos that refer to them.
  const n = ++counter;
  const [visit, scene, taskId] = [`pv-visit-${n}`, `pv-scene-${n}`, `pv-task-${n}`];
  await sql(
    'INSERT INTO tasks (uuid, name, enable_photo_crop) VALUES (?, ?, ?)',
    [taskId, `Shelf ${n}`, task.crop === false ? 0 : 1],
    ['tasks'],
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
  // Annotation ids count up from here: the first scene gets 101, 102 and so on, the second starts
  // at 201. Up to 100 boxes fit in a scene before its ids would run into those of the next.
  let box = n * 100;
  // The index serves both as the suffix of the photo's id and as its `scene_order`, so the order
  // of the argument is the order of the pages.
  for (const [index, photo] of photos.entries()) {
    const uuid = `${scene}-photo-${index}`;
    await sql(
      'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, creation_time, scene_order, ' +
        'width, height, server_status, local_status, is_deleted, is_file_uploaded) ' +
        "VALUES (?, ?, ?, ?, 0, ?, ?, ?, 'initial', 'initial', 0, 0)",
      [
        uuid,
        scene,
        visit,
        agent,
        index,
        photo.width === undefined ? 600 : photo.width,
        photo.height === undefined ? 800 : photo.height,
      ],
      ['images'],
    );
    // All boxes get the same rectangle, because the replaced photo view shows them as plain
    // buttons and ignores their position.
    for (const b of photo.boxes ?? []) {
      await sql(
        'INSERT INTO annotations (id, image_uuid, sku_gid, is_price, is_unknown_sku, ' +
          'left, top, right, bottom) VALUES (?, ?, ?, ?, ?, 0, 0, 10, 10)',
        [++box, uuid, b.gid, b.price ? 1 : 0, b.unknown ? 1 : 0],
        ['annotations'],
      );
    }
    // Ids and types are numbered by position, so two findings of one photo stay separate rows even
    // with equal severities.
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

/** Polls in real time, letting React run, until `done` holds. */
async function until(done: () => boolean, what: string): Promise<void> {
  // The condition is checked before the first wait, so something already true costs no time. 300
  // rounds of 10 ms give up after at least 3 seconds, and the error carries the captured log.
  // `act` lets React apply updates that arrive during the pause.
  for (let i = 0; i < 300; i++) {
    if (done()) return;
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  throw new Error(`gave up waiting for ${what}\n${logs.lines.join('\n')}`);
}

/**
 * `photos` is a function because the scene changes during a test; each call reads the holder's
 * state at that moment.
 */
interface Opened {
  readonly scope: Container;
  readonly bloc: CameraBloc;
  readonly navigated: RouteDestination[];
  readonly photos: () => readonly string[];
}

/**
 * A fresh task scope for `stored`, the scene holder loaded, and the preview on `currentIndex`;
 * with `loadFirst` the camera holder has the scene before the screen opens, as when the
 * screen is opened from the camera's strip.
 */
async function open(
  stored: Stored,
  options: { currentIndex?: number; isOnlyPreview?: boolean; loadFirst?: boolean } = {},
): Promise<Opened> {
  // Each call makes a new task scope under the shared visit scope, so no camera or scene state
  // carries over from an earlier test.
  const scope = openTaskScope(visitScope);
  const bloc = scope.get(CAMERA_BLOC);
  // Registered before the first wait, so the holders are closed even when loading times out.
  scopes.push({ bloc, scope });
  const sceneBloc = scope.get(SCENE_BLOC);
  sceneBloc.add(SceneEvent.initialized(stored.scene, false));
  await until(() => sceneBloc.state instanceof SceneLoaded, 'the scene holder');
  // Without this the test never requests the scene from the camera holder; the page has to, and it
  // first renders without photos.
  if (options.loadFirst) {
    bloc.add(CameraEvent.fetchRequested(stored.scene, stored.visit, STORE));
    await until(() => bloc.state instanceof CameraSuccessState, 'the camera holder');
  }
  // Destinations are only collected, never followed, so the page stays mounted after it asks to
  // close and can still be examined.
  const navigated: RouteDestination[] = [];
  render(
    <WidgetTestScope container={scope} overlay={new GlobalOverlayHost()}>
      <MemoryRouter>
        <PreviewPage
          visitId={stored.visit}
          sceneId={stored.scene}
          storeId={STORE}
          isOnlyPreview={options.isOnlyPreview ?? false}
          currentIndex={options.currentIndex ?? 0}
          navigate={(destination) => navigated.push(destination)}
        />
      </MemoryRouter>
    </WidgetTestScope>,
  );
  // The paging widget stands for a loaded preview, so callers may query the counter and the
  // buttons right away.
  await until(() => screen.queryByTestId('paging_widget') !== null, 'the loaded preview');
  const photos = () => {
    const state = bloc.state;
    // Any state other than success also gives an empty list, so a test that waits for a number of
    // photos can't be satisfied by a loading state.
    return state instanceof CameraSuccessState
      ? state.scene.images.map((image) => image.uuid.value)
      : [];
  };
  return { scope, bloc, navigated, photos };
}

/**
 * Text such as `3/4`: the page on show counted from one, then the number of photos.
 */
const counterText = () => screen.getByTestId('paging_widget').textContent;
const pager = () => screen.getByTestId('preview_pager');
/** The photo whose page the pager's scroll rests on. */
const photoOnShow = () =>
  (pager().children[Math.round(pager().scrollLeft / innerWidth)] as HTMLElement).dataset.photo;
/**
 * Gives null instead of throwing, so tests can assert that the actions are absent.
 */
const actions = () => screen.queryByTestId('preview_actions');

/** The user's swipe: the pager's scroll comes to rest on `page`. */
function swipeTo(page: number) {
  // On the 375 wide phone page 1 rests at 375, which `photoOnShow` divides back to 1. The scroll
  // event is fired by hand because jsdom sends none when `scrollLeft` is set.
  act(() => {
    pager().scrollLeft = page * innerWidth;
    fireEvent.scroll(pager());
  });
}

/**
 * Presses the button and accepts the question that follows. It returns right after the second
 * click, so the caller has to wait for the effect itself.
 */
async function confirm(button: string) {
  fireEvent.click(screen.getByTestId(button));
  await until(() => screen.queryByTestId('alert_ok_btn') !== null, 'the confirmation');
  fireEvent.click(screen.getByTestId('alert_ok_btn'));
}

describe('the photo preview', () => {
  it('closes once the empty scene arrives after the only photo is deleted', async () => {
    const stored = await storeScene([{}]);
    // The scene is loaded before the page opens, so the empty scene the page reacts to can only
    // come from the deletion.
    const { navigated, photos } = await open(stored, { loadFirst: true });
    await confirm('preview_delete_btn');
    await until(() => navigated.length > 0, 'the close');
    expect(photos()).toEqual([]);
    expect(navigated.map((d) => d.constructor)).toEqual([PreviewClose]);
  });

  it('shows, counts and acts on the last photo when opened past the end', async () => {
    const stored = await storeScene([{}, {}, {}]);
    // Index 7 doesn't exist among three photos; the page is expected to settle on index 2, shown
    // as `3/3`.
    const { navigated } = await open(stored, { currentIndex: 7, loadFirst: true });
    await until(() => photoOnShow() === stored.photos[2]!.value, 'the jump to the last photo');
    expect(counterText()).toBe('3/3');
    // The crop must get the photo on show, not the index the page was opened with, which has no
    // photo behind it.
    fireEvent.click(screen.getByTestId('preview_crop_btn'));
    const crop = navigated.at(-1) as OpenCrop;
    expect(crop).toBeInstanceOf(OpenCrop);
    expect(crop.args['imageModel']).toMatchObject({ uuid: stored.photos[2] });
  });

  // The rows with a null width or height keep the default for the other side, so one missing side
  // alone withdraws the crop. The last row has the full default size, so only the task's setting
  // differs from the first.
  it.each([
    ['600 × 800, crop allowed', { width: 600, height: 800 }, true, true],
    ['no width', { width: null }, true, false],
    ['no height', { height: null }, true, false],
    ['600 × 800, crop not allowed', {}, false, false],
  ])('offers the crop for a photo of %s: %s', async (_, photo, crop, shown) => {
    const stored = await storeScene([photo], { crop });
    await open(stored, { loadFirst: true });
    expect(screen.queryByTestId('preview_crop_btn') !== null).toBe(shown);
    // The reshoot button is there in every row, which shows that the crop button alone is missing
    // and not the whole set of actions.
    expect(screen.queryByTestId('preview_reshoot_btn')).not.toBeNull();
  });

  // The photo has an annotation, so the absence of the actions isn't due to an empty photo.
  it('shows no actions when only viewing', async () => {
    const stored = await storeScene([{ boxes: [{ gid: 10001 }] }]);
    await open(stored, { isOnlyPreview: true, loadFirst: true });
    expect(actions()).toBeNull();
  });

  it('replaces the actions by the selected annotation, and brings them back on a swipe', async () => {
    const stored = await storeScene([{ boxes: [{ gid: 10001 }] }, { boxes: [{ gid: 10002 }] }]);
    await open(stored, { loadFirst: true });
    // Both photos have a box; the first button found belongs to the first photo, which is the page
    // on show.
    const [box] = screen.getAllByTestId(/^box_/);
    fireEvent.click(box!);
    await until(() => screen.queryByTestId('annotation_preview') !== null, 'the card');
    expect(actions()).toBeNull();
    swipeTo(1);
    await until(() => counterText() === '2/2', 'the page change');
    // The swipe must drop the selection along with the page: the card is gone and the actions have
    // taken its place again.
    expect(screen.queryByTestId('annotation_preview')).toBeNull();
    expect(actions()).not.toBeNull();
  });

  it('asks the product holder only for nameable products', async () => {
    // Only the first and last boxes name a product. The others each fail for one reason: a price
    // tag, an unknown product, a negative id and no id.
    const stored = await storeScene([
      {
        boxes: [
          { gid: 10001 },
          { gid: 10002, price: true },
          { gid: 10003, unknown: true },
          { gid: -1 },
          { gid: null },
          { gid: 10001 },
        ],
      },
    ]);
    // The holder comes from the visit scope, and the spies are set before `open` because the
    // products are already requested while the page loads.
    const products = visitScope.get(PRODUCT_CUBIT);
    const fetch = vi.spyOn(products, 'fetch');
    const find = vi.spyOn(products, 'findProductById');
    await open(stored, { loadFirst: true });
    // Duplicates kept, in annotation order.
    expect(fetch.mock.calls.at(-1)).toEqual([{ skus: [10001, 10001] }]);
    const boxes = screen.getAllByTestId(/^box_/);
    // These are the price tag, the unknown product, -1 and null. They are clicked before the valid
    // box, so the check below sees that none of them led to a lookup.
    for (const skipped of [1, 2, 3, 4]) fireEvent.click(boxes[skipped]!);
    expect(find).not.toHaveBeenCalled();
    fireEvent.click(boxes[0]!);
    // Exactly one lookup, with the id of the box clicked last.
    expect(find.mock.calls).toEqual([[10001]]);
  });

  it.each([
    // physical width × height: 1080 × 2400 is tall, 1440 × 2400 too wide, 1080 × 1920 too short.
    ['tall', 360, 800, 3, 'app_bar', 10],
    ['too wide', 480, 800, 3, 'camera_header', 10],
    ['too short', 360, 640, 3, 'camera_header', 10],
    ['a tablet', 800, 1000, 1, 'camera_header', 80],
  ])('lays out a %s view', async (_, width, height, ratio, header, bottom) => {
    // Has to come before `open`, so that the first layout already uses this size.
    resize(width, height, ratio);
    const stored = await storeScene([{}]);
    const { bloc } = await open(stored, { loadFirst: true });
    const page = screen.getByTestId('preview_page');
    expect(page.dataset.header).toBe(header);
    expect(screen.queryByTestId('camera_header') !== null).toBe(header === 'camera_header');
    const title = (bloc.state as CameraSuccessState).scene.task.name;
    // An empty title would make the `toContain` below pass for any header, so it is ruled out
    // first.
    expect(title).not.toBe('');
    // Zero-width spaces are removed from the header before comparing, because the name read from
    // the holder is compared without them.
    expect(
      page
        .querySelector(header === 'app_bar' ? 'header' : '[data-testid="camera_header"]')
        ?.textContent?.replace(/\u200b/g, ''),
    ).toContain(title);
    expect(screen.getByTestId('preview_counter').style.bottom).toBe(`${bottom}px`);
    expect(screen.queryByTestId('image_app_bar_actions')).not.toBeNull();
  });

  it('jumps to the asked photo once a scene loaded after opening arrives, and deletes that one', async () => {
    const stored = await storeScene([{}, {}, {}, {}]);
    // Opened without `loadFirst`, so the asked index has to survive until the scene arrives and
    // the pager has pages to jump to.
    const { photos } = await open(stored, { currentIndex: 2 });
    // The deletion applies to the photo on show, so the test waits for the jump before pressing
    // the button.
    await until(() => photoOnShow() === stored.photos[2]!.value, 'the jump to photo 2');
    expect(counterText()).toBe('3/4');
    await confirm('preview_delete_btn');
    await until(() => photos().length === 3, 'the deletion');
    // Photos 0, 1 and 3 remain in their old order; had the jump not reached the page's own index,
    // photo 0 would be missing instead.
    expect(photos()).toEqual([0, 1, 3].map((i) => stored.photos[i]!.value));
  });

  it('marks the photo with the severity of its first finding, the worst as the list is kept', async () => {
    // WARNING is stored before CRITICAL, so taking the rows in the order written would pick
    // another finding than ranking them by severity.
    const stored = await storeScene([{ findings: ['WARNING', 'CRITICAL'] }, {}]);
    await open(stored, { loadFirst: true });
    await until(() => screen.queryByTestId('dqi_btn') !== null, 'the mark');
    expect(
      screen.getByTestId('dqi_btn').querySelector('[data-icon]')?.getAttribute('data-icon'),
    ).toBe('ic_dqi_error');
    // The second photo has no findings, so the mark must follow the page and not stay for the
    // whole scene.
    swipeTo(1);
    await until(() => counterText() === '2/2', 'the page change');
    expect(screen.queryByTestId('dqi_btn')).toBeNull();
  });

  it('opens the camera in retake mode for the photo on show once confirmed; a refusal does nothing', async () => {
    const stored = await storeScene([{}, {}]);
    const { navigated, photos } = await open(stored, { loadFirst: true });
    swipeTo(1);
    await until(() => counterText() === '2/2', 'the page change');
    fireEvent.click(screen.getByTestId('preview_delete_btn'));
    await until(() => screen.queryByTestId('alert_cancel_btn') !== null, 'the question');
    // The refused deletion must leave no trace: the first destination collected is the camera, and
    // both photos are still there at the end.
    fireEvent.click(screen.getByTestId('alert_cancel_btn'));
    await confirm('preview_reshoot_btn');
    await until(() => navigated.length > 0, 'the camera');
    const camera = navigated[0] as Camera;
    expect(camera).toBeInstanceOf(Camera);
    // The last part of the path is the zero-based index of the photo to retake, so the second
    // photo gives 1.
    expect(camera.path).toBe(`/visit/task/${stored.scene.value}/camera/1`);
    expect(photos()).toHaveLength(2);
  });

  it('feeds the crop preview the photo on show', async () => {
    const stored = await storeScene([{}, {}]);
    const { scope } = await open(stored, { loadFirst: true });
    // The spy is set after opening, so a fetch for the first photo isn't counted and the awaited
    // call comes after the swipe.
    const fetch = vi.spyOn(scope.get(CROP_PREVIEW_CUBIT), 'fetch');
    swipeTo(1);
    await until(() => fetch.mock.calls.length > 0, 'the crop preview');
    expect(fetch.mock.calls.at(-1)?.[0]).toMatchObject({ uuid: stored.photos[1] });
  });
});
