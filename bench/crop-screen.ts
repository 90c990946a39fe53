import type { CropScreenFigures } from '../e2e/pages/crop-screen';
import { sized } from './support/bench-size';
import { withHarnessPage } from './support/harness-page';
import { formatMs, printRatio } from './support/ratio';

// The crop screen in Chromium at phone size (375 × 812) over a demo photograph with 500
// products: the frame interval while the right-bottom corner is dragged, one pointer step a
// frame (every step re-flags the 500 products in the crop holder), against the frame interval
// of the same screen standing still, in the same page. The page is the crop screen's
// browser-test page, built on its own into a temporary folder. No bound.

const PAGE = 'crop-screen.html';
const FRAMES = sized(300, 5);

export default async function cropScreenBench(): Promise<void> {
  await withHarnessPage(PAGE, async (browser, url) => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.goto(`${url}?bench`);
    await page.waitForFunction('window.__cropScreen?.ready === true', null, { timeout: 60_000 });
    const figures = (await page.evaluate(
      `window.__cropScreen.benchmark(${FRAMES})`,
    )) as CropScreenFigures;
    console.log(`${figures.frames} frames each in ${browser.version()}`);
    console.log(
      `dragging a corner: ${formatMs(figures.dragMeanMs)} a frame (95th percentile ${formatMs(figures.dragP95Ms)})`,
    );
    console.log(
      `still screen:      ${formatMs(figures.stillMeanMs)} a frame (95th percentile ${formatMs(figures.stillP95Ms)})`,
    );
    printRatio({
      name: 'crop screen frame while dragging over 500 products / still',
      project: figures.dragMeanMs,
      limit: figures.stillMeanMs,
      bound: null,
    });
    await context.close();
  });
}
