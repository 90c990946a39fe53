import { describe, expect, it } from 'vitest';
import { CanvasTransform } from './canvas-transform';
import { Offset, Size } from './offset';
import { RelatedSizes } from './related-sizes';

// A photo of 1000 × 800 pixels.
const image = new Size(1000, 800);
const sizes = (dw: number, dh: number, sw: number, sh: number) =>
  new RelatedSizes(new Size(dw, dh), new Size(sw, sh));

describe('CanvasTransform', () => {
  it.each<[string, RelatedSizes, Offset, Size, [number, number], [number, number]]>([
    [
      'the whole photo at half size',
      sizes(500, 400, 1000, 800),
      Offset.zero,
      new Size(500, 400),
      [0, 0],
      [0, 0],
    ],
    [
      'its far corner',
      sizes(500, 400, 1000, 800),
      Offset.zero,
      new Size(500, 400),
      [1000, 800],
      [500, 400],
    ],
    [
      'zoomed twice: the centre',
      sizes(500, 400, 500, 400),
      Offset.zero,
      new Size(500, 400),
      [500, 400],
      [250, 200],
    ],
    [
      'zoomed twice: the visible corner',
      sizes(500, 400, 500, 400),
      Offset.zero,
      new Size(500, 400),
      [250, 200],
      [0, 0],
    ],
    [
      'zoomed twice and panned',
      sizes(500, 400, 500, 400),
      new Offset(100, -50),
      new Size(500, 400),
      [350, 150],
      [0, 0],
    ],
    [
      'zoomed twice and panned: the new centre',
      sizes(500, 400, 500, 400),
      new Offset(100, -50),
      new Size(500, 400),
      [600, 350],
      [250, 200],
    ],
    [
      'zoomed four times and panned: the scale applies to the pan',
      sizes(500, 400, 250, 200),
      new Offset(100, 0),
      new Size(500, 400),
      [550, 400],
      [250, 200],
    ],
    [
      'letterboxed in a larger canvas',
      sizes(500, 400, 1000, 800),
      Offset.zero,
      new Size(600, 600),
      [0, 0],
      [50, 100],
    ],
  ])('%s', (_, related, offset, canvas, [x, y], expected) => {
    const point = new CanvasTransform(related, offset, image, canvas).toCanvas(x, y);
    expect([point.x, point.y]).toEqual(expected);
  });

  it('draws the visible part of the photo into the display rectangle', () => {
    const transform = new CanvasTransform(
      sizes(500, 400, 500, 400),
      new Offset(100, -50),
      image,
      new Size(600, 600),
    );
    expect(transform.sourceRect).toEqual({ left: 350, top: 150, width: 500, height: 400 });
    expect(transform.destinationRect).toEqual({ left: 50, top: 100, width: 500, height: 400 });
  });
});
