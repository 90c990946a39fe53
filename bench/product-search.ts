import type { ProductSearchBenchFigures } from '../e2e/pages/product-search-bench';
import { sized } from './support/bench-size';
import { withHarnessPage } from './support/harness-page';
import { formatMs, printRatio } from './support/ratio';

// The product search in Chromium (375 × 812) over one list's rows: the keystroke that completes
// "milk" from "mil", until the screen has painted the first of the matching rows (a quarter of
// all; the list lays out only those near the screen), against the same lower-cased substring
// filter run alone over the rows' names plus one screen of those rows painted as plain
// paragraphs, in the same page. Medians of the rounds. Bound: within 5x.

const PAGE = 'product-search-bench.html';
const ROWS = sized(5000, 80);
const ROUNDS = sized(15, 1);
const BOUND = 5;

export default async function productSearchBench(): Promise<void> {
  await withHarnessPage(PAGE, async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(url);
    await page.waitForFunction('window.__productSearchBench?.ready === true', null, {
      timeout: 30_000,
    });
    const figures = (await page.evaluate(
      `window.__productSearchBench.run(${ROWS}, ${ROUNDS})`,
    )) as ProductSearchBenchFigures;
    console.log(`median of ${ROUNDS} rounds over ${ROWS} rows in ${browser.version()}`);
    console.log(
      `keystroke to the painted screen of ${figures.matches} results: ` +
        formatMs(figures.keystrokeMs),
    );
    console.log(`the substring filter alone:               ${formatMs(figures.filterMs)}`);
    console.log(
      `one screen of ${figures.screenRows} rows painted as plain paragraphs: ` +
        formatMs(figures.screenPaintMs),
    );
    printRatio({
      name: `search over ${ROWS} rows, keystroke to paint / filter and one screen painted plain`,
      project: figures.keystrokeMs,
      limit: figures.filterMs + figures.screenPaintMs,
      bound: BOUND,
    });
  });
}
