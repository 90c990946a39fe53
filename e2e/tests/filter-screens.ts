import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { HarnessResult } from '../pages/harness';
import { signInToHome, waitForTop } from './navigator-pages';
import { openPage, phoneAtDemoPosition, phoneOptions } from './open-page';
import { screenshot } from '../screenshot';

// The filter screens at phone size in both themes. On a harness page, which drives the store
// filters and the task filter itself and calls back here for a screenshot of each screen it
// reaches; and in the real app on the demo backend: the store list's filters with route order
// offered, and the supervisor's task filter with its status list.

const SCHEMES = ['light', 'dark'] as const;

interface HarnessWindow {
  __harnessDone?: boolean;
  __harnessResults?: HarnessResult[];
}

function filterScreens(scheme: (typeof SCHEMES)[number]): E2eTest {
  return {
    name: `Filter screens: store filters applied and closed, task status and period (${scheme} theme)`,
    timeout: 120_000,
    run: (context: E2eContext) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const options = phoneOptions(scheme);
      return openPage(
        context,
        `${context.harnessUrl}/filter-screens.html?shots=1`,
        options,
        async (page) => {
          const shots: string[] = [];
          await page.exposeFunction('__shot', async (name: string) => {
            shots.push(name);
            await screenshot(page, join(context.screenshotsDir, `${name}-${scheme}.png`));
          });
          await page.waitForFunction(() => (window as HarnessWindow).__harnessDone === true, null, {
            timeout: 100_000,
          });
          const results =
            (await page.evaluate(() => (window as HarnessWindow).__harnessResults)) ?? [];
          for (const r of results)
            context.log(`${r.ok ? '✓' : '✗'} ${r.name}${r.ok ? '' : `: ${r.error}`}`);
          assert.deepEqual(
            results.filter((r) => !r.ok).map((r) => r.name),
            [],
          );
          assert.deepEqual(shots, [
            'store-filters',
            'task-filter',
            'task-status-list',
            'task-period-picker',
            'task-filter-chosen',
          ]);
        },
      );
    },
  };
}

const MERCHANDISER_PIN = '2468';
const SUPERVISOR_PIN = '4826';
// The agent's record as the instance answers it, at "agents/<id>/".
const AGENT_RECORD = /\/api\/mobile\/v1\.0\/agents\/[^/?]+\/?(\?.*)?$/;

type Scheme = (typeof SCHEMES)[number];

function appOptions(scheme: Scheme) {
  return phoneAtDemoPosition(scheme);
}

/** A screenshot and the accessibility check of the screen as it stands. */
async function screen(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  await page.waitForTimeout(300);
  await screenshot(page, join(context.screenshotsDir, `${name}-${scheme}.png`));
  await checkAccessibility(page, `${name} (${scheme})`);
}

/** The store ids the stores tab lists, in order. */
async function listedStores(page: Page): Promise<string[]> {
  const items = page.getByTestId('home_tab_stores').locator('[data-testid^="store_item_"]');
  await items.first().waitFor({ timeout: 30_000 });
  return items.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
}

