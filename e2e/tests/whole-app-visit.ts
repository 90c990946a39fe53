import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page, Request } from 'playwright-core';
import { startDemoBackend } from '../../demo-backend/demo-backend';
import { writeFakeCameraVideo } from '../fake-camera-video';
import { openVisitResultTab, topPath, waitForTop } from './navigator-pages';
import { taskListColours } from './prescribed-colours';
import { apiRouteOf } from './whole-app-records';
import { crashAndReopen, screen, type WholeAppWalk } from './whole-app-walk';

// The visit of the whole-app walk: the dairy shelf photographed through the camera stand-in
// (the browser's fake camera films a demo shelf the recognition stand-in knows), the
// questionnaire begun, the app crashed and opened again with the visit reached from home, the
// shelf photographed once more and the app crashed again while the backend holds that photo's
// upload (the upload resumes after the restart), the recognition's results and KPIs, a photo of
// a shelf on a screen with its data-quality notifications and its retake, the rest of the
// questionnaire typed, the out-of-stock reason of the missing yoghurt, the close, and the
// upload pass followed to an empty queue on the counters screen.

const DAIRY_SHELF = 'Dairy shelf';
/** The demo photograph the checks find blurred and taken off a screen. */
const FAULTY_PHOTOGRAPH = 'dairy-wall-3';
const BLUR_NOTIFICATION = `The photo of ${DAIRY_SHELF} is blurred: take it again.`;
/** "Is the shelf fully stocked?": answered before the crash. */
const STOCKED_QUESTION = 'f1c2a3b4-6d7e-4f80-9a1b-2c3d4e5f6b01';
/** "Why is the shelf not full?", asked after the answer "No". */
const WHY_QUESTION = 'f1c2a3b4-6d7e-4f80-9a1b-2c3d4e5f6b02';
/** "How many facings does our brand have?" */
const FACINGS_QUESTION = 'f1c2a3b4-6d7e-4f80-9a1b-2c3d4e5f6b03';
const FACINGS_ANSWER = '7';
/** One of the reasons offered after "No". */
const WHY_ANSWER = 'The delivery is late';
/** The demo reason type that needs no proof photo. */
const OOS_REASON = 'Delivery expected today';
/** Two of the three products of the shelf's list are on the demo photograph (on each copy of it). */
const OSA_SHOWN = '67%';
/** The milk's share of the photograph's facings, 12 of 21 (the same on every copy of it). */
const SOS_SHOWN = '57.14%';
/** The visit's task list: the end-cap price tags wait for their display, so they are disabled. */
const TASK_LIST = { accessibilityExceptions: taskListColours(['End-cap price tags']) };
const PHOTO_PATH = '/api/mobile/v1.0/images/';
const PHOTO_ROUTE = `POST ${PHOTO_PATH}`;
/** How long the backend holds the photo the renderer crashes under: well past the crash. */
const HELD_PHOTO_MS = 10_000;

/** The counters screen's summary of an empty queue. */
const NO_DATA = 'Everything is uploaded';
/** What the backend keeps of a visit's upload, by area. */
const UPLOAD_AREAS = [
  'visits',
  'scenes',
  'images',
  'answers',
  'oos_reasons',
  'kpis',
  'dqis',
  'story_read_marks',
];
/** The headers a bare request carries over: what the backend reads. */
const BARE_HEADERS = new Set(['authorization', 'content-type', 'accept']);

/** The page on top of the app's navigator. */
const topPage = (page: Page): Locator => page.locator('[data-testid="navigator_page"]').last();

