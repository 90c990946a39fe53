import { createRoot } from 'react-dom/client';
import { Container } from '../../src/base/di/container';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import type { StoriesController } from '../../src/modules/home/stories/controllers/stories-controller';
import { StoriesWidget } from '../../src/modules/home/stories/widgets/stories-widget';

// The stories' carousel over three plain stories on the system clock, for the frame times of its
// cube turn, and one plain box turned by a transform in the same page, for comparison. Both are
// driven from the benchmark through `window.__storiesTurnSpeed` (opened with "?driven"); opened
// as a plain harness page it checks that one turn draws frames.

const COLOURS = ['#1565c0', '#2e7d32', '#c62828'];
let controller: StoriesController | null = null;

function Story({ index }: { readonly index: number }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: COLOURS[index % COLOURS.length] }}>
      <p style={{ margin: 24, color: '#fff', font: '24px sans-serif' }}>Story {index + 1}</p>
    </div>
  );
}

/** The frame times of `frames` animation frames while `run` drives what is on screen. */
async function frameTimes(durationMs: number, step: (t: number) => void): Promise<number[]> {
  const times: number[] = [];
  const start = performance.now();
  let last = start;
  await new Promise<void>((resolve) => {
    const frame = (now: number) => {
      times.push(now - last);
      last = now;
      const t = now - start;
      step(t);
      if (t < durationMs) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
  return times.slice(1);
}

export interface StoriesTurnSpeedHarness {
  /** Frame times while the carousel turns to the next story and back, `turns` times. */
  cubeTurns(turns: number): Promise<number[]>;
  /** Frame times while one plain box is turned as far, for as long. */
  plainTurns(turns: number): Promise<number[]>;
}

const TURN_MS = 500;
const box = document.createElement('div');
box.style.cssText =
  'position:fixed;inset:0;background:#6a1b9a;visibility:hidden;transform-origin:left center';
document.body.append(box);

const harness: StoriesTurnSpeedHarness = {
  cubeTurns: async (turns) => {
    const all: number[] = [];
    for (let i = 0; i < turns; i++) {
      const forward = i % 2 === 0;
      if (forward) controller!.nextStory();
      else controller!.prevStory();
      all.push(...(await frameTimes(TURN_MS + 100, () => {})));
    }
    return all;
  },
  plainTurns: async (turns) => {
    box.style.visibility = 'visible';
    const all: number[] = [];
    for (let i = 0; i < turns; i++) {
      all.push(
        ...(await frameTimes(TURN_MS + 100, (t) => {
          const v = Math.min(1, t / TURN_MS);
          box.style.transform = `translateX(${v * 375}px) perspective(1000px) rotateY(${-v * 90}deg)`;
        })),
      );
    }
    box.style.visibility = 'hidden';
    return all;
  },
};
(window as { __storiesTurnSpeed?: StoriesTurnSpeedHarness }).__storiesTurnSpeed = harness;

const container = new Container('stories-turn-speed');
container.registerLazySingleton(SYSTEM_CLOCK, () => new SystemClock());
createRoot(document.getElementById('view')!).render(
  <WidgetTestScope container={container} overlay={new GlobalOverlayHost()}>
    <div style={{ position: 'fixed', inset: 0, display: 'flex' }}>
      <StoriesWidget
        storiesCount={3}
        storyBuilder={(c, index) => {
          controller = c;
          return <Story index={index} />;
        }}
        onClose={() => {}}
        onDragOut={null}
        startIndex={1}
        onSlideShown={() => {}}
      />
    </div>
  </WidgetTestScope>,
);

interface HarnessWindow {
  __harnessResults?: { name: string; ok: boolean; error?: string }[];
  __harnessDone?: boolean;
}

if (!new URLSearchParams(location.search).has('driven')) {
  void (async () => {
    const name = 'one cube turn draws frames';
    let result: { name: string; ok: boolean; error?: string };
    try {
      while (controller === null) await new Promise((resolve) => requestAnimationFrame(resolve));
      const frames = await harness.cubeTurns(1);
      result = { name, ok: frames.length > 0, error: `${frames.length} frames` };
    } catch (error) {
      result = { name, ok: false, error: String(error) };
    }
    (window as HarnessWindow).__harnessResults = [result];
    (window as HarnessWindow).__harnessDone = true;
  })();
}