/** Each pill group's title, "(off)" when greyed, and its selected pill's label. */
function pillGroups(page: Page): Promise<string[]> {
  return page
    .getByTestId('filter_list')
    .locator('section')
    .evaluateAll((groups) =>
      groups.map((group) => {
        const off = group.getAttribute('aria-disabled') === 'true' ? ' (off)' : '';
        const chosen = group.querySelector('[aria-current="true"]')?.textContent ?? '-';
        return `${group.getAttribute('aria-label')}${off}: ${chosen}`;
      }),
    );
}

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not happen`);
}

function storeFilters(scheme: Scheme): E2eTest {
  return {
    name: `Filter screens in the app: the store list's filters with route order offered (${scheme} theme)`,
    timeout: 150_000,
    run: (context) =>
      openPage(context, context.appUrl, appOptions(scheme), async (page) => {
        // The demo agent with route order switched on besides today's, own and nearby stores.
        await page.route(AGENT_RECORD, async (route) => {
          const answer = await route.fetch();
          const record = (await answer.json()) as Record<string, unknown>;
          await route.fulfill({
            response: answer,
            json: { ...record, enable_today_order_filter: true },
          });
        });
        await signInToHome(page, MERCHANDISER_PIN);
        await page.evaluate(() => document.fonts.ready);
        const before = await listedStores(page);

        await page.getByTestId('store_list_filter_btn').click();
        await waitForTop(page, '/filters');
        await page.getByTestId('filter_list').waitFor();
        assert.deepEqual(
          await page
            .getByTestId('filter_list')
            .locator('section')
            .first()
            .locator('[data-testid^="pill_"]')
            .evaluateAll((pills) => pills.map((pill) => pill.getAttribute('data-testid'))),
          [
            "pill_today's route_btn",
            'pill_planned for today_btn',
            'pill_my stores_btn',
            'pill_nearby_btn',
          ],
        );
        await screen(context, page, 'filters-stores', scheme);

        // Today's route orders the stores itself: sorting and the previous visit are greyed.
        await page.getByTestId("pill_today's route_btn").click();
        assert.deepEqual(await pillGroups(page), [
          "Show stores: Today's route",
          'Sort by (off): -',
          'Previous visit (off): -',
        ]);
        await page.getByTestId('pill_store name_btn').click({ force: true });
        assert.equal((await pillGroups(page))[1], 'Sort by (off): -');
        await screen(context, page, 'filters-stores-today-route', scheme);

        await page.waitForTimeout(600);
        await page.getByTestId('pill_nearby_btn').click();
        assert.deepEqual(await pillGroups(page), [
          'Show stores: Nearby',
          'Sort by: Distance',
          'Previous visit: All',
        ]);
        await page.getByTestId('filter_apply_btn').click();
        await waitForTop(page, '/home');
        let nearby: string[] = [];
        await until(async () => {
          nearby = await listedStores(page);
          return nearby.join() !== before.join();
        }, 'the store list changing to the nearby stores');
        // The stores tab is not one of the filter screens: its picture only.
        await screenshot(
          page,
          join(context.screenshotsDir, `filters-stores-applied-${scheme}.png`),
        );

        // Chosen and closed without applying: the list and the applied filter stay. (The
        // filter button rests 500 ms after its page has closed.)
        await page.waitForTimeout(600);
        await page.getByTestId('store_list_filter_btn').click();
        await waitForTop(page, '/filters');
        assert.equal((await pillGroups(page))[0], 'Show stores: Nearby');
        await page.getByTestId('pill_my stores_btn').click();
        await page.getByTestId('close_btn').click();
        await waitForTop(page, '/home');
        await page.waitForTimeout(500);
        assert.deepEqual(await listedStores(page), nearby);
        await page.waitForTimeout(600);
        await page.getByTestId('store_list_filter_btn').click();
        await waitForTop(page, '/filters');
        assert.equal((await pillGroups(page))[0], 'Show stores: Nearby');
      }),
  };
}

function taskFilter(scheme: Scheme): E2eTest {
  return {
    name: `Filter screens in the app: the supervisor's task filter and its status list (${scheme} theme)`,
    timeout: 150_000,
    run: (context) =>
      openPage(context, context.appUrl, appOptions(scheme), async (page) => {
        await signInToHome(page, SUPERVISOR_PIN);
        await page.evaluate(() => document.fonts.ready);
        // The bar answers once the home page has settled.
        const tasksTab = page.getByTestId('history_tasks_tab_btn');
        await until(async () => {
          await page.getByTestId('home_bar_history').click();
          await page.waitForTimeout(300);
          return tasksTab.isVisible();
        }, 'the history tab opening');
        await tasksTab.click();
        const filterButton = page.getByTestId('history_task_filter_btn');
        await filterButton.waitFor();
        // The button opens the filter once the task history has loaded.
        await until(async () => {
          await filterButton.click();
          await page.waitForTimeout(600);
          return (await page.getByTestId('task_status_row').count()) > 0;
        }, 'the task filter opening');
        await waitForTop(page, '/task_filter');
        await screen(context, page, 'filters-task', scheme);

        // Ticked, then backed out of: the status stays unset.
        await page.getByTestId('task_status_row').click();
        await waitForTop(page, '/task_set_filter');
        await page.getByRole('checkbox', { name: 'Closed' }).check();
        await screen(context, page, 'filters-task-status', scheme);
        await page.goBack();
        await waitForTop(page, '/task_filter');
        await page.waitForTimeout(600);
        assert.equal(await page.getByTestId('task_status_value').count(), 0);

        // Ticked and confirmed: the row shows it, and "Apply" hands it to the task history.
        await page.getByTestId('task_status_row').click();
        await waitForTop(page, '/task_set_filter');
        await page.getByRole('checkbox', { name: 'Closed' }).check();
        await page.getByTestId('filter_ready_btn').click();
        await waitForTop(page, '/task_filter');
        await page.getByTestId('task_status_value').waitFor();
        assert.equal(await page.getByTestId('task_status_value').textContent(), 'Closed');
        await screen(context, page, 'filters-task-chosen', scheme);
        await page.waitForTimeout(600);
        await page.getByTestId('filter_apply_btn').click();
        await waitForTop(page, '/home');

        // The next opening starts from the applied filter.
        await page.waitForTimeout(600);
        await filterButton.click();
        await waitForTop(page, '/task_filter');
        await page.getByTestId('task_status_value').waitFor();
        assert.equal(await page.getByTestId('task_status_value').textContent(), 'Closed');
      }),
  };
}

export const filterScreensTests: readonly E2eTest[] = [
  ...SCHEMES.map(filterScreens),
  ...SCHEMES.flatMap((scheme) => [storeFilters(scheme), taskFilter(scheme)]),
];
