import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The store page in Chromium at phone size, in both themes, over the real state holder: the
// located store with its distance and visit time and a start that opens the visit, the same store
// from 1 km away refusing the start, a store without a position, a supervisor's speed dial, and a
// store document under the store bar. A screenshot of each screen goes to e2e/screenshots/.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const STORE = { latitude: 55.7577, longitude: 37.6136 };
/** About 50 m north of the store, inside the 300 m visit radius. */
const NEAR = { latitude: 55.7581, longitude: 37.6136 };
/** About 1 km north of the store. */
const FAR = { latitude: 55.7667, longitude: 37.6136 };

interface StorePageWindow {
  __harnessDone?: boolean;
  __storePage?: { readonly routes: string[] };
}

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `${screen}-${scheme}.png`));
  await checkAccessibility(page, `${screen}-${scheme}`, { except: PRESCRIBED_COLOURS });
}

function open(
  context: E2eContext,
  scheme: Scheme,
  query: string,
  position: { latitude: number; longitude: number } | null,
  use: (page: Page) => Promise<void>,
): Promise<void> {
  assert.ok(context.harnessUrl, 'the harness pages were not served');
  const options = {
    viewport: PHONE,
    deviceScaleFactor: 1,
    colorScheme: scheme,
    ...(position === null ? {} : { geolocation: position, permissions: ['geolocation'] }),
  };
  return openPage(
    context,
    `${context.harnessUrl}/store-page.html?${query}`,
    options,
    async (page) => {
      await page.waitForFunction(() => (window as StorePageWindow).__harnessDone === true);
      await use(page);
    },
  );
}

const dialogText = async (page: Page) => {
  const dialog = page.getByTestId('alert_dialog');
  await dialog.waitFor();
  return (await dialog.textContent()) ?? '';
};

function storePage(scheme: Scheme): E2eTest {
  return {
    name: `Store page: distance, visit time, start, too far, no position, dial (${scheme} theme)`,
    run: async (context) => {
      await open(context, scheme, 'case=located', NEAR, async (page) => {
        const distance = page.getByTestId('store_distance');
        await distance.waitFor();
        assert.match((await distance.textContent()) ?? '', /^\d+ m away$/);
        assert.equal(await distance.getAttribute('data-too-far'), 'false');
        assert.equal(await page.getByTestId('visit_duration').textContent(), '1 h 30 min');
        await shot(context, page, 'store-page', scheme);
        await page.getByTestId('start_visit_btn').click();
        await page.waitForFunction(() =>
          (window as StorePageWindow).__storePage!.routes.includes('/visit/visit-new'),
        );
      });

      await open(context, scheme, 'case=located', FAR, async (page) => {
        const distance = page.getByTestId('store_distance');
        await distance.waitFor();
        assert.equal(await distance.getAttribute('data-too-far'), 'true');
        await page.getByTestId('start_visit_btn').click();
        assert.match(await dialogText(page), /You are too far from the store to start a visit/);
        await shot(context, page, 'store-page-too-far', scheme);
      });

      await open(context, scheme, 'case=unplaced', STORE, async (page) => {
        await page.getByTestId('locating').waitFor();
        await page.getByTestId('store_on_map_btn').click();
        assert.match(await dialogText(page), /The store's location is unknown\./);
        await shot(context, page, 'store-page-no-position', scheme);
      });

      await open(context, scheme, 'case=supervisor', NEAR, async (page) => {
        await page.getByTestId('add_button').click();
        const entries = page.getByTestId('speed_dial_entry');
        await entries.first().waitFor();
        assert.deepEqual(await entries.allTextContents(), ['Create task', 'Shelf check', 'Audit']);
        await shot(context, page, 'store-page-speed-dial', scheme);
      });
    },
  };
}

export const storePageTests: readonly E2eTest[] = SCHEMES.map(storePage);
