import type { StoriesTurnSpeedHarness } from '../e2e/pages/stories-turn-speed';
import { sized } from './support/bench-size';
import { withHarnessPage } from './support/harness-page';
import { formatMs, printRatio } from './support/ratio';

// The frame times in Chromium at phone size while the stories' carousel turns its cube from one
// story to the next and back (the previous, current and next story transformed on every frame
// of the turn's animation on the system clock), against one plain box turned by a transform set
// on every frame for as long in the same page. The 95th percentile of each and their ratio; no
// bound.

const TURNS = sized(20, 2);

function percentile95(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

interface SpeedWindow {
  __storiesTurnSpeed?: StoriesTurnSpeedHarness;
}

export default async function storiesTurnBench(): Promise<void> {
  await withHarnessPage('stories-turn-speed.html', async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${url}?driven`);
    await page.waitForFunction(() => (window as SpeedWindow).__storiesTurnSpeed !== undefined);
    await page.getByTestId('stories_carousel').waitFor();
    // Once each first, so neither pays for the page's first frames.
    await page.evaluate(() => (window as SpeedWindow).__storiesTurnSpeed!.cubeTurns(2));
    await page.evaluate(() => (window as SpeedWindow).__storiesTurnSpeed!.plainTurns(2));
    const cube = await page.evaluate(
      (turns) => (window as SpeedWindow).__storiesTurnSpeed!.cubeTurns(turns),
      TURNS,
    );
    const plain = await page.evaluate(
      (turns) => (window as SpeedWindow).__storiesTurnSpeed!.plainTurns(turns),
      TURNS,
    );
    const project = percentile95(cube);
    const limit = percentile95(plain);
    console.log(
      `cube turn: ${cube.length} frames, 95th percentile ${formatMs(project)}; ` +
        `plain box: ${plain.length} frames, 95th percentile ${formatMs(limit)}`,
    );
    printRatio({
      name: 'stories cube turn frame time (95th percentile)',
      project,
      limit,
      bound: null,
    });
  });
}
