import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { RouteTasksHarness } from '../pages/route-tasks';
import { signInToHome, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The tasks the demo supervisor created for the team member's route R-103, in the application
// signed in with the supervisor's PIN: the first page of 10, two more read as the list is
// scrolled to its end (the indicator shows while a page is on its way; the two tasks older than
// 31 days stay out), then a task in progress opened, closed with a comment, and the list shows
// it closed; the backend receives the change. At phone size in both themes.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const SUPERVISOR_PIN = '4826';
const TASKS = '/api/mobile/v1.0/tasks/';
const TILES = '[data-testid^="task_tile_e1f0a3c2-"]';
/** "Price tag: Missing tag (22)", in progress, on the third page. */
const IN_PROGRESS = 'e1f0a3c2-7d4b-4e5a-9c61-3b2d0f8e7ac4';
const LIST = '/home/route_list/task_list';

interface HarnessWindow {
  __routeTasks?: RouteTasksHarness;
}

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `route-tasks-${screen}-${scheme}.png`));
  await checkAccessibility(page, `route-tasks-${screen}-${scheme}`, { except: PRESCRIBED_COLOURS });
}

async function until(what: string, check: () => Promise<boolean>, ms = 15_000): Promise<void> {
  for (const end = Date.now() + ms; !(await check());) {
    assert.ok(Date.now() < end, `${what} within ${ms / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function walk(scheme: Scheme): E2eTest {
  return {
    name: `route tasks: three pages of a route's tasks, one closed with a comment (${scheme} theme)`,
    timeout: 150_000,
    run: (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const { backend } = context;
      const url = `${context.harnessUrl}/route-tasks.html?${new URLSearchParams({ backend: backend.url })}`;
      const options = { viewport: PHONE, deviceScaleFactor: 1, colorScheme: scheme };
      /**
       * The offsets of the route's task-list requests not among `before` (the backend keeps only
       * its newest requests, so a count taken earlier is no index into them).
       */
      const pagesAsked = (before: ReadonlySet<unknown>) =>
        backend.requests
          .filter((request) => !before.has(request))
          .filter((request) => request.method === 'GET' && request.path === TASKS)
          .map((request) => new URL(request.target, backend.url).searchParams)
          .filter((query) => query.get('created_by_route') === 'R-103')
          .map((query) => query.get('offset') ?? '0');
      return openPage(context, url, options, async (page) => {
        await signInToHome(page, SUPERVISOR_PIN);

        const from = new Set<unknown>(backend.requests);
        await page.evaluate(() =>
          (window as HarnessWindow).__routeTasks!.openTaskList('R-103', 'Centre South'),
        );
        await waitForTop(page, LIST);
        // Scoped to the screen: the home page beneath shows the team's routes too.
        const screen = page.getByTestId('tasks_for_route_page');
        const tiles = screen.locator(TILES);
        const count = (n: number) => until(`${n} tiles`, async () => (await tiles.count()) === n);
        await count(10);
        await screen.getByRole('heading', { name: 'Centre South' }).waitFor();
        await shot(context, page, 'first-page', scheme);

        const list = screen.getByTestId('tasks_for_route_list');
        const indicator = screen.getByTestId('tasks_for_route_paginating');
        for (const shown of [20, 23]) {
          // A slow page, so that the indicator under the list can be seen.
          backend.failNext(`GET ${TASKS}`, { kind: 'delay', ms: 1500 });
          await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
          await indicator.waitFor();
          if (shown === 20) await shot(context, page, 'paginating', scheme);
          await count(shown);
          await indicator.waitFor({ state: 'detached' });
        }
        // The end of the list asks for no fourth page.
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        await new Promise((resolve) => setTimeout(resolve, 500));
        assert.deepEqual(pagesAsked(from), ['0', '10', '20']);
        await shot(context, page, 'third-page', scheme);

        const tile = screen.getByTestId(`task_tile_${IN_PROGRESS}`);
        assert.equal(await tile.getByTestId('task_status').textContent(), 'In progress');
        await tile.click();
        await waitForTop(page, `${LIST}/task`);
        const info = page.getByTestId('task_info_page');
        await info.getByTestId('task_info_comment').waitFor();
        // Each result line names the agent's result in words, and the events their status.
        const results = await info.getByTestId('task_info_results').locator('p').allTextContents();
        assert.equal(results.length, 2, results.join(' | '));
        for (const [index, line] of results.entries()) {
          assert.match(line, new RegExp(`^${index + 1} Partly done: №\\d+ `), line);
        }
        assert.match(await info.getByTestId('task_info_events').innerText(), /In progress/);
        await shot(context, page, 'task', scheme);
        const comment = `Checked on site (${scheme})`;
        await info.getByTestId('task_info_comment').fill(comment);
        await info.getByTestId('task_info_close').click();
        await until(
          'the screen shows the task closed',
          async () => (await info.getByTestId('task_status').textContent()) === 'Closed',
        );
        assert.equal(
          await info.getByTestId('task_info_description').textContent(),
          `Set for Centre South, visit 22.\n${comment}`,
        );
        await shot(context, page, 'closed', scheme);

        await info.getByTestId('back_btn').click();
        await waitForTop(page, LIST);
        assert.equal(await tile.getByTestId('task_status').textContent(), 'Closed');
        await shot(context, page, 'list-closed', scheme);
        await until(
          'the backend receives the change',
          async () => {
            const body = backend.uploads.get('tasks', IN_PROGRESS)?.body;
            return (
              body?.['manual_status'] === 'CLOSED' &&
              String(body['manual_description']).endsWith(comment)
            );
          },
          30_000,
        );
      });
    },
  };
}

export const routeTasksTests: readonly E2eTest[] = SCHEMES.map(walk);
