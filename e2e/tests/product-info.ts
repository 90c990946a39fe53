import assert from 'node:assert/strict';
import { join } from 'node:path';
import { checkAccessibility } from '../axe-check';
import type { E2eTest } from '../e2e-runner';
import type { HarnessResult } from '../pages/harness';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// A demo product's information page and the barcode pages it opens (e2e/pages/product-info.tsx)
// at phone size in both app themes: "product-info-<scheme>.png", "barcode-two-codes-<scheme>.png"
// and "barcode-plu-ean8-<scheme>.png". The product's picture comes from the demo backend.

interface HarnessWindow {
  __harnessDone?: boolean;
  __harnessResults?: HarnessResult[];
}

function productInfo(scheme: 'light' | 'dark'): E2eTest {
  return {
    name: `product information: pictures, the barcode page of two EANs, a PLU's EAN-8 page (${scheme})`,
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
        `${context.harnessUrl}/product-info.html?${query}`,
        { viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, colorScheme: scheme },
        async (page) => {
          await page.exposeFunction('__screenshot', async (name: string) => {
            await screenshot(page, join(context.screenshotsDir, `${name}-${scheme}.png`));
            await checkAccessibility(page, `${name}-${scheme}`);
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
          (r) => r.method === 'GET' && r.path === '/products/kfr-002-front.jpg',
        ),
        'the product picture was not asked for on the instance',
      );
    },
  };
}

export const productInfoTests: readonly E2eTest[] = (['light', 'dark'] as const).map(productInfo);
