import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import { findChromium, launchChromium } from '../chromium';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { closeVisitStartStories, signInToHome, topPage, waitForTop } from './navigator-pages';
import { DEMO_POSITION, openPage, phoneAtDemoPosition, phoneOptions } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// What the app says in a browser about a permission it lacks, and what its camera shows on a
// machine without one, in the real app at phone size: a browser has no settings page of the
// application, so a refused location or camera is explained as a permission of the site; a
// machine without a camera films the demo photographs, and the viewfinder shows the one filmed.

async function shot(context: E2eContext, page: Page, name: string) {
  await page.waitForTimeout(400);
  await screenshot(page, join(context.screenshotsDir, `web-permissions-${name}.png`));
  await checkAccessibility(page, `web-permissions-${name}`, { except: PRESCRIBED_COLOURS });
}

/** The launch of a visit of Fresh Corner's dairy shelf, as another application opens it. */
function dairyShelfVisit(context: E2eContext, visitCustomerId: string): string {
  const { backend } = context;
  const record = {
    command: 'open_visit',
    passedToken: backend.session.accessToken,
    agentId: backend.agents[0]!.uuid,
    storeCustomerId: 'MSK-0001',
    visitCustomerId,
    taskFilterPattern: 'Dairy shelf',
  };
  return `${context.appUrl}/#launch=${encodeURIComponent(JSON.stringify(record))}`;
}

/** From the launched visit to its dairy shelf's photo tab, whose button opens the camera. */
async function toDairyShelfPhotos(page: Page): Promise<void> {
  await waitForTop(page, '/sync', 60_000);
  await closeVisitStartStories(page, undefined, 90_000);
  const group = topPage(page).getByTestId('task_group_item').first();
  await group.waitFor({ timeout: 30_000 });
  const task = topPage(page).getByTestId('task_item Dairy shelf');
  if (!(await task.isVisible())) await group.click();
  await task.click();
  await topPage(page).getByTestId('task_page').waitFor();
  await topPage(page).getByTestId('task_tab_btn_photo').click();
  await topPage(page).getByTestId('task_tab_photo').waitFor();
}

/** A browser with no camera at all (the runner's one films a demo photograph). */
async function withoutCamera<T>(use: (context: E2eContext) => Promise<T>, context: E2eContext) {
  const browser = await launchChromium(findChromium());
  try {
    return await use({ ...context, browser });
  } finally {
    await browser.close();
  }
}

/**
 * Opens the launched visit of the dairy shelf in a browser without a camera, at phone size with
 * `permissions` granted at the demo position, and goes on to the shelf's photo tab for `use`.
 */
function onDairyShelfPhotosWithoutCamera(
  context: E2eContext,
  visitCustomerId: string,
  permissions: string[],
  use: (page: Page) => Promise<void>,
): Promise<void> {
  return withoutCamera(
    (noCamera) =>
      openPage(
        noCamera,
        dairyShelfVisit(noCamera, visitCustomerId),
        {
          ...phoneAtDemoPosition(),
          permissions,
          ignoreFailedLoadsFrom: [new URL(context.backend.url).origin],
        },
        async (page) => {
          await toDairyShelfPhotos(page);
          await use(page);
        },
      ),
    context,
  );
}

export const webPermissionsTests: readonly E2eTest[] = [
  {
    name: 'web permissions: a store refused for a missing location permission says how to allow it for the site',
    timeout: 120_000,
    run: (context) =>
      openPage(
        context,
        context.appUrl,
        { ...phoneOptions(), geolocation: DEMO_POSITION },
        async (page) => {
          await signInToHome(page, '2468');
          await page
            .getByTestId('home_tab_stores')
            .getByTestId('locationPermission_banner')
            .waitFor({
              timeout: 30_000,
            });
          await page
            .getByTestId('home_tab_stores')
            .locator('[data-testid^="store_item_"]')
            .first()
            .click();
          const dialog = page.getByTestId('alert_dialog');
          await dialog.waitFor();
          const text = (await dialog.textContent()) ?? '';
          assert.match(text, /in the browser, allow location for this site/);
          assert.doesNotMatch(text, /Open the settings\?/);
          assert.equal(await page.getByTestId('alert_cancel_btn').count(), 0);
          await shot(context, page, 'location');
        },
      ),
  },
  {
    name: 'web permissions: a refused camera says how to allow it for the site',
    timeout: 180_000,
    run: (context) =>
      onDairyShelfPhotosWithoutCamera(
        context,
        'E2E-CAMERA-REFUSED',
        ['geolocation'],
        async (page) => {
          await topPage(page).getByTestId('take_photo_btn').click();
          const dialog = page.getByTestId('alert_dialog');
          await dialog.waitFor({ timeout: 30_000 });
          const text = (await dialog.textContent()) ?? '';
          assert.match(text, /in the browser, allow the camera for this site/);
          assert.equal(await page.getByTestId('alert_cancel_btn').count(), 0);
          assert.equal(await page.getByTestId('camera_page').count(), 0);
          await shot(context, page, 'camera-refused');
        },
      ),
  },
  {
    name: 'web permissions: without a camera the viewfinder shows the demo photograph being filmed',
    timeout: 180_000,
    run: (context) =>
      onDairyShelfPhotosWithoutCamera(
        context,
        'E2E-NO-CAMERA',
        ['geolocation', 'camera'],
        async (page) => {
          await topPage(page).getByTestId('take_photo_btn').click();
          const camera = topPage(page).getByTestId('camera_page');
          await camera.getByTestId('camera_preview').waitFor({ timeout: 30_000 });
          const picture = camera.getByTestId('camera_preview_surface').locator('img');
          await picture.waitFor();
          await picture.evaluate((image: HTMLImageElement) => image.decode());
          const shown = await picture.evaluate((image: HTMLImageElement) => ({
            width: image.naturalWidth,
            box: image.getBoundingClientRect().height,
          }));
          assert.ok(shown.width > 0 && shown.box > 100, JSON.stringify(shown));
          await shot(context, page, 'no-camera-viewfinder');
        },
      ),
  },
];