async function until(what: string, check: () => boolean | Promise<boolean>, ms = 30_000) {
  for (const end = Date.now() + ms; !(await check());) {
    if (Date.now() > end) throw new Error(`${what} did not happen within ${ms / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** What the top page shows, for a failure's message. */
async function shownTestIds(page: Page): Promise<string> {
  const ids = await topPage(page)
    .locator('[data-testid]')
    .evaluateAll((elements) =>
      elements
        .filter((element) => (element as HTMLElement).offsetParent !== null)
        .map((element) => element.getAttribute('data-testid')),
    )
    .catch(() => []);
  return `${await topPath(page).catch(() => '?')}: ${[...new Set(ids)].join(' ')}`;
}

/** The dairy shelf's task page, opened from the visit's task list. */
async function openDairyShelf(walk: WholeAppWalk): Promise<void> {
  const { page } = walk;
  const task = topPage(page).getByTestId(`task_item ${DAIRY_SHELF}`);
  await topPage(page).getByTestId('task_group_item').first().waitFor({ timeout: 30_000 });
  // The group opens on a tap; it may be open already.
  if (!(await task.isVisible())) await topPage(page).getByTestId('task_group_item').first().click();
  await task.click();
  await topPage(page).getByTestId('task_page').waitFor();
  assert.equal(await topPage(page).getByTestId('task_title').textContent(), DAIRY_SHELF);
  // The gallery loads the task's photos, and the KPI tab joins once the KPIs are read.
  const gallery = topPage(page).getByTestId('gallery_page');
  await gallery.getByTestId('gallery_empty').or(gallery.getByTestId('gallery_grid')).waitFor();
  await topPage(page).getByTestId('task_tab_btn_kpi').waitFor({ timeout: 30_000 });
}

async function openTaskTab(page: Page, tab: 'photo' | 'questions' | 'results' | 'kpi') {
  await topPage(page).getByTestId(`task_tab_btn_${tab}`).click();
  await topPage(page).getByTestId(`task_tab_${tab}`).waitFor();
}

const question = (page: Page, uuid: string) => topPage(page).getByTestId(`question_${uuid}`);

/** `count` photos of the shelf through the camera, back on the task page with them. */
async function photographShelf(walk: WholeAppWalk, count: number, screenName: string) {
  const { page } = walk;
  await openTaskTab(page, 'photo');
  await topPage(page).getByTestId('take_photo_btn').click();
  const camera = topPage(page).getByTestId('camera_page');
  await camera.waitFor();
  // The preview's box shows before the camera is ready; its picture once a shot can be taken.
  await camera.getByTestId('camera_preview_surface').waitFor();
  if (count > 1) await screen(walk, 4, 'camera');
  const processed = camera.getByTestId('strip_item').getByTestId('image_local_processed');
  // The strip shows the task's earlier photos too.
  const earlier = await processed.count();
  for (let taken = 1; taken <= count; taken++) {
    await camera.getByTestId('take_photo_btn').click();
    // The shutter takes the next photo once the stand-in has processed this one.
    await until(
      `photo ${taken} in the strip, processed`,
      async () => (await processed.count()) === earlier + taken,
    );
  }
  await screen(walk, 4, screenName);
  await camera.getByTestId('done_btn').click();
  await topPage(page).getByTestId('task_page').waitFor();
  await topPage(page).getByTestId('gallery_grid').waitFor();
}

/** The photos of the task's gallery (the grid's, not the panoramas stitched from them). */
const galleryPhotos = (page: Page) =>
  topPage(page).getByTestId('gallery_grid').getByTestId('photo_item');

export async function walkVisit(walk: WholeAppWalk): Promise<void> {
  const visit = walk.found.get('visit');
  assert.ok(visit, 'the walk reached no visit');
  // The user lets the app use the camera when it asks.
  await walk.browserContext.grantPermissions(['camera']);
  const uploads = recordUploads(walk);
  const visitAtStart = walk.context.backend.uploads.get('visits', visit)?.body;
  try {
    await walkVisitSteps(walk, visit, { ...uploads, visitAtStart });
  } catch (error) {
    throw new Error(`${String(error)}\nshown: ${await shownTestIds(walk.page)}`, { cause: error });
  } finally {
    uploads.stop();
    // The run's other tests film the run's own photograph.
    await writeFakeCameraVideo(walk.context.fakeCameraVideo);
  }
}

/**
 * The camera pointed by mistake at a shelf shown on a screen: the task's strict quality checks
 * find the photo blurred and taken off a screen, both critical, and the visit notifies each over
 * the camera; the user retakes it from the gallery's preview with the camera on the shelf again,
 * and the task's photos carry no fault any more. Back on the task page.
 */
async function retakeFaultyPhoto(walk: WholeAppWalk, earlier: number): Promise<void> {
  const { page } = walk;
  // The browser reads its camera's picture each time a camera starts.
  await writeFakeCameraVideo(walk.context.fakeCameraVideo, FAULTY_PHOTOGRAPH);
  await openTaskTab(page, 'photo');
  // The tab builds its grid anew and each tile once it is seen to be near the window, so a count
  // taken at once may miss some: the photos are waited for.
  await until(
    `the ${earlier} photos in the gallery`,
    async () => (await galleryPhotos(page).count()) === earlier,
  );
  await topPage(page).getByTestId('take_photo_btn').click();
  const camera = topPage(page).getByTestId('camera_page');
  await camera.getByTestId('camera_preview_surface').waitFor();
  await camera.getByTestId('take_photo_btn').click();
  // The checks find its faults, and the visit notifies each once, one alert after the other,
  // over the camera.
  await camera.getByTestId('strip_item').getByTestId('dqi_mark').waitFor({ timeout: 30_000 });
  const alert = page.getByTestId('alert_dialog');
  const notified: string[] = [];
  await alert.waitFor({ timeout: 30_000 });
  for (let shown = 0; await alert.isVisible(); shown++) {
    assert.ok(shown < 3, `the notifications keep coming: ${notified.join(' | ')}`);
    await settledDialog(page);
    notified.push((await alert.textContent())?.replace(/OK$/, '').trim() ?? '');
    await screen(walk, 4, `dqi-notification-${shown + 1}`);
    await alert.getByRole('button').click();
    await alert.waitFor({ state: 'detached' });
    // A next one follows the dismissal at once, or none does.
    await alert.waitFor({ timeout: 1_000 }).catch(() => undefined);
  }
  walk.report.push(`the faulty photo's notifications: ${notified.join(' | ')}`);
  assert.ok(notified.includes(BLUR_NOTIFICATION), `no blur notification: ${notified.join(' | ')}`);
  await camera.getByTestId('done_btn').click();
  await topPage(page).getByTestId('task_page').waitFor();
  // Its findings go up after the photo itself; a retake before then leaves nothing of them to
  // send, so the walk waits for them, as the records check expects them at the backend.
  const visit = walk.found.get('visit');
  await until(
    "the faulty photo's findings at the backend",
    () =>
      walk.context.backend.uploads
        .list('dqis')
        .some((record) => !record.isDeleted && record.visitUuid === visit),
    90_000,
  );

  // The retake, from the photo's preview, of the shelf itself.
  await writeFakeCameraVideo(walk.context.fakeCameraVideo);
  await topPage(page)
    .getByTestId('gallery_grid')
    .getByTestId('photo_item_btn')
    .nth(earlier)
    .click();
  await page.getByTestId('preview_page').waitFor();
  await page.getByTestId('preview_reshoot_btn').click();
  await page.getByTestId('alert_ok_btn').click();
  const retake = topPage(page);
  await retake.getByTestId('cancel_btn').waitFor();
  await retake.getByTestId('camera_picture').waitFor({ timeout: 30_000 });
  await screen(walk, 4, 'camera-faulty-retake');
  await retake.getByTestId('take_photo_btn').click();
  await page.getByTestId('preview_page').waitFor({ timeout: 30_000 });
  await topPage(page).getByTestId('back_btn').click();
  await topPage(page).getByTestId('task_page').waitFor();
  await until(
    'the photos with the retaken one',
    async () => (await galleryPhotos(page).count()) === earlier + 1,
  );
  await until(
    'the retaken photo without a fault',
    async () =>
      (await topPage(page).getByTestId('gallery_grid').getByTestId('dqi_mark').count()) === 0,
  );
  await screen(walk, 4, 'photos-retaken');
}

async function walkVisitSteps(
  walk: WholeAppWalk,
  visit: string,
  uploads: RecordedUploads & { readonly visitAtStart?: Record<string, unknown> },
): Promise<void> {
  // Step 4: the task, its questionnaire begun, two photos.
  await openDairyShelf(walk);
  await screen(walk, 4, 'task');
  await openTaskTab(walk.page, 'questions');
  await question(walk.page, STOCKED_QUESTION).getByRole('radio', { name: 'No' }).click();
  await question(walk.page, WHY_QUESTION).waitFor();
  await screen(walk, 4, 'questions-begun');
  await photographShelf(walk, 2, 'camera-two-photos');
  await until(
    'both photos in the gallery',
    async () => (await galleryPhotos(walk.page).count()) === 2,
  );
  const scene = /^\/visit\/task\/([0-9a-f-]{36})\//.exec((await topPath(walk.page)) ?? '')?.[1];
  assert.ok(scene, `the task's path names its scene: ${await topPath(walk.page)}`);
  walk.found.set('scene', scene);
  await screen(walk, 4, 'photos');

  // Crash 1: the app opens again signed in, and the visit is reached from home.
  await crashAndReopen(walk);
  await reachOpenVisit(walk, visit);
  await screen(walk, 4, 'visit-after-crash', TASK_LIST);
  await openDairyShelf(walk);
  await until(
    'both photos after the crash',
    async () => (await galleryPhotos(walk.page).count()) === 2,
  );
  await openTaskTab(walk.page, 'questions');
  assert.ok(
    await question(walk.page, STOCKED_QUESTION).getByRole('radio', { name: 'No' }).isChecked(),
    'the answer given before the crash is kept',
  );
  reportHeld(walk, visit, scene, 'after the first crash');

  // Crash 2: the shelf photographed once more, the app crashed while the backend holds that
  // photo's upload, and the visit reached from home again with all three photos.
  const heldImage = await crashWhilePhotoHeld(walk, visit, scene);
  walk.found.set('repeatedImage', heldImage);
  reportHeld(walk, visit, scene, 'after the second crash');
  await screen(walk, 4, 'visit-after-second-crash', TASK_LIST);
  await openDairyShelf(walk);
  const photos = 3;
  await until(
    'three photos after the second crash',
    async () => (await galleryPhotos(walk.page).count()) === photos,
  );

  // The KPIs the device computes from the recognition's results.
  await openTaskTab(walk.page, 'kpi');
  const osa = topPage(walk.page).getByTestId('kpi_osa');
  await osa.waitFor({ timeout: 30_000 });
  assert.equal(await osa.getByTestId('kpi_value').first().textContent(), OSA_SHOWN);
  const sos = topPage(walk.page).getByTestId('kpi_sos');
  await sos.waitFor({ timeout: 30_000 });
  assert.equal(await sos.getByTestId('kpi_value').first().textContent(), SOS_SHOWN);
  await screen(walk, 4, 'kpi');
  await retakeFaultyPhoto(walk, photos);

  // Step 5: the questionnaire finished on the keyboard.
  await openTaskTab(walk.page, 'questions');
  await question(walk.page, WHY_QUESTION).getByRole('radio', { name: WHY_ANSWER }).click();
  await question(walk.page, FACINGS_QUESTION).locator('input').click();
  await walk.page.keyboard.type(FACINGS_ANSWER);
  await walk.page.keyboard.press('Tab');
  await screen(walk, 5, 'questions');

  // The out-of-stock reason of the missing product, from the OSA card.
  await openTaskTab(walk.page, 'kpi');
  await osa.getByTestId('kpi_expandable_bar').first().click();
  const notFound = osa.getByTestId('kpi_not_found_section');
  await notFound.waitFor();
  await notFound.getByTestId('kpi_expandable_bar').click();
  await screen(walk, 5, 'kpi-missing');
  await notFound.getByTestId('oos_reason_line').first().click();
  await topPage(walk.page).getByTestId('oos_reason_box').waitFor({ timeout: 30_000 });
  await topPage(walk.page).getByLabel(OOS_REASON).check();
  await screen(walk, 5, 'oos-reason');
  await topPage(walk.page).getByTestId('back_btn').click();
  await topPage(walk.page).getByTestId('task_page').waitFor();
  await screen(walk, 5, 'kpi-with-reason');
  await topPage(walk.page).getByTestId('back_btn').click();
  await waitForTop(walk.page, `/visit/${visit}`);
  // The visit's preliminary results, drawn on the device from the recognition's.
  await openVisitResultTab(topPage(walk.page));
  await shownInResultFrame(walk, /OSA/);
  await screen(walk, 5, 'visit-results');
  await topPage(walk.page).getByTestId('visit_tab_btn_0').click();

  // Step 6: the close check, the close and the upload pass to an empty queue.
  await topPage(walk.page).getByTestId('menu_btn').click();
  await walk.page.getByTestId('bottom_menu').getByText('End visit', { exact: true }).click();
  await walk.page.getByTestId('try_close_visit_text').waitFor();
  await settledDialog(walk.page);
  await screen(walk, 6, 'close-check', TASK_LIST);
  const closedAt = await closeAndUpload(walk);
  checkUploadedOnce(walk, visit, scene, heldImage);
  await measureUpload(walk, uploads, closedAt);
}

/**
 * Waits for `text` in the result view's frame; a wait that runs out names what the result tab
 * and its frame showed instead, so that a failure says more than the timeout.
 */
async function shownInResultFrame(walk: WholeAppWalk, text: RegExp): Promise<void> {
  const top = topPage(walk.page);
  const frame = top.frameLocator('iframe');
  try {
    await frame.getByText(text).first().waitFor({ timeout: 30_000 });
  } catch (error) {
    const shown = async (read: () => Promise<string>) => {
      try {
        return JSON.stringify((await read()).slice(0, 400));
      } catch {
        return 'nothing';
      }
    };
    const tab = await shown(() => top.getByTestId('result_view').innerText({ timeout: 2_000 }));
    const page = await shown(() => frame.locator('body').innerText({ timeout: 2_000 }));
    const frames = await top.locator('iframe').count();
    throw new Error(
      `${text} did not show in the result frame: the tab showed ${tab}, ` +
        `${frames} frame(s), the frame's text ${page}`,
      { cause: error },
    );
  }
}

/** The alert dialog on top, once it has faded in. */
async function settledDialog(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const dialog = document.querySelector<HTMLElement>('[data-testid="alert_dialog"]');
    return (
      dialog !== null &&
      dialog.getAnimations({ subtree: true }).every((a) => a.playState !== 'running')
    );
  });
}

