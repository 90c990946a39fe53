import type { CameraBenchFigures } from '../e2e/pages/camera-host';
import { sized } from './support/bench-size';
import { withHarnessPage } from './support/harness-page';
import { formatMs, printRatio } from './support/ratio';

// A photo taken in Chromium from its fake capture device (a 1200 × 1600 video of a demo
// photograph): through the camera controller, the channels to the web camera host, the camera
// lock and the photo queue into the photo folder, against the host's bare capture of the same
// camera (the video drawn, encoded as a JPEG at quality 90 and written to a file) in the same
// page. Both are medians of the rounds. The page is the camera host's browser-test page, built on
// its own into a temporary folder. The ratio has no bound: what the pipeline adds is the channel
// crossings, the lock and the queue's move of the file.

const PAGE = 'camera-host.html';
const ROUNDS = sized(30, 1);

export default async function cameraCaptureBench(): Promise<void> {
  await withHarnessPage(
    PAGE,
    async (browser, url) => {
      const context = await browser.newContext({ permissions: ['camera'] });
      const page = await context.newPage();
      await page.goto(`${url}?bench=1`);
      await page.waitForFunction('typeof window.__cameraBench === "function"');
      const figures = (await page.evaluate(
        `window.__cameraBench(${ROUNDS})`,
      )) as CameraBenchFigures;
      console.log(`median of ${ROUNDS} captures of 1200 × 1600 in ${browser.version()}`);
      console.log(`controller, lock and photo queue: ${formatMs(figures.pipelineMs)} a photo`);
      console.log(`the host's bare capture:          ${formatMs(figures.bareMs)} a photo`);
      printRatio({
        name: 'capture through controller, lock and queue / bare capture',
        project: figures.pipelineMs,
        limit: figures.bareMs,
        bound: null,
      });
    },
    { fakeCamera: true },
  );
}
