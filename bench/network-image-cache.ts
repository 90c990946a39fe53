import type { NetworkImageCacheFigures } from '../e2e/pages/network-image-cache';
import { sized } from './support/bench-size';
import { withHarnessPage } from './support/harness-page';
import { formatMs, printRatio } from './support/ratio';

// A backend picture shown again from the disk cache in Chromium: the image views' loader over
// the Cache Storage with its decoded pictures forgotten (as after a restart), against reading
// and decoding the same entry directly, in the same page. The ratio is the loader's own work
// on top of the read and the decode; it has no bound.

const PAGE = 'network-image-cache.html';
const ROUNDS = sized(60, 3);

export default async function networkImageCacheBench(): Promise<void> {
  await withHarnessPage(PAGE, async (browser, url) => {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction('window.__networkImageCache?.ready === true', null, {
      timeout: 60_000,
    });
    const figures = (await page.evaluate(
      `window.__networkImageCache.benchmark(${ROUNDS})`,
    )) as NetworkImageCacheFigures;
    console.log(`median of ${figures.rounds} rounds in ${browser.version()}, a 1600 × 1200 JPEG`);
    console.log(`through the image loader: ${formatMs(figures.loaderMs)}`);
    console.log(`read and decoded directly: ${formatMs(figures.directMs)}`);
    printRatio({
      name: 'picture from the disk cache through the loader / read and decoded directly',
      project: figures.loaderMs,
      limit: figures.directMs,
      bound: null,
    });
  });
}
