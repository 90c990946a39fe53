import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { findChromium, launchChromium } from '../e2e/chromium';
import type { CameraOverlaysFigures } from '../e2e/pages/camera-overlays';
import { PAGES_DIR, REPO_ROOT, serveBuilt } from '../e2e/serve';
import { sized } from './support/bench-size';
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
  const outDir = mkdtempSync(join(tmpdir(), 'bench-camera-overlays-'));
  try {
    await build({
      configFile: join(REPO_ROOT, 'vite.config.ts'),
      root: PAGES_DIR,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        rolldownOptions: { input: { page: join(PAGES_DIR, PAGE) } },
      },
    });
    const site = await serveBuilt(PAGES_DIR, outDir);
    const browser = await launchChromium(findChromium());
    try {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      await page.goto(`${site.url}/${PAGE}`);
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
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
