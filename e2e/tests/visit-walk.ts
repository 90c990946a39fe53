import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { zlibSync } from 'fflate';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { openVisitResultTab, waitForTop, waitForVisitOnTop } from './navigator-pages';
import { openPage } from './open-page';
import { REPO_ROOT } from '../serve';
import { walkVisitUuid } from '../pages/visit-walk-store-repository';
import { PRESCRIBED_COLOURS, taskListColours } from './prescribed-colours';
import { screenshot } from '../screenshot';

const CANCEL_REASONS = (
  JSON.parse(readFileSync(join(REPO_ROOT, 'demo-backend', 'demo-tasks.json'), 'utf8')) as {
    cancel_reason_options: { uuid: string; name: string }[];
  }
).cancel_reason_options;

// A walk through visits of the demo store as a new user makes it, started by another
// application: its page launches the app with the demo backend's access token and an "open
// visit" command, the app signs in, synchronises the store and opens the visit. The first visit's
// tasks, results with the bulb and KPI tab, then its cancellation with a reason, which reaches
// the instance as the visit's close; a second launch opens a second visit: the store information,
// the store history with the review of a past visit and back to the visit, then its end. At
// phone size in both themes; a screenshot of each screen goes to e2e/screenshots/.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
/** The demo store with KPIs, content blocks and a past visit of another merchandiser. */
const STORE = 'MSK-0001';
/** The demo store's tasks that need no photo: the end-cap display and its price tags. */
const END_CAP_TASKS = '^End-cap';
/** A demo store without content blocks, whose information is its web page. */
const PLAIN_STORE = 'MSK/0002?b';
const PLAIN_STORE_DESCRIPTION = 'No position recorded yet.';
/**
 * The instance's past visit of that store (number 7001), held by the demo backend: its row shows
 * the day it began.
 */
const PAST_VISIT_DAY = '30.04.2024';
const REVIEW_PATH = /^\/visit\/[^/]+\/review$/;
/** "No access to the shelves", the second of the demo's cancel reasons. */
const NO_ACCESS_REASON = CANCEL_REASONS[1]!.uuid;

/**
 * The instance's results of the visit, as it pushes them once a photo is recognised. The walk
 * takes no photo, so the message is given before the launch, for the visit's known uuid, and
 * reaches the app by the live data's REST fall-back, which a browser runs at its first
 * subscription (it cannot send the socket's headers).
 */
function pushVisitResults(context: E2eContext, visit: string): void {
  const { visit_results: html } = JSON.parse(
    readFileSync(join(REPO_ROOT, 'demo-backend', 'demo-live-data.json'), 'utf8'),
  ) as { visit_results: string };
  const at = new Date().toISOString();
  context.backend.push(context.backend.agents[0]!.uuid, {
    type: 'visit',
    created_at: at,
    message: {
      visit_uuid: visit,
      updated_at: at,
      results: Buffer.from(zlibSync(new TextEncoder().encode(html))).toString('base64'),
    },
  });
}

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `visit-${screen}-${scheme}.png`));
  await checkAccessibility(page, `visit-${screen}-${scheme}`, {
    except: [...PRESCRIBED_COLOURS, ...taskListColours(['End-cap price tags'])],
  });
}

/** Until `check` holds, in real time. */
async function until(check: () => boolean, what: string, ms = 30_000): Promise<void> {
  for (const end = Date.now() + ms; !check(); await new Promise((r) => setTimeout(r, 100))) {
    assert.ok(Date.now() < end, `${what} did not happen within ${ms} ms`);
  }
}

