import assert from 'node:assert/strict';
import { join } from 'node:path';
import { demoPhotographBytes } from '../../demo-backend/demo-photographs';
import { apiFetch } from '../../demo-backend/testing/api-call';
import { imageCreateForm } from '../../demo-backend/testing/image-form';
import { threeMirrors } from '../../demo-backend/testing/three-mirrors';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { HarnessResult } from '../pages/harness';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The scene camera screen's harness page (e2e/pages/scene-camera.tsx) at phone size in both app
// themes, the camera dark in both: the page runs the cases itself and asks for a screenshot of
// each, "scene-camera-<case>-<scheme>.png". The instance's addresses are a closed mirror, one
// failing every request and the backend, which holds the photos of the backend-only scene.

const PHOTOS: readonly [string, string][] = [
  ['scene-camera-backend-1', 'dairy-wall-1'],
  ['scene-camera-backend-2', 'dairy-wall-2'],
];
const MEDIA = (id: string) => `/api/mobile/v1.0/images/${id}/media/`;

interface HarnessWindow {
  __harnessDone?: boolean;
  __harnessResults?: HarnessResult[];
}

/** The photos on the backend and the three mirrors; `close` ends the failing mirror. */
export async function sceneCameraServers(context: Pick<E2eContext, 'backend'>) {
  const { backend } = context;
  for (const [id, photograph] of PHOTOS) {
    const form = imageCreateForm(id, {}, `${id}.jpg`, demoPhotographBytes(photograph));
    const answer = await apiFetch(backend, 'POST', '/images/', form);
    assert.ok(
      answer.status === 201 || answer.status === 200,
      `the upload answered ${answer.status}`,
    );
  }
  const mirrors = await threeMirrors(backend);
  return {
    query: {
      mirrors: mirrors.urls.join(','),
      token: backend.session.serverToken,
      photos: PHOTOS.map(([id]) => id).join(','),
    },
    failingOrigins: [mirrors.closed, mirrors.failing.url],
    mirrors,
    close: () => mirrors.failing.close(),
  };
}

function sceneCamera(scheme: 'light' | 'dark'): E2eTest {
  return {
    name: `scene camera: panorama shots, landscape guide, retakes (${scheme})`,
    timeout: 120_000,
    run: async (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const servers = await sceneCameraServers(context);
      try {
        const url = `${context.harnessUrl}/scene-camera.html?${new URLSearchParams(servers.query)}`;
        await openPage(
          context,
          url,
          {
            viewport: { width: 375, height: 812 },
            deviceScaleFactor: 1,
            colorScheme: scheme,
            permissions: ['camera'],
            ignoreFailedLoadsFrom: servers.failingOrigins,
          },
          async (page) => {
            await page.exposeFunction('__screenshot', async (name: string) => {
              await screenshot(
                page,
                join(context.screenshotsDir, `scene-camera-${name}-${scheme}.png`),
              );
              await checkAccessibility(page, `scene-camera-${name}-${scheme}`);
            });
            await page.waitForFunction(
              () => (window as HarnessWindow).__harnessDone === true,
              null,
              {
                timeout: 100_000,
              },
            );
            const settle = async () => {
              const results = await page.evaluate(
                () => (window as HarnessWindow).__harnessResults!,
              );
              for (const result of results) {
                context.log(
                  `${result.ok ? '✓' : '✗'} ${result.name}${result.ok ? '' : `: ${result.error}`}`,
                );
              }
              assert.deepEqual(
                results.filter((result) => !result.ok).map((result) => result.name),
                [],
              );
            };
            await settle();
            // After a reload the backend's photo comes from the Cache Storage: the backend is
            // not asked for it again (the mirrors before it, which never delivered, still are).
            const reference = `${MEDIA(PHOTOS[0]![0])}?thumbnail=false&original=true`;
            const backendAsked = () =>
              context.backend.requests.filter(
                (request) => request.method === 'GET' && request.target === reference,
              ).length;
            const before = backendAsked();
            await page.reload();
            await page.waitForFunction(
              () => (window as HarnessWindow).__harnessDone === true,
              null,
              { timeout: 100_000 },
            );
            context.log('after a reload:');
            await settle();
            assert.equal(backendAsked(), before, 'the backend was asked again after the reload');
          },
        );
        // The reference photo came past the failing mirror from the backend, the token only in
        // the header.
        const [reference] = PHOTOS[0]!;
        const wanted = `${MEDIA(reference)}?thumbnail=false&original=true`;
        // The browser asks first whether it may send the header (a preflight without it).
        const served = context.backend.requests.filter(
          (request) => request.method === 'GET' && request.target === wanted,
        );
        assert.ok(served.length > 0, `the backend was not asked for ${wanted}`);
        assert.equal(
          served[0]!.headers['authorization'],
          `Token ${context.backend.session.serverToken}`,
        );
        assert.ok(
          servers.mirrors.failing.requests.some(
            (request) => request.method === 'GET' && request.target === wanted,
          ),
          'the failing mirror was not tried first',
        );
        const token = context.backend.session.serverToken;
        assert.ok(
          context.backend.requests.every((request) => !request.target.includes(token)),
          'a URL carried the token',
        );
      } finally {
        await servers.close();
      }
    },
  };
}

/** The screen at one phone height: the layout it chose fits, and is named in the result. */
function sceneCameraLayouts(scheme: 'light' | 'dark'): E2eTest {
  return {
    name: `scene camera: the layout that fits 812, 700 and 600 high (${scheme})`,
    timeout: 120_000,
    run: async (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const chosen: string[] = [];
      for (const height of [812, 700, 600]) {
        await openPage(
          context,
          `${context.harnessUrl}/scene-camera.html?layout=1`,
          {
            viewport: { width: 375, height },
            deviceScaleFactor: 1,
            colorScheme: scheme,
            permissions: ['camera'],
          },
          async (page) => {
            await page.exposeFunction('__screenshot', async (name: string) => {
              await screenshot(
                page,
                join(context.screenshotsDir, `scene-camera-${name}-${scheme}.png`),
              );
              await checkAccessibility(page, `scene-camera-${name}-${scheme}`);
            });
            await page.waitForFunction(
              () => (window as HarnessWindow).__harnessDone === true,
              null,
              { timeout: 100_000 },
            );
            const [result] = await page.evaluate(() => (window as HarnessWindow).__harnessResults!);
            context.log(
              `${height}: ${result!.ok ? '✓' : '✗'} ${result!.name} ${result!.error ?? ''}`,
            );
            assert.ok(result!.ok, result!.error);
            chosen.push(result!.name.split(': ').at(-1)!);
          },
        );
      }
      // A lower window never gets a layout earlier in the order of preference.
      const rank = (layout: string) => (layout === 'fallback' ? 4 : Number(layout));
      const ranks = chosen.map(rank);
      assert.deepEqual(
        [...ranks].sort((a, b) => a - b),
        ranks,
        `layouts ${chosen.join(', ')}`,
      );
    },
  };
}

export const sceneCameraTests: readonly E2eTest[] = [
  sceneCamera('light'),
  sceneCamera('dark'),
  sceneCameraLayouts('light'),
  sceneCameraLayouts('dark'),
];
