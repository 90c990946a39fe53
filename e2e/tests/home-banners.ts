import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { HomeBannersHarness } from '../pages/home-banners';
import { closeAutostartStories, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The home screens' banner over the application's own banner-flag holder, signed in with the
// demo PIN and synchronised, at phone size in both themes: the network banner while the browser
// is offline and gone once it is back; the old-data banner for an upload row eight days old,
// hidden by its popup's "Try again", and still hidden when the app is opened again the same day
// with another old row queued. A screenshot of each banner goes to e2e/screenshots/.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';
const DEMO_STORE_POSITION = { latitude: 55.7512, longitude: 37.6184 };
// The banners of the page's own screen: the home screen below it shows its own.
const BANNERS = '[data-testid="banners_page"] [data-testid$="_banner"]';

interface HarnessWindow {
  __homeBanners?: HomeBannersHarness;
}

async function shot(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `home-banners-${name}-${scheme}.png`));
  await checkAccessibility(page, `home-banners-${name}-${scheme}`);
}

/** The banner page over home, once the position has cleared the locating banner. */
/** Waits for the top page, telling the pages there are when it does not come. */
async function top(page: Page, path: string, timeout: number): Promise<void> {
  await waitForTop(page, path, timeout).catch(async (error: unknown) => {
    const paths = await page
      .locator('[data-testid="navigator_page"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-path')));
    throw new Error(`pages ${JSON.stringify(paths)} at ${page.url()}`, { cause: error });
  });
}

async function openBanners(page: Page): Promise<void> {
  await top(page, '/home', 60_000);
  await closeAutostartStories(page, '/home');
  await page.evaluate(() => (window as HarnessWindow).__homeBanners!.openBanners());
  await waitForTop(page, '/banners');
  await page.evaluate(() => document.fonts.ready);
}

/** The test ids of the banners on the screen. */
function shownBanners(page: Page): Promise<string[]> {
  return page
    .locator(BANNERS)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
}

function walk(scheme: Scheme): E2eTest {
  return {
    name: `home banners: offline and back, and old uploads dismissed for the day (${scheme} theme)`,
    timeout: 180_000,
    run: (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const url = `${context.harnessUrl}/home-banners.html?${new URLSearchParams({ backend: context.backend.url })}`;
      const options = {
        viewport: PHONE,
        deviceScaleFactor: 1,
        colorScheme: scheme,
        permissions: ['geolocation'],
        geolocation: DEMO_STORE_POSITION,
      };
      return openPage(context, url, options, async (page) => {
        await top(page, '/auth/pin', 30_000);
        for (const digit of DEMO_PIN) await page.getByTestId(`number_${digit}`).click();
        await waitForTop(page, '/sync');
        await openBanners(page);
        // Online, placed and synchronised: nothing to announce.
        await page.waitForFunction((selector) => !document.querySelector(selector), BANNERS, {
          timeout: 30_000,
        });

        // The connectivity check runs every 2 s.
        await page.context().setOffline(true);
        const internet = page.getByTestId('banners_page').getByTestId('internet_banner');
        await internet.waitFor({ timeout: 15_000 });
        assert.match(await internet.innerText(), /No internet connection/);
        assert.deepEqual(await shownBanners(page), ['internet_banner']);
        await shot(context, page, 'no-internet', scheme);
        await page.context().setOffline(false);
        await internet.waitFor({ state: 'detached', timeout: 15_000 });
        assert.deepEqual(await shownBanners(page), []);

        // The queue marks rows older than seven days at its first check after a start.
        await page.evaluate(() => (window as HarnessWindow).__homeBanners!.addQueueRow(8));
        await page.goto(url);
        await openBanners(page);
        const oldData = page.getByTestId('banners_page').getByTestId('expiredUploadTasks_banner');
        await oldData.waitFor({ timeout: 30_000 });
        assert.match(await oldData.innerText(), /Some data has not been uploaded for a long time/);
        await shot(context, page, 'old-data', scheme);

        const before = Date.now();
        await oldData.getByTestId('banner_btn').click();
        await page.getByTestId('dialog_popup').waitFor();
        await page.waitForTimeout(300);
        await shot(context, page, 'old-data-popup', scheme);
        await page.getByTestId('banner_try_again_btn').click();
        await page.getByTestId('dialog_popup').waitFor({ state: 'detached' });
        await oldData.waitFor({ state: 'detached' });
        const dismissed = await page.evaluate(() =>
          (window as HarnessWindow).__homeBanners!.lastDismissal(),
        );
        assert.ok(dismissed >= before - 1000, `the dismissal was stored (${dismissed})`);

        // Opened again the same day with an old row queued: the queue reports it, the banner
        // stays away.
        await page.evaluate(() => (window as HarnessWindow).__homeBanners!.addQueueRow(8));
        await page.goto(url);
        await openBanners(page);
        await page.waitForFunction(
          () => (window as HarnessWindow).__homeBanners!.expiredRowsReported() === true,
          undefined,
          { timeout: 30_000 },
        );
        await page.waitForTimeout(1_000);
        assert.deepEqual(await shownBanners(page), []);
        await shot(context, page, 'old-data-dismissed', scheme);
      });
    },
  };
}

export const homeBannersTests: readonly E2eTest[] = SCHEMES.map(walk);
