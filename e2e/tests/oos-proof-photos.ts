import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { OosProofPhotosHarness } from '../pages/oos-proof-photos';
import { signInToHome, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The proof photos of an out-of-stock reason in the application signed in with the demo PIN:
// the proof camera, opened for the reason through its route, takes two photos over Chromium's
// fake capture device; a tap on the strip opens the preview on the second, which is deleted;
// leaving the preview requests an upload pass, after which the demo backend holds the kept photo
// and the deleted one marked deleted. At phone size in both themes, the camera screens dark.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';

interface HarnessWindow {
  __oosProofPhotos?: OosProofPhotosHarness;
}

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `oos-proof-${screen}-${scheme}.png`));
  await checkAccessibility(page, `oos-proof-${screen}-${scheme}`, { except: PRESCRIBED_COLOURS });
}

async function until(check: () => boolean, what: string, ms = 30_000): Promise<void> {
  for (const end = Date.now() + ms; !check(); await new Promise((r) => setTimeout(r, 100))) {
    assert.ok(Date.now() < end, `${what} did not happen within ${ms} ms`);
  }
}

function walk(scheme: Scheme): E2eTest {
  return {
    name: `proof photos: two taken, one deleted in the preview, the kept one uploaded (${scheme} theme)`,
    timeout: 150_000,
    run: (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const { backend } = context;
      const url = `${context.harnessUrl}/oos-proof-photos.html?${new URLSearchParams({ backend: backend.url })}`;
      const options = {
        viewport: PHONE,
        deviceScaleFactor: 1,
        colorScheme: scheme,
        permissions: ['camera'],
      };
      return openPage(context, url, options, async (page) => {
        await signInToHome(page, DEMO_PIN);

        const visit = randomUUID();
        await page.evaluate(
          (v) => (window as HarnessWindow).__oosProofPhotos!.writeVisit(v),
          visit,
        );
        await page.evaluate((v) => (window as HarnessWindow).__oosProofPhotos!.openVisit(v), visit);
        await waitForTop(page, `/visit/${visit}`);
        await page.evaluate(
          (v) => (window as HarnessWindow).__oosProofPhotos!.openProofCamera(v),
          visit,
        );
        await page.getByTestId('oos_camera_page').waitFor();
        await page.getByTestId('camera_picture').waitFor({ timeout: 30_000 });

        const tiles = page.getByTestId('oos_photo_item');
        for (const count of [1, 2]) {
          await page.getByTestId('retake_btn').click();
          await tiles.nth(count - 1).waitFor({ timeout: 30_000 });
        }
        const photos = await page
          .locator('[data-photo]')
          .evaluateAll((found) => found.map((tile) => tile.getAttribute('data-photo')!));
        assert.equal(photos.length, 2);
        await page.locator('[data-source="file"]').nth(1).waitFor();
        await shot(context, page, 'camera', scheme);

        await tiles.nth(1).click();
        await waitForTop(page, `/visit/task/${visit}-dairy/oos_preview/1`);
        const counter = page.getByTestId('oos_preview_counter');
        await page.waitForFunction(
          () =>
            document.querySelector('[data-testid="oos_preview_counter"]')?.textContent === '2/2',
        );
        await page
          .locator('[data-testid="oos_preview_item"][data-source="file"] img')
          .nth(1)
          .waitFor();
        await page.evaluate(() => document.fonts.ready);
        await shot(context, page, 'preview', scheme);

        await page.getByTestId('oos_preview_delete_btn').click();
        await page.getByTestId('alert_ok_btn').click();
        await page.waitForFunction(
          () =>
            document.querySelector('[data-testid="oos_preview_counter"]')?.textContent === '1/1',
        );
        assert.equal(await counter.textContent(), '1/1');
        await page.evaluate(() => (window as HarnessWindow).__oosProofPhotos!.back());
        await page.getByTestId('oos_preview_page').waitFor({ state: 'detached' });
        assert.equal(await tiles.count(), 1);

        const [kept, deleted] = photos as [string, string];
        await until(
          () =>
            backend.uploads.get('oos_images', kept) !== undefined &&
            backend.uploads.get('oos_images', deleted)?.isDeleted === true,
          'the kept photo uploaded and the deleted one marked deleted',
          60_000,
        );
        assert.equal(backend.uploads.get('oos_images', kept)!.isDeleted, false);
      });
    },
  };
}

export const oosProofPhotoTests: readonly E2eTest[] = SCHEMES.map(walk);
