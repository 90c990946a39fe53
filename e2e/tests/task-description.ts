import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { screenshot } from '../screenshot';
import { signInToHome, topPage, waitForTop } from './navigator-pages';
import { openPage, phoneOptions } from './open-page';
import { openNewVisit, taskPageUrl } from './task-page-visit';
import { PRESCRIBED_COLOURS } from './prescribed-colours';

// The description tab of a task with content blocks, in the application signed in with the demo
// PIN, on a visit of the demo store: "End-cap display" opens on its description, which shows the
// task's screen for that store (a header, a text, a picture and a button), without bar and search
// field; the button opens the task's general second screen, and back returns to the tab. At
// phone size in both themes.

const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';
const END_CAP_TASK = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a17';
const SECOND_SCREEN_TEXT = 'Milk on the top two shelves, kefir below, every pack facing the front.';

async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  const name = `task-description-${screen}-${scheme}`;
  await screenshot(page, join(context.screenshotsDir, `${name}.png`));
  await checkAccessibility(page, name, { except: PRESCRIBED_COLOURS });
}

function description(scheme: Scheme): E2eTest {
  return {
    name: `task description: the task's content blocks in its first tab, and the screen they lead to (${scheme} theme)`,
    timeout: 180_000,
    run: (context) => {
      const url = taskPageUrl(context);
      const options = phoneOptions(scheme);
      return openPage(context, url, options, async (page) => {
        await signInToHome(page, DEMO_PIN);
        const { scenes } = await openNewVisit(page);

        const promotions = topPage(page)
          .getByTestId('task_group_item')
          .filter({ hasText: 'Promotions' });
        await promotions.waitFor({ timeout: 30_000 });
        await promotions.getByRole('button', { expanded: false }).click();
        await promotions.getByTestId('task_item End-cap display').click();
        await waitForTop(page, `/visit/task/${scenes.endCap}/${END_CAP_TASK}`);

        // The task opens on its description: the store's screen of the task, drawn.
        const task = topPage(page).getByTestId('task_page');
        const tab = task.getByTestId('task_tab_btn_description');
        await tab.waitFor({ timeout: 30_000 });
        assert.equal(await tab.getAttribute('aria-selected'), 'true');
        assert.equal(await tab.textContent(), 'DESCRIPTION');
        const body = task.getByTestId('task_tab_description');
        await body.getByTestId('cb_operational').waitFor({ timeout: 30_000 });
        await body.getByText('End-cap display at Fresh Corner').waitFor();
        await body.getByText('Build the end-cap at the head of the dairy aisle').waitFor();
        assert.equal(await body.getByTestId('empty_box').count(), 0);
        assert.equal(await body.getByTestId('cb_search').count(), 0);
        assert.equal(await body.getByRole('heading', { level: 1 }).count(), 0);
        const picture = body.locator('[data-testid="cb_image"] img');
        await picture.waitFor();
        await page.waitForFunction(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
          await picture.elementHandle(),
          { timeout: 10_000 },
        );
        await shot(context, page, 'tab', scheme);

        // Its button leads to the task's general second screen, under the task.
        await body.getByText('How to build it').click();
        await waitForTop(page, '/content_blocks/screen/2');
        await topPage(page).getByText(SECOND_SCREEN_TEXT).waitFor({ timeout: 30_000 });
        assert.equal(
          await topPage(page).getByRole('heading', { level: 1 }).textContent(),
          'How to build it',
        );
        assert.equal(await topPage(page).getByTestId('cb_search').count(), 0);
        await shot(context, page, 'second-screen', scheme);

        await topPage(page).getByTestId('back_btn').click();
        await waitForTop(page, `/visit/task/${scenes.endCap}/${END_CAP_TASK}`);
        await topPage(page)
          .getByTestId('task_tab_description')
          .getByText('End-cap display at Fresh Corner')
          .waitFor();
      });
    },
  };
}

export const taskDescriptionTests: readonly E2eTest[] = SCHEMES.map(description);