/** The calling page's address that launches an "open visit" of `visitCustomerId`. */
function callerUrl(
  context: E2eContext,
  store: string,
  visitCustomerId: string,
  taskFilterPattern?: string,
): string {
  const { backend } = context;
  const record = {
    command: 'open_visit',
    passedToken: backend.session.accessToken,
    agentId: backend.agents[0]!.uuid,
    storeCustomerId: store,
    visitCustomerId,
    ...(taskFilterPattern === undefined ? {} : { taskFilterPattern }),
  };
  const search = new URLSearchParams({ backend: backend.url });
  const app = `${context.harnessUrl}/visit-walk.html?${search}`;
  const query = new URLSearchParams({ app, record: JSON.stringify(record) });
  return `${context.harnessUrl}/deep-link-caller.html?${query}`;
}

const VISIT_ON_TOP = (pattern: string) =>
  new RegExp(pattern).test(
    [...document.querySelectorAll('[data-testid="navigator_page"]')]
      .at(-1)
      ?.getAttribute('data-path') ?? '',
  );

/** The app's page the caller opened last, once its visit screen shows. */
async function launchedVisit(
  caller: Page,
  before: readonly Page[],
): Promise<{ readonly app: Page; readonly visit: string }> {
  let page: Page | undefined;
  await until(() => {
    page = caller
      .context()
      .pages()
      .find(
        (candidate) => !before.includes(candidate) && candidate.url().includes('/visit-walk.html'),
      );
    return page !== undefined;
  }, 'the launch');
  const app = page!;
  watchProblems(app);
  // A new user's first launch synchronises the store first.
  const visit = await waitForVisitOnTop(app, 120_000);
  await app.getByTestId('menu_btn').waitFor();
  await app.evaluate(() => document.fonts.ready);
  return { app, visit };
}

/** Until the visit screen has left the top of the navigator. */
const visitScreenLeft = (page: Page) =>
  page.waitForFunction(
    () => {
      const top = [...document.querySelectorAll('[data-testid="navigator_page"]')].at(-1);
      return !(top?.getAttribute('data-path') ?? '/visit/').startsWith('/visit/');
    },
    null,
    { timeout: 30_000 },
  );

const problems = new WeakMap<Page, string[]>();

/** The launched page's uncaught errors and console errors fail the walk at its end. */
function watchProblems(page: Page): void {
  const seen: string[] = [];
  problems.set(page, seen);
  page.on('pageerror', (error) => seen.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      seen.push(`console error: ${message.text()}`);
    }
  });
}

function assertNoProblems(page: Page): void {
  const seen = problems.get(page) ?? [];
  assert.deepEqual(seen, [], 'the app reported errors');
}

async function openMenuEntry(page: Page, title: string): Promise<void> {
  await page.getByTestId('menu_btn').click();
  const menu = page.getByTestId('bottom_menu');
  await menu.waitFor();
  await menu.getByText(title, { exact: true }).click();
}

/** Tasks, results with the bulb and the KPI tab of the visit shown. */
async function tabs(context: E2eContext, page: Page, scheme: Scheme) {
  // The demo store's task groups; more demo tasks may come, so the list is not fixed here. They
  // come once the visit's scenes are read, which may be after its screen shows.
  await page.getByTestId('task_group_item').first().waitFor();
  const groups = await page.getByTestId('task_group_item').allTextContents();
  assert.ok(groups.includes('Shelves'), `groups ${JSON.stringify(groups)}`);
  await shot(context, page, 'tasks', scheme);

  // The instance's results, waiting since before the launch, bring the bulb.
  await page.getByTestId('bulb').waitFor({ timeout: 30_000 });
  await openVisitResultTab(page);
  await page.getByTestId('result_view').waitFor();
  await page.getByTestId('bulb').waitFor({ state: 'detached' });
  // The result page has loaded into its frame, which the check reads too.
  const frameSelector = '[data-testid="result_web_view"] iframe';
  const resultFrame = page.frameLocator(frameSelector);
  await resultFrame
    .locator('body *')
    .first()
    .waitFor()
    .catch(async (error: Error) => {
      // Where the frame and its page were drawn, for a failure that the page alone cannot show.
      const frameBox = await page
        .locator(frameSelector)
        .boundingBox()
        .catch(() => null);
      const inside = await resultFrame
        .locator('body')
        .evaluate(
          (body) =>
            `window ${innerWidth}×${innerHeight}, body ${body.getBoundingClientRect().width}×` +
            `${body.getBoundingClientRect().height}, ${document.visibilityState}`,
        )
        .catch((reason: unknown) => String(reason));
      throw new Error(
        `${error.message}\nthe frame at ${JSON.stringify(frameBox)}; inside it: ${inside}`,
      );
    });
  await page.waitForTimeout(400);
  await shot(context, page, 'result', scheme);

  // The store's KPIs are loaded with the visit: the third tab.
  await page.getByTestId('visit_tab_btn_2').click();
  await page.getByTestId('kpi_results_page').waitFor();
  assert.equal(await page.getByRole('tab').count(), 3);
  await shot(context, page, 'kpi', scheme);
  await page.getByTestId('visit_tab_btn_0').click();
}