/** The photos of the scene the backend has taken in. */
const heldPhotos = (walk: WholeAppWalk, scene: string) =>
  walk.context.backend.uploads.list('images').filter((record) => record.sceneUuid === scene);

/**
 * With the backend set to hold the next photo it receives, the user retakes the shelf once; the
 * renderer crashes while that photo's upload is held, and the app opens again. The held photo is
 * still taken in once the hold ends, and the restarted app, which never had its answer, sends it
 * again. The open visit is reached from home again; answers the held photo's uuid.
 */
async function crashWhilePhotoHeld(
  walk: WholeAppWalk,
  visit: string,
  scene: string,
): Promise<string> {
  const { backend } = walk.context;
  // The photos taken so far upload during the visit: the hold is for the new one alone.
  await until('the first two photos at the backend', () => heldPhotos(walk, scene).length === 2);
  const earlier = new Set(heldPhotos(walk, scene).map((record) => record.uuid));
  const photoArrivals = () =>
    backend.requests.filter((r) => r.method === 'POST' && r.path === PHOTO_PATH).length;
  const arrivedBefore = photoArrivals();
  backend.failNext(PHOTO_ROUTE, { kind: 'delay', ms: HELD_PHOTO_MS });
  await photographShelf(walk, 1, 'camera-retake');
  await until('the retaken photo sent', () => photoArrivals() > arrivedBefore);
  await screen(walk, 4, 'photo-upload-held', { progressExpected: true });
  await crashAndReopen(walk);
  // Home opens the open visit by itself at once: the user is followed there before the hold ends.
  await reachOpenVisit(walk, visit);
  await until(
    'the retaken photo at the backend',
    () => heldPhotos(walk, scene).length === 3,
    HELD_PHOTO_MS + 60_000,
  );
  const held = heldPhotos(walk, scene).find((record) => !earlier.has(record.uuid));
  assert.ok(held, 'the retaken photo is not held');
  return held.uuid;
}

