import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { signInToHome, waitForTop } from './navigator-pages';
import { openPage, phoneAtDemoPosition } from './open-page';
import { PRESCRIBED_COLOURS, taskListColours } from './prescribed-colours';
import { screenshot } from '../screenshot';

// A team member's visit reviewed by the supervisor, as a user walks it in the real app: PIN 4826,
// the team tab, "Centre East", the newest visit (Fresh Corner, #9001) and "View visit". The
// device holds none of that visit, so its review rebuilds the tasks from the instance's scene
// history and shows the instance's results and KPI results: the task with its three photos, the
// results page, the KPI values. At phone size in both themes.

const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const SUPERVISOR_PIN = '4826';
const NEWEST_VISIT = '4c2d8e10-team-4a6b-8d3f-route-01';

async function shot(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `team-visit-review-${name}-${scheme}.png`));
  await checkAccessibility(page, `team-visit-review-${name}-${scheme}`, {
    except: [...PRESCRIBED_COLOURS, ...taskListColours([])],
  });
}

function review(scheme: Scheme): E2eTest {
  return {
    name: `team visit review: a team member's visit shows its task, photos, results and KPIs (${scheme} theme)`,
    timeout: 150_000,
    run: (context) =>
      openPage(context, context.appUrl, phoneAtDemoPosition(scheme), async (page) => {
        await signInToHome(page, SUPERVISOR_PIN);
        await page.getByTestId('home_bar_team').click();
        const team = page.getByTestId('team_widget');
        await team.getByTestId('merch_ter').filter({ hasText: 'Centre East' }).click();
        await waitForTop(page, '/home/route_list');
        const newest = page.getByTestId('route_list_visits').getByTestId('visit_item').first();
        await newest.getByTestId('visit_number').filter({ hasText: '9001' }).waitFor();
        await newest.getByTestId('visit_item_header').click();
        await page.getByTestId('bottom_menu').getByText('View visit', { exact: true }).click();
        await waitForTop(page, `/visit/${NEWEST_VISIT}/review`, 30_000);

        const tasks = page.getByTestId('visit_tab_0');
        const group = tasks.getByTestId('task_group_item');
        await group.waitFor({ timeout: 30_000 });
        assert.equal(await tasks.getByTestId('task_list_empty').count(), 0);
        await group.locator('button[aria-expanded="false"]').click();
        const task = group.getByTestId('task_item Dairy shelf');
        assert.equal(await task.getByTestId('task_photo_line').textContent(), '3 photos taken');
        await page.evaluate(() => document.fonts.ready);
        await shot(context, page, 'tasks', scheme);

        await page.getByTestId('visit_tab_btn_1').click();
        const results = page.frameLocator('[data-testid="result_web_view"] iframe');
        await results.getByText('OSA 86% (6 of 7)').waitFor({ timeout: 30_000 });
        assert.equal(await page.getByTestId('result_empty').count(), 0);
        await shot(context, page, 'results', scheme);

        await page.getByTestId('visit_tab_btn_2').click();
        const kpis = page.getByTestId('kpi_results_page');
        await kpis.getByTestId('kpi_osa_cached').waitFor();
        assert.match((await kpis.textContent()) ?? '', /86/);
        await shot(context, page, 'kpis', scheme);
      }),
  };
}

export const teamVisitReviewTests: readonly E2eTest[] = SCHEMES.map(review);
