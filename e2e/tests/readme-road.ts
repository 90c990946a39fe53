import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Brightness } from '../../src/common/theme/app-theme-color-scheme';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { DEV_SERVER_PAGE_TIMEOUT_MS, withNpmStart } from '../npm-start';
import { topPath, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';
import { storyProgressMoves } from './story-progress';

// The README's first command as a newcomer runs it: `npm start` (its script, in a process of its
// own, on free ports), the address and the demo PIN it prints, the PIN typed on the keyboard, and
// the synchronisation after the sign-in, home and its app-start story playing. Nothing of this harness reaches the app: the child gets
// none of the settings the harness gave itself, so the app can sign in only where `npm start`
// points it.

const SCHEMES: readonly Brightness[] = ['light', 'dark'];
const PHONE = { width: 375, height: 812 };
const PAGE_TIMEOUT_MS = DEV_SERVER_PAGE_TIMEOUT_MS;

function shot(context: E2eContext, name: string, scheme: Brightness): string {
  return join(context.screenshotsDir, `${name}-${scheme}.png`);
}

async function signInAt(context: E2eContext, appUrl: string, pin: string, scheme: Brightness) {
  await openPage(context, appUrl, { colorScheme: scheme, viewport: PHONE }, async (page) => {
    await waitForTop(page, '/auth/pin', PAGE_TIMEOUT_MS);
    await page.getByTestId('pan_widget').waitFor();
    await page.keyboard.type(pin);
    try {
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="code_field"]')?.getAttribute('data-type') ===
          'success',
        undefined,
        { timeout: PAGE_TIMEOUT_MS },
      );
    } catch (error) {
      // Say what the app answered instead: "No internet connection" when it asked no backend.
      const shown = await page.getByRole('dialog').allTextContents();
      throw new Error(
        `The PIN did not sign in; the app shows: ${shown.join(' | ') || 'no dialog'}`,
        {
          cause: error,
        },
      );
    }
    await screenshot(page, shot(context, 'readme-road-pin', scheme));
    await checkAccessibility(page, `readme-road-pin-${scheme}`);
    await waitForTop(page, '/sync', PAGE_TIMEOUT_MS);
    assert.equal(new URL(page.url()).pathname, '/sync');
    await page.getByTestId('sync_page').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, shot(context, 'readme-road-sync', scheme));
    await checkAccessibility(page, `readme-road-sync-${scheme}`);
    // The download of the demo data completes, and home opens with the app-start story over it,
    // which plays; back (Escape on the keyboard) leaves it open, its close button closes it.
    await waitForTop(page, '/home/stories', PAGE_TIMEOUT_MS);
    const story = page
      .locator('[data-testid="navigator_page"]')
      .last()
      .locator('[data-testid="story"]:not([inert] *)');
    await story.locator('[data-testid="slide_in_story"][data-state="loaded"]').waitFor();
    await storyProgressMoves(page, story);
    await screenshot(page, shot(context, 'readme-road-app-start-story', scheme));
    await page.keyboard.press('Escape');
    await page.goBack();
    // Two frames: a page that went would be drawn gone by then.
    for (let frame = 0; frame < 2; frame++) {
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    assert.equal(await topPath(page), '/home/stories', 'back leaves the app-start story open');
    await story.getByTestId('back_btn').click();
    await waitForTop(page, '/home');
  });
}

export const readmeRoadTests: readonly E2eTest[] = [
  {
    name: "npm start: the README's road, the printed PIN typed on the keyboard, reaches home and its story",
    timeout: 240_000,
    // `npm start` keeps its demo data in the repository's .demo-backend-data/.
    alone: true,
    run: (context) =>
      withNpmStart({}, async ({ appUrl, demoPin }) => {
        context.log(`npm start printed ${appUrl} and the demo PIN ${demoPin}`);
        for (const scheme of SCHEMES) await signInAt(context, appUrl, demoPin, scheme);
      }),
  },
];
