import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { HistoryPiecesHarness } from '../pages/history-pieces';
import { signInToHome, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS, historyRowColours } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The pieces of the history lists in the real app, signed in with the supervisor's PIN at phone
// size in both themes: the visits tab with a deleted and a cancelled visit of this device, the
// tasks tab with its filter button, and a team member's route list, whose newest visit carries
// the server's short results over two lines, its photos and a panorama, and opens its sheet of
// actions. A screenshot of each screen goes to e2e/screenshots/.

const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const PHONE = { width: 375, height: 812 };
const SUPERVISOR_PIN = '4826';
const DEMO_POSITION = { latitude: 55.7558, longitude: 37.6173 };
/** The team member whose route the demo backend holds visits of. */
const ROUTE_NAME = 'Centre East';

interface HarnessWindow {
  __historyPieces?: HistoryPiecesHarness;
}

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `history-pieces-${name}-${scheme}.png`));
  await checkAccessibility(page, `history-pieces-${name}-${scheme}`, {
    except: [
      ...PRESCRIBED_COLOURS,
      ...historyRowColours(['visit_7101 Fresh Corner', 'visit_7102 Fresh Corner']),
    ],
  });
}

/** The history row of the visit with server id `serverId`. */
const historyRow = (page: Page, serverId: number) =>
  page.locator(`[data-testid^="visit_${serverId} "]`);

/** Until every picture under `scope` has loaded, failing on one that shows its error instead. */
async function picturesLoaded(scope: Locator, count: number): Promise<void> {
  const images = scope.locator('img');
  await scope.page().waitForFunction(
    ([element, expected]) => {
      const pictures = [...(element as Element).querySelectorAll('img')];
      return (
        pictures.length === expected &&
        pictures.every((picture) => picture.complete && picture.naturalWidth > 0)
      );
    },
    [await scope.elementHandle(), count] as const,
    { timeout: 30_000 },
  );
  assert.equal(await images.count(), count);
}

async function visitsTab(context: E2eContext, page: Page, scheme: Scheme): Promise<void> {
  const [deleted, cancelled] = await page.evaluate(() =>
    (window as HarnessWindow).__historyPieces!.writeClosedVisits(),
  );
  await page.getByTestId('home_bar_history').click();
  await historyRow(page, deleted!).waitFor({ timeout: 30_000 });
  await historyRow(page, cancelled!).waitFor();

  // The deleted visit offers its restore and is struck through; the cancelled one its delete.
  const deletedName = historyRow(page, deleted!).getByTestId('history_store_name');
  const cancelledName = historyRow(page, cancelled!).getByTestId('history_store_name');
  const decoration = (name: Locator) =>
    name.evaluate((element) => getComputedStyle(element).textDecorationLine);
  assert.equal(await decoration(deletedName), 'line-through');
  assert.equal(await decoration(cancelledName), 'none');
  const storeName = (await deletedName.textContent()) ?? '';
  await page.getByTestId(`restore_visit_${deleted} ${storeName}`).waitFor();
  await page.getByTestId(`delete_visit_${cancelled} ${storeName}`).waitFor();
  const badges = async (serverId: number) =>
    historyRow(page, serverId).getByText('CANCELLED', { exact: true }).count();
  assert.deepEqual([await badges(deleted!), await badges(cancelled!)], [0, 1]);
  assert.equal(await page.getByTestId('history_task_filter_btn').count(), 0);
  await shot(context, page, 'visits', scheme);
}

async function tasksTab(context: E2eContext, page: Page, scheme: Scheme): Promise<void> {
  const names = await page.evaluate(() =>
    (window as HarnessWindow).__historyPieces!.writeSupervisorTasks(),
  );
  await page.getByTestId('history_tasks_tab_btn').click();
  await page.getByTestId('history_task_filter_btn').waitFor();
  const tiles = page
    .getByTestId('history_tasks_tab')
    .locator('[data-testid^="task_history_tile_"]');
  await tiles.nth(names.length - 1).waitFor({ timeout: 30_000 });
  // Newest first; the task of three stores counts them, the closed one shows its day.
  const first = tiles.filter({ hasText: names[0]! });
  const second = tiles.filter({ hasText: names[1]! });
  assert.equal(await first.getByTestId('task_history_linked').textContent(), 'Stores: 3');
  assert.equal(await second.getByTestId('task_history_linked').count(), 0);
  await second.getByTestId('task_history_closed').waitFor();
  await first.getByTestId('custom_tooltip_btn').click();
  assert.equal(await page.getByRole('tooltip').textContent(), 'This task is linked to 3 stores');
  await shot(context, page, 'tasks', scheme);
  await page.getByTestId('custom_tooltip_btn').click();
  // Back on the visits the filter goes.
  await page.getByTestId('history_visits_tab_btn').click();
  await page.getByTestId('history_task_filter_btn').waitFor({ state: 'detached' });
}

async function routeList(context: E2eContext, page: Page, scheme: Scheme): Promise<void> {
  await page.getByTestId('home_bar_team').click();
  const member = page.getByTestId('merch_ter').filter({ hasText: ROUTE_NAME });
  await member.first().waitFor({ timeout: 30_000 });
  await member.first().getByRole('button').first().click();
  await waitForTop(page, '/home/route_list', 30_000);
  const newest = page.getByTestId('route_list_visits').getByTestId('visit_item').first();
  await newest.waitFor({ timeout: 30_000 });

  const lines = newest.getByTestId('visit_results_line');
  const perLine = await lines.evaluateAll((nodes) =>
    nodes.map((node) => node.querySelectorAll('[data-testid="result_short_item"]').length),
  );
  assert.deepEqual(perLine, [5, 2]);
  assert.equal(await newest.getByTestId('username').textContent(), 'Irina Volkova');
  assert.match((await newest.getByTestId('visit_number').textContent()) ?? '', /#9001/);
  await picturesLoaded(newest.getByTestId('visit_stitching_list'), 1);
  await picturesLoaded(newest.getByTestId('visit_image_list'), 3);
  await shot(context, page, 'route-list', scheme);

  await newest.getByTestId('visit_item_header').click();
  const sheet = page.getByTestId('bottom_menu');
  await sheet.waitFor();
  assert.equal(await sheet.getByRole('button').count(), 5);
  // The sheet has slid in once its last entry is on the screen.
  await page.waitForFunction(
    (entry) => entry !== null && entry.getBoundingClientRect().bottom <= innerHeight,
    await sheet.getByRole('button').last().elementHandle(),
  );
  await shot(context, page, 'route-list-sheet', scheme);
}

function walk(scheme: Scheme): E2eTest {
  return {
    name: `history pieces: deleted and cancelled visits, the task filter button, a route's visit rows with results and photos (${scheme} theme)`,
    timeout: 180_000,
    run: (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const url = `${context.harnessUrl}/history-pieces.html?${new URLSearchParams({ backend: context.backend.url })}`;
      const options = {
        viewport: PHONE,
        deviceScaleFactor: 1,
        colorScheme: scheme,
        permissions: ['geolocation'],
        geolocation: DEMO_POSITION,
      };
      return openPage(context, url, options, async (page) => {
        await signInToHome(page, SUPERVISOR_PIN);
        await page.getByTestId('home_bottom_bar').waitFor({ timeout: 30_000 });
        await page.evaluate(() => document.fonts.ready);
        await visitsTab(context, page, scheme);
        await tasksTab(context, page, scheme);
        await routeList(context, page, scheme);
      });
    },
  };
}

export const historyPiecesTests: readonly E2eTest[] = SCHEMES.map(walk);
