import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { HarnessResult } from '../pages/harness';
import { openPage } from './open-page';

// The filter screens at phone size in both themes: the page drives the store filters and the
// task filter itself and calls back here for a screenshot of each screen it reaches.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;

interface HarnessWindow {
  __harnessDone?: boolean;
  __harnessResults?: HarnessResult[];
}

function filterScreens(scheme: (typeof SCHEMES)[number]): E2eTest {
  return {
    name: `Filter screens: store filters applied and closed, task status and period (${scheme} theme)`,
    timeout: 120_000,
    run: (context: E2eContext) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const options = { viewport: PHONE, deviceScaleFactor: 1, colorScheme: scheme };
      return openPage(
        context,
        `${context.harnessUrl}/filter-screens.html?shots=1`,
        options,
        async (page) => {
          const shots: string[] = [];
          await page.exposeFunction('__shot', async (name: string) => {
            shots.push(name);
            await page.screenshot({ path: join(context.screenshotsDir, `${name}-${scheme}.png`) });
          });
          await page.waitForFunction(() => (window as HarnessWindow).__harnessDone === true, null, {
            timeout: 100_000,
          });
          const results =
            (await page.evaluate(() => (window as HarnessWindow).__harnessResults)) ?? [];
          for (const r of results)
            context.log(`${r.ok ? '✓' : '✗'} ${r.name}${r.ok ? '' : `: ${r.error}`}`);
          assert.deepEqual(
            results.filter((r) => !r.ok).map((r) => r.name),
            [],
          );
          assert.deepEqual(shots, [
            'store-filters',
            'task-filter',
            'task-status-list',
            'task-period-picker',
            'task-filter-chosen',
          ]);
        },
      );
    },
  };
}

export const filterScreensTests: readonly E2eTest[] = SCHEMES.map(filterScreens);
