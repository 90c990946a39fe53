import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { signInToHome, waitForTop } from './navigator-pages';
import { DEMO_POSITION, openPage, phoneAtDemoPosition, phoneOptions } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The stores tab between its list and its map, as the demo merchandiser (PIN 2468) meets it at
// phone size in both themes. The browser allows the location only once the list shows, so the
// first fix comes after the list: the distances appear then, stay through the map and back, and
// show in the "Nearby" list too. On the map the button back to the list is drawn above the map.

const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const MERCHANDISER_PIN = '2468';

async function shot(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `store-map-list-${name}-${scheme}.png`));
  await checkAccessibility(page, `store-map-list-${name}-${scheme}`, {
    except: PRESCRIBED_COLOURS,
  });
}

const storesTab = (page: Page) => page.getByTestId('home_tab_stores');

/** The distances the list shows, one per row, once every row shows one. */
async function distancesShown(page: Page): Promise<string[]> {
  const rows = storesTab(page).locator('[data-testid^="store_item_"]');
  await rows.first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () => {
      const tab = document.querySelector('[data-testid="home_tab_stores"]');
      const items = [...(tab?.querySelectorAll('[data-testid^="store_item_"]') ?? [])];
      return (
        items.length > 0 &&
        items.every((item) => item.querySelector('[data-testid="store_distance"]') !== null)
      );
    },
    null,
    { timeout: 30_000 },
  );
  const distances = await storesTab(page).getByTestId('store_distance').allTextContents();
  for (const distance of distances) assert.match(distance, /^\d+(\.\d+)? k?m$/);
  return distances;
}

/** Whether the button is what a tap at its centre reaches, that is drawn above everything. */
function isOnTop(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const button = document.querySelector(`[data-testid="${id}"]`);
    if (button === null) return false;
    const box = button.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && button.contains(hit);
  }, testId);
}

function walk(scheme: Scheme): E2eTest {
  return {
    name: `stores tab: distances after a late first fix, through the map and back and in "Nearby"; the map's list button drawn on top (${scheme} theme)`,
    timeout: 150_000,
    run: (context) =>
      openPage(
        context,
        context.appUrl,
        { ...phoneOptions(scheme), geolocation: DEMO_POSITION },
        async (page) => {
          await signInToHome(page, MERCHANDISER_PIN);
          await storesTab(page).locator('[data-testid^="store_item_"]').first().waitFor();
          assert.equal(await storesTab(page).getByTestId('store_distance').count(), 0);
          // The user allows the location now; the app asks again every 10 seconds.
          await page.context().grantPermissions(['geolocation']);
          const first = await distancesShown(page);
          await page.evaluate(() => document.fonts.ready);
          // The search field looks as the history's does: its icon, and its text centred.
          for (const button of ['store_list_search_btn', 'history_search_btn']) {
            const field = page.getByTestId(button).getByTestId('search_button');
            assert.equal(await field.locator('svg').count(), 1, `${button} has no icon`);
            const offset = await field.evaluate((box) => {
              const text = box.querySelector('span:last-child')!.getBoundingClientRect();
              const outer = box.getBoundingClientRect();
              return Math.abs(text.top + text.height / 2 - (outer.top + outer.height / 2));
            });
            assert.ok(offset <= 1, `${button}'s text is ${offset} px off the centre`);
          }
          // Store ids are plain text, which a screen reader reads as words instead of spelling.
          const ids = await storesTab(page).getByTestId('store_id').allTextContents();
          assert.ok(ids.length > 0 && ids.every((id) => /^ID: MSK-\d{4}$/.test(id)), ids.join());
          await shot(context, page, 'list', scheme);

          await page.getByTestId('store_list_type_btn').click();
          await page.getByTestId('store_map').waitFor();
          await page.getByTestId('user_location').waitFor();
          const toList = page.getByTestId('store_list_type_btn');
          assert.equal(await toList.getAttribute('aria-label'), 'Show the list');
          assert.ok(await isOnTop(page, 'store_list_type_btn'), 'the map covers its list button');
          await page.waitForTimeout(500);
          await shot(context, page, 'map', scheme);

          await toList.click();
          assert.deepEqual(await distancesShown(page), first);
          await shot(context, page, 'list-after-map', scheme);

          await page.getByTestId('store_list_filter_btn').click();
          await page.getByTestId('filter_list').waitFor();
          await page.getByTestId('pill_nearby_btn').click();
          await page.getByTestId('filter_apply_btn').click();
          await waitForTop(page, '/home');
          await storesTab(page).getByText('Stores within').waitFor({ timeout: 30_000 });
          const nearby = await distancesShown(page);
          assert.ok(nearby.length > first.length, `nearby shows ${nearby.join(', ')}`);
          await shot(context, page, 'nearby', scheme);
        },
      ),
  };
}

/**
 * "Get directions" on a store page: a browser has no map application to hand the store's
 * "geo:" address to, so the page says where the store is instead of doing nothing.
 */
function directions(scheme: Scheme): E2eTest {
  return {
    name: `store page: "Get directions" in a browser says where the store is (${scheme} theme)`,
    timeout: 120_000,
    run: (context) =>
      openPage(context, context.appUrl, phoneAtDemoPosition(scheme), async (page) => {
        await signInToHome(page, MERCHANDISER_PIN);
        await storesTab(page).locator('[data-testid^="store_item_"]').first().click();
        const storePage = page.getByTestId('store_page');
        await storePage.getByTestId('store_get_directions_btn').click();
        const dialog = page.getByTestId('alert_dialog');
        await dialog.waitFor();
        assert.match(
          (await dialog.textContent()) ?? '',
          /No map application here can open directions\. The store is at \d+\.\d+, \d+\.\d+\./,
        );
        assert.equal(page.context().pages().length, 1, 'a tab was opened');
        await page.waitForTimeout(400);
        await shot(context, page, 'directions', scheme);
      }),
  };
}

/**
 * A store's own map (store page, "On the map"): the standard app bar with its back button, and
 * the map service's logo left free above the store's card.
 */
function singleStoreMap(scheme: Scheme): E2eTest {
  return {
    name: `single-store map: the standard app bar, and the card below the map's logo (${scheme} theme)`,
    timeout: 120_000,
    run: (context) =>
      openPage(context, context.appUrl, phoneAtDemoPosition(scheme), async (page) => {
        await signInToHome(page, MERCHANDISER_PIN);
        await storesTab(page).locator('[data-testid^="store_item_"]').first().click();
        await page.getByTestId('store_page').getByTestId('store_on_map_btn').click();
        const screen = page.getByTestId('single_store_map');
        await screen.waitFor();
        const bar = screen.locator('header');
        await bar.getByTestId('back_btn').waitFor();
        assert.equal((await bar.textContent())?.trim(), 'On the map');
        const logo = (await screen.getByTestId('map_service_logo').boundingBox())!;
        const card = (await screen.locator('[data-testid^="store_item_"]').boundingBox())!;
        assert.ok(logo.y + logo.height <= card.y, 'the card covers the logo');
        assert.ok(await isOnTop(page, 'map_service_logo'), 'the logo is covered');
        await page.waitForTimeout(500);
        await shot(context, page, 'single-store-map', scheme);
        await bar.getByTestId('back_btn').click();
        await page.getByTestId('store_page').waitFor();
      }),
  };
}

export const storeMapListTests: readonly E2eTest[] = SCHEMES.flatMap((scheme) => [
  walk(scheme),
  directions(scheme),
  singleStoreMap(scheme),
]);
