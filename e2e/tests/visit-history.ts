import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { Brightness } from '../../src/common/theme/app-theme-color-scheme';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { signInToHome, waitForTop } from './navigator-pages';
import { openPage } from './open-page';

// A new user on a fresh device, at phone size in both themes: the PIN, the sync, the home page
// with its tabs, the stores and a store's page, and an empty history; the supervisor's PIN gets the team tab first and the two
// history tabs. A screenshot of each screen goes to e2e/screenshots/.

const SCHEMES: readonly Brightness[] = ['light', 'dark'];
const PHONE = { width: 375, height: 812 };
const MERCHANDISER_PIN = '2468';
/** The demo instance's position, among its stores; the stores tab asks for the device's. */
const DEMO_POSITION = { latitude: 55.7558, longitude: 37.6173 };
const SUPERVISOR_PIN = '4826';

const shot = (context: E2eContext, page: Page, screen: string, scheme: Brightness) =>
  page.screenshot({ path: join(context.screenshotsDir, `${screen}-${scheme}.png`) });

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
        await shot(context, page, 'home', scheme);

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
        await shot(context, page, 'home-team', scheme);

        await page.getByTestId('home_bar_history').click();
        await page.getByTestId('history_tasks_tab_btn').click();
        await page.getByTestId('history_task_filter_btn').waitFor();
        await shot(context, page, 'history-tasks', scheme);
      }),
  };
}

export const visitHistoryTests: readonly E2eTest[] = SCHEMES.flatMap((scheme) => [
  merchandiserDay(scheme),
  supervisorTabs(scheme),
]);
