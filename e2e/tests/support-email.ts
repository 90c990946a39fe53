import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { SupportEmailHarness } from '../pages/support-email';
import { signInToHome, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The help e-mail of the web build, signed in with the demo PIN and synchronised, at phone size
// in both themes: after the data-collection notice the archive comes as a download (a mail link
// cannot carry it), named after the day's log and holding it, and the page stays where it was
// while the mail link goes to the browser. A screenshot of each screen goes to e2e/screenshots/.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';

interface HarnessWindow {
  __supportEmail?: SupportEmailHarness;
}

async function shot(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `support-email-${name}-${scheme}.png`));
  await checkAccessibility(page, `support-email-${name}-${scheme}`);
}

function help(scheme: Scheme): E2eTest {
  return {
    name: `help by e-mail: the archive is downloaded with the logs in it (${scheme} theme)`,
    timeout: 120_000,
    run: async (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const url = `${context.harnessUrl}/support-email.html?${new URLSearchParams({ backend: context.backend.url })}`;
      const options = { viewport: PHONE, deviceScaleFactor: 1, colorScheme: scheme };
      await openPage(context, url, options, async (page) => {
        await signInToHome(page, DEMO_PIN);
        await page.evaluate(() => (window as HarnessWindow).__supportEmail!.openSupport());
        await waitForTop(page, '/support');
        await page.evaluate(() => document.fonts.ready);
        await shot(context, page, 'page', scheme);

        const downloaded = page.waitForEvent('download', { timeout: 30_000 });
        await page.getByTestId('support_help_btn').click();
        await page.getByTestId('toaster').waitFor();
        await shot(context, page, 'notice', scheme);
        const download = await downloaded;

        // The browser runs on this machine, in its time zone.
        const now = new Date();
        const two = (n: number) => String(n).padStart(2, '0');
        const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
        assert.equal(download.suggestedFilename(), `${today}.zip`);
        const zip = unzipSync(new Uint8Array(await readFile(await download.path())));
        const entries = Object.keys(zip);
        // A fresh browser has today's log only, and the web build's databases live in the
        // SQLite worker's own storage, out of the file port's reach.
        assert.deepEqual(entries, [`${today}.log`]);
        const log = new TextDecoder().decode(zip[`${today}.log`]);
        assert.match(log, /INFO/);

        await page.getByTestId('toaster').waitFor({ state: 'detached', timeout: 10_000 });
        await waitForTop(page, '/support');
        await shot(context, page, 'sent', scheme);
      });
    },
  };
}

export const supportEmailTests: readonly E2eTest[] = SCHEMES.map(help);
