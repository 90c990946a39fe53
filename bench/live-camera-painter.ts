import type { LiveCameraPainterFigures } from '../e2e/pages/live-camera';
import { sized } from './support/bench-size';
import { withHarnessPage } from './support/harness-page';
import { formatMs, printRatio } from './support/ratio';

// The live-recognition camera in Chromium at phone size (375 × 812), its preview filmed by the
// fake capture device: one frame of the live outlines, 300 boxes of a new result painted over the
// preview and read back, against one frame of the bare preview (the video drawn at the picture's
// size and read back) in the same page. The page is the live camera's browser-test page, built
// on its own into a temporary folder. The ratio has no bound.

const PAGE = 'live-camera.html';
const FRAMES = sized(300, 5);

export default async function liveCameraPainterBench(): Promise<void> {
  await withHarnessPage(
    PAGE,
    async (browser, url) => {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        permissions: ['camera'],
      });
      const page = await context.newPage();
      await page.goto(`${url}?bench`);
      await page.waitForFunction('window.__liveCamera?.ready === true', null, {
        timeout: 60_000,
      });
      const figures = (await page.evaluate(
        `window.__liveCamera.benchmark(${FRAMES})`,
      )) as LiveCameraPainterFigures;
      console.log(`median of ${figures.frames} frames in ${browser.version()}`);
      console.log(`300 live outlines over the preview: ${formatMs(figures.outlinesMs)} a frame`);
      console.log(`bare preview:                       ${formatMs(figures.bareMs)} a frame`);
      printRatio({
        name: '300 live outlines / bare preview, a frame',
        project: figures.outlinesMs,
        limit: figures.bareMs,
        bound: null,
      });
      await context.close();
    },
    { fakeCamera: true },
  );
}
