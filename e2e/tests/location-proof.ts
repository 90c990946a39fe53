import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { LocationProofHarness } from '../pages/location-proof';
import { closeVisitStartStories, signInToHome, topPath, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { animationsEnded, screenshot } from '../screenshot';

// The visit start from the store page 1 km away from the store, signed in with the PINs whose
// configuration asks for a location photo beyond the visit radius, at phone size in both themes,
// over Chromium's fake capture device filming a demo photograph: the dialog names the radius, the
// simple camera's photo fills its frame, OK opens the visit, and the upload pass brings the
// photo to the demo backend under its proof scene after that scene. With the task the master
// data lacks, the dialog says so and no visit starts. A screenshot of each screen goes to
// e2e/screenshots/.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const PROOF_PIN = '5791';
const LOST_TASK_PIN = '1593';
/** "Fresh Corner", at 55.7577, 37.6136. */
const STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01';
/** About 1 km north of the store; the visit radius is 300 m. */
const FAR = { latitude: 55.7667, longitude: 37.6136 };
/** The shop-confirmation task of the proof agent's configuration. */
const PROOF_TASK = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a13';

interface HarnessWindow {
  __locationProof?: LocationProofHarness;
}

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `location-proof-${name}-${scheme}.png`));
  await checkAccessibility(page, `location-proof-${name}-${scheme}`, {
    except: PRESCRIBED_COLOURS,
  });
}

/** Signs in with `pin`, waits for home, opens the store page and presses the visit start. */
async function startVisitFarAway(page: Page, pin: string): Promise<void> {
  await signInToHome(page, pin);
  await page.evaluate(
    (store) => (window as HarnessWindow).__locationProof!.openStore(store),
    STORE,
  );
  await waitForTop(page, `/store/${STORE}`);
  // The home screen beneath has distances of its own.
  const storePage = page.locator('[data-testid="navigator_page"]').last();
  const distance = storePage.getByTestId('store_distance');
  await distance.waitFor({ timeout: 30_000 }).catch(async (error: unknown) => {
    // What the store page shows instead, for the failure's message.
    const shown = await storePage.innerText();
    throw new Error(`the store page shows ${JSON.stringify(shown.slice(0, 400))}`, {
      cause: error,
    });
  });
  await storePage.locator('[data-testid="store_distance"][data-too-far="true"]').waitFor();
  await page.evaluate(() => document.fonts.ready);
  // The store has two visit types, so the button opens a dial of them; the first is taken.
  const start = page.locator('[data-testid="start_visit_btn"]:visible');
  const dial = page.locator('[data-testid="add_button"]:visible');
  await start.or(dial).first().waitFor();
  if ((await start.count()) > 0) {
    await start.click();
    await closeVisitStartStories(page, page.getByTestId('location_photo_proof_dialog'));
    return;
  }
  await dial.click();
  await page.locator('[data-testid="speed_dial_entry"]:visible').first().click();
  await closeVisitStartStories(page, page.getByTestId('location_photo_proof_dialog'));
}

function open(
  context: E2eContext,
  scheme: Scheme,
  use: (page: Page) => Promise<void>,
): Promise<void> {
  assert.ok(context.harnessUrl, 'the harness pages were not served');
  const url = `${context.harnessUrl}/location-proof.html?${new URLSearchParams({ backend: context.backend.url })}`;
  return openPage(
    context,
    url,
    {
      viewport: PHONE,
      deviceScaleFactor: 1,
      colorScheme: scheme,
      permissions: ['geolocation', 'camera'],
      geolocation: FAR,
    },
    use,
  );
}

