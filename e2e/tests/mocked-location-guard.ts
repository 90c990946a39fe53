import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The mocked-location guard in Chromium at phone size, in both themes: a mocked fix blocks the
// page with its overlay, and the overlay goes 1.5 s after a genuine fix, not before. A
// screenshot of the blocked page goes to e2e/screenshots/.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
const UNBLOCK_DELAY_MS = 1500;

interface GuardWindow {
  __guard?: { ready: boolean; send(mocked: boolean): number; liftedAt: number | null };
}

const send = (page: Page, mocked: boolean) =>
  page.evaluate((value) => (window as GuardWindow).__guard!.send(value), mocked);

function blocksAndLifts(scheme: (typeof SCHEMES)[number]): E2eTest {
  return {
    name: `mocked-location guard: blocks at a mocked fix, lifts 1.5 s after a genuine one (${scheme} theme)`,
    run: (context: E2eContext) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const url = `${context.harnessUrl}/mocked-location-guard.html`;
      const options = { viewport: PHONE, deviceScaleFactor: 1, colorScheme: scheme };
      return openPage(context, url, options, async (page) => {
        await page.waitForFunction(() => (window as GuardWindow).__guard?.ready === true);
        const overlay = page.getByTestId('blocking_overlay');
        assert.equal(await overlay.count(), 0);

        await send(page, true);
        await overlay.waitFor();
        const dialog = overlay.getByRole('alertdialog');
        assert.equal(
          await dialog.textContent(),
          'A fake location app is in use. Turn it off to continue working.',
        );
        assert.equal(
          await overlay.evaluate((element) => getComputedStyle(element).backgroundColor),
          'rgba(0, 0, 0, 0.5)',
        );
        const box = await overlay.boundingBox();
        assert.deepEqual(box && [box.width, box.height], [PHONE.width, PHONE.height]);
        await page.waitForTimeout(200);
        await screenshot(
          page,
          join(context.screenshotsDir, `mocked-location-guard-blocked-${scheme}.png`),
        );
        await checkAccessibility(page, `mocked-location-guard-blocked-${scheme}`);

        const genuineAt = await send(page, false);
        await page.waitForTimeout(UNBLOCK_DELAY_MS - 400);
        assert.equal(await overlay.count(), 1, 'the block was lifted before 1.5 s');
        await overlay.waitFor({ state: 'detached', timeout: UNBLOCK_DELAY_MS });
        const liftedAt = await page.evaluate(() => (window as GuardWindow).__guard!.liftedAt);
        assert.ok(liftedAt !== null, 'the guard did not lift its block');
        const delay = liftedAt - genuineAt;
        assert.ok(
          delay >= UNBLOCK_DELAY_MS - 5 && delay < UNBLOCK_DELAY_MS + 400,
          `lifted ${delay} ms after the genuine fix`,
        );
        await screenshot(
          page,
          join(context.screenshotsDir, `mocked-location-guard-lifted-${scheme}.png`),
        );
        await checkAccessibility(page, `mocked-location-guard-lifted-${scheme}`);
      });
    },
  };
}

export const mockedLocationGuardTests: readonly E2eTest[] = SCHEMES.map(blocksAndLifts);
