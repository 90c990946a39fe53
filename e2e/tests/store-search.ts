import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { signInToHome, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The searches in the real app at phone size in both themes, signed in with the demo PINs and
// synchronised: the store search from the stores tab, a query with a typo finding "City
// Hypermarket" with its marks, its distance from Chromium's position and the count line, a tap
// opening the store; the same tap without the location permission asking for it instead; and the
// supervisor's task search from the history's tasks tab, which opens a task it finds and fails
// offline. A screenshot of each screen goes to e2e/screenshots/.

const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const PHONE = { width: 375, height: 812 };
const MERCHANDISER_PIN = '2468';
const SUPERVISOR_PIN = '4826';
const DEMO_POSITION = { latitude: 55.7558, longitude: 37.6173 };
/** "City Hypermarket", one of today's demo stores, which the typo query aims at. */
const CITY_HYPERMARKET = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a03';

async function shot(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `search-${name}-${scheme}.png`));
  await checkAccessibility(page, `search-${name}-${scheme}`);
}

async function signIn(page: Page, pin: string): Promise<void> {
  await signInToHome(page, pin);
  await page.getByTestId('home_bottom_bar').waitFor({ timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready);
}

/** From the stores tab to the store search, the query typed one key at a time. */
async function searchStores(page: Page, query: string): Promise<void> {
  await page.getByTestId('store_list_search_btn').click({ timeout: 30_000 });
  await waitForTop(page, '/search');
  await page.getByTestId('search_empty').waitFor();
  await page.getByTestId('search_input').pressSequentially(query);
}

/**
 * The history tab, its bar button pressed again while the tab stays hidden: a press that lands
 * while the home page is still settling after the sync can go unheard.
 */
async function openHistory(page: Page): Promise<void> {
  const tabs = page.getByTestId('history_tasks_tab_btn');
  for (let tries = 0; tries < 5 && !(await tabs.isVisible()); tries++) {
    await page.getByTestId('home_bar_history').click();
    await tabs.waitFor({ timeout: 3_000 }).catch(() => undefined);
  }
}

const cityHypermarket = (page: Page) => page.getByTestId(`search_store_${CITY_HYPERMARKET}`);

function storeSearch(scheme: Scheme): E2eTest {
  return {
    name: `store search: a typo finds the store with its marks, distance and count, a tap opens it (${scheme} theme)`,
    timeout: 150_000,
    run: (context) => {
      const options = {
        colorScheme: scheme,
        viewport: PHONE,
        deviceScaleFactor: 1,
        geolocation: DEMO_POSITION,
        permissions: ['geolocation'],
      };
      return openPage(context, context.appUrl, options, async (page) => {
        await signIn(page, MERCHANDISER_PIN);
        await searchStores(page, 'city hypermarcet');
        const row = cityHypermarket(page);
        await row.waitFor({ timeout: 30_000 });
        const marked = await row
          .locator('[data-highlighted]')
          .evaluateAll((spans) => spans.map((span) => span.textContent).join(''));
        // Every letter of the name but the one typed wrong.
        assert.equal(marked, 'City Hypermaret');
        assert.match(
          (await row.getByTestId('search_store_distance').textContent()) ?? '',
          /\d/,
          'the row shows no distance',
        );
        const results = await page.locator('[data-testid="search_results"] > div').count();
        assert.ok(results >= 1);
        assert.equal(
          await page.getByTestId('search_matches_found').textContent(),
          `Found: ${results}`,
        );
        await page.waitForTimeout(200);
        await shot(context, page, 'stores', scheme);

        await row.click();
        await waitForTop(page, `/store/${CITY_HYPERMARKET}`, 30_000);
        await page.getByTestId('store_page').waitFor({ timeout: 30_000 });
      });
    },
  };
}

function storeSearchWithoutPermission(scheme: Scheme): E2eTest {
  return {
    name: `store search without the location permission: a tap asks for it (${scheme} theme)`,
    timeout: 150_000,
    run: (context) => {
      const options = {
        colorScheme: scheme,
        viewport: PHONE,
        deviceScaleFactor: 1,
        geolocation: DEMO_POSITION,
        permissions: [] as string[],
      };
      return openPage(context, context.appUrl, options, async (page) => {
        await signIn(page, MERCHANDISER_PIN);
        await page.getByTestId('locationPermission_banner').waitFor({ timeout: 30_000 });
        await searchStores(page, 'city hypermarket');
        await cityHypermarket(page).click({ timeout: 30_000 });
        await page.getByTestId('alert_dialog').waitFor();
        await page.waitForTimeout(300);
        await shot(context, page, 'stores-permission', scheme);
        // The web has no settings page to open: the dialog says how to allow the location for
        // the site, and its OK leaves the search where it was.
        const dialog = page.getByTestId('alert_dialog');
        assert.match((await dialog.textContent()) ?? '', /allow location for this site/);
        await dialog.getByRole('button', { name: 'OK' }).click();
        await page.getByTestId('alert_dialog').waitFor({ state: 'detached' });
        await waitForTop(page, '/search');
      });
    },
  };
}

function taskSearch(scheme: Scheme): E2eTest {
  return {
    name: `task search: the supervisor's search from the tasks tab, offline it fails (${scheme} theme)`,
    timeout: 150_000,
    run: (context) => {
      const options = {
        colorScheme: scheme,
        viewport: PHONE,
        deviceScaleFactor: 1,
        geolocation: DEMO_POSITION,
        permissions: ['geolocation'],
      };
      return openPage(context, context.appUrl, options, async (page) => {
        await signIn(page, SUPERVISOR_PIN);
        await openHistory(page);
        await page.getByTestId('history_tasks_tab_btn').click();
        await page.getByTestId('history_task_filter_btn').waitFor({ timeout: 30_000 });
        await page.getByTestId('history_search_btn').click();
        await waitForTop(page, '/search/task_search');
        await page.getByTestId('task_search_init').waitFor();
        // The tasks the demo supervisor's history holds on this device, or none: the search
        // answers either way once the history has loaded; before that it fails, so the query
        // is typed again until it answers.
        const tiles = page.locator('[data-testid^="task_history_tile_"]');
        const notFound = page.getByTestId('task_search_not_found');
        const answered = tiles.first().or(notFound);
        const input = page.getByTestId('search_input');
        for (const end = Date.now() + 30_000; ;) {
          await input.fill('');
          await input.pressSequentially('shelf');
          try {
            await answered.waitFor({ timeout: 3_000 });
            break;
          } catch (error) {
            if (Date.now() > end) throw error;
          }
        }
        await page.waitForTimeout(200);
        await shot(context, page, 'tasks', scheme);

        await page.context().setOffline(true);
        await page.getByTestId('search_input').press('Backspace');
        await page.getByTestId('search_failure').waitFor({ timeout: 30_000 });
        assert.equal(
          await page.getByTestId('search_failure').textContent(),
          'The search failed. Try again.',
        );
        await shot(context, page, 'tasks-offline', scheme);
        await page.context().setOffline(false);

        await page.getByTestId('search_input').pressSequentially('f');
        await tiles.first().or(notFound).waitFor({ timeout: 30_000 });
        if ((await tiles.count()) > 0) {
          await tiles.first().click();
          await waitForTop(page, '/home/route_list/task_list/task', 30_000);
        }
      });
    },
  };
}

export const storeSearchTests: readonly E2eTest[] = SCHEMES.flatMap((scheme) => [
  storeSearch(scheme),
  storeSearchWithoutPermission(scheme),
  taskSearch(scheme),
]);