/** What the app logged so far. */
const walkLog = (page: Page) =>
  page.evaluate(() => (window as { __walkLog?: string[] }).__walkLog ?? []);

/** The first visit: its tabs, then the cancellation with a reason, which reaches the instance. */
async function cancelled(context: E2eContext, caller: Page, scheme: Scheme): Promise<Page> {
  const { backend } = context;
  const { app, visit } = await launchedVisit(caller, [caller]);
  await tabs(context, app, scheme);

  await app.getByTestId('menu_btn').click();
  await app.getByTestId('bottom_menu').waitFor();
  await app.waitForTimeout(400);
  await shot(context, app, 'menu', scheme);
  await app.getByTestId('bottom_menu').getByText('Cancel visit', { exact: true }).click();
  await app.getByTestId('cancel_visit_btn').waitFor();
  await app.getByRole('radio', { name: CANCEL_REASONS[1]!.name }).click();
  await shot(context, app, 'cancel', scheme);
  await app.getByTestId('cancel_visit_btn').click();
  // The app pops to its first route, and the launch is over.
  await visitScreenLeft(app);
  await until(
    () => backend.uploads.get('visits', visit)?.body['cancelled'] === true,
    'the cancellation at the instance',
    60_000,
  );
  const { body } = backend.uploads.get('visits', visit)!;
  assert.equal(body['is_closed'], true);
  assert.equal(body['cancel_reason_uuid'], NO_ACCESS_REASON);
  assertNoProblems(app);
  return app;
}

/**
 * A second visit of the same store: its history, the review of the instance's past visit and
 * back, where the screen opens its own visit again; then the end, confirmed.
 */
async function ended(context: E2eContext, caller: Page, before: readonly Page[], scheme: Scheme) {
  const { backend } = context;
  const { app, visit } = await launchedVisit(caller, before);
  const openings = async () =>
    (await walkLog(app)).filter((line) => line.includes(`to open visit uuid=${visit},`)).length;
  assert.equal(await openings(), 1);

  await openMenuEntry(app, 'Visit history');
  await waitForTop(app, '/visit/store_history');
  const past = app.getByTestId('visit_item').filter({ hasText: PAST_VISIT_DAY });
  await app.getByTestId('visit_item').first().waitFor();
  await shot(context, app, 'store-history', scheme);
  await past.waitFor();
  // The store history's sheet offers only the view of the visit.
  await past.getByTestId('visit_item_header').click();
  await app.getByTestId('bottom_menu').getByRole('button').click();
  await app.waitForFunction(VISIT_ON_TOP, REVIEW_PATH.source);
  // The review stands over the visit's own screen: only the top page is looked at.
  const review = app.getByTestId('navigator_page').last();
  await review.getByTestId('task_group_item').first().waitFor();
  assert.equal(await review.getByTestId('visit_timer').count(), 0, 'a timer on the review');
  assert.match((await review.getByTestId('visit_title').textContent()) ?? '', /7001/);
  await shot(context, app, 'review', scheme);
  await app.goBack();
  await waitForTop(app, '/visit/store_history');
  await app.goBack();
  await waitForTop(app, `/visit/${visit}`);
  // The review held the past visit: back on its own screen, the visit is opened again.
  for (let i = 0; i < 100 && (await openings()) < 2; i++) await app.waitForTimeout(100);
  assert.equal(await openings(), 2, 'the visit was not opened again');
  await app.getByTestId('visit_timer').waitFor();
  await app.getByTestId('task_group_item').filter({ hasText: 'Promotions' }).waitFor();

  await openMenuEntry(app, 'End visit');
  await app.getByTestId('try_close_visit_text').waitFor();
  await shot(context, app, 'end', scheme);
  await app.getByTestId('alert_ok_btn').click();
  await visitScreenLeft(app);
  await until(
    () => backend.uploads.get('visits', visit)?.body['is_closed'] === true,
    'the close at the instance',
    60_000,
  );
  assert.notEqual(backend.uploads.get('visits', visit)!.body['cancelled'], true);
  assertNoProblems(app);
  return app;
}

