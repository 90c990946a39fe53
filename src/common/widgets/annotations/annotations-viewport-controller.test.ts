import { describe, expect, it } from 'vitest';
import { AnnotationsViewportController } from './annotations-viewport-controller';
import { CanvasTransform } from './canvas-transform';
import { Offset, Size } from './offset';

// A portrait photo 3000 × 4000 in a view 375 × 400 (its height limits the fit: 300 × 400 at
// zoom 1, 0.1 canvas pixels per image pixel), zoom from 1 to 200 as the review screens use it.
const image = new Size(3000, 4000);
const view = new Size(375, 400);

function measuredController() {
  let changes = 0;
  const controller = new AnnotationsViewportController(
    { imageSize: image, minZoomIntensity: 1, maxZoomIntensity: 200 },
    () => changes++,
  );
  controller.measure(view);
  return { controller, changes: () => changes };
}

/** Pinches (or drags, with scale 1) from `from` to `to`, as one gesture. */
function gesture(
  controller: AnnotationsViewportController,
  from: Offset,
  steps: readonly (readonly [scale: number, to: Offset])[],
) {
  controller.scaleStart(from);
  for (const [scale, to] of steps) controller.scaleUpdate(scale, to);
}

/** The image point under a view point, by the painter's own transform. */
function imagePointAt(controller: AnnotationsViewportController, at: Offset) {
  const { displaySize: d, sourceSize: s } = controller.relatedSizes;
  const { centre } = new CanvasTransform(controller.relatedSizes, controller.offset, image, view);
  return {
    x: centre.x + ((at.x - view.width / 2) * s.width) / d.width,
    y: centre.y + ((at.y - view.height / 2) * s.height) / d.height,
  };
}

describe('AnnotationsViewportController', () => {
  it('draws nothing until measured, then fits the whole photo', () => {
    const controller = new AnnotationsViewportController(
      { imageSize: image, minZoomIntensity: 1, maxZoomIntensity: 200 },
      () => {},
    );
    expect(controller.canPaint).toBe(false);
    controller.measure(view);
    expect(controller.canPaint).toBe(true);
    expect(controller.relatedSizes.displaySize).toEqual(new Size(300, 400));
    expect(controller.relatedSizes.sourceSize).toEqual(image);
  });

  it('zooms around the focal point of a pinch, and moves with it', () => {
    const { controller } = measuredController();
    const start = new Offset(250, 150);
    const end = new Offset(262, 171);
    const under = imagePointAt(controller, start);
    gesture(controller, start, [
      [1.5, start],
      [3, end],
    ]);
    expect(controller.zoomIntensity).toBe(3);
    const now = new CanvasTransform(controller.relatedSizes, controller.offset, image, view);
    const back = now.toCanvas(under.x, under.y);
    expect(back.x).toBeCloseTo(end.x, 6);
    expect(back.y).toBeCloseTo(end.y, 6);
  });

  it('ignores a pinch update beyond the highest zoom, pan included', () => {
    const { controller, changes } = measuredController();
    gesture(controller, new Offset(187.5, 200), [[150, new Offset(187.5, 200)]]);
    expect(controller.zoomIntensity).toBe(150);
    const offset = controller.offset;
    const before = changes();
    gesture(controller, new Offset(187.5, 200), [[1.5, new Offset(100, 100)]]);
    expect(controller.zoomIntensity).toBe(150);
    expect(controller.offset).toBe(offset);
    expect(changes()).toBe(before);
  });

  it('stops a pinch below the fitted size at zoom 1', () => {
    const { controller } = measuredController();
    gesture(controller, new Offset(187.5, 200), [
      [2, new Offset(187.5, 200)],
      [0.2, new Offset(187.5, 200)],
    ]);
    expect(controller.zoomIntensity).toBe(1);
    expect(controller.offset).toEqual(Offset.zero);
  });

  it('does not pan at zoom 1', () => {
    const { controller } = measuredController();
    gesture(controller, new Offset(100, 100), [[1, new Offset(300, 350)]]);
    expect(controller.offset).toEqual(Offset.zero);
  });

  it('stops a drag at the edge, and a drag back moves the photo at once', () => {
    const { controller } = measuredController();
    // Zoom 2 around the centre: the offset may reach ±112.5 across and ±200 down.
    gesture(controller, new Offset(187.5, 200), [[2, new Offset(187.5, 200)]]);
    const start = new Offset(200, 200);
    gesture(controller, start, [
      [1, new Offset(400, 200)],
      [1, new Offset(600, 200)],
    ]);
    expect(controller.offset.x).toBeCloseTo(-112.5, 9);
    expect(controller.offset.y).toBe(0);
    // 30 pixels back: the photo follows at once instead of first undoing the 387.5 of overshoot.
    controller.scaleUpdate(1, new Offset(570, 200));
    expect(controller.offset.x).toBeCloseTo(-82.5, 9);
  });

  it('re-anchors only the axis that hit the edge', () => {
    const { controller } = measuredController();
    gesture(controller, new Offset(187.5, 200), [[2, new Offset(187.5, 200)]]);
    gesture(controller, new Offset(200, 200), [[1, new Offset(500, 250)]]);
    expect(controller.offset.x).toBeCloseTo(-112.5, 9);
    expect(controller.offset.y).toBeCloseTo(-50, 9);
    controller.scaleUpdate(1, new Offset(490, 240));
    expect(controller.offset.x).toBeCloseTo(-102.5, 9);
    expect(controller.offset.y).toBeCloseTo(-40, 9);
  });

  it('clears the tap when a gesture starts, and keeps it through a tap', () => {
    const { controller, changes } = measuredController();
    controller.tapDown(new Offset(10, 20));
    expect(controller.lastTapFocalPoint).toEqual(new Offset(10, 20));
    const before = changes();
    controller.scaleStart(new Offset(10, 20));
    expect(controller.lastTapFocalPoint).toBeNull();
    expect(changes()).toBe(before);
  });

  it('clamps the zoom into new bounds and keeps the pan inside a new photo', () => {
    const { controller } = measuredController();
    gesture(controller, new Offset(187.5, 200), [[8, new Offset(187.5, 200)]]);
    gesture(controller, new Offset(187.5, 200), [[1, new Offset(987.5, 1200)]]);
    const sizes = controller.relatedSizes;
    controller.update({ imageSize: image, minZoomIntensity: 1, maxZoomIntensity: 200 });
    expect(controller.relatedSizes).toBe(sizes);

    controller.update({ imageSize: image, minZoomIntensity: 1, maxZoomIntensity: 4 });
    expect(controller.zoomIntensity).toBe(4);
    // Zoom 4: 0.4 canvas pixels per image pixel; at most (3000 − 937.5) × 0.4 / 2 across.
    expect(controller.offset.x).toBeCloseTo(-412.5, 9);
    expect(controller.offset.y).toBeCloseTo(-600, 9);
  });
});
