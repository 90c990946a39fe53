import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import {
  NESTED_INNER_RECT,
  NESTED_OUTER_RECT,
  PHOTO_HEIGHT,
  PHOTO_WIDTH,
  WALL_SHELF_RECT,
} from '../pages/annotations-viewport-scene';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The annotation viewport in Chromium at phone size: the shelf scene in both themes with its
// shelf labels (none on the shelf without a number), a tap on nested boxes, a pinch by two touch points and a pan against the photo's edge, each checked by
// the pixels on the canvas; and the painter's frame time against plain rectangles.

const WIDTH = 375;
const HEIGHT = 812;
/** The 1500 × 2000 photo fits the width: 4 photo pixels per view pixel, 156 pixels above it. */
const FIT_SCALE = PHOTO_WIDTH / WIDTH;
const FIT_TOP = (HEIGHT - PHOTO_HEIGHT / FIT_SCALE) / 2;
const CANVAS = '[data-testid="annotations_canvas"]';

interface AnnotationsWindow {
  __annotations?: {
    ready: boolean;
    selections: string[];
    benchmark(
      count: number,
      frames: number,
    ): { sceneMs: number; photoMs: number; rectanglesMs: number };
  };
}

function openViewport(
  context: E2eContext,
  scene: 'shelf' | 'coded',
  colorScheme: 'light' | 'dark',
  use: (page: Page) => Promise<void>,
): Promise<void> {
  assert.ok(context.harnessUrl, 'the harness pages were not served');
  return openPage(
    context,
    `${context.harnessUrl}/annotations-viewport.html?scene=${scene}`,
    {
      viewport: { width: WIDTH, height: HEIGHT },
      deviceScaleFactor: 1,
      hasTouch: true,
      colorScheme,
    },
    async (page) => {
      await page.waitForFunction(() => (window as AnnotationsWindow).__annotations?.ready === true);
      await use(page);
    },
  );
}

/** The canvas pixel at a view point, as [r, g, b, a]. */
function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ({ selector, x, y }) => {
      const canvas = document.querySelector<HTMLCanvasElement>(selector)!;
      return Array.from(canvas.getContext('2d')!.getImageData(x, y, 1, 1).data);
    },
    { selector: CANVAS, x: Math.round(x), y: Math.round(y) },
  );
}

/** Whether a line 2 pixels wide across `at` is pure white: one of the pixels around it is. */
async function isWhiteAcross(page: Page, at: { x: number; y: number }): Promise<boolean> {
  for (const dx of [-1, 0, 1]) {
    const pixel = await pixelAt(page, Math.floor(at.x) + dx, at.y);
    if (pixel.every((channel) => channel === 255)) return true;
  }
  return false;
}

/**
 * How many canvas pixels of a shelf label's box, above the shelf whose bottom-left corner shows at
 * `corner`, are the label's green or its white text; 0 where no label is drawn.
 */
function labelPixelsAbove(page: Page, corner: { x: number; y: number }): Promise<number> {
  return page.evaluate(
    ({ selector, x, y }) => {
      const canvas = document.querySelector<HTMLCanvasElement>(selector)!;
      // The label is 20-pixel type on its bottom-left corner; the shelf is 10 pixels high here.
      const { data } = canvas.getContext('2d')!.getImageData(x + 3, y - 22, 7, 9);
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
        if ((r === 102 && g === 187 && b === 106) || (r === 255 && g === 255 && b === 255)) count++;
      }
      return count;
    },
    { selector: CANVAS, x: Math.round(corner.x), y: Math.round(corner.y) },
  );
}

/** The photo point shown at a view point of the coded photo (red across, green down). */
async function photoPointAt(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const [red, green] = await pixelAt(page, x, y);
  return { x: (red! / 255) * PHOTO_WIDTH, y: (green! / 255) * PHOTO_HEIGHT };
}

function selections(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as AnnotationsWindow).__annotations!.selections]);
}

