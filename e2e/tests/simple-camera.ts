import assert from 'node:assert/strict';
import { join } from 'node:path';
import { checkAccessibility } from '../axe-check';
import type { E2eTest } from '../e2e-runner';
import type { HarnessResult } from '../pages/harness';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The one-photo camera (e2e/pages/simple-camera.tsx) at phone size in both app themes, the camera
// dark in both, over Chromium's fake capture device filming a demo photograph. The page runs its
// cases itself and asks for a screenshot of each, "simple-camera-<case>-<scheme>.png"; the
// shutter timing is logged.

interface HarnessWindow {
  __harnessDone?: boolean;
  __harnessResults?: HarnessResult[];
  __shutterTimes?: string;
}

function simpleCamera(scheme: 'light' | 'dark'): E2eTest {
  return {
    name: `simple camera: photo, cancel and facing toggle (${scheme})`,
    timeout: 120_000,
    run: async (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      await openPage(
        context,
        `${context.harnessUrl}/simple-camera.html`,
        {
          viewport: { width: 375, height: 812 },
          deviceScaleFactor: 1,
          colorScheme: scheme,
          permissions: ['camera'],
        },
        async (shown) => {
          await shown.exposeFunction('__screenshot', async (name: string) => {
            await screenshot(
              shown,
              join(context.screenshotsDir, `simple-camera-${name}-${scheme}.png`),
            );
            await checkAccessibility(shown, `simple-camera-${name}-${scheme}`);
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
          const times = await shown.evaluate(() => (window as HarnessWindow).__shutterTimes);
          if (times) context.log(`shutter: ${times}`);
          assert.deepEqual(
            results.filter((result) => !result.ok).map((result) => result.name),
            [],
          );
        },
      );
    },
  };
}

export const simpleCameraTests: readonly E2eTest[] = [simpleCamera('light'), simpleCamera('dark')];