/** One upload request the app sent and had answered, as the browser timed it. */
interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: Buffer | null;
  readonly sentAt: number;
  readonly answeredAt: number;
}

interface RecordedUploads {
  /** The upload requests answered so far, in the order they finished. */
  readonly requests: readonly SentRequest[];
  readonly stop: () => void;
}

/**
 * Records every upload request of the walk's context (every page of it, those after a crash
 * too) with its browser timing, for the upload's figure.
 */
function recordUploads(walk: WholeAppWalk): RecordedUploads {
  const origin = new URL(walk.context.backend.url).origin;
  const requests: SentRequest[] = [];
  // Timed here as the events arrive: the browser's own request timings are on another clock.
  const sentAt = new WeakMap<Request, number>();
  const onRequest = (request: Request) => sentAt.set(request, Date.now());
  const onFinished = async (request: Request) => {
    const answeredAt = Date.now();
    const url = new URL(request.url());
    const isUpload =
      url.origin === origin &&
      url.pathname.startsWith('/api/mobile/') &&
      // The live data's REST fall-back posts too, but it is no upload.
      !url.pathname.endsWith('/ws_messages/') &&
      !['GET', 'OPTIONS', 'HEAD'].includes(request.method());
    if (!isUpload) return;
    const response = await request.response();
    if (response === null) return;
    requests.push({
      method: request.method(),
      url: request.url(),
      headers: await request.allHeaders(),
      body: request.postDataBuffer(),
      sentAt: sentAt.get(request) ?? answeredAt,
      answeredAt,
    });
  };
  walk.browserContext.on('request', onRequest);
  walk.browserContext.on('requestfinished', onFinished);
  return {
    requests,
    stop: () => {
      walk.browserContext.off('request', onRequest);
      walk.browserContext.off('requestfinished', onFinished);
    },
  };
}

