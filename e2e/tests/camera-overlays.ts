import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { CameraPreviewPage } from '../pages/camera-host';
import type { CameraOverlaysPage } from '../pages/camera-overlays';
import type { HarnessResult } from '../pages/harness';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The camera preview's overlays in Chromium at phone size over the fixture camera host, its
// tilts scripted by the page: a level device, a tilted one, an overhead shot, a turn from 0 to
// 270 caught half way, and the "SAVE" badge during a capture, each saved as a screenshot.

interface PreviewWindow {
  __cameraPreview?: CameraPreviewPage;
}

interface OverlaysWindow {
  __cameraOverlays?: CameraOverlaysPage;
  __harnessDone?: boolean;
  __harnessResults?: HarnessResult[];
}

const LEVEL = {
  verticalTilt: 0,
  horizontalTilt: 0,
  targetImageRotation: 0,
  mode: 'normalShot',
} as const;

function rotation(page: Page) {
  return page.evaluate(() => (window as OverlaysWindow).__cameraOverlays!.rotation());
}

async function openOverlays(
  context: E2eContext,
  use: (page: Page) => Promise<void>,
  colorScheme: 'light' | 'dark' = 'light',
) {
  assert.ok(context.harnessUrl, 'the harness pages were not served');
  await openPage(
    context,
    `${context.harnessUrl}/camera-overlays.html`,
    { viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, colorScheme },
    async (page) => {
      await page.waitForFunction(() => (window as OverlaysWindow).__harnessDone === true, null, {
        timeout: 60_000,
      });
      const results = await page.evaluate(() => (window as OverlaysWindow).__harnessResults!);
      for (const result of results) {
        context.log(
          `${result.ok ? '✓' : '✗'} ${result.name}${result.ok ? '' : `: ${result.error}`}`,
        );
      }
      assert.deepEqual(
        results.filter((result) => !result.ok).map((result) => result.name),
        [],
      );
      await use(page);
    },
  );
}

async function setTilts(page: Page, change: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (tilts) => (window as OverlaysWindow).__cameraOverlays!.setTilts(tilts),
    change,
  );
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as OverlaysWindow).__cameraOverlays!.rotation()?.rotating !== true,
  );
  // The guide paints in the frame after its last value.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/** The preview under the plug-in's portrait lock while the device turns, then an overhead shot. */
function portraitLockIn(colorScheme: 'light' | 'dark'): E2eTest {
  return {
    name: `camera overlays: the preview stays upright under its lock while the device turns (${colorScheme} theme)`,
    timeout: 120_000,
    run: (context) =>
      openOverlays(
        context,
        async (page) => {
          const shot = async (name: string) => {
            await screenshot(
              page,
              join(context.screenshotsDir, `camera-overlays-${name}-${colorScheme}.png`),
            );
            await checkAccessibility(page, `camera-overlays-${name}-${colorScheme}`);
          };
          const preview = () =>
            page.evaluate(() => (window as OverlaysWindow).__cameraOverlays!.preview());
          // The host told the still device's tilts on its own: the guide is there untouched.
          await page.getByTestId('camera_normal_tilts').waitFor();
          for (const [angle, orientation] of [
            [90, 'landscapeLeft'],
            [180, 'portraitDown'],
            [270, 'landscapeRight'],
          ] as const) {
            await setTilts(page, {
              ...LEVEL,
              deviceOrientationAngle: angle,
              targetImageRotation: angle,
            });
            await page.waitForFunction(
              (wanted) =>
                (window as OverlaysWindow).__cameraOverlays!.preview().deviceOrientation === wanted,
              orientation,
            );
            assert.deepEqual(await preview(), { deviceOrientation: orientation, quarterTurns: 0 });
            const box = await page.getByTestId('camera_preview').boundingBox();
            assert.ok(box && Math.abs(box.width / box.height - 0.75) < 0.01, 'the box is not 3:4');
          }
          await settled(page);
          await shot('turned-device');

          await setTilts(page, {
            ...LEVEL,
            deviceOrientationAngle: 0,
            mode: 'overheadShot',
            targetImageRotation: 180,
            horizontalTilt: 5,
            verticalTilt: 3,
          });
          await page.getByTestId('camera_overhead_tilts').waitFor();
          await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
          await shot('overhead-turned');
          await setTilts(page, { mode: 'unknownShot' });
          await page.getByTestId('camera_normal_tilts').waitFor();
          assert.equal(await page.getByTestId('camera_overhead_tilts').count(), 0);
        },
        colorScheme,
      ),
  };
}

