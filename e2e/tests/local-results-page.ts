import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility, type AccessibilityException } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { HarnessResult } from '../pages/harness';
import type { BridgeCall } from '../pages/local-results-page';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The default local results page in Chromium at phone size, as the result view shows it: a tap
// on the OSA line opens and closes the table, the product and reason links call the app's
// bridge with the page's arguments, and the reason the app sends back appears beside its
// product. Screenshots of the closed and the opened page go to e2e/screenshots/.

interface LocalResultsWindow {
  __harnessDone?: boolean;
  __harnessResults?: HarnessResult[];
  __localResults?: { ready: boolean; calls: BridgeCall[] };
}

/**
 * Let through on the customer's page: each line's list holds its products as bare `div`s inside
 * its `ul`, the markup that page is made of (the rule names no element inside a frame, so it is
 * let through for the screen).
 */
export const LOCAL_RESULTS_MARKUP: readonly AccessibilityException[] = [
  { rule: 'list', reason: "the customer page's product records are divs in each line's ul" },
];

/** The bridge calls since the last look, in order. */
function takeCalls(page: Page): Promise<BridgeCall[]> {
  return page.evaluate(() => (window as LocalResultsWindow).__localResults!.calls.splice(0));
}

async function run(context: E2eContext): Promise<void> {
  assert.ok(context.harnessUrl, 'the harness pages were not served');
  await openPage(
    context,
    `${context.harnessUrl}/local-results-page.html`,
    { viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 },
    async (page) => {
      await page.waitForFunction(() => (window as LocalResultsWindow).__harnessDone === true);
      const results = await page.evaluate(() => (window as LocalResultsWindow).__harnessResults);
      const failed = (results ?? []).filter((result) => !result.ok);
      assert.deepEqual(failed, [], 'the page checks failed');

      const frame = page.frameLocator('#default');
      const button = frame.locator('.collapsible_local');
      const content = frame.locator('.content_local');
      await screenshot(page, join(context.screenshotsDir, 'local-results-closed.png'));
      await checkAccessibility(page, 'local-results-closed', { except: LOCAL_RESULTS_MARKUP });

      await button.click();
      assert.equal(await button.getAttribute('class'), 'collapsible_local active_local');
      assert.equal(await content.evaluate((element) => getComputedStyle(element).display), 'block');
      await screenshot(page, join(context.screenshotsDir, 'local-results-open.png'));
      await checkAccessibility(page, 'local-results-open', { except: LOCAL_RESULTS_MARKUP });

      await frame.getByText('Milk 3.2% 1 l').click();
      await frame.getByText('reason', { exact: true }).first().click();
      assert.deepEqual(await takeCalls(page), [
        ['showProduct', 'sku-512', ''],
        ['showOosLocalReasonDialog', 'local_results_list_name', 513, 'u'],
      ]);

      await frame
        .locator('body')
        .evaluate(() =>
          (
            window as unknown as { setOosLocalResult(id: string, title: string): void }
          ).setOosLocalResult('513', 'Damaged'),
        );
      assert.equal(await frame.locator('#oos_local-513').textContent(), ': Damaged');
      await screenshot(page, join(context.screenshotsDir, 'local-results-reason.png'));

      await button.click();
      assert.equal(await button.getAttribute('class'), 'collapsible_local');
      assert.equal(await content.evaluate((element) => getComputedStyle(element).display), 'none');
    },
  );
}

export const localResultsPageTests: readonly E2eTest[] = [
  { name: 'local results page: the table, the bridge and the reasons', run, timeout: 60_000 },
];