/**
 * Closes the visit and follows the upload pass to the counters screen's "everything is
 * uploaded", reached from home through the account menu. Answers the time of the close's tap.
 */
async function closeAndUpload(walk: WholeAppWalk): Promise<number> {
  const closedAt = Date.now();
  await walk.page.getByTestId('alert_ok_btn').click();
  await walk.page.waitForFunction(
    () => {
      const top = [...document.querySelectorAll('[data-testid="navigator_page"]')].at(-1);
      return !(top?.getAttribute('data-path') ?? '/visit/').startsWith('/visit/');
    },
    null,
    { timeout: 30_000 },
  );
  await screen(walk, 6, 'closed', { progressExpected: true });
  // The closed visit leaves the user on the store's page: back to home from there.
  for (let backs = 0; (await topPath(walk.page)) !== '/home'; backs++) {
    assert.ok(backs < 3, `no way home from ${await topPath(walk.page)}`);
    await topPage(walk.page).getByTestId('back_btn').click();
    await walk.page.waitForFunction(
      (left) =>
        [...document.querySelectorAll('[data-testid="navigator_page"]')]
          .at(-1)
          ?.getAttribute('data-path') !== left,
      await topPath(walk.page),
    );
  }
  await waitForTop(walk.page, '/home');
  await walk.page.getByTestId('home_bar_account').click();
  const entry = walk.page.getByTestId('menu_item_data_waiting_to_be_uploaded_btn');
  await entry.click();
  await waitForTop(walk.page, '/upload_tasks_amount');
  await topPage(walk.page).getByTestId('statuses_legend').waitFor();
  await screen(walk, 6, 'upload-counters', { progressExpected: true });
  // The queue's summary is the account entry's: back there, it reads so once all is uploaded.
  await topPage(walk.page).getByTestId('back_btn').click();
  await waitForTop(walk.page, '/home');
  await entry.getByText(NO_DATA).waitFor({ timeout: 120_000 });
  await screen(walk, 6, 'account-uploaded');
  // The entry stays busy for half a second after its last tap and ignores taps meanwhile; the
  // queue may have emptied before that.
  await entry.and(walk.page.locator(':not([aria-busy])')).waitFor();
  await entry.click();
  await waitForTop(walk.page, '/upload_tasks_amount');
  await screen(walk, 6, 'upload-counters-empty');
  return closedAt;
}

