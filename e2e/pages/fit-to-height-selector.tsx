import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import {
  FitToHeightSelectorWidget,
  type ChildBuildersToSelect,
} from '../../src/common/widgets/layout/fit-to-height-selector-widget';
import { attempt, publish, type HarnessResult } from './harness';

// The fit-to-height selector in Chromium's own layout: candidates of fixed natural heights in
// boxes of several heights, a resize while a measurement is pending, and what of the measured
// forms could be seen (looked at as each is attached, before the selector has chosen).

const view = document.getElementById('view')!;

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
    next(count);
  });

interface Seen {
  /** Measured forms attached, in order. */
  measured: number[];
  /** Measured forms that were visible or touchable while attached. */
  visible: number[];
}

function candidates(heights: readonly number[], seen: Seen, onMeasure?: () => void) {
  return heights.map((height): ChildBuildersToSelect => ({
    measure: () => (
      <div
        style={{ height, background: '#c00' }}
        ref={(element) => {
          if (element === null) return;
          seen.measured.push(height);
          const style = getComputedStyle(element);
          if (style.visibility !== 'hidden' || style.pointerEvents !== 'none') {
            seen.visible.push(height);
          }
          onMeasure?.();
        }}
      />
    ),
    build: () => <div data-shown={height} style={{ height, background: '#0a0' }} />,
  }));
}

const FALLBACK = () => <div data-shown="fallback" style={{ height: '100%' }} />;

/** Shows the selector in a box of the height; `shown` tells what it shows once settled. */
function mount(height: number, heights: readonly number[], onMeasure?: () => void) {
  view.style.height = `${height}px`;
  const seen: Seen = { measured: [], visible: [] };
  const root = createRoot(view);
  const options = candidates(heights, seen, onMeasure);
  flushSync(() => root.render(<FitToHeightSelectorWidget options={options} fallback={FALLBACK} />));
  return {
    seen,
    shown: async () => {
      await frames(4);
      return [...view.querySelectorAll<HTMLElement>('[data-shown]')]
        .map((e) => e.dataset.shown)
        .join();
    },
    end: () => root.unmount(),
  };
}

const THREE = [700, 600, 500];

publish(async () => {
  const results: HarnessResult[] = [];
  for (const [height, wanted] of [
    [620, '600'],
    [700, '700'],
    [400, 'fallback'],
  ] as const) {
    results.push(
      await attempt(`candidates 700, 600, 500 in ${height}: ${wanted}`, async () => {
        const mounted = mount(height, THREE);
        const shown = await mounted.shown();
        mounted.end();
        check(shown === wanted, `shown ${shown}`);
        // Measured once, all three in one pass, none of them visible.
        check(mounted.seen.measured.join() === THREE.join(), `measured ${mounted.seen.measured}`);
        check(mounted.seen.visible.length === 0, `visible: ${mounted.seen.visible}`);
      }),
    );
  }
  results.push(
    await attempt('no candidates: the fallback, without measuring', async () => {
      const mounted = mount(620, []);
      const shown = await mounted.shown();
      mounted.end();
      check(shown === 'fallback', `shown ${shown}`);
    }),
    await attempt('a resize from 620 to 400 while measuring ends with the fallback', async () => {
      // The box shrinks as the first measuring pass is attached, before its result is taken.
      let resized = false;
      const mounted = mount(620, THREE, () => {
        if (resized) return;
        resized = true;
        view.style.height = '400px';
      });
      const shown = await mounted.shown();
      mounted.end();
      check(shown === 'fallback', `shown ${shown}`);
    }),
    await attempt('a new height measures again and may choose another', async () => {
      const mounted = mount(620, THREE);
      check((await mounted.shown()) === '600', 'not the second at first');
      view.style.height = '700px';
      const shown = await mounted.shown();
      mounted.end();
      check(shown === '700', `shown ${shown}`);
      check(mounted.seen.measured.length === 6, `measured ${mounted.seen.measured}`);
    }),
  );
  return results;
});