/** Two touch points around `centre`, spread from `fromGap` to `toGap` pixels apart. */
async function pinch(
  cdp: CDPSession,
  centre: { x: number; y: number },
  fromGap: number,
  toGap: number,
) {
  const points = (gap: number) => [
    { id: 1, x: centre.x - gap / 2, y: centre.y },
    { id: 2, x: centre.x + gap / 2, y: centre.y },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(fromGap) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const gap = fromGap + ((toGap - fromGap) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(gap) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function close(actual: number, expected: number, tolerance: number, what: string): void {
  assert.ok(
    Math.abs(actual - expected) <= tolerance,
    `${what}: ${actual.toFixed(1)} instead of ${expected.toFixed(1)} (± ${tolerance})`,
  );
}

function shelfSceneIn(colorScheme: 'light' | 'dark'): E2eTest {
  return {
    name: `annotation viewport: a shelf without a number has no label, a tap on nested boxes selects the inner one (${colorScheme} theme)`,
    run: (context) =>
      openViewport(context, 'shelf', colorScheme, async (page) => {
        await screenshot(
          page,
          join(context.screenshotsDir, `annotations-viewport-${colorScheme}.png`),
        );
        await checkAccessibility(page, `annotations-viewport-${colorScheme}`);
        const view = (x: number, y: number) => ({ x: x / FIT_SCALE, y: FIT_TOP + y / FIT_SCALE });

        // The first numbered shelf carries its label; the wall shelf above the racks, which has
        // no number, carries none.
        assert.ok((await labelPixelsAbove(page, view(30, 510))) > 30, 'shelf 1 has no label');
        const [wallLeft, wallTop, , wallHeight] = WALL_SHELF_RECT;
        const wallCorner = view(wallLeft, wallTop + wallHeight);
        assert.equal(await labelPixelsAbove(page, wallCorner), 0, 'the wall shelf has a label');
        await screenshot(
          page,
          join(context.screenshotsDir, `annotations-viewport-${colorScheme}-unnumbered-shelf.png`),
          { clip: { x: 0, y: wallCorner.y - 40, width: WIDTH, height: 160 } },
        );
        const [left, top, width, height] = NESTED_INNER_RECT;
        const inside = view(left + width / 2, top + height / 2);
        await page.touchscreen.tap(inside.x, inside.y);
        await page.waitForFunction(
          () => (window as AnnotationsWindow).__annotations!.selections.length > 0,
        );
        assert.deepEqual(await selections(page), ['annotation 901']);

        // The inner box is outlined white; the outer one keeps its colour.
        const innerEdge = view(left, top + height / 2);
        assert.ok(await isWhiteAcross(page, innerEdge), 'the inner box is not outlined white');
        const outerEdge = view(NESTED_OUTER_RECT[0], top + height / 2);
        assert.ok(!(await isWhiteAcross(page, outerEdge)), 'the outer box is outlined white');
        await screenshot(
          page,
          join(context.screenshotsDir, `annotations-viewport-${colorScheme}-selected.png`),
        );
        await checkAccessibility(page, `annotations-viewport-${colorScheme}-selected`);

        // Another tap on the same box reports nothing new.
        await page.touchscreen.tap(inside.x + 3, inside.y + 5);
        await page.waitForTimeout(100);
        assert.deepEqual(await selections(page), ['annotation 901']);
      }),
  };
}

const pinchZoomsAroundFocalPoint: E2eTest = {
  name: 'annotation viewport: a pinch by two touch points zooms around their focal point',
  run: (context) =>
    openViewport(context, 'coded', 'light', async (page) => {
      const cdp = await page.context().newCDPSession(page);
      // First zoom 2 around the middle, so that the photo fills the view both ways: while it is
      // smaller than the view along an axis it stays centred there.
      await pinch(cdp, { x: WIDTH / 2, y: HEIGHT / 2 }, 100, 200);
      const focal = { x: 250, y: 300 };
      const before = await photoPointAt(page, focal.x, focal.y);
      const besideBefore = await photoPointAt(page, focal.x + 60, focal.y);
      close(
        besideBefore.x - before.x,
        (60 * FIT_SCALE) / 2,
        12,
        'photo pixels over 60 view pixels at zoom 2',
      );

      await pinch(cdp, focal, 60, 180);

      const after = await photoPointAt(page, focal.x, focal.y);
      close(after.x, before.x, 12, 'photo x under the focal point');
      close(after.y, before.y, 16, 'photo y under the focal point');
      const besideAfter = await photoPointAt(page, focal.x + 60, focal.y);
      close(
        besideAfter.x - after.x,
        (60 * FIT_SCALE) / 6,
        12,
        'photo pixels over 60 view pixels at zoom 6',
      );
      await screenshot(page, join(context.screenshotsDir, 'annotations-viewport-pinched.png'));
      await checkAccessibility(page, 'annotations-viewport-pinched');
    }),
};

const panStopsAtTheEdge: E2eTest = {
  name: 'annotation viewport: panning stops at the edge of the photo and turns back at once',
  run: (context) =>
    openViewport(context, 'coded', 'light', async (page) => {
      const cdp = await page.context().newCDPSession(page);
      const centre = { x: WIDTH / 2, y: HEIGHT / 2 };
      // At zoom 1 the whole photo shows: a drag moves nothing.
      await page.mouse.move(centre.x, centre.y);
      await page.mouse.down();
      await page.mouse.move(centre.x + 200, centre.y, { steps: 5 });
      await page.mouse.up();
      close((await photoPointAt(page, 1, centre.y)).x, 0, 12, 'photo x at the left edge at zoom 1');

      // Zoom 2 around the centre: 2 photo pixels per view pixel, the middle 750 of the width.
      await pinch(cdp, centre, 100, 200);
      close(
        (await photoPointAt(page, 1, centre.y)).x,
        375,
        16,
        'photo x at the left edge at zoom 2',
      );

      await page.mouse.move(centre.x, centre.y);
      await page.mouse.down();
      await page.mouse.move(centre.x + 400, centre.y, { steps: 8 });
      close(
        (await photoPointAt(page, 1, centre.y)).x,
        0,
        12,
        'photo x at the left edge after the pan',
      );
      // 40 pixels back: the photo follows at once, 80 photo pixels.
      await page.mouse.move(centre.x + 360, centre.y, { steps: 4 });
      close(
        (await photoPointAt(page, 1, centre.y)).x,
        80,
        12,
        'photo x at the left edge after turning back',
      );
      await page.mouse.up();
    }),
};

const paintingSpeed: E2eTest = {
  name: 'annotation painter: frame time of 500 boxes against 500 plain rectangles',
  // It measures time.
  alone: true,
  run: (context) =>
    openViewport(context, 'shelf', 'light', async (page) => {
      const figures = await page.evaluate(() =>
        (window as AnnotationsWindow).__annotations!.benchmark(500, 40),
      );
      const ms = (value: number) => `${value.toFixed(2)} ms`;
      context.log(
        `500 boxes with bindings, shelves, racks and the crop over the photo: ${ms(figures.sceneMs)} a frame ` +
          `(the photo alone: ${ms(figures.photoMs)}); 500 plain rectangles: ${ms(figures.rectanglesMs)}; ` +
          `ratio ${(figures.sceneMs / figures.rectanglesMs).toFixed(1)}`,
      );
      assert.ok(figures.sceneMs < 100, `a frame took ${figures.sceneMs} ms`);
    }),
};

export const annotationsViewportTests: readonly E2eTest[] = [
  shelfSceneIn('light'),
  shelfSceneIn('dark'),
  pinchZoomsAroundFocalPoint,
  panStopsAtTheEdge,
  paintingSpeed,
];