/** The visit's records the backend holds, by area. */
function heldRecords(walk: WholeAppWalk, visit: string, scene: string) {
  const { uploads } = walk.context.backend;
  return UPLOAD_AREAS.map((area) => ({
    area,
    records: uploads
      .list(area)
      .filter(
        (record) =>
          record.visitUuid === visit || record.sceneUuid === scene || record.uuid === visit,
      ),
  }));
}

/** The backend's record counts of the visit and the records that arrived more than once. */
function reportHeld(walk: WholeAppWalk, visit: string, scene: string, when: string): void {
  const counts: string[] = [];
  const repeats: string[] = [];
  for (const { area, records } of heldRecords(walk, visit, scene)) {
    counts.push(`${area} ${records.length}`);
    for (const record of records.filter((r) => r.timesReceived > 1)) {
      repeats.push(`${area} ${record.uuid} ×${record.timesReceived}`);
    }
  }
  walk.report.push(`${when} the backend holds: ${counts.join(', ')}`);
  walk.report.push(
    `${when}, arrived more than once: ${repeats.length}${repeats.length === 0 ? '' : ` (${repeats.join('; ')})`}`,
  );
}

/**
 * What the backend holds of the visit after both crashes: four photos, each taken in once but
 * the one held at the second crash, which arrived twice, and the faulty one that was retaken,
 * held as deleted. Scenes and KPIs arrive again as they change with each photo; the records
 * check tells such updates from repeats by their contents.
 */
