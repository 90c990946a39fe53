import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { signInToHome, topPage, waitForTop } from './navigator-pages';
import { openPage, phoneOptions } from './open-page';
import { openNewVisit, taskPageUrl } from './task-page-visit';
import { PRESCRIBED_COLOURS, taskListColours } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The visit's task list and the task screen in the application signed in with the demo PIN, on
// a visit of the demo store with four scenes: the groups start collapsed (the one without a name
// is always open), a group expands to its tasks, "Beverage cooler" opens with its tabs and each
// tab is visited, and a return to the product tab finds its screen as it was left; back on the
// list, the disabled "End-cap price tags" asks for its parent task and, confirmed, opens
// "End-cap display"; the dairy shelf's number question refuses a sign and a comma and says why.
// At phone size in both themes.

const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';
const COOLER_TASK = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a12';
const END_CAP_TASK = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a17';
const DAIRY_TASK = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11';
/** "How many facings does our brand have?", the dairy shelf's number question. */
const FACINGS_QUESTION = 'f1c2a3b4-6d7e-4f80-9a1b-2c3d4e5f6b03';
const PARENT_TEXT =
  'Photograph the end-cap display first: its price tags are checked against those photos.';

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `task-page-${screen}-${scheme}.png`));
  await checkAccessibility(page, `task-page-${screen}-${scheme}`, {
    except: [...PRESCRIBED_COLOURS, ...taskListColours(['End-cap price tags'])],
  });
}

function walk(scheme: Scheme): E2eTest {
  return {
    name: `task page: the task list, a task's every tab, a sub-task's parent (${scheme} theme)`,
    timeout: 180_000,
    run: (context) => {
      const url = taskPageUrl(context);
      const options = { ...phoneOptions(scheme), permissions: ['camera'] };
      return openPage(context, url, options, async (page) => {
        await signInToHome(page, DEMO_PIN);
        const { visit, scenes } = await openNewVisit(page);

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

        // A return to the product tab finds the screen it left, which fetches nothing again: the
        // same element, and no loading view in between.
        await task.getByTestId('task_tab_btn_productList').click();
        const products = task.getByTestId('product_list_page');
        await products.getByTestId('product_list_header').waitFor({ timeout: 30_000 });
        await products.evaluate((element) => {
          element.setAttribute('data-e2e-left', 'true');
          const loadings: string[] = [];
          new MutationObserver(() => {
            if (document.querySelector('[data-testid="product_lists_loading"]')) {
              loadings.push('loading');
            }
          }).observe(document.body, { childList: true, subtree: true });
          (window as { __productLoadings?: string[] }).__productLoadings = loadings;
        });
        await task.getByTestId('task_tab_btn_photo').click();
        await task.getByTestId('task_tab_photo').waitFor();
        await task.getByTestId('task_tab_btn_productList').click();
        await products.waitFor();
        assert.equal(await products.getAttribute('data-e2e-left'), 'true', 'the screen made again');
        assert.deepEqual(
          await page.evaluate(() => (window as { __productLoadings?: string[] }).__productLoadings),
          [],
        );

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

        // A number answer takes digits and one point; a sign or a comma is refused, and said so.
        await topPage(page).getByTestId('back_btn').click();
        await waitForTop(page, `/visit/${visit}`);
        const shelves = list.getByTestId('task_group_item').filter({ hasText: 'Shelves' });
        const dairyItem = shelves.getByTestId('task_item Dairy shelf');
        if (!(await dairyItem.isVisible())) {
          await shelves.getByRole('button', { expanded: false }).click();
        }
        await dairyItem.click();
        await waitForTop(page, `/visit/task/${scenes.dairy}/${DAIRY_TASK}`);
        const dairy = topPage(page).getByTestId('task_page');
        await dairy.getByTestId('task_tab_btn_questions').click();
        const facings = dairy.getByTestId(`question_${FACINGS_QUESTION}`).locator('input');
        await facings.click();
        await page.keyboard.type('-1,5');
        assert.equal(await facings.inputValue(), '15');
        assert.equal(
          await dairy.getByTestId('number_answer_refused').textContent(),
          'Only digits and one decimal point, such as 1.5',
        );
        await shot(context, page, 'number-refused', scheme);
      });
    },
  };
}

export const taskPageTests: readonly E2eTest[] = SCHEMES.map(walk);
