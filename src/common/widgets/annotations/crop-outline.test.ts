import { describe, expect, it } from 'vitest';
import { cropMask, cropOutline } from './crop-outline';

// The stored order: 0 top-left, 1 top-right, 2 bottom-left, 3 bottom-right.
const crop = { x0: 10.9, y0: 20.2, x1: 90, y1: 21.99, x2: 12, y2: 80, x3: 88.7, y3: 79 };

describe('cropOutline', () => {
  it('runs around the crop, top-left, top-right, bottom-right, bottom-left, in whole pixels', () => {
    expect(cropOutline(crop)).toEqual([
      { x: 10, y: 20 },
      { x: 90, y: 21 },
      { x: 88, y: 79 },
      { x: 12, y: 80 },
    ]);
  });

  it('truncates towards zero', () => {
    expect(cropOutline({ ...crop, x0: -3.7, y0: -0.5 })[0]).toEqual({ x: -3, y: -0 });
  });
});

describe('cropMask', () => {
  it('covers the photo between its border and the crop with four quadrilaterals', () => {
    const [tl, tr, br, bl] = cropOutline(crop);
    expect(cropMask(cropOutline(crop), 100, 200)).toEqual([
      [tl, tr, { x: 100, y: 0 }, { x: 0, y: 0 }],
      [{ x: 100, y: 0 }, tr, br, { x: 100, y: 200 }],
      [{ x: 0, y: 200 }, { x: 100, y: 200 }, br, bl],
      [tl, { x: 0, y: 0 }, { x: 0, y: 200 }, bl],
    ]);
  });
});
