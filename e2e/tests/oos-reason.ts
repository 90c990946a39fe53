import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { OosReasonHarness } from '../pages/oos-reason';
import { signInToHome, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The out-of-stock reason of the yoghurt the dairy shelf lacks, in the application signed in
// with the demo PIN: the reason page opened through its route as the visit's results open it;
// the type that needs a proof photo warns at once and again on leaving without one; a proof
// photo taken with the camera over Chromium's fake capture device comes back to the page; then
// the page can be left, and after the upload pass the demo backend holds the reason and the
// photo. At phone size in both themes.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';
/**
 * The demo reason type that needs a photo and is no recognition error: the instance's settings
 * allow photos only for recognition errors, so the photo is offered because it is required.
 */
const NEEDS_PHOTO = 'Out of stock';
const WARNING = 'A photo is required for this reason';
const YOGHURT = 10003;

interface HarnessWindow {
  __oosReason?: OosReasonHarness;
}

/** Writes a new visit, opens it and then the reason page of its missing yoghurt; answers the visit. */
async function openReasonOnNewVisit(page: Page): Promise<string> {
  const visit = randomUUID();
  await page.evaluate((v) => (window as HarnessWindow).__oosReason!.writeVisit(v), visit);
  await page.evaluate((v) => (window as HarnessWindow).__oosReason!.openVisit(v), visit);
  await waitForTop(page, `/visit/${visit}`);
  await page.evaluate((v) => (window as HarnessWindow).__oosReason!.openReason(v), visit);
  return visit;
}

/** The screenshot and the accessibility check of one screen. */
/**
 * The reason radios are the theme's: a ring and no fill while unselected (a filled grey disc reads
 * as disabled in the dark theme), a full 20 px circle also beside a label squeezed to wrap.
 */
async function radiosReadAsRadios(page: Page): Promise<void> {
  const radios = page.getByTestId('oos_reason_box').getByRole('radio');
  assert.ok((await radios.count()) > 1, 'no reasons to choose from');
  const looks = await radios.evaluateAll((inputs) =>
    inputs.map((input) => {
      const style = getComputedStyle(input);
      // Squeezed, as a long reason's label does to its row.
      const row = input.parentElement!;
      const width = row.style.width;
      row.style.width = '80px';
      const squeezed = input.getBoundingClientRect();
      row.style.width = width;
      return {
        fill: style.backgroundColor,
        border: style.borderTopWidth,
        squeezed: `${squeezed.width}x${squeezed.height}`,
      };
    }),
  );
  for (const look of looks) {
    assert.deepEqual(look, { fill: 'rgba(0, 0, 0, 0)', border: '2px', squeezed: '20x20' });
  }
}

async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `oos-reason-${screen}-${scheme}.png`));
  await checkAccessibility(page, `oos-reason-${screen}-${scheme}`, { except: PRESCRIBED_COLOURS });
}

async function until(check: () => boolean, what: string, ms = 30_000): Promise<void> {
  for (const end = Date.now() + ms; !check(); await new Promise((r) => setTimeout(r, 100))) {
    assert.ok(Date.now() < end, `${what} did not happen within ${ms} ms`);
  }
}

/** Waits for the photo warning and closes it with its OK button. */
async function dismissWarning(page: Page): Promise<void> {
  await page.getByText(WARNING).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText(WARNING).waitFor({ state: 'detached' });
}

