import assert from 'node:assert/strict';
import { join } from 'node:path';
import { checkAccessibility } from '../axe-check';
import type { E2eTest } from '../e2e-runner';
import type { HarnessResult } from '../pages/harness';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// A demo scene's barcodes tab (e2e/pages/barcode-list.tsx) at phone size in both app themes,
// "barcode-list-<scheme>.png": a found row, an unknown code and a planogram item no code covers,
// their pictures from the demo backend.

interface HarnessWindow {
  __harnessDone?: boolean;
  __harnessResults?: HarnessResult[];
}

function barcodeList(scheme: 'light' | 'dark'): E2eTest {
  return {
    name: `barcode list: a found row, an unknown code and a not-found planogram item (${scheme})`,
    timeout: 60_000,
    run: async (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const { backend } = context;
      const query = new URLSearchParams({
        instance: backend.url,
        token: backend.session.serverToken,
      });
      await openPage(
        context,
        `${context.harnessUrl}/barcode-list.html?${query}`,
        { viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, colorScheme: scheme },
        async (page) => {
          await page.exposeFunction('__screenshot', async (name: string) => {
            await screenshot(page, join(context.screenshotsDir, `${name}-${scheme}.png`));
            await checkAccessibility(page, `${name}-${scheme}`, { except: PRESCRIBED_COLOURS });
          });
          await page.waitForFunction(() => (window as HarnessWindow).__harnessDone === true, null, {
            timeout: 50_000,
          });
          const results = await page.evaluate(() => (window as HarnessWindow).__harnessResults!);
          for (const result of results) {
            context.log(
              `${result.ok ? '✓' : '✗'} ${result.name}${result.ok ? '' : `: ${result.error}`}`,
            );
          }
          assert.deepEqual(
            results.filter((result) => !result.ok).map((result) => result.name),
            [],
          );
        },
      );
      assert.ok(
        backend.requests.some(
          (r) => r.method === 'GET' && r.path === '/products/ygt-003-front.jpg',
        ),
        'the planogram item picture was not asked for on the instance',
      );
    },
  };
}

export const barcodeListTests: readonly E2eTest[] = (['light', 'dark'] as const).map(barcodeList);
