import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { closeVisitStartStories, signInToHome, topPath, waitForTop } from './navigator-pages';
import { openPage, phoneAtDemoPosition } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The home page of the real app at phone size in both themes: the merchandiser's stores tab with
// today's header and its bar, a store marked visited once a visit of it is closed, the map over the demo backend's tiles with clusters, then single
// markers and the card pager of a tapped one; and the supervisor's team tab, whose filter button
// shows the number of route filters set on the filters screen. A screenshot of each screen goes
// to e2e/screenshots/.

const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const MERCHANDISER_PIN = '2468';
const SUPERVISOR_PIN = '4826';

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `home-${name}-${scheme}.png`));
  await checkAccessibility(page, `home-${name}-${scheme}`, { except: PRESCRIBED_COLOURS });
}

const count = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`).count();

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not happen`);
}

/** Until the page on top of the navigator is not under `prefix`. */
const onTopNot = (page: Page, prefix: string) =>
  page.waitForFunction(
    (under) => {
      const top = [...document.querySelectorAll('[data-testid="navigator_page"]')].at(-1);
      return !(top?.getAttribute('data-path') ?? under).startsWith(under);
    },
    prefix,
    { timeout: 30_000 },
  );

/** Starts a visit from the store page on top; a store of several visit types opens a dial. */
async function startVisit(page: Page): Promise<void> {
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
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="navigator_page"]')]
        .at(-1)
        ?.getAttribute('data-path')
        ?.startsWith('/visit/') === true,
    null,
    { timeout: 30_000 },
  );
}

function options(scheme: Scheme) {
  return phoneAtDemoPosition(scheme);
}

function storesAndMap(scheme: Scheme): E2eTest {
  return {
    name: `home stores tab: today's header, the map's clusters, markers and card pager (${scheme} theme)`,
    timeout: 150_000,
    run: (context) =>
      openPage(context, context.appUrl, options(scheme), async (page) => {
        let tiles = 0;
        page.on('response', (response) => {
          if (new URL(response.url()).pathname.includes('/tiles/') && response.ok()) tiles++;
        });
        await signInToHome(page, MERCHANDISER_PIN);
        await page.getByTestId('home_page').waitFor();
        await page.evaluate(() => document.fonts.ready);
        const header = page.getByTestId('store_list_header');
        await header.waitFor({ timeout: 30_000 });
        await page.locator('[data-testid^="store_item_"]').first().waitFor();
        const visited = (await page.getByTestId('today_store_visited').textContent()) ?? '';
        const [, done, total] = /(\d+) of (\d+)/.exec(visited) ?? [];
        assert.ok(total !== undefined && Number(total) > 0, `today's header says "${visited}"`);
        const bar = page.getByTestId('today_store_progress');
        assert.equal(Number(await bar.getAttribute('value')), Number(done) / Number(total));
        assert.match((await page.getByTestId('today_store_date').textContent()) ?? '', /, \d+ /);
        await shot(context, page, 'stores', scheme);

        // A visit of the first store, closed by its cancellation, marks that store visited today.
        const first = page
          .getByTestId('home_tab_stores')
          .locator('[data-testid^="store_item_"]')
          .first();
        const name = (await first.getByTestId('store_name').textContent()) ?? '';
        await first.click();
        await startVisit(page);
        await page.getByTestId('menu_btn').waitFor({ timeout: 30_000 });
        await page.getByTestId('menu_btn').click();
        await page.getByTestId('bottom_menu').getByText('Cancel visit', { exact: true }).click();
        await page.getByTestId('cancel_visit_btn').waitFor();
        await page.getByRole('radio', { name: 'No access to the shelves' }).click();
        await page.getByTestId('cancel_visit_btn').click();
        await onTopNot(page, '/visit/');
        for (let i = 0; i < 5 && (await topPath(page)) !== '/home'; i++) {
          await page.goBack();
          await page.waitForTimeout(300);
        }
        await waitForTop(page, '/home');
        await page.getByTestId(`${name}_store_visited_today`).waitFor({ timeout: 30_000 });
        assert.match(
          (await page.getByTestId('today_store_visited').textContent()) ?? '',
          new RegExp(`: ${Number(done) + 1} of ${total}`),
        );
        assert.equal(Number(await bar.getAttribute('value')), (Number(done) + 1) / Number(total));
        await page.waitForTimeout(300);
        await shot(context, page, 'stores-visited', scheme);

        await page.getByTestId('store_list_type_btn').click();
        const map = page.getByTestId('store_map');
        await map.waitFor();
        await page.waitForTimeout(500);
        assert.equal(await page.getByTestId('map_tiles_unavailable').count(), 0);
        await map.locator('.leaflet-container').focus();
        // Out, a step at a time, until today's stores gather into a cluster.
        for (let step = 0; step < 8 && (await count(page, 'store_cluster_')) === 0; step++) {
          await page.keyboard.press('Minus');
          await page.waitForTimeout(600);
        }
        if ((await count(page, 'store_cluster_')) === 0) {
          await shot(context, page, 'map-no-clusters', scheme);
          assert.fail('no clusters');
        }
        assert.ok(tiles > 0, 'no tile was loaded');
        await shot(context, page, 'map-clusters', scheme);

        // Zoomed in on a cluster until its stores stand alone, then one of them tapped.
        await until(async () => {
          if ((await count(page, 'store_marker_key_')) > 0) return true;
          await page.locator('[data-testid^="store_cluster_"]').first().click();
          await page.waitForTimeout(600);
          return false;
        }, 'single markers');
        await page.locator('[data-testid^="store_marker_key_"]').first().click();
        const pager = page.getByTestId('store_pager');
        await pager.waitFor();
        assert.ok((await pager.locator('[data-testid^="store_item_"]').count()) > 0);
        await page.waitForTimeout(400);
        await shot(context, page, 'map-pager', scheme);
      }),
  };
}

