import { sized } from './support/bench-size';
import { withHarnessPage } from './support/harness-page';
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
  await withHarnessPage(PAGE, async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${url}`);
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
  });
}
