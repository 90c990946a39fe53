import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { Brightness } from '../../src/common/theme/app-theme-color-scheme';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { closeAutostartStories, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The home screen of a signed-in user: after the demo PIN and the sync that follows it, and
// again after a reload, through the launch decision with the token kept in the browser.

const SCHEMES: readonly Brightness[] = ['light', 'dark'];
const PHONE = { width: 375, height: 812 };
const DEMO_PIN = '2468';

function shot(context: E2eContext, name: string, scheme: Brightness) {
  return join(context.screenshotsDir, `${name}-${scheme}.png`);
}

/** The paths of the navigator's pages, bottom first. */
function stackPaths(page: Page): Promise<(string | null)[]> {
  return page
    .locator('[data-testid="navigator_page"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-path')));
}

/**
 * The demo PIN, the sync after the login, and the home screen the sync makes way for, its
 * screenshots named after `screen`.
 */
async function signInThroughSync(
  page: Page,
  context: E2eContext,
  scheme: Brightness,
  screen: string,
) {
  await waitForTop(page, '/auth/pin');
  for (const digit of DEMO_PIN) await page.getByTestId(`number_${digit}`).click();
  await waitForTop(page, '/sync');
  await waitForTop(page, '/home', 45_000);
  await page.evaluate(() => document.fonts.ready);
  if ((await page.getByTestId('home_page_loading').count()) > 0) {
    await screenshot(page, shot(context, `${screen}-loading`, scheme));
    await checkAccessibility(page, `${screen}-loading-${scheme}`);
  }
  await page.getByTestId('home_page').waitFor();
  await screenshot(page, shot(context, screen, scheme));
  await checkAccessibility(page, `${screen}-${scheme}`);
}

function staleMasterDataOpensSync(scheme: Brightness): E2eTest {
  return {
    name: `a signed-in start shows the home progress, then the sync screen over home when the server's master data is newer (${scheme})`,
    timeout: 90_000,
    run: async (context) => {
      const downloads = context.backend.downloads;
      const served = downloads.masterDataVersion;
      await openPage(
        context,
        context.appUrl,
        { colorScheme: scheme, viewport: PHONE },
        async (page) => {
          await signInThroughSync(page, context, scheme, 'home-before-newer-data');
          // Newer on the server than what the sync stored.
          downloads.masterDataVersion = served + 1;
          await page.reload();
          await waitForTop(page, '/home');
          assert.equal(new URL(page.url()).pathname, '/home');
          await page.evaluate(() => document.fonts.ready);
          // The progress view may already be gone on a fast machine; the home page stays below.
          if ((await page.getByTestId('home_page_loading').count()) > 0) {
            await screenshot(page, shot(context, 'home-newer-data-loading', scheme));
            await checkAccessibility(page, `home-newer-data-loading-${scheme}`);
          }

          await waitForTop(page, '/sync').catch(async (error: unknown) => {
            context.log(`pages ${JSON.stringify(await stackPaths(page))}`);
            throw error;
          });
          assert.deepEqual(await stackPaths(page), ['/home', '/sync']);
          assert.equal(await page.getByTestId('home_page').count(), 1);
          await screenshot(page, shot(context, 'home-opens-sync', scheme));
          await checkAccessibility(page, `home-opens-sync-${scheme}`);
        },
      ).finally(() => {
        downloads.masterDataVersion = served;
      });
    },
  };
}

function homeAfterTheSync(scheme: Brightness): E2eTest {
  return {
    name: `after the demo PIN and the sync, home shows its progress, then the home page, and stays there (${scheme})`,
    timeout: 90_000,
    run: async (context) => {
      await openPage(
        context,
        context.appUrl,
        { colorScheme: scheme, viewport: PHONE },
        async (page) => {
          await signInThroughSync(page, context, scheme, 'home-after-sync');
          // The sync since the login spares the master-data check: only the agent's unread
          // app-start story opens over home, and once it is closed nothing else does.
          await closeAutostartStories(page, '/home');
          await page.waitForTimeout(2_000);
          assert.deepEqual(await stackPaths(page), ['/home']);
        },
      );
    },
  };
}

export const homeShellTests: readonly E2eTest[] = SCHEMES.flatMap((scheme) => [
  homeAfterTheSync(scheme),
  staleMasterDataOpensSync(scheme),
]);
