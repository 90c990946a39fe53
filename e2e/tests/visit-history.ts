import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { Brightness } from '../../src/common/theme/app-theme-color-scheme';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { closeVisitStartStories, signInToHome, topPath, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS, historyRowColours } from './prescribed-colours';
import { screenshot } from '../screenshot';

// A new user on a fresh device, at phone size in both themes: the PIN, the sync, the home page
// with its tabs, the stores and a store's page, and an empty history; the supervisor's PIN gets the team tab first and the two
// history tabs. Then a visit started from a store's page and closed on the visit screen (its end
// is refused while the shelf photo is missing, so it is cancelled): the history shows it under
// its week, opens it in review, deletes and restores it, and the upload pass brings both to the
// demo backend. A screenshot of each screen goes to e2e/screenshots/.

const SCHEMES: readonly Brightness[] = ['light', 'dark'];
const PHONE = { width: 375, height: 812 };
const MERCHANDISER_PIN = '2468';
/** The demo instance's position, among its stores; the stores tab asks for the device's. */
const DEMO_POSITION = { latitude: 55.7558, longitude: 37.6173 };
const SUPERVISOR_PIN = '4826';

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, screen: string, scheme: Brightness) {
  await screenshot(page, join(context.screenshotsDir, `${screen}-${scheme}.png`));
  await checkAccessibility(page, `${screen}-${scheme}`, {
    except: [
      ...PRESCRIBED_COLOURS,
      // The rows' numbers follow the visits the run's earlier tests made.
      ...historyRowColours([/^visit_\d+ City Hypermarket$/]),
    ],
  });
}

/** The PIN, the sync after it, and the home page with its bottom bar. */
async function signIn(page: Page, pin: string): Promise<void> {
  await signInToHome(page, pin);
  await page.getByTestId('home_bottom_bar').waitFor({ timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready);
}

const barTabs = (page: Page) =>
  page
    .getByTestId('home_bottom_bar')
    .locator('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-testid')));

function merchandiserDay(scheme: Brightness): E2eTest {
  return {
    name: `visit history: PIN, sync, the home tabs of a merchandiser, the stores and a store, an empty history on a fresh device, the account tab (${scheme})`,
    timeout: 150_000,
    run: (context) => {
      const options = {
        colorScheme: scheme,
        viewport: PHONE,
        geolocation: DEMO_POSITION,
        permissions: ['geolocation'],
      };
      return openPage(context, context.appUrl, options, async (page) => {
        await signIn(page, MERCHANDISER_PIN);
        assert.deepEqual(await barTabs(page), [
          'home_bar_stores',
          'home_bar_history',
          'home_bar_account',
        ]);
        const firstStore = page
          .getByTestId('home_tab_stores')
          .locator('[data-testid^="store_item_"]')
          .first();
        await firstStore.waitFor({ timeout: 30_000 });
        await shot(context, page, 'history-home', scheme);

        // A store's page, and back.
        await firstStore.click();
        await page.getByTestId('store_page').waitFor({ timeout: 30_000 });
        await shot(context, page, 'home-store', scheme);
        await page.goBack();
        await waitForTop(page, '/home');

        // A fresh device holds no closed visit.
        await page.getByTestId('home_bar_history').click();
        await page.getByText('No visits yet').waitFor();
        await shot(context, page, 'history-empty', scheme);
        await page.getByTestId('home_bar_account').click();
        await page.getByTestId('profile_widget').waitFor();
        await shot(context, page, 'home-account', scheme);
        await page.getByTestId('home_bar_stores').click();
        assert.equal(await page.getByTestId('home_tab_stores').isVisible(), true);
      });
    },
  };
}

