import { sized } from './support/bench-size';
import { withHarnessPage } from './support/harness-page';
import { printRatio } from './support/ratio';

// The stores tab in Chromium on a phone-sized page (375 × 812): 2 000 stores from the list's
// fetched state to the first painted rows, then a scroll to the end until the last row is
// painted, against the same names as plain paragraphs in a scrolling box in the same page; and
// the map's clustering of the 2 000 markers. The page is the store list's browser-test page,
// built on its own into a temporary folder. Each scroll starts right after a painted frame and
// ends with the first frame painted with the last row, the median of nine. Bound: the scroll to
// the end within 3x; the other ratios have none.

const PAGE = 'store-list.html';
const STORES = sized(2_000, 20);
const SCROLL_BOUND = 3;

interface Figures {
  readonly firstRowsMs: number;
  readonly scrollToEndMs: number;
  readonly plainFirstRowsMs: number;
  readonly plainScrollToEndMs: number;
  readonly clusteringMs: number;
}

export default async function storeListScreenBench(): Promise<void> {
  await withHarnessPage(PAGE, async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(url);
    await page.waitForFunction('window.__storeList !== undefined');
    await page.waitForSelector('[data-testid="store_item_store-1"]');
    const figures = (await page.evaluate(`window.__storeList.benchmark(${STORES})`)) as Figures;
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`${STORES} stores in ${browser.version()}`);
    console.log(`store list, fetched to first painted rows: ${ms(figures.firstRowsMs)}`);
    console.log(`store list, scroll to the last row:        ${ms(figures.scrollToEndMs)}`);
    console.log(`plain names, first paint:                  ${ms(figures.plainFirstRowsMs)}`);
    console.log(`plain names, scroll to the end:            ${ms(figures.plainScrollToEndMs)}`);
    console.log(`clustering the markers:                    ${ms(figures.clusteringMs)}`);
    printRatio({
      name: 'store list / plain names, first painted rows',
      project: figures.firstRowsMs,
      limit: figures.plainFirstRowsMs,
      bound: null,
    });
    printRatio({
      name: 'store list / plain names, scroll to the end',
      project: figures.scrollToEndMs,
      limit: figures.plainScrollToEndMs,
      bound: SCROLL_BOUND,
    });
    printRatio({
      name: 'marker clustering / plain names, first paint',
      project: figures.clusteringMs,
      limit: figures.plainFirstRowsMs,
      bound: null,
    });
  });
}
