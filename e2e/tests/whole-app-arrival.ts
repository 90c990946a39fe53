import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import {
  FIRST_PAINT,
  KEYPAD_AT,
  LOGO_WAIT_MS,
  STATIC_HTML,
  STATIC_PAGE,
} from '../../bench/support/start-up-probes';
import { waitForTop, waitForVisitOnTop } from './navigator-pages';
import { storyProgressMoves } from './story-progress';
import { WHOLE_APP_PIN, openWalkPage, screen, type WholeAppWalk } from './whole-app-walk';

// The walk's first minutes: the app started, the PIN keypad, the demo PIN typed, the sync and
// home with the app-start story; the demo store "Fresh Corner" from the stores tab, its
// information screen and back, and a visit started there past its visit-start story.

/** The demo store "Fresh Corner" (MSK-0001): content blocks, stories, KPIs, the dairy shelf. */
export const WHOLE_APP_STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01';
/** The start-up's goal beside its ratio: under a second on a warm start. */
const WARM_START_GOAL_MS = 1_000;
/** The bound the start-up benchmark holds first starts to against the static page. */
const START_UP_GOAL = 5;
/** The sync within 1.5 times its bare insert. */
const SYNC_GOAL = 1.5;
/** The demo's visit type "Standard visit". */
const STANDARD_VISIT = 'DEFAULT';

const onTop = (page: Page): Locator => page.locator('[data-testid="navigator_page"]').last();

/** Steps 1 to 3: from the app's start to a visit of the demo store on top. */
export async function walkToVisit(walk: WholeAppWalk): Promise<void> {
  await launchToKeypad(walk);
  await signInThroughSync(walk);
  await storeToVisit(walk);
}

/** The start-up's time on the page now starting: from its navigation to the keypad, less the logo. */
async function keypadShown(page: Page): Promise<number> {
  await waitForTop(page, '/auth/pin', 30_000);
  await page.getByTestId('pan_widget').waitFor();
  return (await page.evaluate<number>(KEYPAD_AT)) - LOGO_WAIT_MS;
}

/**
 * Step 1, with the start-up figure. The walk's first page is the new user's first start; the
 * user then leaves the app at its keypad and starts it again in the same browser, which is the
 * warm start the goal is about (the files in the browser's cache, nothing stored yet), and goes
 * on from there. The static page is painted in the same context, once to warm its cache too, and
 * timed the second time.
 */
async function launchToKeypad(walk: WholeAppWalk): Promise<void> {
  const first = walk.page;
  await first.getByTestId('launch_page').waitFor();
  await first.evaluate(() => document.fonts.ready);
  await screen(walk, 1, 'launch');
  const firstStartMs = await keypadShown(first);
  await first.close();

  const staticPaintMs = await staticPagePaint(walk);
  const page = await openWalkPage(walk);
  const warmStartMs = await keypadShown(page);
  await page.evaluate(() => document.fonts.ready);
  await screen(walk, 1, 'pin');

  walk.figures.push({
    name: 'start-up (warm start to the PIN keypad, less the logo wait, / a static page)',
    appMs: warmStartMs,
    limitMs: staticPaintMs,
    goal: START_UP_GOAL,
    goalMs: WARM_START_GOAL_MS,
  });
  walk.report.push(
    `start-up: first start ${firstStartMs.toFixed(0)} ms, warm start ${warmStartMs.toFixed(0)} ms ` +
      `to the PIN keypad (less the ${LOGO_WAIT_MS} ms logo wait); ` +
      `a static page of the same server painted in ${staticPaintMs.toFixed(0)} ms`,
  );
}

/** The first paint of a static page served beside the app, its second load in the walk's context. */
async function staticPagePaint(walk: WholeAppWalk): Promise<number> {
  // The server serves what the build folder holds, files put there after the build included.
  writeFileSync(join(walk.context.appDir, STATIC_PAGE), STATIC_HTML);
  const url = `${walk.context.appUrl}/${STATIC_PAGE}`;
  const page = await walk.browserContext.newPage();
  try {
    await page.goto(url);
    await page.goto(url);
    return await page.evaluate<number>(FIRST_PAINT);
  } finally {
    await page.close();
  }
}

/** What the bare insert of the downloaded rows took, measured on its own page. */
interface BareInsertTimes {
  readonly fetchMs: number;
  readonly insertMs: number;
  readonly tables: number;
  readonly rows: number;
}

/**
 * The sync figure: the app's download, from the sync screen to home (every step, from the
 * profile to the product images), against the agent's two archives fetched bare and their rows
 * inserted into the same in-browser engine, one transaction per table. The limit runs on a page
 * of its own in a context of its own: the engine cannot be reached from the app's page, and the
 * walk's context has its clock replaced.
 */
