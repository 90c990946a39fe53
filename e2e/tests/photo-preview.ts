import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { PhotoPreviewHarness, PreviewBox } from '../pages/photo-preview';
import { signInToHome, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The photo preview in the application signed in with the demo PIN and synchronised: two demo
// photographs of a dairy-shelf scene recognised on the device, the preview opened from the scene
// camera's strip, a tapped product box showing its card, the layer sheet, the crop screen, a
// confirmed retake opening the camera in retake mode that replaces the photo, and a confirmed
// delete. At phone size in both app themes, the preview dark in each; a screenshot of each step
// goes to e2e/screenshots/.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';

interface HarnessWindow {
  __preview?: PhotoPreviewHarness;
}

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `photo-preview-${screen}-${scheme}.png`));
  await checkAccessibility(page, `photo-preview-${screen}-${scheme}`, {
    except: PRESCRIBED_COLOURS,
  });
}

const counter = (page: Page) => page.getByTestId('paging_widget').textContent();

/** Where the centre of `box` lies on the screen: the photo fitted whole into the pager, centred. */
async function onScreen(page: Page, photo: { width: number; height: number }, box: PreviewBox) {
  const area = (await page.getByTestId('preview_pager').boundingBox())!;
  const scale = Math.min(area.width / photo.width, area.height / photo.height);
  const left = area.x + (area.width - photo.width * scale) / 2;
  const top = area.y + (area.height - photo.height * scale) / 2;
  return {
    x: left + ((box.left + box.right) / 2) * scale,
    y: top + ((box.top + box.bottom) / 2) * scale,
  };
}

/** The pager's scroll brought to rest on `index`, as a finished swipe leaves it. */
async function swipeTo(page: Page, index: number): Promise<void> {
  await page.getByTestId('preview_pager').evaluate((pager, i) => {
    pager.scrollTo({ left: i * pager.clientWidth, behavior: 'instant' });
  }, index);
}

async function confirm(page: Page, button: string): Promise<void> {
  await page.getByTestId(button).click();
  await page.getByTestId('alert_ok_btn').click();
}

/** Waits for the preview with a loaded picture on its shown page. */
async function previewShown(page: Page): Promise<void> {
  await page.getByTestId('preview_page').waitFor();
  await page
    .locator('[data-testid="preview_item"][data-source="file"] canvas')
    .first()
    .waitFor({ timeout: 30_000 });
}

function walk(scheme: Scheme): E2eTest {
  return {
    name: `photo preview: from the camera strip, a product card, the layers, crop, retake and delete (${scheme} theme)`,
    timeout: 240_000,
    run: (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const url = `${context.harnessUrl}/photo-preview.html?${new URLSearchParams({ backend: context.backend.url })}`;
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
        const photos = await page.evaluate(
          (v) => (window as HarnessWindow).__preview!.writePhotos(v),
          visit,
        );
        assert.equal(photos.length, 2);
        await page.evaluate(() => (window as HarnessWindow).__preview!.openCamera());
        const strip = page.getByTestId('photo_strip').getByTestId('photo_item_btn');
        await strip
          .nth(1)
          .waitFor({ timeout: 30_000 })
          .catch(async (error: unknown) => {
            await shot(context, page, 'no-strip', scheme);
            const where = await page.evaluate(() => {
              const h = (window as HarnessWindow).__preview!;
              const pages = [...document.querySelectorAll('[data-testid="navigator_page"]')];
              return `${h.top()}\n${h.scopes()}\n${pages.map((p) => p.innerHTML.slice(0, 300)).join('\n')}`;
            });
            throw new Error(
              `the camera's strip did not show two photos at ${where}\n${problems.join('\n')}`,
              {
                cause: error,
              },
            );
          });

        // From the strip into the preview, dark whatever the app's theme.
        await strip.first().click();
        await page.waitForFunction(() =>
          (window as HarnessWindow).__preview!.top().endsWith('/preview/0'),
        );
        await previewShown(page);
        assert.equal(
          await page
            .getByTestId('preview_page')
            .evaluate((e) => e.closest('[data-theme]')?.getAttribute('data-theme')),
          'dark',
        );
        assert.equal(await counter(page), '1/2');
        await page.evaluate(() => document.fonts.ready);
        await shot(context, page, 'opened', scheme);

        // A tapped product box: its card replaces the actions.
        const [first] = photos;
        const point = await onScreen(page, first!, first!.boxes[0]!);
        await page.touchscreen.tap(point.x, point.y);
        await page.getByTestId('annotation_preview').waitFor();
        await page.waitForTimeout(300);
        await shot(context, page, 'card', scheme);
        assert.deepEqual(
          [
            await page.getByTestId('annotation_preview').count(),
            await page.getByTestId('preview_actions').count(),
          ],
          [1, 0],
        );

        // The next photo clears the selection and brings the actions back.
        await swipeTo(page, 1);
        await page.waitForFunction(
          () => document.querySelector('[data-testid="paging_widget"]')?.textContent === '2/2',
        );
        await page.getByTestId('preview_actions').waitFor();
        assert.equal(await page.getByTestId('annotation_preview').count(), 0);

        // The layer sheet from the header.
        await page.getByTestId('annotations_visibility_button').click();
        await page.getByTestId('annotations_visibility_sheet').waitFor();
        await shot(context, page, 'layers', scheme);
        await page.keyboard.press('Escape');
        await page.getByTestId('annotations_visibility_sheet').waitFor({ state: 'detached' });

        // Crop of the photo on show.
        await page.getByTestId('preview_crop_btn').click();
        await waitForTop(page, '/crop/open_crop', 30_000);
        await page.getByTestId('crop_photo').waitFor();
        await shot(context, page, 'crop', scheme);
        await page.goBack();
        await page.waitForFunction(() =>
          (window as HarnessWindow).__preview!.top().includes('/preview/'),
        );
        await previewShown(page);

        // A retake of photo 2: the camera in retake mode, whose shot replaces that photo.
        const [, second] = photos;
        await confirm(page, 'preview_reshoot_btn');
        await page.waitForFunction(() =>
          (window as HarnessWindow).__preview!.top().endsWith('/camera/1'),
        );
        // The retake camera on top, over the camera in normal mode the preview was opened from.
        const camera = page.locator('[data-testid="navigator_page"]').last();
        await camera.getByTestId('cancel_btn').waitFor();
        assert.equal(await camera.getByTestId('photo_strip').count(), 0);
        await camera.getByTestId('camera_picture').waitFor({ timeout: 30_000 });
        await shot(context, page, 'retake', scheme);
        await camera.getByTestId('take_photo_btn').click();
        await page.waitForFunction(
          () => !(window as HarnessWindow).__preview!.top().includes('/camera/'),
          null,
          { timeout: 30_000 },
        );
        // A new photo in the old one's place.
        const retaken = await page.evaluate(() => (window as HarnessWindow).__preview!.photos());
        assert.equal(retaken.length, 2);
        assert.equal(retaken[0], first!.image);
        assert.notEqual(retaken[1], second!.image);
        await previewShown(page);

        // Delete of the photo on show: one photo fewer.
        await confirm(page, 'preview_delete_btn');
        await page.waitForFunction(
          () => document.querySelector('[data-testid="paging_widget"]')?.textContent === '1/1',
        );
        assert.equal(
          (await page.evaluate(() => (window as HarnessWindow).__preview!.photos())).length,
          1,
        );
        await shot(context, page, 'deleted', scheme);
      });
    },
  };
}

export const photoPreviewTests: readonly E2eTest[] = SCHEMES.map(walk);
