import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { KpiResultsHarness } from '../pages/kpi-results';
import { signInToHome, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The server's KPI results of the past visit the demo instance holds, in the application signed
// in with the demo PIN: the KPI tab of the visit's review with its OSA card and not-found
// section expanded, the rounded values and amounts of the cards, and a barcode that opens the
// barcode page. At phone size in both themes.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';
/** The past visit of the demo store that the harness opens. */
const HELD_VISIT = '9d2f4b61-held-4c0e-8a5b-visit0000001';

interface HarnessWindow {
  __kpiResults?: KpiResultsHarness;
}

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `kpi-results-${screen}-${scheme}.png`));
  await checkAccessibility(page, `kpi-results-${screen}-${scheme}`, {
    except: PRESCRIBED_COLOURS,
  });
}

function walk(scheme: Scheme): E2eTest {
  return {
    name: `KPI results: the cards of a past visit and a barcode page (${scheme} theme)`,
    timeout: 120_000,
    run: (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const url = `${context.harnessUrl}/kpi-results.html?${new URLSearchParams({ backend: context.backend.url })}`;
      const options = { viewport: PHONE, deviceScaleFactor: 1, colorScheme: scheme };
      return openPage(context, url, options, async (page) => {
        await signInToHome(page, DEMO_PIN);

        await page.evaluate(() => (window as HarnessWindow).__kpiResults!.openHeldVisit());
        await waitForTop(page, `/visit/${HELD_VISIT}/review`, 60_000);
        await page.getByTestId('visit_tab_btn_2').click({ timeout: 30_000 });
        const osa = page.getByTestId('kpi_osa_cached').filter({ hasText: 'Dairy must-have' });
        await osa.waitFor({ timeout: 30_000 });
        // 79.5 against 80 rounds to 80 and passes; 79.99 against 80 does not.
        assert.match((await osa.getByTestId('kpi_value').first().textContent()) ?? '', /^80%$/);
        const sos = page.getByTestId('kpi_sos').filter({ hasText: 'Dairy shelf share' });
        assert.match((await sos.textContent()) ?? '', /79\.99% \(12 \/ 16\)/);
        const linear = page.getByTestId('kpi_sos').filter({ hasText: 'Dairy shelf length' });
        assert.match((await linear.textContent()) ?? '', /\(1200 \/ 3000 \S+\)/);
        await shot(context, page, 'cards', scheme);

        await osa.getByTestId('kpi_expandable_bar').first().click();
        const notFound = osa.getByTestId('kpi_not_found_section');
        await notFound.getByTestId('kpi_expandable_bar').click();
        await notFound.getByText('Kefir 1% 0.9 l').waitFor();
        const reasons = await notFound.getByTestId('oos_reason_line').allTextContents();
        assert.equal(reasons.length, 2);
        assert.match(reasons[0]!, /Out of stock/);
        // The yoghurt has no picture: its thumbnail is too small for the placeholder's text, so
        // the retry icon stands alone and is heard by the text.
        const failed = notFound.getByTestId('image_loading_error');
        await failed.waitFor();
        assert.equal(await failed.innerText(), '', 'the text is squeezed into the thumbnail');
        assert.equal(
          await notFound.getByRole('button', { name: 'Could not load the image' }).count(),
          1,
        );
        // The sections grow over 150 ms.
        await page.waitForTimeout(400);
        await shot(context, page, 'not-found', scheme);

        await notFound.getByTestId('kpi_barcode').first().click();
        await waitForTop(page, '/visit/barcode');
        await page.getByTestId('barcode_drawing').first().waitFor();
        await shot(context, page, 'barcode', scheme);
        await page.evaluate(() => (window as HarnessWindow).__kpiResults!.back());
        await waitForTop(page, `/visit/${HELD_VISIT}/review`);
      });
    },
  };
}

export const kpiResultsTests: readonly E2eTest[] = SCHEMES.map(walk);
