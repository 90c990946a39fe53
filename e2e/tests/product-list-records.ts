import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { ProductListRecordsHarness } from '../pages/product-list-records';
import { signInToHome, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The records of the demo list of three records in the application signed in with the demo PIN:
// one row (the yoghurt; the record of a missing product and the repeated one leave none) with
// the warning mark of its required group and the ring at 0; its questionnaire; the required
// yes/no question answered; back on the records the mark is the success one and the ring has
// given way to the success icon. At phone size in both themes.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';
/** "Is the shelf fully stocked?", the required question of the group "Shelf condition". */
const STOCKED = 'question_f1c2a3b4-6d7e-4f80-9a1b-2c3d4e5f6b01';

interface HarnessWindow {
  __productListRecords?: ProductListRecordsHarness;
}

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(
    page,
    join(context.screenshotsDir, `product-list-records-${screen}-${scheme}.png`),
  );
  await checkAccessibility(page, `product-list-records-${screen}-${scheme}`, {
    except: PRESCRIBED_COLOURS,
  });
}

function walk(scheme: Scheme): E2eTest {
  return {
    name: `product-list records: a record's required question answered turns its mark green (${scheme} theme)`,
    timeout: 150_000,
    run: (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const { backend } = context;
      const url = `${context.harnessUrl}/product-list-records.html?${new URLSearchParams({ backend: backend.url })}`;
      const options = { viewport: PHONE, deviceScaleFactor: 1, colorScheme: scheme };
      return openPage(context, url, options, async (page) => {
        await signInToHome(page, DEMO_PIN);

        const visit = randomUUID();
        const harness = (v: string, call: 'writeVisit' | 'openVisit' | 'openRecords') =>
          page.evaluate(
            ([id, name]) =>
              (window as HarnessWindow).__productListRecords![
                name as 'writeVisit' | 'openVisit' | 'openRecords'
              ](id!),
            [v, call],
          );
        await harness(visit, 'writeVisit');
        await harness(visit, 'openVisit');
        await waitForTop(page, `/visit/${visit}`);
        await harness(visit, 'openRecords');

        const header = page.getByTestId('product_list_header');
        await header.waitFor({ timeout: 30_000 });
        assert.equal(await header.textContent(), 'Shelf check (1)');
        const row = page.getByTestId('product_list_record');
        await row.getByText('Strawberry yoghurt 125 g').waitFor();
        await row.getByTestId('group_status_warning').waitFor();
        assert.equal(
          await page.getByTestId('product_list_progress').getAttribute('aria-valuenow'),
          '0',
        );
        await shot(context, page, 'list', scheme);

        await row.getByText('Strawberry yoghurt 125 g').click();
        await waitForTop(page, '/visit/task/product_list_questions');
        const card = page.getByTestId(STOCKED);
        await card.waitFor();
        await shot(context, page, 'questions', scheme);
        // The control shows the holder's state: checked once the answer is stored.
        const yes = card.getByLabel('Yes');
        await yes.click();
        for (const end = Date.now() + 15_000; !(await yes.isChecked());) {
          assert.ok(Date.now() < end, 'the answer was not shown within 15 s');
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        await shot(context, page, 'answered', scheme);

        await page.getByTestId('product_list_questions_page').getByTestId('back_btn').click();
        await waitForTop(page, '/visit/task/product_records');
        await row.getByTestId('group_status_done').waitFor();
        await page.getByTestId('product_list_completed').waitFor();
        assert.equal(await row.getByTestId('group_status_warning').count(), 0);
        await shot(context, page, 'completed', scheme);
      });
    },
  };
}

export const productListRecordsTests: readonly E2eTest[] = SCHEMES.map(walk);