async function syncFigure(walk: WholeAppWalk, appMs: number): Promise<void> {
  const { context } = walk;
  if (context.harnessUrl === undefined) throw new Error('the harness pages were not served');
  const query = new URLSearchParams({
    backend: context.backend.url,
    token: context.backend.session.serverToken,
    agent: context.backend.agents[0]!.uuid,
  });
  const bare = await context.browser.newContext();
  try {
    const page = await bare.newPage();
    await page.goto(`${context.harnessUrl}/master-data-bare-insert.html?${query}`);
    await page.waitForFunction(() => window.__harnessDone === true, null, { timeout: 60_000 });
    const failed = await page.evaluate(() =>
      (window.__harnessResults ?? []).filter((result) => !result.ok),
    );
    if (failed.length > 0) throw new Error(`the bare insert failed: ${JSON.stringify(failed)}`);
    const times = await page.evaluate(
      () => (window as { __bareInsert?: BareInsertTimes }).__bareInsert!,
    );
    walk.figures.push({
      name: 'sync (the demo download / its rows fetched and inserted bare)',
      appMs,
      limitMs: times.fetchMs + times.insertMs,
      goal: SYNC_GOAL,
    });
    walk.report.push(
      `sync: the sync screen to home ${appMs.toFixed(0)} ms; bare: both archives fetched and ` +
        `unpacked ${times.fetchMs.toFixed(0)} ms, ${times.rows} rows of ${times.tables} tables ` +
        `inserted ${times.insertMs.toFixed(0)} ms (one transaction per table)`,
    );
  } finally {
    await bare.close();
  }
}

/**
 * An open story, once its progress has moved on, with its slide held under the pointer so that
 * it does not run out while shot.
 */
async function holdStory(page: Page): Promise<Locator> {
  await waitForTop(page, '/home/stories', 30_000);
  const story = onTop(page).locator('[data-testid="story"]:not([inert] *)');
  const slide = story.locator('[data-testid="slide_in_story"][data-state="loaded"]');
  await slide.waitFor({ timeout: 30_000 });
  await storyProgressMoves(page, story);
  const box = (await slide.boundingBox())!;
  // On the left half: a release read as a tap goes back, which keeps the first slide open.
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  return story;
}

/** Lets the held story go and closes it by its button. */
async function closeHeldStory(page: Page, story: Locator): Promise<void> {
  await page.mouse.up();
  await story.getByTestId('back_btn').click();
}

/** Step 2: the PIN tapped, the sync with its rows, home and its app-start story, closed. */
async function signInThroughSync(walk: WholeAppWalk): Promise<void> {
  const { page } = walk;
  for (const digit of WHOLE_APP_PIN) await page.getByTestId(`number_${digit}`).click();
  await waitForTop(page, '/sync');
  const syncStart = performance.now();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="sync_status"]').length >= 8,
  );
  await screen(walk, 2, 'sync', { progressExpected: true });

  await waitForTop(page, '/home', 60_000);
  const syncMs = performance.now() - syncStart;
  // A new user has the demo agent's app-start story unread: it opens over home.
  const story = await holdStory(page);
  await screen(walk, 2, 'app-start-story');
  await closeHeldStory(page, story);
  await waitForTop(page, '/home');
  await page
    .getByTestId('home_tab_stores')
    .locator('[data-testid^="store_item_"]')
    .first()
    .waitFor({ timeout: 30_000 });
  await screen(walk, 2, 'home-stores');
  await syncFigure(walk, syncMs);
}

/**
 * Step 3: the store's page from the stores tab, its information screen and back, and the visit
 * started there, its visit-start story closed.
 */
async function storeToVisit(walk: WholeAppWalk): Promise<void> {
  const { page } = walk;
  // Today's route does not pass the store, one of the user's own: the list is switched to those.
  await page.getByTestId('store_list_filter_btn').click();
  await waitForTop(page, '/filters');
  await page.getByTestId('pill_my stores_btn').click();
  await screen(walk, 3, 'store-filters');
  await page.getByTestId('filter_apply_btn').click();
  await waitForTop(page, '/home');
  await page
    .getByTestId('home_tab_stores')
    .getByTestId(`store_item_${WHOLE_APP_STORE}`)
    .click({ timeout: 30_000 });
  await waitForTop(page, `/store/${WHOLE_APP_STORE}`);
  await onTop(page)
    .locator('[data-testid="store_distance"][data-too-far="false"]')
    .waitFor({ timeout: 30_000 });
  await screen(walk, 3, 'store');

  await onTop(page).getByTestId('store_info_btn').click();
  await page.waitForFunction(
    (prefix) =>
      [...document.querySelectorAll('[data-testid="navigator_page"]')]
        .at(-1)
        ?.getAttribute('data-path')
        ?.startsWith(prefix) === true,
    `/content_blocks/store/screen/${WHOLE_APP_STORE}`,
    { timeout: 15_000 },
  );
  await onTop(page).getByTestId('cb_operational').waitFor({ timeout: 30_000 });
  await screen(walk, 3, 'store-info');
  await onTop(page).getByTestId('back_btn').click();
  await waitForTop(page, `/store/${WHOLE_APP_STORE}`);

  await startVisit(page);
  const story = await holdStory(page);
  await screen(walk, 3, 'visit-start-story');
  await closeHeldStory(page, story);
  const visit = await waitForVisitOnTop(page);
  walk.found.set('store', WHOLE_APP_STORE);
  walk.found.set('visit', visit);
}

/**
 * The store page's start of a standard visit, whose task is the dairy shelf; a store of several
 * visit types offers them in a dial.
 */
async function startVisit(page: Page): Promise<void> {
  const start = onTop(page).locator('[data-testid="start_visit_btn"]:visible');
  const dial = onTop(page).locator('[data-testid="add_button"]:visible');
  await start.or(dial).first().waitFor();
  if ((await start.count()) > 0) {
    await start.click();
    return;
  }
  await dial.click();
  await onTop(page).getByTestId(`visit_type_${STANDARD_VISIT}`).click();
}