/** Until `value` gives something, polled; the backend's records arrive by the upload pass. */
async function until<T>(value: () => T | undefined, what: string, timeout = 60_000): Promise<T> {
  for (const end = Date.now() + timeout; Date.now() < end;) {
    const found = value();
    if (found !== undefined) return found;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${what} did not happen`);
}

const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/;

/** Until a page other than the visit screen is on top of the navigator. */
const visitScreenLeft = (page: Page) =>
  page.waitForFunction(
    () => {
      const top = [...document.querySelectorAll('[data-testid="navigator_page"]')].at(-1);
      return !(top?.getAttribute('data-path') ?? '/visit/').startsWith('/visit/');
    },
    null,
    { timeout: 30_000 },
  );

const visitOnTop = (page: Page) =>
  page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="navigator_page"]')]
        .at(-1)
        ?.getAttribute('data-path')
        ?.startsWith('/visit/') === true,
    null,
    { timeout: 30_000 },
  );

/** How the one row's store name is decorated. */
const strikeOf = (list: Locator) =>
  list
    .getByTestId('history_store_name')
    .evaluate((name) => getComputedStyle(name).textDecorationLine);

/** Starts a visit from the store page on top; a store of several visit types opens a dial. */
async function startVisit(page: Page): Promise<string> {
  const storePage = page.locator('[data-testid="navigator_page"]').last();
  await storePage.getByTestId('store_distance').waitFor({ timeout: 30_000 });
  const start = page.locator('[data-testid="start_visit_btn"]:visible');
  const dial = page.locator('[data-testid="add_button"]:visible');
  await start.or(dial).first().waitFor();
  if ((await start.count()) > 0) {
    await start.click();
  } else {
    await dial.click();
    await page.locator('[data-testid="speed_dial_entry"]:visible').first().click();
  }
  await closeVisitStartStories(page);
  await visitOnTop(page);
  const uuid = UUID.exec((await topPath(page)) ?? '')?.[0];
  assert.ok(uuid, `the visit's path ${await topPath(page)} names its visit`);
  return uuid;
}

function visitedDay(scheme: Brightness): E2eTest {
  return {
    name: `visit history: a visit started at a store and closed shows under its week, opens in review, is deleted and restored, and the backend gets both (${scheme})`,
    timeout: 240_000,
    run: (context) => {
      const { uploads } = context.backend;
      const options = {
        colorScheme: scheme,
        viewport: PHONE,
        geolocation: DEMO_POSITION,
        permissions: ['geolocation'],
      };
      return openPage(context, context.appUrl, options, async (page) => {
        await signIn(page, MERCHANDISER_PIN);
        const firstStore = page
          .getByTestId('home_tab_stores')
          .locator('[data-testid^="store_item_"]')
          .first();
        await firstStore.waitFor({ timeout: 30_000 });
        await firstStore.click();
        const storeName = await page
          .locator('[data-testid="navigator_page"]')
          .last()
          .getByTestId('store_name')
          .textContent({ timeout: 30_000 });
        assert.ok(storeName);
        await page
          .locator('[data-testid="navigator_page"]')
          .last()
          .getByTestId('store_distance')
          .waitFor({ timeout: 30_000 });
        await shot(context, page, 'history-visit-store', scheme);
        const visit = await startVisit(page);
        await page.getByTestId('menu_btn').waitFor({ timeout: 30_000 });
        await shot(context, page, 'history-started-visit', scheme);

        // The store's shelf task wants its photo first, so the end is refused; the visit is
        // closed by its cancellation instead.
        await page.getByTestId('menu_btn').click();
        await page.getByTestId('bottom_menu').getByText('End visit', { exact: true }).click();
        // The refusal points at the tasks the task list marks as missing something.
        assert.equal(
          await page.getByTestId('close_visit_error_text').textContent(),
          'Complete the required tasks marked with a warning sign in the task list before ' +
            'finishing the visit',
        );
        await shot(context, page, 'history-end-refused', scheme);
        await page.getByTestId('alert_ok_btn').click();
        await page.getByTestId('close_visit_error_text').waitFor({ state: 'detached' });
        await page.getByTestId('menu_btn').click();
        await page.getByTestId('bottom_menu').getByText('Cancel visit', { exact: true }).click();
        await page.getByTestId('cancel_visit_btn').waitFor();
        await page.getByRole('radio', { name: 'No access to the shelves' }).click();
        await shot(context, page, 'history-cancel-visit', scheme);
        await page.getByTestId('cancel_visit_btn').click();
        await visitScreenLeft(page);
        await until(
          () => (uploads.get('visits', visit)?.body['is_closed'] === true ? true : undefined),
          'the close at the backend',
        );
        assert.equal(uploads.get('visits', visit)!.body['cancelled'], true);
        // The close returns to the page the visit started from; home is beneath it.
        for (let i = 0; i < 5 && (await topPath(page)) !== '/home'; i++) {
          await page.goBack();
          await page.waitForTimeout(300);
        }
        await waitForTop(page, '/home');

        // The visit of today, under its heading.
        await page.getByTestId('home_bar_history').click();
        const list = page.getByTestId('history_visit_list');
        await list.locator('[data-testid^="visit_"]').first().waitFor({ timeout: 30_000 });
        assert.equal(await list.locator('[data-testid^="visit_"]').count(), 1);
        await list.getByTestId('history_heading_today').waitFor();
        assert.equal(await list.getByTestId('history_store_name').textContent(), storeName);
        await shot(context, page, 'history-visit', scheme);

        // Its review, and back.
        await list.locator('[data-testid^="visit_"]').first().click();
        await visitOnTop(page);
        assert.ok((await topPath(page))?.includes(visit), `the review of ${visit}`);
        const review = page.getByTestId('navigator_page').last();
        await review.getByTestId('visit_page').waitFor();
        await review.getByTestId('visit_title').waitFor({ timeout: 30_000 });
        assert.equal(await review.getByTestId('visit_timer').count(), 0, 'a timer on the review');
        await shot(context, page, 'history-review', scheme);
        await page.goBack();
        await waitForTop(page, '/home');

        // Deleted, confirmed: struck through, and the upload pass sends the mark.
        await list.locator('[data-testid^="delete_visit_"]').click();
        await page.getByTestId('alert_ok_btn').click();
        await list.locator('[data-testid^="restore_visit_"]').waitFor();
        assert.equal(await strikeOf(list), 'line-through');
        await shot(context, page, 'history-deleted', scheme);
        await until(
          () => (uploads.get('visits', visit)?.body['is_deleted'] === true ? true : undefined),
          'the deletion at the backend',
        );

        // Restored, confirmed.
        await list.locator('[data-testid^="restore_visit_"]').click();
        await page.getByTestId('alert_ok_btn').click();
        await list.locator('[data-testid^="delete_visit_"]').waitFor();
        assert.equal(await strikeOf(list), 'none');
        await until(
          () => (uploads.get('visits', visit)?.body['is_deleted'] === false ? true : undefined),
          'the restoration at the backend',
        );
        assert.equal(uploads.get('visits', visit)!.body['is_closed'], true);
      });
    },
  };
}

function supervisorTabs(scheme: Brightness): E2eTest {
  return {
    name: `visit history: the supervisor's PIN gets the team tab first, and two history tabs (${scheme})`,
    timeout: 120_000,
    run: (context) =>
      openPage(context, context.appUrl, { colorScheme: scheme, viewport: PHONE }, async (page) => {
        await signIn(page, SUPERVISOR_PIN);
        await page.waitForFunction(
          () =>
            document
              .querySelector('[data-testid="home_bottom_bar"] button')
              ?.getAttribute('data-testid') === 'home_bar_team',
          null,
          { timeout: 30_000 },
        );
        assert.deepEqual(await barTabs(page), [
          'home_bar_team',
          'home_bar_stores',
          'home_bar_history',
          'home_bar_account',
        ]);
        assert.equal(await page.getByTestId('home_bar_team').getAttribute('aria-current'), 'page');
        await shot(context, page, 'history-home-team', scheme);

        await page.getByTestId('home_bar_history').click();
        await page.getByTestId('history_tasks_tab_btn').click();
        await page.getByTestId('history_task_filter_btn').waitFor();
        // The demo supervisor created no tasks for his route: the tab says so, as the visit
        // list does when it is empty.
        const tasks = page.getByTestId('history_tasks_tab');
        await tasks.getByTestId('empty_state').filter({ hasText: 'No tasks yet' }).waitFor();
        assert.equal(await tasks.getByTestId('history_task_list').count(), 0);
        await shot(context, page, 'history-tasks', scheme);
      }),
  };
}

export const visitHistoryTests: readonly E2eTest[] = SCHEMES.flatMap((scheme) => [
  merchandiserDay(scheme),
  visitedDay(scheme),
  supervisorTabs(scheme),
]);
