import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The visit's data-quality notifications in Chromium at phone size, in both themes: the blur
// warning of the demo's faulty photograph, then, after it is dismissed, the critical alert, and
// ending the visit refused with the critical finding listed. A screenshot of each goes to
// e2e/screenshots/.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];

interface DqiNotificationsWindow {
  __dqiNotifications?: { ready: boolean; readonly marked: string[] };
}

async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `${screen}-${scheme}.png`));
  await checkAccessibility(page, `${screen}-${scheme}`);
}

const CRITICAL = 'Some photos of this task have critical quality issues. Please retake them.';

function notifications(scheme: Scheme): E2eTest {
  return {
    name: `DQI notifications: the warning, the critical alert and the refused end (${scheme} theme)`,
    run: (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const url = `${context.harnessUrl}/dqi-notifications.html`;
      const options = { viewport: PHONE, deviceScaleFactor: 1, colorScheme: scheme };
      return openPage(context, url, options, async (page) => {
        await page.waitForFunction(
          () => (window as DqiNotificationsWindow).__dqiNotifications?.ready === true,
        );
        const alert = page.getByTestId('alert_dialog');
        // The alert's one button.
        const ok = alert.getByRole('button');

        await page.getByText('The photo of Beverage cooler is blurred: take it again.').waitFor();
        assert.equal(await alert.count(), 1);
        // Only the OK button closes it.
        await page.mouse.click(10, 10);
        await page.waitForTimeout(300);
        assert.equal(await alert.count(), 1);
        await shot(context, page, 'dqi-notification-warning', scheme);

        await ok.click();
        await page.getByText(CRITICAL).waitFor();
        await page.waitForTimeout(300);
        await shot(context, page, 'dqi-notification-critical', scheme);
        await ok.click();
        await page.getByText(CRITICAL).waitFor({ state: 'detached' });
        assert.deepEqual(
          await page.evaluate(() => (window as DqiNotificationsWindow).__dqiNotifications!.marked),
          ['DQI_IMAGE_SHARPNESS scene-cooler', 'DQI_IMAGE_FRAUD_SCREEN scene-cooler'],
        );

        await page.getByTestId('end_visit_btn').click();
        const rows = page.getByTestId('critical_dqis_dialog').getByTestId('critical_dqi_row');
        await rows.first().waitFor();
        assert.deepEqual(await rows.allTextContents(), [CRITICAL]);
        await page.waitForTimeout(300);
        await shot(context, page, 'dqi-critical-refusal', scheme);
      });
    },
  };
}

export const dqiNotificationsTests: readonly E2eTest[] = SCHEMES.map(notifications);