function walk(scheme: Scheme): E2eTest {
  return {
    name: `out-of-stock reason: a type that needs a photo, the photo taken, reason and photo uploaded (${scheme} theme)`,
    timeout: 150_000,
    run: (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const { backend } = context;
      const url = `${context.harnessUrl}/oos-reason.html?${new URLSearchParams({ backend: backend.url })}`;
      const options = {
        viewport: PHONE,
        deviceScaleFactor: 1,
        colorScheme: scheme,
        permissions: ['camera'],
      };
      return openPage(context, url, options, async (page) => {
        await signInToHome(page, DEMO_PIN);

        const visit = await openReasonOnNewVisit(page);
        await page.getByTestId('oos_reason_box').waitFor();
        await page.getByText('Strawberry yoghurt 125 g').waitFor({ timeout: 30_000 });
        await radiosReadAsRadios(page);
        await shot(context, page, 'page', scheme);

        await page.getByLabel(NEEDS_PHOTO).check();
        await page.getByText(WARNING).waitFor();
        await shot(context, page, 'warning', scheme);
        await dismissWarning(page);
        await page.getByTestId('back_btn').click();
        await dismissWarning(page);
        await waitForTop(page, '/visit/oos_reason');

        await page.getByTestId('take_photo_btn').click();
        await page.getByTestId('oos_camera_page').waitFor();
        await page.getByTestId('camera_picture').waitFor({ timeout: 30_000 });
        await page.getByTestId('retake_btn').click();
        // The reason page below keeps its own strip, out of sight.
        const camera = page.getByTestId('oos_camera_page');
        await camera.getByTestId('oos_photo_item').first().waitFor({ timeout: 30_000 });
        const [photo] = await camera
          .locator('[data-photo]')
          .evaluateAll((found) => found.map((tile) => tile.getAttribute('data-photo')!));
        await shot(context, page, 'camera', scheme);
        await page.evaluate(() => (window as HarnessWindow).__oosReason!.back());
        await camera.waitFor({ state: 'detached' });

        await page.getByTestId('oos_reason_photos').getByTestId('oos_photo_item').waitFor();
        await page.locator('[data-source="file"]').first().waitFor();
        await shot(context, page, 'with-photo', scheme);
        await page.getByTestId('back_btn').click();
        await waitForTop(page, `/visit/${visit}`);

        const reasonOf = () =>
          backend.uploads
            .list('oos_reasons')
            .find(
              ({ body }) => body['scene_uuid'] === `${visit}-dairy` && body['sku_gid'] === YOGHURT,
            );
        await until(
          () => reasonOf() !== undefined && backend.uploads.get('oos_images', photo!) !== undefined,
          'the reason and its photo uploaded',
          60_000,
        );
        assert.equal(backend.uploads.get('oos_images', photo!)!.isDeleted, false);
      });
    },
  };
}

/**
 * The yoghurt's picture cannot load: its retry is a button of its own beside the product's, not
 * inside it; a tap on the picture asks for it again, a tap on the name opens the product.
 */
function brokenPicture(scheme: Scheme): E2eTest {
  return {
    name: `out-of-stock reason: a product picture that cannot load retries apart from the product's button (${scheme} theme)`,
    timeout: 120_000,
    run: (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const url = `${context.harnessUrl}/oos-reason.html?${new URLSearchParams({ backend: context.backend.url })}`;
      const options = { viewport: PHONE, deviceScaleFactor: 1, colorScheme: scheme };
      return openPage(context, url, options, async (page) => {
        let pictureRequests = 0;
        await page.route(/ygt-003-front/, (route) => {
          pictureRequests++;
          return route.abort('internetdisconnected');
        });
        await signInToHome(page, DEMO_PIN);
        await openReasonOnNewVisit(page);

        const row = page.getByTestId('oos_reason_product_row');
        const broken = row.getByTestId('image_loading_error');
        await broken.waitFor({ timeout: 30_000 });
        assert.equal(await page.locator('button button').count(), 0, 'a button in a button');
        await shot(context, page, 'broken-picture', scheme);

        const asked = pictureRequests;
        await broken.click();
        await until(() => pictureRequests > asked, 'the picture asked for again');
        await waitForTop(page, '/visit/oos_reason');
        await row.getByText('Strawberry yoghurt 125 g').click();
        await waitForTop(page, '/visit/product_info');
      });
    },
  };
}

export const oosReasonTests: readonly E2eTest[] = SCHEMES.flatMap((scheme) => [
  walk(scheme),
  brokenPicture(scheme),
]);
