import assert from 'node:assert/strict';
import { join } from 'node:path';
import { demoPhotographBytes } from '../../demo-backend/demo-photographs';
import { apiFetch } from '../../demo-backend/testing/api-call';
import { imageCreateForm } from '../../demo-backend/testing/image-form';
import { threeMirrors } from '../../demo-backend/testing/three-mirrors';
import { checkAccessibility } from '../axe-check';
import type { E2eTest } from '../e2e-runner';
import type { HarnessResult } from '../pages/harness';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// Photo tiles (one from the device, the others only on the backend), a panorama tile and a
// full-size preview item with its annotations and crop outline (e2e/pages/photo-items.tsx), at
// phone size in both app themes, "photo-items-<scheme>.png". The instance's addresses are a
// closed mirror, one failing every request and the backend.

const SCENE = 'photo-items-scene';
const PHOTOS: readonly [string, string][] = [
  ['photo-items-1', 'dairy-wall-1'],
  ['photo-items-2', 'dairy-wall-2'],
  ['photo-items-3', 'dairy-wall-3'],
];
const MEDIA = (id: string) => `/api/mobile/v1.0/images/${id}/media/`;

interface HarnessWindow {
  __harnessDone?: boolean;
  __harnessResults?: HarnessResult[];
}

function photoItems(scheme: 'light' | 'dark'): E2eTest {
  return {
    name: `photo and preview items: device and backend tiles, a panorama, a full-size photo (${scheme})`,
    timeout: 90_000,
    run: async (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const { backend } = context;
      for (const [id, photograph] of PHOTOS) {
        const form = imageCreateForm(
          id,
          { scene_uuid: SCENE },
          `${id}.jpg`,
          demoPhotographBytes(photograph),
        );
        const answer = await apiFetch(backend, 'POST', '/images/', form);
        assert.ok([200, 201].includes(answer.status), `the upload answered ${answer.status}`);
      }
      const mirrors = await threeMirrors(backend);
      try {
        const query = new URLSearchParams({
          mirrors: mirrors.urls.join(','),
          token: backend.session.serverToken,
          photos: PHOTOS.map(([id]) => id).join(','),
          scene: SCENE,
        });
        await openPage(
          context,
          `${context.harnessUrl}/photo-items.html?${query}`,
          {
            viewport: { width: 375, height: 812 },
            deviceScaleFactor: 1,
            colorScheme: scheme,
            ignoreFailedLoadsFrom: [mirrors.closed, mirrors.failing.url],
          },
          async (page) => {
            await page.exposeFunction('__screenshot', async (name: string) => {
              await screenshot(page, join(context.screenshotsDir, `photo-${name}-${scheme}.png`));
              await checkAccessibility(page, `photo-${name}-${scheme}`);
            });
            await page.waitForFunction(
              () => (window as HarnessWindow).__harnessDone === true,
              null,
              {
                timeout: 80_000,
              },
            );
            const results = await page.evaluate(() => (window as HarnessWindow).__harnessResults!);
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
        // The full-size photo went past the failing mirror; the panorama preview was asked for
        // on the instance at the server's path, never elsewhere.
        const full = MEDIA(PHOTOS[1]![0]);
        assert.ok(
          mirrors.failing.requests.some((r) => r.method === 'GET' && r.target === full),
          'the failing mirror was not tried for the full-size photo',
        );
        const served = backend.requests.filter((r) => r.method === 'GET' && r.target === full);
        assert.equal(served[0]?.headers['authorization'], `Token ${backend.session.serverToken}`);
        assert.ok(
          backend.requests.some(
            (r) => r.method === 'GET' && r.path === `/panoramas/${SCENE}/7-preview.jpg`,
          ),
          'the panorama preview was not asked for on the instance',
        );
        assert.ok(
          !backend.requests.some(
            (r) => r.target === `${MEDIA(PHOTOS[0]![0])}?thumbnail=true&original=true`,
          ),
          'the tile with a device file was asked for on the backend',
        );
      } finally {
        await mirrors.failing.close();
      }
    },
  };
}

export const photoItemTests: readonly E2eTest[] = (['light', 'dark'] as const).map(photoItems);