function checkUploadedOnce(walk: WholeAppWalk, visit: string, scene: string, heldImage: string) {
  const held = heldPhotos(walk, scene);
  const images = held.filter((record) => !record.isDeleted);
  assert.equal(images.length, 4, 'the four photos of the shelf are held');
  assert.equal(held.length - images.length, 1, 'the faulty photo is held as deleted');
  walk.found.set('images', images.map((record) => record.uuid).join(','));
  reportHeld(walk, visit, scene, 'after the upload');
  assert.deepEqual(
    images.map((record) => [record.uuid, record.timesReceived]),
    images.map((record) => [record.uuid, record.uuid === heldImage ? 2 : 1]),
    'only the held photo arrived twice',
  );
}

/**
 * The upload's figure: the pass from the close to its last answer, against the same requests
 * sent bare, one after another from here, to a copy of the demo backend (the copy takes them
 * under their own uuids without adding repeats to the records of the walk). The copy is first
 * brought to the state the backend had at the close, unmeasured: the visit as the backend held
 * it when the visit began, then the requests the app sent during the visit.
 */
async function measureUpload(
  walk: WholeAppWalk,
  uploads: RecordedUploads & { readonly visitAtStart?: Record<string, unknown> },
  closedAt: number,
): Promise<void> {
  const recorded = [...uploads.requests].sort((a, b) => a.sentAt - b.sentAt);
  const pass = recorded.filter((request) => request.sentAt >= closedAt);
  assert.ok(pass.length > 0, 'the close sent nothing');
  const appMs = Math.max(...pass.map((request) => request.answeredAt)) - closedAt;
  walk.report.push(
    `the upload after the close: ${pass
      .map(
        (request) =>
          `${request.method} ${apiRouteOf(new URL(request.url).pathname)}` +
          ` sent at +${request.sentAt - closedAt} ms, answered at +${request.answeredAt - closedAt} ms`,
      )
      .join('; ')}`,
  );
  const dataDir = mkdtempSync(join(tmpdir(), 'whole-app-upload-'));
  const copy = await startDemoBackend({ port: 0, dataDir });
  try {
    const token = walk.context.backend.session.serverToken;
    const send = async (request: SentRequest) => {
      const { pathname, search } = new URL(request.url);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        if (BARE_HEADERS.has(name)) headers[name] = value.replace(token, copy.session.serverToken);
      }
      const answer = await fetch(`${copy.url}${pathname}${search}`, {
        method: request.method,
        headers,
        body: request.body === null ? undefined : new Uint8Array(request.body),
      });
      await answer.arrayBuffer();
      assert.ok(
        answer.status < 400,
        `the bare ${request.method} ${pathname} answered ${answer.status}`,
      );
    };
    if (uploads.visitAtStart !== undefined) {
      const answer = await fetch(`${copy.url}/api/mobile/v1.0/visits/`, {
        method: 'POST',
        headers: {
          authorization: `Token ${copy.session.serverToken}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify(uploads.visitAtStart),
      });
      await answer.arrayBuffer();
      assert.ok(answer.status < 400, `the copy took no visit: ${answer.status}`);
    }
    for (const request of recorded.filter((r) => r.sentAt < closedAt)) await send(request);
    const started = performance.now();
    for (const request of pass) await send(request);
    walk.figures.push({
      name: `the upload (${pass.length} requests)`,
      appMs,
      limitMs: performance.now() - started,
      goal: 1.5,
    });
  } finally {
    await copy.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * After a restart the app goes home without asking for the PIN, and home opens the visit left
 * open again by itself, as it does for a user starting the app.
 */
async function reachOpenVisit(walk: WholeAppWalk, visit: string): Promise<void> {
  const { page } = walk;
  const seen = new Set<string>();
  await until(
    'the open visit after the restart',
    async () => {
      const path = (await topPath(page).catch(() => null)) ?? '';
      assert.notEqual(path, '/auth/pin', 'the restarted app asks for the PIN again');
      seen.add(path);
      return path === `/visit/${visit}`;
    },
    60_000,
  );
  assert.ok(seen.has('/home'), `the visit opened without home first: ${[...seen].join(', ')}`);
  await topPage(page).getByTestId('task_group_item').first().waitFor({ timeout: 30_000 });
}
