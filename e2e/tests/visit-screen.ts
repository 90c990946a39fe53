import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The visit screen in Chromium at phone size, in both themes, over stand-in holders: the task
// tab, the result tab with its bulb, the KPI tab once the KPIs load, and the menu. A screenshot
// of each goes to e2e/screenshots/ as visit-stand-ins-<screen>-<scheme>.png.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];

interface VisitScreenWindow {
  __visitScreen?: { ready: boolean; loadKpis(): void; readonly sent: string[] };
}

/**
 * The screenshot and the accessibility check of one screen, named apart from the walk's
 * screenshots of the real screens (visit-walk.ts).
 */
async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `visit-stand-ins-${screen}-${scheme}.png`));
  await checkAccessibility(page, `visit-stand-ins-${screen}-${scheme}`, {
    except: PRESCRIBED_COLOURS,
  });
}

function walk(scheme: Scheme): E2eTest {
  return {
    name: `visit screen: tasks, results with the bulb, the KPI tab and the menu (${scheme} theme)`,
    run: (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const url = `${context.harnessUrl}/visit-screen.html?drive=1`;
      const options = { viewport: PHONE, deviceScaleFactor: 1, colorScheme: scheme };
      return openPage(context, url, options, async (page) => {
        await page.waitForFunction(
          () => (window as VisitScreenWindow).__visitScreen?.ready === true,
        );
        assert.deepEqual(await page.getByTestId('task_group_item').allTextContents(), [
          'Dairy',
          'Beverages',
        ]);
        assert.deepEqual(await page.getByRole('tab').allTextContents(), ['TASKS', 'RESULT']);
        await shot(context, page, 'tasks', scheme);

        // The bar is 100 high with the tabs at its foot, right under the title: no empty band.
        const bar = (await page.locator('header').first().boundingBox())!;
        const tabs = (await page.getByTestId('visit_tab_bar').boundingBox())!;
        const title = (await page.getByTestId('visit_title').boundingBox())!;
        assert.equal(bar.height, 100);
        assert.equal(tabs.y + tabs.height, bar.y + bar.height);
        assert.ok(
          tabs.y - (title.y + title.height) < 24,
          `${tabs.y} under ${title.y + title.height}`,
        );
        // The copy control is named for what it does and takes a finger's 48 pixels.
        const copy = page.getByRole('img', { name: 'Copy visit number' });
        const target = (await copy.boundingBox())!;
        assert.deepEqual([target.width, target.height], [48, 48]);
        const corner = await page.evaluate(
          ({ x, y }) =>
            document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
          { x: target.x + 2, y: target.y + 2 },
        );
        assert.equal(corner, 'copy_visit_number_btn');

        assert.equal(await page.getByTestId('bulb').count(), 1);
        await page.getByTestId('visit_tab_btn_1').click();
        await page.getByTestId('result_view').waitFor();
        await page.waitForFunction(() =>
          (window as VisitScreenWindow).__visitScreen!.sent.includes('firstResultsSeen'),
        );
        await shot(context, page, 'result', scheme);

        await page.evaluate(() => (window as VisitScreenWindow).__visitScreen!.loadKpis());
        await page.getByTestId('visit_tab_btn_2').click();
        await page.getByTestId('kpi_results_page').waitFor();
        assert.equal(await page.getByRole('tab').count(), 3);
        await shot(context, page, 'kpi', scheme);

        await page.getByTestId('menu_btn').click();
        await page.getByTestId('bottom_menu').waitFor();
        await page.waitForTimeout(400);
        await shot(context, page, 'menu', scheme);
      });
    },
  };
}

export const visitScreenTests: readonly E2eTest[] = SCHEMES.map(walk);
