import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { TeamHarness } from '../pages/team';
import { signInToHome, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { animationsEnded, screenshot } from '../screenshot';

// The team tab's body over the application's own holders, signed in with the supervisor's PIN
// and synchronised, at phone size in both themes: a route added from the search (a search for
// "R-10" finds R-101 first), the new member shown after a pull to refresh (the browser's live
// data polls only every 3 minutes), and a swipe that removes it, undone from the snack bar. A
// screenshot of each screen goes to e2e/screenshots/.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const SUPERVISOR_PIN = '4826';
const SUPERVISOR = 'c2e8f4a1-6d3b-4a97-8f10-5b7e2d9c4a36';
const TEAM = 7;
/** R-10's agent, "Garden Ring". */
const R10 = '6c2a8e41-9d3b-4f57-a1e6-3b8d0f4c7e52';
const DEMO_POSITION = { latitude: 55.7512, longitude: 37.6184 };

interface HarnessWindow {
  __team?: TeamHarness;
}

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `team-${name}-${scheme}.png`));
  await checkAccessibility(page, `team-${name}-${scheme}`, { except: PRESCRIBED_COLOURS });
}

/** A call of the demo instance's API under the session's token, for the test's own checks. */
async function api(context: E2eContext, method: string, path: string, body?: unknown) {
  const { backend } = context;
  const response = await fetch(`${backend.url}/api/mobile/v1.0${path}`, {
    method,
    headers: {
      Authorization: `Token ${backend.session.serverToken}`,
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function teamOnServer(context: E2eContext): Promise<string[]> {
  const { body } = await api(context, 'GET', `/agents/${SUPERVISOR}/`);
  return (body['team_members'] as { route: string }[]).map((member) => member.route);
}

/** Takes R-10 out of the team on the server, where an earlier run left it in. */
async function withoutR10(context: E2eContext): Promise<void> {
  if (!(await teamOnServer(context)).includes('R-10')) return;
  const removed = await api(context, 'POST', `/supervisers/${TEAM}/remove_team_member/`, {
    agent_route: R10,
  });
  assert.equal(removed.status, 200);
}

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not happen`);
}

/** The page's own team view; the home screen beneath has a team tab of its own. */
const teamView = (page: Page) => page.getByTestId('team_page');
const routeNames = (page: Page) => teamView(page).getByTestId('route_name').allTextContents();

/**
 * A finger pulling the list down from its top, past the refresh distance. The agent's answer is
 * held back until the spinner has been seen turning in the band above the list; once the band
 * has closed again, the rows are where they were before the pull.
 */
async function pullToRefresh(page: Page): Promise<void> {
  const firstRowTop = async () =>
    (await teamView(page).getByTestId('merch_ter').first().boundingBox())!.y;
  const rowTop = await firstRowTop();
  let answer = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  const agent = `**/api/mobile/v1.0/agents/${SUPERVISOR}/`;
  await page.route(agent, async (route) => {
    await answered;
    await route.continue();
  });
  const box = (await teamView(page).getByTestId('team_scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 150;
  const cdp = await page.context().newCDPSession(page);
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  for (let step = 1; step <= 8; step++) await touch('touchMove', [{ x, y: y + step * 15 }]);
  await touch('touchEnd', []);
  await cdp.detach();
  const refreshing = teamView(page).getByTestId('team_refreshing');
  await refreshing.getByTestId('progress_indicator').waitFor();
  assert.equal(await refreshing.getAttribute('data-refreshing'), 'true');
  answer();
  await page.waitForFunction(
    (node) => node?.getAttribute('data-refreshing') === 'false',
    await refreshing.elementHandle(),
  );
  await page.unroute(agent);
  await animationsEnded(page);
  assert.equal(await firstRowTop(), rowTop, 'the list stays shifted after the refresh');
}

/** Drags the row towards its start with the mouse, as a swipe. */
async function swipe(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 6; step++)
    await page.mouse.move(box.x + box.width - 20 - step * 15, y);
  await page.mouse.up();
}

function walk(scheme: Scheme): E2eTest {
  return {
    name: `team: add a route from the search, pull to refresh, swipe to remove and undo (${scheme} theme)`,
    timeout: 180_000,
    run: async (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      await withoutR10(context);
      const url = `${context.harnessUrl}/team.html?${new URLSearchParams({ backend: context.backend.url })}`;
      const options = {
        viewport: PHONE,
        deviceScaleFactor: 1,
        colorScheme: scheme,
        hasTouch: true,
        permissions: ['geolocation'],
        geolocation: DEMO_POSITION,
      };
      try {
        await openPage(context, url, options, async (page) => {
          await signInToHome(page, SUPERVISOR_PIN);
          await page.evaluate(() => (window as HarnessWindow).__team!.openTeam());
          await waitForTop(page, '/team');
          const view = teamView(page);
          await view.getByTestId('merch_ter').first().waitFor({ timeout: 30_000 });
          await page.evaluate(() => document.fonts.ready);
          assert.equal(await view.getByTestId('agent_route_team').textContent(), 'Centre team');
          const team7 = ['Centre South', 'Centre East', 'Centre West', 'Old Town'];
          assert.deepEqual(await routeNames(page), team7);
          await shot(context, page, 'list', scheme);

          // The search finds R-101 before R-10; the tapped row is added.
          await view.getByTestId('add_route_btn').click();
          await view.getByTestId('add_route_page').waitFor();
          await view.getByTestId('add_route_search').fill('R-10');
          const results = view.getByTestId('add_route_result');
          await results.first().waitFor();
          // Each row starts with its avatar's letters.
          const found = await results.allTextContents();
          const expected = ['Centre North', 'Garden Ring', 'Centre East', 'Centre South'];
          assert.equal(found.length, expected.length, found.join(', '));
          found.forEach((text, i) => assert.ok(text.endsWith(expected[i]!), found.join(', ')));
          await shot(context, page, 'add-route', scheme);
          await results.filter({ hasText: 'Garden Ring' }).click();
          const snackBar = view.getByTestId('team_snack_bar');
          await snackBar.filter({ hasText: 'Added to your team' }).waitFor();
          await view.getByTestId('add_route_page').waitFor({ state: 'detached' });
          assert.ok((await teamOnServer(context)).includes('R-10'), 'R-10 is in the team');
          await shot(context, page, 'added', scheme);
          // Only a team update changes the list, and the browser polls for it every 3 minutes.
          assert.deepEqual(await routeNames(page), team7);

          await pullToRefresh(page);
          const added = view.getByTestId('merch_ter').filter({ hasText: 'Garden Ring' });
          await added.waitFor();
          assert.equal(await added.getByTestId('manual_badge').count(), 1);
          await shot(context, page, 'refreshed', scheme);

          // A route added by hand can be swiped away; the undo puts it back by its uuid.
          await swipe(page, added);
          const remove = added.getByTestId('team_remove_btn');
          await remove.waitFor();
          await shot(context, page, 'swiped', scheme);
          await remove.click();
          await snackBar.filter({ hasText: 'Removed from your team' }).waitFor();
          await until(
            async () => !(await teamOnServer(context)).includes('R-10'),
            'the removal on the server',
          );
          await shot(context, page, 'removed', scheme);
          await view.getByTestId('team_snack_bar_action').click();
          await until(
            async () => (await teamOnServer(context)).includes('R-10'),
            'the undo on the server',
          );
          await pullToRefresh(page);
          await added.waitFor();
          assert.deepEqual(await routeNames(page), [...team7, 'Garden Ring']);
          await shot(context, page, 'restored', scheme);
        });
      } finally {
        await withoutR10(context);
      }
    },
  };
}

export const teamTests: readonly E2eTest[] = SCHEMES.map(walk);
