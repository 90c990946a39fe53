import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { SceneGalleryHarness } from '../pages/scene-gallery';
import { signInToHome, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The scene gallery in the application signed in with the demo PIN and synchronised, opened by
// its route: two demo photographs of a dairy-shelf scene, recognised and stitched on the device,
// the first with a critical data-quality record. The panorama strip and the photo grid with its
// badge; a panorama tile opens the panorama preview and its layer sheet; back; a photo opens the
// photo preview; the button opens the camera. At phone size in both themes; a
// screenshot of each screen goes to e2e/screenshots/.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';

interface HarnessWindow {
  __gallery?: SceneGalleryHarness;
}

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `scene-gallery-${screen}-${scheme}.png`));
  await checkAccessibility(page, `scene-gallery-${screen}-${scheme}`, {
    except: PRESCRIBED_COLOURS,
  });
}

/** The number of custom-filter polygons the first panorama page draws. */
const polygons = (page: Page) =>
  page.locator('[data-testid="stitching_pager"] > [data-page="0"]').getAttribute('data-polygons');

async function until(check: () => Promise<boolean>, what: string, timeout = 30_000) {
  for (const end = Date.now() + timeout; !(await check());) {
    assert.ok(Date.now() < end, `${what} did not happen within ${timeout / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function walk(scheme: Scheme): E2eTest {
  return {
    name: `scene gallery: panoramas, photos and badges; the panorama preview and its layers; the photo preview and the camera (${scheme} theme)`,
    timeout: 240_000,
    run: (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const url = `${context.harnessUrl}/scene-gallery.html?${new URLSearchParams({ backend: context.backend.url })}`;
      const options = {
        viewport: PHONE,
        deviceScaleFactor: 1,
        colorScheme: scheme,
        hasTouch: true,
        permissions: ['camera'],
      };
      return openPage(context, url, options, async (page, problems) => {
        await signInToHome(page, DEMO_PIN);

        const visit = randomUUID();
        const written = await page.evaluate(
          (id) => (window as HarnessWindow).__gallery!.writeScene(id),
          visit,
        );
        await page.evaluate(() => (window as HarnessWindow).__gallery!.openGallery());
        const galleryPath = `/visit/${visit}/task/${written.scene}/gallery`;
        await waitForTop(page, galleryPath, 30_000);

        // The strip, then the photos drawn from their files, the first with the error badge.
        const gallery = page.getByTestId('gallery_page');
        const strip = gallery.getByTestId('stitching_gallery');
        await strip.waitFor({ timeout: 30_000 });
        assert.equal(await gallery.getByTestId('photo_title').count(), 2);
        const photoTiles = gallery.locator('[data-testid="photo_item"][data-photo]');
        await until(
          async () =>
            (await gallery
              .locator('[data-testid="photo_item"][data-photo][data-source="file"]')
              .count()) === 2,
          `both photos drawn\n${problems.join('\n')}`,
        );
        assert.deepEqual(
          await photoTiles.evaluateAll((tiles) => tiles.map((tile) => tile.dataset.photo)),
          written.photos,
        );
        const badges = gallery.getByTestId('dqi_badge');
        // The records reach the gallery through the holder's own query, after the photos.
        await badges.waitFor();
        assert.equal(await badges.count(), 1);
        assert.equal(await badges.getAttribute('data-severity'), 'critical');
        // The badge lets a tap through to its photo.
        assert.equal(
          await badges.evaluate((badge) => getComputedStyle(badge).pointerEvents),
          'none',
        );
        await gallery.getByTestId('take_photo_btn').waitFor();
        await shot(context, page, 'gallery', scheme);

        // A panorama opens the preview, dark whatever the theme.
        await strip.getByTestId('photo_item_btn').first().click();
        await waitForTop(page, `/visit/${visit}/task/${written.scene}/stitching_preview/0`);
        const preview = page.getByTestId('stitching_preview_page');
        await preview.waitFor();
        await preview.getByTestId('paging_widget').waitFor();
        await shot(context, page, 'panorama', scheme);

        // The layer sheet with its custom-filter part; the demo instance's filters reach a
        // browser only with the live data's REST fall-back, minutes later, so none are listed.
        assert.equal(await polygons(page), '0');
        await page.getByTestId('annotations_visibility_button').click();
        await page.getByTestId('annotations_visibility_sheet').waitFor();
        await shot(context, page, 'layers', scheme);
        // The sheet closes on a tap above it.
        await page.mouse.click(PHONE.width / 2, 20);
        await page.getByTestId('annotations_visibility_sheet').waitFor({ state: 'detached' });

        await page.getByTestId('stitching_preview_page').getByTestId('back_btn').click();
        await waitForTop(page, galleryPath);

        // A tap on a photo, through its picture to the tile's button, opens the photo preview
        // at its index.
        const picture = await photoTiles.nth(1).boundingBox();
        assert.ok(picture, 'the second photo is not shown');
        await page.mouse.click(picture.x + picture.width / 2, picture.y + picture.height / 2);
        await waitForTop(page, `/visit/task/${written.scene}/preview/1`);
        await page.getByTestId('preview_page').waitFor();
        await shot(context, page, 'photo-preview', scheme);
        await page.getByTestId('preview_page').getByTestId('back_btn').click();
        await waitForTop(page, galleryPath);

        await gallery.getByTestId('take_photo_btn').click();
        await waitForTop(page, `/visit/task/${written.scene}/camera/null`, 30_000);
        await shot(context, page, 'camera', scheme);
      });
    },
  };
}

export const sceneGalleryTests: readonly E2eTest[] = SCHEMES.map(walk);
