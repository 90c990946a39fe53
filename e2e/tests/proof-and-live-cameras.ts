import assert from 'node:assert/strict';
import { join } from 'node:path';
import { checkAccessibility } from '../axe-check';
import type { E2eTest } from '../e2e-runner';
import type { HarnessResult } from '../pages/harness';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The out-of-stock proof camera (e2e/pages/oos-camera.tsx) and the live-recognition camera
// (e2e/pages/live-camera.tsx) at phone size in both app themes, the cameras dark in both, over
// Chromium's fake capture device filming a demo photograph. Each page runs its cases itself and
// asks for a screenshot of each, "<page>-<case>-<scheme>.png".

interface HarnessWindow {
  __harnessDone?: boolean;
  __harnessResults?: HarnessResult[];
}

function cameraPage(page: 'oos-camera' | 'live-camera', title: string, scheme: 'light' | 'dark') {
  const test: E2eTest = {
    name: `${title} (${scheme})`,
    timeout: 120_000,
    run: async (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      await openPage(
        context,
        `${context.harnessUrl}/${page}.html`,
        {
          viewport: { width: 375, height: 812 },
          deviceScaleFactor: 1,
          colorScheme: scheme,
          permissions: ['camera'],
        },
        async (shown) => {
          await shown.exposeFunction('__screenshot', async (name: string) => {
            await screenshot(shown, join(context.screenshotsDir, `${page}-${name}-${scheme}.png`));
            await checkAccessibility(shown, `${page}-${name}-${scheme}`);
          });
          await shown.waitForFunction(
            () => (window as HarnessWindow).__harnessDone === true,
            null,
            { timeout: 100_000 },
          );
          const results = await shown.evaluate(() => (window as HarnessWindow).__harnessResults!);
          for (const result of results) {
            context.log(
              `${result.ok ? '✓' : '✗'} ${result.name}${result.ok ? '' : `: ${result.error}`}`,
            );
          }
          assert.deepEqual(
            results.filter((result) => !result.ok).map((result) => result.name),
            [],
          );
        },
      );
    },
  };
  return test;
}

export const proofAndLiveCameraTests: readonly E2eTest[] = (['light', 'dark'] as const).flatMap(
  (scheme) => [
    cameraPage('oos-camera', 'proof camera: a proof photo into the photo folder', scheme),
    cameraPage('live-camera', 'live camera: start, outlines, stop, saving, close', scheme),
  ],
);
