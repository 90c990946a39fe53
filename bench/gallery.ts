import type { GalleryBenchFigures } from '../e2e/pages/gallery-bench';
import { sized } from './support/bench-size';
import { withHarnessPage } from './support/harness-page';
import { formatMs, printRatio } from './support/ratio';

// The scene gallery in Chromium (375 × 812) over a scene of 60 photos, 1500 × 2000 JPEGs on the
// device: from mounting the gallery until every tile in view shows its photo; against reading,
// decoding at the tiles' width and drawing the same files of the tiles in view on a plain page,
// in the same page. Medians of the rounds, taking turns; the ratio has no bound.

const PAGE = 'gallery-bench.html';
const PHOTOS = sized(60, 6);
const ROUNDS = sized(15, 1);

export default async function galleryBench(): Promise<void> {
  await withHarnessPage(PAGE, async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(url);
    await page.waitForFunction('window.__galleryBench?.ready === true', null, {
      timeout: 30_000,
    });
    const figures = (await page.evaluate(
      `window.__galleryBench.run(${PHOTOS}, ${ROUNDS})`,
    )) as GalleryBenchFigures;
    console.log(`median of ${ROUNDS} rounds, ${PHOTOS} photos in ${browser.version()}`);
    console.log(
      `gallery mounted until its ${figures.tilesInView} tiles in view are drawn: ${formatMs(figures.galleryMs)}`,
    );
    console.log(
      `the same files read, decoded and drawn on a plain page: ${formatMs(figures.plainMs)}`,
    );
    printRatio({
      name: 'gallery until drawn / plain page drawing the same files',
      project: figures.galleryMs,
      limit: figures.plainMs,
      bound: null,
    });
  });
}