/** The preview over Chromium's fake camera: the badge during a capture, frames, the release. */
function fakeDeviceIn(colorScheme: 'light' | 'dark'): E2eTest {
  return {
    name: `camera preview: SAVE during a capture of the fake camera, frames and the release (${colorScheme} theme)`,
    timeout: 120_000,
    run: async (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      await openPage(
        context,
        `${context.harnessUrl}/camera-host.html?preview=1`,
        {
          viewport: { width: 375, height: 812 },
          deviceScaleFactor: 1,
          colorScheme,
          permissions: ['camera'],
        },
        async (page) => {
          const shot = async (name: string) => {
            await screenshot(
              page,
              join(context.screenshotsDir, `camera-preview-${name}-${colorScheme}.png`),
            );
            await checkAccessibility(page, `camera-preview-${name}-${colorScheme}`);
          };
          await page.waitForFunction(() => (window as PreviewWindow).__cameraPreview !== undefined);
          await page.evaluate(() => (window as PreviewWindow).__cameraPreview!.open());
          await page.getByTestId('camera_grid').waitFor();
          await page.waitForFunction(() => {
            const video = document.querySelector('[data-testid="camera_preview_surface"] video');
            return video instanceof HTMLVideoElement && video.readyState >= 2 && !video.paused;
          });
          await page.getByTestId('camera_normal_tilts').waitFor();
          await shot('live');

          await page.evaluate(() => (window as PreviewWindow).__cameraPreview!.startCapture());
          const badge = page.getByTestId('camera_take_picture_animation');
          await badge.waitFor();
          assert.equal((await badge.textContent())?.trim(), 'SAVE');
          // The pop runs 800 ms from the first frame; after it the badge stands at its size.
          await page.waitForTimeout(900);
          await shot('capture');
          const photo = await page.evaluate(() =>
            (window as PreviewWindow).__cameraPreview!.finishCapture(),
          );
          assert.deepEqual(photo, { width: 1200, height: 1600, inPhotoFolder: true });
          await badge.waitFor({ state: 'detached' });

          const stream = await page.evaluate(() =>
            (window as PreviewWindow).__cameraPreview!.stream(2000),
          );
          assert.ok(
            stream.frames >= 6 && stream.frames <= 11,
            `${stream.frames} frames in 2 s at 5 per second`,
          );
          assert.deepEqual([stream.whileStreaming, stream.after], [true, false]);

          const live = await page.evaluate(() =>
            (window as PreviewWindow).__cameraPreview!.release(),
          );
          assert.equal(live, 0, 'a camera track is live after the release');
        },
      );
    },
  };
}

export const cameraOverlaysTests: readonly E2eTest[] = [
  fakeDeviceIn('light'),
  fakeDeviceIn('dark'),
  portraitLockIn('light'),
  portraitLockIn('dark'),
  {
    name: 'camera overlays: grid and tilt guides over the preview, a turn and the SAVE badge',
    timeout: 120_000,
    run: (context) =>
      openOverlays(context, async (page) => {
        const shot = async (name: string) => {
          await screenshot(page, join(context.screenshotsDir, `camera-overlays-${name}.png`));
          await checkAccessibility(page, `camera-overlays-${name}`);
        };

        await setTilts(page, LEVEL);
        await settled(page);
        await shot('level');

        await setTilts(page, { horizontalTilt: 8, verticalTilt: 8 });
        await settled(page);
        await shot('tilted');

        await setTilts(page, {
          ...LEVEL,
          mode: 'overheadShot',
          horizontalTilt: 6,
          verticalTilt: -4,
        });
        await page.waitForSelector('[data-testid="camera_overhead_tilts"]');
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        assert.equal(await rotation(page), null, 'the normal guide is shown in an overhead shot');
        await shot('overhead');

        await setTilts(page, { ...LEVEL, horizontalTilt: 2 });
        await settled(page);
        await setTilts(page, { targetImageRotation: 270 });
        // The short way from 0 to 270 is through −90; caught on the way.
        await page.waitForFunction(() => {
          const now = (window as OverlaysWindow).__cameraOverlays!.rotation();
          return now !== null && now.rotating && now.angle < -20 && now.angle > -70;
        });
        await shot('turning');
        await settled(page);
        assert.deepEqual(await rotation(page), { angle: -90, rotating: false });

        await page.evaluate(() => (window as OverlaysWindow).__cameraOverlays!.startCapture());
        const badge = page.getByTestId('camera_take_picture_animation');
        await badge.waitFor();
        assert.equal((await badge.textContent())?.trim(), 'SAVE');
        // Turned with the photo: the rotater stands at −270°, the badge upright to the photo.
        const turn = await page
          .getByTestId('camera_rotater')
          .evaluate((element) => (element as HTMLElement).style.transform);
        assert.equal(turn, 'rotate(-270deg)');
        await page.waitForTimeout(900);
        await shot('save');
        await page.evaluate(() => (window as OverlaysWindow).__cameraOverlays!.finishCapture());
        await badge.waitFor({ state: 'detached' });
      }),
  },
];
