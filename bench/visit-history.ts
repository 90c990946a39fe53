import type { VisitHistoryFigures } from '../e2e/pages/visit-history';
import { sized } from './support/bench-size';
import { withHarnessPage } from './support/harness-page';
import { printRatio } from './support/ratio';

// The history tab in Chromium on a phone-sized page (375 × 812): a history of 1 000 closed
// visits in the browser's SQLite, from the tab's read to its painted rows (the read, the sort,
// the week groups and the first rows laid out), against the plain query of the same closed
// visits in the same page. Best of five rounds each. The page is the history's browser-test
// page, built on its own into a temporary folder. The ratio has no bound.

const PAGE = 'visit-history.html';
const VISITS = sized(1_000, 10);

export default async function visitHistoryBench(): Promise<void> {
  await withHarnessPage(PAGE, async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(url);
    await page.waitForFunction('window.__visitHistory?.ready === true');
    const figures = (await page.evaluate(
      `window.__visitHistory.benchmark(${VISITS})`,
    )) as VisitHistoryFigures;
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`${figures.count} closed visits in ${browser.version()}, best of 5`);
    console.log(`history tab, read to painted rows: ${ms(figures.screenMs)}`);
    console.log(`plain closed-visits query:         ${ms(figures.queryMs)}`);
    console.log(`  the gateway's read of them:      ${ms(figures.gatewayMs)}`);
    printRatio({
      name: 'history tab / plain closed-visits query',
      project: figures.screenMs,
      limit: figures.queryMs,
      bound: null,
    });
  });
}
