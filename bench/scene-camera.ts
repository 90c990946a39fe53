import type { SceneCameraBenchFigures } from '../e2e/pages/scene-camera';
import { sized } from './support/bench-size';
import { withHarnessPage } from './support/harness-page';
import { formatMs, printRatio } from './support/ratio';

// The scene camera screen in Chromium with its fake capture device (a 1200 × 1600 video of a
// demo photograph): a tap on the shutter until the new photo shows in the strip, through the
// screen, the scene camera holder of the screen's tests over the real camera session, lock and
// web camera host, the photo folder and the strip's read of the file; against the host's bare
// capture of the same camera (the video's frame drawn and encoded as a JPEG at quality 90 by
// the driver's capture encoder, as the screen's shots are, and written) in the same page. Both
// are medians of the rounds, under a bound of 2. What the screen adds is the channel crossings,
// the lock, the file's move and read, the strip's decode of the photo at the JPEG decoder's
// scale nearest its tile's width, and drawing the strip.

const PAGE = 'scene-camera.html';
const ROUNDS = sized(20, 1);

export default async function sceneCameraBench(): Promise<void> {
  await withHarnessPage(
    PAGE,
    async (browser, url) => {
      const context = await browser.newContext({
        permissions: ['camera'],
        viewport: { width: 375, height: 812 },
      });
      const page = await context.newPage();
      await page.goto(`${url}?bench=1`);
      await page.waitForFunction('typeof window.__sceneCameraBench === "function"');
      const figures = (await page.evaluate(
        `window.__sceneCameraBench(${ROUNDS})`,
      )) as SceneCameraBenchFigures;
      console.log(`median of ${ROUNDS} shots of 1200 × 1600 in ${browser.version()}`);
      console.log(`shutter tap to the photo in the strip: ${formatMs(figures.shotMs)} a photo`);
      console.log(`the host's bare capture:               ${formatMs(figures.bareMs)} a photo`);
      printRatio({
        name: 'scene camera shot to the strip / bare capture',
        project: figures.shotMs,
        limit: figures.bareMs,
        bound: 2,
      });
    },
    { fakeCamera: true },
  );
}
