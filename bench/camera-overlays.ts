import type { CameraOverlaysFigures } from '../e2e/pages/camera-overlays';
import { sized } from './support/bench-size';
import { withHarnessPage } from './support/harness-page';
import { formatMs, printRatio } from './support/ratio';

// The camera preview in Chromium at phone size (375 × 812): a frame of the normal-shot guide
// turning a quarter every 300 ms over its preview with the grid (the frame rendered, the guide
// painted and read back), against a frame of the bare preview rendered again for a new controller
// value, in the same page. Frames are stepped 16 ms apart on a clock of the page's own, so the
// figures are the work of a frame and not the display's rate. The page is the camera overlays'
// browser-test page, built on its own into a temporary folder. The ratio has no bound.

const PAGE = 'camera-overlays.html';
const FRAMES = sized(600, 5);

export default async function cameraOverlaysBench(): Promise<void> {
  await withHarnessPage(PAGE, async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${url}`);
    await page.waitForFunction('window.__cameraOverlays?.ready === true', null, {
      timeout: 60_000,
    });
    const figures = (await page.evaluate(
      `window.__cameraOverlays.benchmark(${FRAMES})`,
    )) as CameraOverlaysFigures;
    console.log(`median of ${figures.frames} frames in ${browser.version()}`);
    console.log(`normal guide turning on its preview: ${formatMs(figures.guideMs)} a frame`);
    console.log(`bare preview:                        ${formatMs(figures.bareMs)} a frame`);
    printRatio({
      name: 'normal guide turning on its preview / bare preview, a frame',
      project: figures.guideMs,
      limit: figures.bareMs,
      bound: null,
    });
  });
}
