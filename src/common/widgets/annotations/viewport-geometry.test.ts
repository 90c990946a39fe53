import { describe, expect, it } from 'vitest';
import { Offset, Size } from './offset';
import type { RelatedSizes } from './related-sizes';
import { ViewportGeometry } from './viewport-geometry';

const sizesOf = (related: RelatedSizes) => [
  related.displaySize.width,
  related.displaySize.height,
  related.sourceSize.width,
  related.sourceSize.height,
];

describe('ViewportGeometry.getRelatedSizes', () => {
  // [display width, display height, source width, source height]
  it.each<[string, Size, Size, number, number[]]>([
    // A panorama 4000 × 1000 in a view 400 × 300: its width limits the fit.
    [
      'a wide photo at zoom 1: whole, full width',
      new Size(4000, 1000),
      new Size(400, 300),
      1,
      [400, 100, 4000, 1000],
    ],
    [
      'a wide photo at zoom 2: still shorter than the view',
      new Size(4000, 1000),
      new Size(400, 300),
      2,
      [400, 200, 2000, 1000],
    ],
    [
      'a wide photo at zoom 4: taller than the view',
      new Size(4000, 1000),
      new Size(400, 300),
      4,
      [400, 300, 1000, 750],
    ],
    // A portrait photo 3000 × 4000 in a view 375 × 400: its height limits the fit.
    [
      'a tall photo at zoom 1: whole, full height',
      new Size(3000, 4000),
      new Size(375, 400),
      1,
      [300, 400, 3000, 4000],
    ],
    [
      'a tall photo at zoom 1.2: still narrower than the view',
      new Size(3000, 4000),
      new Size(375, 400),
      1.2,
      [360, 400, 3000, 10000 / 3],
    ],
    [
      'a tall photo at zoom 2: wider than the view',
      new Size(3000, 4000),
      new Size(375, 400),
      2,
      [375, 400, 1875, 2000],
    ],
    ['a view without an area', new Size(3000, 4000), new Size(0, 400), 1, [0, 0, 0, 0]],
    ['a photo without an area', new Size(0, 0), new Size(375, 400), 1, [0, 0, 0, 0]],
  ])('%s', (_, image, view, zoom, expected) => {
    const actual = sizesOf(ViewportGeometry.getRelatedSizes(image, view, zoom));
    actual.forEach((value, i) => expect(value).toBeCloseTo(expected[i]!, 9));
  });

  it('grows the scale steadily with the zoom, also where the photo outgrows the view', () => {
    const image = new Size(3000, 4000);
    const view = new Size(375, 400);
    for (const zoom of [1, 1.2, 1.249, 1.25, 1.251, 2, 10]) {
      const { displaySize, sourceSize } = ViewportGeometry.getRelatedSizes(image, view, zoom);
      // Canvas pixels per image pixel: 0.1 at zoom 1, z times that at zoom z, on both axes.
      expect(displaySize.width / sourceSize.width).toBeCloseTo(0.1 * zoom, 9);
      expect(displaySize.height / sourceSize.height).toBeCloseTo(0.1 * zoom, 9);
    }
  });
});

describe('ViewportGeometry.correctOffset', () => {
  const image = new Size(3000, 4000);
  const view = new Size(375, 400);

  it.each<[string, number, Offset, Offset]>([
    ['at zoom 1 no pan is possible', 1, new Offset(50, -50), new Offset(0, 0)],
    // Zoom 2: 1875 × 2000 of the photo shown at 0.2; half the hidden part is 112.5 × 200.
    ['at zoom 2 within the bounds', 2, new Offset(100, -150), new Offset(100, -150)],
    ['at zoom 2 beyond them', 2, new Offset(500, -500), new Offset(112.5, -200)],
    // Zoom 1.2: the whole width is shown, so x cannot move; y up to (4000 − 3333⅓) × 0.12 / 2.
    ['at zoom 1.2 on the free axis only', 1.2, new Offset(30, 60), new Offset(0, 40)],
  ])('%s', (_, zoom, offset, expected) => {
    const sizes = ViewportGeometry.getRelatedSizes(image, view, zoom);
    const corrected = ViewportGeometry.correctOffset(offset, sizes, image);
    expect(corrected.x).toBeCloseTo(expected.x, 9);
    expect(corrected.y).toBeCloseTo(expected.y, 9);
  });
});

describe('ViewportGeometry gesture offsets', () => {
  it.each<[string, number, number, number, number, number]>([
    // start offset, start focal point, focal point, scale → offset (view centre at 200)
    ['a drag follows the finger', 10, 100, 60, 1, 50],
    ['a pinch at the centre scales the offset', 10, 200, 200, 2, 20],
    ['a pinch off the centre keeps the point under the fingers', 0, 300, 300, 2, 100],
  ])('%s', (_, start, startFocal, focal, scale, expected) => {
    expect(ViewportGeometry.gestureOffset(start, startFocal, focal, scale, 200)).toBe(expected);
  });

  it('re-anchors so that the gesture continues from the corrected offset', () => {
    for (const [offset, focal, scale] of [
      [112.5, 40, 1],
      [-30, 310, 2.5],
      [0, 200, 0.8],
    ] as const) {
      const start = ViewportGeometry.reanchoredStartOffset(offset, focal, scale, 200);
      expect(ViewportGeometry.gestureOffset(start, focal, focal, scale, 200)).toBeCloseTo(
        offset,
        9,
      );
    }
  });
});
