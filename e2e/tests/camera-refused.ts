import assert from 'node:assert/strict';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { openHarnessPage } from './harness-pages';

/** The camera harness page in a context that was not granted the camera. */
export const cameraRefusedTests: readonly E2eTest[] = [
  {
    name: 'camera refused: the permission flow stops and no camera opens',
    timeout: 120_000,
    run: async (context: E2eContext) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      await openHarnessPage(
        context,
        'camera-host.html',
        `${context.harnessUrl}/camera-host.html?refused=1`,
        undefined,
        [],
      );
    },
  },
];
