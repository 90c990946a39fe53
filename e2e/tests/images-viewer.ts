import assert from 'node:assert/strict';
import { join } from 'node:path';
import { threeMirrors } from '../../demo-backend/testing/three-mirrors';
import { checkAccessibility } from '../axe-check';
import type { E2eTest } from '../e2e-runner';
import type { HarnessResult } from '../pages/harness';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The images viewer over three demo photos of the backend (e2e/pages/images-viewer.tsx) with a
// pinch zoom, the error view and its retry, then a task photo edited with a red line, at phone
// size in both app themes (the screens are always dark), "<screen>-<scheme>.png". The instance's
// addresses are a closed mirror, one failing every request and the backend.

interface HarnessWindow {
  __harnessDone?: boolean;
  __harnessResults?: HarnessResult[];
}

const PHOTO_REFERENCES = '/api/mobile/v1.0/photo_references/';
/** The photo the backend fails once, so that the viewer shows its error view and retries. */
const RETRIED = 'dairy-wall-1';

function imagesViewer(scheme: 'light' | 'dark'): E2eTest {
  return {
    name: `images viewer and task photo editor: mirrors, zoom, retry, a drawn line (${scheme})`,
    timeout: 90_000,
    run: async (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const { backend } = context;
      const mirrors = await threeMirrors(backend);
      try {
        const query = new URLSearchParams({
          mirrors: mirrors.urls.join(','),
          token: backend.session.serverToken,
          retry: RETRIED,
        });
        // Cut off rather than refused: the page's check of failed loads sees a 200 then, and a
        // dropped connection the browser would try again by itself.
        backend.failNext(
          `GET ${PHOTO_REFERENCES}${RETRIED}.jpg`,
          { kind: 'cut', afterBytes: 100 },
          1,
        );
        await openPage(
          context,
          `${context.harnessUrl}/images-viewer.html?${query}`,
          {
            viewport: { width: 375, height: 812 },
            deviceScaleFactor: 1,
            colorScheme: scheme,
            hasTouch: true,
            ignoreFailedLoadsFrom: [mirrors.closed, mirrors.failing.url],
          },
          async (page) => {
            await page.exposeFunction('__screenshot', async (name: string) => {
              await screenshot(page, join(context.screenshotsDir, `${name}-${scheme}.png`));
              await checkAccessibility(page, `${name}-${scheme}`);
            });
            // Two fingers spreading apart around a point of the page: real touch input.
            const cdp = await page.context().newCDPSession(page);
            await page.exposeFunction('__pinch', async (x: number, y: number) => {
              const points = (gap: number) => [
                { id: 1, x: x - gap / 2, y },
                { id: 2, x: x + gap / 2, y },
              ];
              const send = (type: string, gap: number | null) =>
                cdp.send('Input.dispatchTouchEvent', {
                  type: type as 'touchStart',
                  touchPoints: gap === null ? [] : points(gap),
                });
              await send('touchStart', 40);
              for (let step = 1; step <= 12; step++) await send('touchMove', 40 + step * 20);
              await send('touchEnd', null);
            });
            await page.waitForFunction(
              () => (window as HarnessWindow).__harnessDone === true,
              null,
              { timeout: 80_000 },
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
        // Each photo went past the failing mirror to the backend, the token only in the header.
        const photo = `${PHOTO_REFERENCES}dairy-shelf-1.jpg`;
        assert.ok(
          mirrors.failing.requests.some((r) => r.target === photo),
          'the failing mirror was not tried',
        );
        const served = backend.requests.filter((r) => r.method === 'GET' && r.target === photo);
        assert.equal(served[0]?.headers['authorization'], `Token ${backend.session.serverToken}`);
        assert.ok(
          backend.requests.every((r) => !r.target.includes(backend.session.serverToken)),
          'the token travelled in an address',
        );
      } finally {
        await mirrors.failing.close();
      }
    },
  };
}

export const imagesViewerTests: readonly E2eTest[] = (['light', 'dark'] as const).map(imagesViewer);
