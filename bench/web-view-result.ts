import { sized } from './support/bench-size';
import { withHarnessPage } from './support/harness-page';
import { printRatio } from './support/ratio';

// A 1 MB result page in Chromium at phone size: its five legacy calls rewritten and the page
// loaded into the app's web view (a sandboxed frame behind the bridge script) until the page
// reports it has loaded, against the same HTML loaded into a plain sandboxed frame, in the same
// run. The page is the web view contract's browser-test page, built on its own into a temporary
// folder. The ratio has no bound: the plain frame has no bridge and rewrites nothing.

const PAGE = 'web-view-contract.html';
const BYTES = 1_000_000;
const RUNS = sized(15, 2);

export default async function webViewResultBench(): Promise<void> {
  await withHarnessPage(PAGE, async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${url}?bench`);
    await page.waitForFunction('typeof window.__webViewBench === "function"');
    const figures = (await page.evaluate(`window.__webViewBench(${BYTES}, ${RUNS})`)) as {
      readonly viewMs: number;
      readonly plainMs: number;
    };
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(
      `median of ${RUNS} loads of a ${BYTES / 1_000_000} MB page in ${browser.version()}`,
    );
    console.log(`rewritten and loaded into the web view: ${ms(figures.viewMs)}`);
    console.log(`loaded into a plain sandboxed frame:    ${ms(figures.plainMs)}`);
    printRatio({
      name: 'web view result page / plain frame, a load',
      project: figures.viewMs,
      limit: figures.plainMs,
      bound: null,
    });
  });
}
