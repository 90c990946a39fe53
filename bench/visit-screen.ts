import type { VisitScreenBenchFigures } from '../e2e/pages/visit-screen-bench';
import { sized } from './support/bench-size';
import { withHarnessPage } from './support/harness-page';
import { formatMs, printRatio } from './support/ratio';

// The visit screen in Chromium at phone size: a stored visit of 50 scenes (ten task groups, two
// photos a scene) in the browser's SQLite, the screen pushed over the real visit state holder and
// grouped-status holder until the task tab has painted every group, against the state holder's
// opening alone (from `visitWasOpened` to its first `success`) in the same page and database.
// The screen's other holders are the tests' doubles. The page is the visit screen's
// browser-test page, built on its own into a temporary folder. The ratio has no bound.

const PAGE = 'visit-screen.html';
const SCENES = sized(50, 5);
const ROUNDS = sized(15, 1);

export default async function visitScreenBench(): Promise<void> {
  await withHarnessPage(PAGE, async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${url}?bench=1&scenes=${SCENES}`);
    await page.waitForFunction('window.__visitScreenBench?.ready === true', null, {
      timeout: 60_000,
    });
    const figures = (await page.evaluate(
      `window.__visitScreenBench.run(${ROUNDS})`,
    )) as VisitScreenBenchFigures;
    console.log(
      `a visit of ${figures.scenes} scenes in ${figures.groups} task groups, best of ` +
        `${figures.rounds} in ${browser.version()}`,
    );
    console.log(`pushed to a painted task tab: ${formatMs(figures.screenMs)}`);
    console.log(`visit holder's opening alone: ${formatMs(figures.openingMs)}`);
    printRatio({
      name: 'visit screen pushed to a painted task tab / the holder opening alone',
      project: figures.screenMs,
      limit: figures.openingMs,
      bound: null,
    });
  });
}
