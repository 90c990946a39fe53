import type { PreviewItemBenchFigures } from '../e2e/pages/preview-item-bench';
import { sized } from './support/bench-size';
import { withHarnessPage } from './support/harness-page';
import { formatMs, printRatio } from './support/ratio';

// The full-size preview item in Chromium (375 × 812): a 1500 × 2000 JPEG of the shelf scene in
// the photo folder, from mounting the item (its decoded pictures fresh) until its annotated view
// has painted the photo with the scene's boxes, shelves, racks and bindings; against reading,
// decoding and painting the same file with the same annotations by the painter alone, in the
// same page. Medians of the rounds, taking turns; the ratio has no bound.

const PAGE = 'preview-item-bench.html';
const ROUNDS = sized(30, 1);

export default async function previewItemBench(): Promise<void> {
  await withHarnessPage(PAGE, async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(url);
    await page.waitForFunction('window.__previewItemBench?.ready === true', null, {
      timeout: 30_000,
    });
    const figures = (await page.evaluate(
      `window.__previewItemBench.run(${ROUNDS})`,
    )) as PreviewItemBenchFigures;
    console.log(`median of ${ROUNDS} rounds in ${browser.version()}`);
    console.log(`preview item, file to annotated view:       ${formatMs(figures.itemMs)}`);
    console.log(`read, decode and paint with the painter alone: ${formatMs(figures.bareMs)}`);
    printRatio({
      name: 'preview item from its file / decode and paint alone',
      project: figures.itemMs,
      limit: figures.bareMs,
      bound: null,
    });
  });
}
