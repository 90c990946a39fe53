import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { mapTilePng, tileCoordinates } from '../../demo-backend/routes/map-tiles';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The stores tab in Chromium at phone size, in both themes: the list with today's header, the
// map over the demo backend's generated tiles (served here, so nothing leaves the machine) with
// clusters at zoom 14 and single markers at 15, a marker opening the card pager, "my location",
// and a card tap without location permission asking for the settings. A screenshot of each
// screen goes to e2e/screenshots/.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const TILES = 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png';

interface StoreListWindow {
  __harnessDone?: boolean;
  __storeList?: {
    readonly bloc: { readonly sent: string[] };
    readonly appSettings: { readonly opened: number };
    readonly routes: string[];
    showMap(selected: number | null): void;
    refuseLocation(): void;
  };
}

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `${screen}-${scheme}.png`));
  await checkAccessibility(page, `${screen}-${scheme}`, { except: PRESCRIBED_COLOURS });
}

const count = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`).count();

function storeList(scheme: Scheme): E2eTest {
  return {
    name: `Stores tab: list, map clusters and markers, pager, my location (${scheme} theme)`,
    run: (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const url = `${context.harnessUrl}/store-list.html?tiles=${encodeURIComponent(TILES)}`;
      const options = {
        viewport: PHONE,
        deviceScaleFactor: 1,
        colorScheme: scheme,
        geolocation: { latitude: 55.757, longitude: 37.616 },
        permissions: ['geolocation'],
      };
      return openPage(context, url, options, async (page) => {
        let tilesServed = 0;
        await page.route('http://127.0.0.1:9/tiles/**', async (route) => {
          const [, dark, z, x, file] =
            /\/tiles\/(dark\/)?(\d+)\/(\d+)\/([^/]+)$/.exec(
              new URL(route.request().url()).pathname,
            ) ?? [];
          const tile = tileCoordinates(z ?? '', x ?? '', file ?? '');
          if (tile === null) return route.fulfill({ status: 404 });
          tilesServed++;
          const body = Buffer.from(
            await mapTilePng(dark ? 'dark' : 'light', tile.z, tile.x, tile.y),
          );
          return route.fulfill({
            status: 200,
            body,
            headers: {
              'Content-Type': 'image/png',
              'Access-Control-Allow-Origin': '*',
              'Cross-Origin-Resource-Policy': 'cross-origin',
            },
          });
        });
        await page.waitForFunction(() => (window as StoreListWindow).__harnessDone === true);
        await page.getByTestId('store_list_header').waitFor();
        assert.match((await page.getByTestId('store_list_header').textContent()) ?? '', /2 of 24/);
        await page.waitForTimeout(300);
        await shot(context, page, 'store-list', scheme);

        await page.evaluate(() => (window as StoreListWindow).__storeList!.showMap(null));
        const map = page.getByTestId('store_map');
        await map.waitFor();
        await page.waitForTimeout(500);
        assert.equal(await page.getByTestId('map_tiles_unavailable').count(), 0);
        // Keyboard zoom: one step per key on the focused map.
        await map.locator('.leaflet-container').focus();
        // One step per key, each after the last zoom's animation.
        await page.keyboard.press('Minus');
        await page.waitForTimeout(500);
        await page.keyboard.press('Minus');
        await page.waitForTimeout(600);
        assert.ok((await count(page, 'store_cluster_')) > 0, 'no clusters at zoom 14');
        await shot(context, page, 'store-map-clusters', scheme);
        await page.keyboard.press('Equal');
        await page.waitForTimeout(600);
        assert.equal(await count(page, 'store_cluster_'), 0, 'clusters at zoom 15');
        assert.ok((await count(page, 'store_marker_key_')) > 0, 'no markers at zoom 15');
        assert.ok(tilesServed > 0, 'no tile was loaded');

        await page.locator('[data-testid="store_marker_key_store-8"]').click();
        assert.deepEqual(
          (await page.evaluate(() => (window as StoreListWindow).__storeList!.bloc.sent)).at(-1),
          'storeSelected',
        );
        await page.evaluate(() => (window as StoreListWindow).__storeList!.showMap(7));
        await page.getByTestId('store_pager').waitFor();
        await page.waitForTimeout(400);
        await shot(context, page, 'store-map-pager', scheme);
        await page.getByTestId('user_location').click();
        await page.waitForTimeout(300);

        await page.evaluate(() => (window as StoreListWindow).__storeList!.refuseLocation());
        await page.getByTestId('store_item_store-8').click();
        await page.getByTestId('alert_dialog').waitFor();
        await page.waitForTimeout(300);
        await shot(context, page, 'store-map-permission', scheme);
        await page.getByTestId('alert_ok_btn').click();
        await page.waitForFunction(
          () => (window as StoreListWindow).__storeList!.appSettings.opened === 1,
        );
        assert.deepEqual(
          await page.evaluate(() => (window as StoreListWindow).__storeList!.routes),
          [],
        );
      });
    },
  };
}

export const storeListTests: readonly E2eTest[] = SCHEMES.map(storeList);