/** A visit of a store without content blocks: its information is the store's web page. */
async function storeInfo(
  context: E2eContext,
  caller: Page,
  before: readonly Page[],
  scheme: Scheme,
) {
  const { app, visit } = await launchedVisit(caller, before);
  await openMenuEntry(app, 'Store info');
  await waitForTop(app, '/visit/web_view');
  await app.getByTestId('store_info_page').waitFor();
  const frame = app.frameLocator('[data-testid="store_info_web_view"] iframe');
  await frame.getByText(PLAIN_STORE_DESCRIPTION).waitFor();
  await app.getByTestId('store_info_app_bar_title').waitFor();
  await app.waitForTimeout(300);
  await shot(context, app, 'store-info', scheme);
  await app.goBack();
  await waitForTop(app, `/visit/${visit}`);
  assertNoProblems(app);
}

function walk(scheme: Scheme): E2eTest {
  return {
    name: `visit walk from an external launch: tasks, results, KPIs, cancel, history and review, end, store info (${scheme} theme)`,
    timeout: 300_000,
    run: (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const { backend } = context;
      const options = {
        viewport: PHONE,
        deviceScaleFactor: 1,
        colorScheme: scheme,
        ignoreFailedLoadsFrom: [new URL(backend.url).origin],
      };
      const first = `E2E-WALK-1-${scheme}`;
      pushVisitResults(context, walkVisitUuid(first));
      return openPage(context, callerUrl(context, STORE, first), options, async (caller) => {
        try {
          await walkThrough(context, caller, scheme);
        } catch (error) {
          // What the app logged as going wrong, beside the failure.
          for (const page of caller
            .context()
            .pages()
            .filter((p) => p !== caller)) {
            for (const line of await walkLog(page).catch(() => [])) {
              if (/^(error|warning): /.test(line)) context.log(`app: ${line.slice(0, 500)}`);
            }
          }
          throw error;
        }
      });
    },
  };
}

/** The three launches, one page of the app at a time: the storage pool admits one. */
async function walkThrough(context: E2eContext, caller: Page, scheme: Scheme): Promise<void> {
  const one = await cancelled(context, caller, scheme);
  await one.close();
  // The dairy shelf needs a photo before the visit may end, and no photo can be taken yet: the
  // caller asks for the end-cap tasks alone.
  await caller.goto(callerUrl(context, STORE, `E2E-WALK-2-${scheme}`, END_CAP_TASKS));
  const two = await ended(context, caller, [caller, one], scheme);
  await two.close();
  await caller.goto(callerUrl(context, PLAIN_STORE, `E2E-WALK-3-${scheme}`));
  await storeInfo(context, caller, [caller, one, two], scheme);
}

export const visitWalkTests: readonly E2eTest[] = SCHEMES.map(walk);
