import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { TaskPageHarness } from '../pages/task-page';
import { signInToHome, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS, taskListColours } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The visit's task list and the task screen in the application signed in with the demo PIN, on
// a visit of the demo store with four scenes: the groups start collapsed (the one without a name
// is always open), a group expands to its tasks, "Beverage cooler" opens with its tabs and each
// tab is visited; back on the list, the disabled "End-cap price tags" asks for its parent task
// and, confirmed, opens "End-cap display". At phone size in both themes.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';
const COOLER_TASK = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a12';
const END_CAP_TASK = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a17';
const PARENT_TEXT =
  'Photograph the end-cap display first: its price tags are checked against those photos.';

interface HarnessWindow {
  __taskPage?: TaskPageHarness;
}

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `task-page-${screen}-${scheme}.png`));
  await checkAccessibility(page, `task-page-${screen}-${scheme}`, {
    except: [...PRESCRIBED_COLOURS, ...taskListColours(['End-cap price tags'])],
  });
}

const topPage = (page: Page) => page.locator('[data-testid="navigator_page"]').last();

function walk(scheme: Scheme): E2eTest {
  return {
    name: `task page: the task list, a task's every tab, a sub-task's parent (${scheme} theme)`,
    timeout: 180_000,
    run: (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const url = `${context.harnessUrl}/task-page.html?${new URLSearchParams({ backend: context.backend.url })}`;
      const options = {
        viewport: PHONE,
        deviceScaleFactor: 1,
        colorScheme: scheme,
        permissions: ['camera'],
      };
      return openPage(context, url, options, async (page) => {
        await signInToHome(page, DEMO_PIN);
        const visit = randomUUID();
        const scenes = await page.evaluate(
          (v) => (window as HarnessWindow).__taskPage!.writeVisit(v),
          visit,
        );
        await page.evaluate((v) => (window as HarnessWindow).__taskPage!.openVisit(v), visit);
        await waitForTop(page, `/visit/${visit}`, 30_000);

        // The groups collapsed, the nameless one open with its task.
        const list = topPage(page).getByTestId('task_list');
        const promotions = list.getByTestId('task_group_item').filter({ hasText: 'Promotions' });
        await promotions.waitFor({ timeout: 30_000 });
        assert.equal(await promotions.getAttribute('data-expanded'), 'false');
        const priceTags = list.getByTestId('task_item End-cap price tags');
        await priceTags.waitFor();
        assert.equal(
          await priceTags.getByTestId('task_photo_line').textContent(),
          'No photos taken',
        );
        await shot(context, page, 'task-list', scheme);

        // A group expands to its tasks, each with its status.
        await promotions.getByRole('button', { expanded: false }).click();
        assert.equal(await promotions.getAttribute('data-expanded'), 'true');
        // The frame's growth has ended before the screenshot.
        await page.waitForTimeout(400);
        await promotions.getByTestId('task_item Beverage cooler').waitFor();
        await promotions.getByTestId('task_item End-cap display').waitFor();
        assert.equal(await promotions.getByTestId(/^task_status_\w+ Beverage cooler$/).count(), 1);
        await shot(context, page, 'group-expanded', scheme);

        // The cooler's task screen and each of its tabs.
        await promotions.getByTestId('task_item Beverage cooler').click();
        await waitForTop(page, `/visit/task/${scenes.cooler}/${COOLER_TASK}`);
        const task = topPage(page).getByTestId('task_page');
        await task.getByTestId('task_tab_bar').waitFor({ timeout: 30_000 });
        assert.equal(await task.getByTestId('task_title').textContent(), 'Beverage cooler');
        const names = await task
          .getByRole('tab')
          .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-testid')!));
        for (const expected of ['photo', 'questions', 'results']) {
          assert.ok(names.includes(`task_tab_btn_${expected}`), `tabs ${JSON.stringify(names)}`);
        }
        for (const name of names) {
          const tab = name.replace('task_tab_btn_', '');
          await task.getByTestId(name).click();
          assert.equal(await task.getByTestId(name).getAttribute('aria-selected'), 'true');
          await task.getByTestId(`task_tab_${tab}`).waitFor();
          await shot(context, page, `tab-${tab}`, scheme);
        }
        // The questions tab holds the cooler's questionnaire.
        await task.getByTestId('task_tab_btn_questions').click();
        await task.getByTestId('question_item').first().waitFor({ timeout: 30_000 });

        // Back on the list, the sub-task asks for its parent and opens it.
        await task.getByTestId('back_btn').click();
        await waitForTop(page, `/visit/${visit}`);
        await topPage(page).getByTestId('task_item End-cap price tags').click();
        await page.getByText(PARENT_TEXT).waitFor();
        await shot(context, page, 'parent-dialog', scheme);
        await page.getByTestId('alert_ok_btn').click();
        await waitForTop(page, `/visit/task/${scenes.endCap}/${END_CAP_TASK}`);
        assert.equal(
          await topPage(page).getByTestId('task_title').textContent(),
          'End-cap display',
        );
        await shot(context, page, 'parent-task', scheme);
      });
    },
  };
}

export const taskPageTests: readonly E2eTest[] = SCHEMES.map(walk);