function teamBadge(scheme: Scheme): E2eTest {
  return {
    name: `home team tab: the supervisor's team with the route filter badge (${scheme} theme)`,
    timeout: 150_000,
    run: (context) =>
      openPage(context, context.appUrl, options(scheme), async (page) => {
        await signInToHome(page, SUPERVISOR_PIN);
        await page.getByTestId('home_bar_team').click();
        const team = page.getByTestId('team_widget');
        await team.getByTestId('merch_ter').first().waitFor({ timeout: 30_000 });
        await page.evaluate(() => document.fonts.ready);
        assert.equal(await team.getByTestId('route_list_filter_badge').count(), 0);
        await shot(context, page, 'team', scheme);

        await team.getByTestId('route_list_filter_btn').click();
        await page.getByTestId('filter_list').waitFor();
        await page.getByTestId('pill_by start time_btn').click();
        await page.getByTestId('pill_no visits today_btn').click();
        await page.getByTestId('filter_apply_btn').click();
        await waitForTop(page, '/home');
        const badge = team.getByTestId('route_list_filter_badge');
        await badge.waitFor();
        assert.equal(await badge.textContent(), '2');
        await page.waitForTimeout(300);
        await shot(context, page, 'team-filtered', scheme);

        // Cleared again, so the next run starts from the defaults.
        await team.getByTestId('route_list_filter_btn').click();
        await page.getByTestId('filter_clear_btn').click();
        await waitForTop(page, '/home');
        await until(async () => (await badge.count()) === 0, 'the badge gone');
      }),
  };
}

/**
 * A team member's route with the location granted: the route page's banner says it is finding
 * the position only until the first fix. The browser's one position request, asked beside the
 * watch at the start, fails here after the watch has given its fix, as a browser's request may
 * time out while its watch answers: the fix stands, and the banner does not come back.
 */
function memberRouteLocated(scheme: Scheme): E2eTest {
  return {
    name: `home team tab: a member's route finds the granted location at once (${scheme} theme)`,
    timeout: 150_000,
    run: (context) =>
      openPage(context, context.appUrl, options(scheme), async (page) => {
        await page.addInitScript(() => {
          Geolocation.prototype.getCurrentPosition = function (_success, failure) {
            const timeout = { code: 3, message: 'Timeout expired' } as GeolocationPositionError;
            setTimeout(() => failure?.(timeout), 1_500);
          };
        });
        await page.reload();
        await signInToHome(page, SUPERVISOR_PIN);
        await page.getByTestId('home_bar_team').click();
        const team = page.getByTestId('team_widget');
        await team.getByTestId('merch_ter').filter({ hasText: 'Centre East' }).click();
        await waitForTop(page, '/home/route_list');
        const route = page.locator('[data-testid="navigator_page"]').last();
        await route.getByTestId('route_list_visits').waitFor({ timeout: 30_000 });
        const locating = route.getByText('Finding your location…');
        await locating.waitFor({ state: 'detached', timeout: 5_000 });
        // Past the failed request: still no placeholder.
        await page.waitForTimeout(2_000);
        assert.equal(await locating.count(), 0);
        await shot(context, page, 'member-route', scheme);
      }),
  };
}

export const homeStoresTeamTests: readonly E2eTest[] = SCHEMES.flatMap((scheme) => [
  storesAndMap(scheme),
  teamBadge(scheme),
  memberRouteLocated(scheme),
]);
