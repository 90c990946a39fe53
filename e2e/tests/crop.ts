import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { CropHarness } from '../pages/crop';
import { signInToHome, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// Cropping a demo photograph in the application signed in with the demo PIN and synchronised:
// the photo recognised on the device, the crop screen on the real crop route, two corners
// dragged with pointer events until products drop out of the drawing, the save, and the crop
// in the demo backend after the upload pass. At phone size in both app themes, the crop screen
// dark in each; a screenshot of each step goes to e2e/screenshots/.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';

interface HarnessWindow {
  __crop?: CropHarness;
}

async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `crop-${screen}-${scheme}.png`));
  await checkAccessibility(page, `crop-${screen}-${scheme}`);
}

async function until(check: () => boolean, what: string, ms = 30_000): Promise<void> {
  for (const end = Date.now() + ms; !check(); await new Promise((r) => setTimeout(r, 100))) {
    assert.ok(Date.now() < end, `${what} did not happen within ${ms} ms`);
  }
}

/** Drags the handle by (dx, dy) in small pointer steps, as a finger does. */
async function drag(page: Page, handle: string, dx: number, dy: number): Promise<void> {
  const box = (await page.getByTestId(`crop_point_${handle}`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

const inside = (page: Page) =>
  page.getByTestId('crop_photo').getAttribute('data-inside').then(Number);

function walk(scheme: Scheme): E2eTest {
  return {
    name: `crop: two corners of a recognised demo photograph dragged, saved and uploaded (${scheme} theme)`,
    timeout: 180_000,
    run: (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const { backend } = context;
      const url = `${context.harnessUrl}/crop.html?${new URLSearchParams({ backend: backend.url })}`;
      const options = { viewport: PHONE, deviceScaleFactor: 1, colorScheme: scheme };
      return openPage(context, url, options, async (page) => {
        await signInToHome(page, DEMO_PIN);

        const visit = randomUUID();
        const { image, boxes } = await page.evaluate(
          (v) => (window as HarnessWindow).__crop!.writePhoto(v),
          visit,
        );
        assert.ok(boxes > 0);
        await page.evaluate(() => (window as HarnessWindow).__crop!.openCrop());
        await waitForTop(page, '/crop/open_crop', 30_000);
        const stack = await page
          .locator('[data-testid="navigator_page"]')
          .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-path')));
        await page
          .waitForSelector('[data-testid="crop_photo"][data-loaded="true"]')
          .catch(async (error: unknown) => {
            const scopes = await page.evaluate(() => (window as HarnessWindow).__crop!.scopes());
            throw new Error(
              `the crop screen did not show its photo over ${stack.join(' < ')}\n${scopes}`,
              {
                cause: error,
              },
            );
          });
        // Always dark, whatever the app's theme.
        assert.equal(
          await page
            .getByTestId('crop_page')
            .evaluate((e) => e.closest('[data-theme]')?.getAttribute('data-theme')),
          'dark',
        );
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(200);
        const before = await inside(page);
        await shot(context, page, 'opened', scheme);

        // The right-top corner towards the middle and the left-bottom one up: a smaller crop.
        await drag(page, 'rightTop', -70, 60);
        await drag(page, 'leftBottom', 50, -90);
        await page.waitForFunction(
          (count) =>
            Number(
              document.querySelector('[data-testid="crop_photo"]')?.getAttribute('data-inside'),
            ) < count,
          before,
        );
        const after = await inside(page);
        assert.ok(after < before, `${after} of ${boxes} boxes inside, ${before} before`);
        await shot(context, page, 'dragged', scheme);

        await page.getByTestId('crop_save').click();
        await page.waitForFunction(
          () => !(window as HarnessWindow).__crop!.top().startsWith('/crop/'),
        );
        await page.evaluate(() => (window as HarnessWindow).__crop!.upload());
        await until(
          () => backend.uploads.list('crops').some((r) => r.body['image_uuid'] === image),
          'the upload of the crop',
          60_000,
        );
      });
    },
  };
}

export const cropTests: readonly E2eTest[] = SCHEMES.map(walk);
