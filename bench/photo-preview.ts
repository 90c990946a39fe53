import type { PhotoPreviewBenchFigures } from '../e2e/pages/photo-preview-bench';
import { sized } from './support/bench-size';
import { withHarnessPage } from './support/harness-page';
import { formatMs, printRatio } from './support/ratio';

// The photo preview in Chromium (375 × 812) over a scene of 1500 × 2000 JPEGs of the shelf
// scene with its boxes, shelves, racks and bindings: a swipe to the next photo until its page
// has painted the photo with its annotations; against reading, decoding and painting the same
// file with the same annotations by the painter alone, in the same page. Medians of the rounds,
// taking turns; the ratio has no bound.

const PAGE = 'photo-preview-bench.html';
const ROUNDS = sized(20, 1);

export default async function photoPreviewBench(): Promise<void> {
  await withHarnessPage(PAGE, async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(url);
    await page.waitForFunction('window.__photoPreviewBench?.ready === true', null, {
      timeout: 30_000,
    });
    const figures = (await page.evaluate(
      `window.__photoPreviewBench.run(${ROUNDS})`,
    )) as PhotoPreviewBenchFigures;
    console.log(`median of ${ROUNDS} rounds in ${browser.version()}`);
    console.log(`swipe to the next photo until drawn:           ${formatMs(figures.swipeMs)}`);
    console.log(`read, decode and paint with the painter alone: ${formatMs(figures.bareMs)}`);
    printRatio({
      name: 'swipe to the next photo / decode and paint alone',
      project: figures.swipeMs,
      limit: figures.bareMs,
      bound: null,
    });
  });
}
