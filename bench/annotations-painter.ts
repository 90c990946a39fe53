import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { findChromium, launchChromium } from '../e2e/chromium';
import { PAGES_DIR, REPO_ROOT, serveBuilt } from '../e2e/serve';
import { sized } from './support/bench-size';
import { printRatio } from './support/ratio';

// The annotation painter in Chromium on a phone-sized canvas (375 × 812): a new painter and its
// paint of 500 boxes with price-tag bindings, shelves, racks and the crop over a 1500 × 2000
// photo, against 500 plain rectangles stroked on the same context, in the same page. Every frame
// is read back, so the figures include the drawing and not only its recording. The page is the
// annotation viewport's browser-test page, built on its own into a temporary folder. The ratio
// has no bound.

const PAGE = 'annotations-viewport.html';
const FRAMES = sized(300, 5);

interface Figures {
  readonly sceneMs: number;
  readonly photoMs: number;
  readonly rectanglesMs: number;
}

export default async function annotationsPainterBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-annotations-'));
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
      await page.waitForFunction('window.__annotations?.ready === true');
      const figures = (await page.evaluate(
        `window.__annotations.benchmark(500, ${FRAMES})`,
      )) as Figures;
      const ms = (value: number) => `${value.toFixed(2)} ms`;
      console.log(`median of ${FRAMES} frames in ${browser.version()}`);
      console.log(`500 boxes, bindings, shelves, racks, crop: ${ms(figures.sceneMs)} a frame`);
      console.log(`  of which the photo alone:              ${ms(figures.photoMs)}`);
      console.log(`500 plain rectangles:                    ${ms(figures.rectanglesMs)} a frame`);
      printRatio({
        name: 'painted scene / plain rectangles, a frame',
        project: figures.sceneMs,
        limit: figures.rectanglesMs,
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
