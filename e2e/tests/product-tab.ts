import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { ProductTabHarness } from '../pages/product-tab';
import { signInToHome, topPath, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The product tab of a task in the application signed in with the demo PIN, shown in the task
// module over a scene's camera until the task screen hosts it. "End-cap display" has two lists:
// the tab lists them with their counts and opens one's records; in the other, the search finds
// the milk, its questionnaire takes the search's place, the required question answered, and
// back on the records the milk's mark is the success one. "Dairy shelf" has one list, whose
// records the tab shows in place, without a back button. At phone size in both themes.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';
const TAB = '/harness/product_tab';
const RECORDS = '/visit/task/product_records';
/** "Is the shelf fully stocked?", the required question of the group "Shelf condition". */
const STOCKED = 'question_f1c2a3b4-6d7e-4f80-9a1b-2c3d4e5f6b01';
const MILK = 'Milk 3.2% 1 l';

interface HarnessWindow {
  __productTab?: ProductTabHarness;
}

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `product-tab-${screen}-${scheme}.png`));
  await checkAccessibility(page, `product-tab-${screen}-${scheme}`, { except: PRESCRIBED_COLOURS });
}

async function until(what: string, check: () => Promise<boolean>, ms = 15_000): Promise<void> {
  for (const end = Date.now() + ms; !(await check());) {
    assert.ok(Date.now() < end, `${what} within ${ms / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Opens the scene's camera, which opens the task module, and the product tab above it. */
async function openTab(page: Page, task: 'end-cap' | 'dairy'): Promise<void> {
  await page.evaluate((t) => (window as HarnessWindow).__productTab!.openCamera(t), task);
  await until(
    'the camera opens',
    async () => (await topPath(page))?.includes('/camera/') === true,
    30_000,
  );
  await page.evaluate(() => (window as HarnessWindow).__productTab!.openTab());
  await waitForTop(page, TAB);
}

function walk(scheme: Scheme): E2eTest {
  return {
    name: `product tab: a task's two lists, the search answered, one list in place (${scheme} theme)`,
    timeout: 180_000,
    run: (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const url = `${context.harnessUrl}/product-tab.html?${new URLSearchParams({ backend: context.backend.url })}`;
      const options = {
        viewport: PHONE,
        deviceScaleFactor: 1,
        colorScheme: scheme,
        permissions: ['camera'],
      };
      return openPage(context, url, options, async (page) => {
        await signInToHome(page, DEMO_PIN);
        const visit = randomUUID();
        await page.evaluate((v) => (window as HarnessWindow).__productTab!.writeVisit(v), visit);

        // The two lists, each with the count of its stored records.
        await openTab(page, 'end-cap');
        const entries = page.getByTestId('product_list_entry');
        await entries.nth(1).waitFor({ timeout: 30_000 });
        assert.deepEqual(await entries.allTextContents(), ['3End-cap dairy', '2End-cap drinks']);
        await shot(context, page, 'lists', scheme);

        const records = page.getByTestId('product_list_records_page');
        const header = records.getByTestId('product_list_header');
        await entries.nth(1).click();
        await waitForTop(page, RECORDS);
        await until('the drinks list shows', async () => {
          return (await header.textContent()) === 'End-cap drinks (2)';
        });
        assert.deepEqual(await records.getByTestId('product_list_record_name').allTextContents(), [
          'Cola 0.5 l',
          'Still water 0.5 l',
        ]);
        await shot(context, page, 'records', scheme);
        await records.getByTestId('back_btn').click();
        await waitForTop(page, TAB);

        // The search in the dairy list: the milk found, answered, and marked done.
        await entries.nth(0).click();
        await waitForTop(page, RECORDS);
        await until('the dairy list shows', async () => {
          return (await header.textContent()) === 'End-cap dairy (3)';
        });
        const milk = records.getByTestId('product_list_record').filter({ hasText: MILK });
        await milk.getByTestId('group_status_warning').waitFor();
        await records.getByTestId('product_list_search').click();
        await waitForTop(page, '/visit/task/search_products');
        const search = page.getByTestId('search_products_page');
        await search.getByTestId('search_input').fill('milk');
        await until('one match', async () => {
          return (await search.getByTestId('search_matches_found').textContent()) === 'Found: 1';
        });
        assert.equal(
          await search.getByTestId('product_list_record_highlight').textContent(),
          'Milk',
        );
        await shot(context, page, 'search', scheme);
        await search.getByText(MILK).click();
        await waitForTop(page, '/visit/task/product_list_questions');
        const yes = page.getByTestId(STOCKED).getByLabel('Yes');
        await yes.click();
        await until('the answer shows', () => yes.isChecked());
        await shot(context, page, 'answered', scheme);
        // The questionnaire took the search's place: one back is the records.
        await page.getByTestId('product_list_questions_page').getByTestId('back_btn').click();
        await waitForTop(page, RECORDS);
        await milk.getByTestId('group_status_done').waitFor();
        await shot(context, page, 'marked', scheme);

        // The one list of the dairy shelf, in place in the tab.
        await page.evaluate(() => (window as HarnessWindow).__productTab!.home());
        await waitForTop(page, '/home');
        await until(
          'the task module closes',
          async () => !(await page.evaluate(() => window.__productTab!.hasTaskModule())),
        );
        await openTab(page, 'dairy');
        const tab = page.getByTestId('product_list_page');
        await until('the records show in the tab', async () => {
          const shown = tab.getByTestId('product_list_header');
          return (
            (await shown.count()) === 1 && (await shown.textContent()) === 'Dairy must-have (2)'
          );
        });
        assert.equal(await tab.getByTestId('product_list_records_page').count(), 1);
        assert.equal(await tab.getByTestId('back_btn').count(), 0);
        await shot(context, page, 'single-list', scheme);
      });
    },
  };
}

export const productTabTests: readonly E2eTest[] = SCHEMES.map(walk);