async function until<T>(value: () => T | undefined, what: string, timeout = 60_000): Promise<T> {
  for (const end = Date.now() + timeout; Date.now() < end;) {
    const found = value();
    if (found !== undefined) return found;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${what} did not happen`);
}

function proof(scheme: Scheme): E2eTest {
  return {
    name: `location photo proof: the radius, the photo, the visit and its upload order, a missing task (${scheme} theme)`,
    timeout: 240_000,
    run: async (context) => {
      const { uploads } = context.backend;
      await open(context, scheme, async (page) => {
        await startVisitFarAway(page, PROOF_PIN);
        const dialog = page.getByTestId('location_photo_proof_dialog');
        await dialog.waitFor();
        assert.match(
          (await page.getByTestId('location_photo_proof_distance').textContent()) ?? '',
          /^You are more than 300 m from the store\./,
        );
        const ok = page.getByTestId('location_photo_proof_ok');
        assert.equal(await ok.isDisabled(), true);
        await page.getByTestId('location_photo_proof_placeholder').waitFor();
        await page.waitForTimeout(300);
        await shot(context, page, 'dialog', scheme);

        await page.getByTestId('location_photo_proof_take_photo').click();
        const shutter = page.getByTestId('take_photo_btn');
        await shutter.waitFor({ timeout: 30_000 });
        // The preview plays before the shot, so that the photo is the fake device's picture.
        await page.waitForFunction(() =>
          [...document.querySelectorAll('video')].some((video) => video.readyState >= 2),
        );
        await shot(context, page, 'camera', scheme);
        await shutter.click();
        await page.getByTestId('location_photo_proof_image').waitFor({ timeout: 30_000 });
        await page.waitForFunction(() => {
          const image = document.querySelector<HTMLImageElement>(
            '[data-testid="location_photo_proof_image"] img, img[data-testid="location_photo_proof_image"]',
          );
          return image === null || (image.complete && image.naturalWidth > 0);
        });
        assert.equal(await ok.isDisabled(), false);
        await shot(context, page, 'photo', scheme);

        await ok.click();
        await dialog.waitFor({ state: 'detached' });
        await page.waitForFunction(
          () =>
            [...document.querySelectorAll('[data-testid="navigator_page"]')]
              .at(-1)
              ?.getAttribute('data-path')
              ?.startsWith('/visit/') === true,
          undefined,
          { timeout: 30_000 },
        );
        const visitPath = (await topPath(page))!;
        await shot(context, page, 'visit', scheme);

        // The upload pass runs by itself; the photo reaches the backend after its scene.
        const visitUuid = await until(
          () =>
            uploads
              .list('visits')
              .find((visit) => visitPath.includes(visit.uuid) && !visit.isDeleted)?.uuid,
          'the visit upload',
        );
        const photo = await until(
          () => uploads.list('images').find((image) => image.visitUuid === visitUuid),
          'the proof photo upload',
          90_000,
        );
        const scene = uploads.get('scenes', photo.sceneUuid ?? '');
        assert.ok(scene, `the photo's scene ${photo.sceneUuid} is held`);
        assert.equal(scene.visitUuid, visitUuid);
        assert.ok(
          JSON.stringify(scene.body).includes(PROOF_TASK),
          'the proof scene names its task',
        );
        assert.equal(uploads.files('images', photo.uuid).length, 1);
        // The backend numbers its records as they first arrive.
        assert.ok(photo.serverId > scene.serverId, 'the photo arrived after its scene');
        assert.ok(photo.receivedAt >= scene.receivedAt);
      });

      await open(context, scheme, async (page) => {
        const visitsBefore = uploads.list('visits').length;
        await startVisitFarAway(page, LOST_TASK_PIN);
        await page.getByTestId('location_photo_proof_dialog').waitFor();
        await page.getByTestId('location_photo_proof_take_photo').click();
        const shutter = page.getByTestId('take_photo_btn');
        await shutter.waitFor({ timeout: 30_000 });
        await page.waitForFunction(() =>
          [...document.querySelectorAll('video')].some((video) => video.readyState >= 2),
        );
        await shutter.click();
        const ok = page.getByTestId('location_photo_proof_ok');
        await page.getByTestId('location_photo_proof_image').waitFor({ timeout: 30_000 });
        await ok.click();
        const bar = page.getByTestId('snack_bar');
        await bar.waitFor();
        assert.equal(await bar.textContent(), 'Could not find the photo task');
        await page.getByTestId('location_photo_proof_dialog').waitFor({ state: 'detached' });
        await animationsEnded(page);
        // The store's floating button has risen above the bar instead of lying half under it.
        const barTop = (await bar.boundingBox())!.y;
        const button = (await page.getByTestId('add_button').last().boundingBox())!;
        assert.ok(
          button.y + button.height <= barTop,
          `the button ends at ${button.y + button.height}, the bar starts at ${barTop}`,
        );
        await shot(context, page, 'task-not-found', scheme);
        // No visit starts: the store page stays on top and nothing reaches the backend.
        await page.waitForTimeout(2_000);
        assert.equal(await topPath(page), `/store/${STORE}`);
        assert.equal(uploads.list('visits').length, visitsBefore);
      });
    },
  };
}

export const locationProofTests: readonly E2eTest[] = SCHEMES.map(proof);
