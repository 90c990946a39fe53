import { describe, expect, it } from 'vitest';
import { Offset, Size } from '../../common/widgets/annotations/offset';
import { ViewportGeometry } from '../../common/widgets/annotations/viewport-geometry';
import { imageViewportController, ImagePainter, type ImageCanvas } from './image-painter';

const VIEW = new Size(300, 400);
const PORTRAIT = new Size(600, 800);
const LANDSCAPE = new Size(800, 600);

function painterAt(image: Size, zoom: number, offset = Offset.zero): ImagePainter {
  const picture = { width: image.width, height: image.height } as unknown as CanvasImageSource &
    Size;
  return new ImagePainter(
    picture,
    zoom,
    offset,
    ViewportGeometry.getRelatedSizes(image, VIEW, zoom),
  );
}

const rect = (left: number, top: number, width: number, height: number) => ({
  left,
  top,
  width,
  height,
});

describe('the painter of a page', () => {
  it.each([
    // A portrait picture fills the portrait view whole at zoom 1.
    ['portrait', PORTRAIT, 1, Offset.zero, rect(0, 0, 600, 800), rect(0, 0, 300, 400)],
    ['portrait', PORTRAIT, 2, Offset.zero, rect(150, 200, 300, 400), rect(0, 0, 300, 400)],
    // The offset (canvas pixels) moves the source by as many image pixels (1:1 at zoom 2).
    ['portrait', PORTRAIT, 2, new Offset(50, -100), rect(200, 100, 300, 400), rect(0, 0, 300, 400)],
    ['portrait', PORTRAIT, 200, Offset.zero, rect(298.5, 398, 3, 4), rect(0, 0, 300, 400)],
    // A landscape picture is letter-boxed at zoom 1, fills the view from zoom 2 on.
    ['landscape', LANDSCAPE, 1, Offset.zero, rect(0, 0, 800, 600), rect(0, 87.5, 300, 225)],
    ['landscape', LANDSCAPE, 2, Offset.zero, rect(200, 33.333, 400, 533.333), rect(0, 0, 300, 400)],
    ['landscape', LANDSCAPE, 200, Offset.zero, rect(398, 297.333, 4, 5.333), rect(0, 0, 300, 400)],
  ])('draws a %s picture at zoom %d, offset %s', (_, image, zoom, offset, source, destination) => {
    const calls: number[][] = [];
    const canvas: ImageCanvas = { drawImage: (_image, ...numbers) => calls.push(numbers) };
    painterAt(image, zoom, offset).paint(canvas, VIEW);
    expect(calls).toHaveLength(1);
    const [sx, sy, sw, sh, dx, dy, dw, dh] = calls[0]!;
    const round = (values: number[]) => values.map((value) => Math.round(value! * 1000) / 1000);
    expect(round([sx!, sy!, sw!, sh!])).toEqual(round(Object.values(source)));
    expect(round([dx!, dy!, dw!, dh!])).toEqual(round(Object.values(destination)));
  });

  it('repaints for another zoom, offset or sizes object, not for an equal paint', () => {
    const base = painterAt(PORTRAIT, 2);
    const same = new ImagePainter(base.image, 2, new Offset(0, 0), base.relatedSizes);
    expect(same.shouldRepaint(base)).toBe(false);
    expect(painterAt(PORTRAIT, 3).shouldRepaint(base)).toBe(true);
    expect(
      new ImagePainter(base.image, 2, new Offset(1, 0), base.relatedSizes).shouldRepaint(base),
    ).toBe(true);
    expect(painterAt(PORTRAIT, 2).shouldRepaint(base)).toBe(true);
  });
});

describe("the viewer's zoom bounds", () => {
  function measured(image: Size) {
    const controller = imageViewportController(image, () => {});
    controller.measure(VIEW);
    return controller;
  }
  const centre = new Offset(150, 200);

  it('ignores a pinch beyond 200, holds one below 1 at 1', () => {
    const controller = measured(PORTRAIT);
    controller.scaleStart(centre);
    controller.scaleUpdate(150, centre);
    expect(controller.zoomIntensity).toBe(150);
    controller.scaleUpdate(201, centre); // from the gesture's start zoom of 1
    expect(controller.zoomIntensity).toBe(150);
    controller.scaleStart(centre);
    controller.scaleUpdate(1.4, centre); // 210: ignored, pan included
    expect(controller.zoomIntensity).toBe(150);
    controller.scaleUpdate(0.001, centre);
    expect(controller.zoomIntensity).toBe(1);
    expect(controller.offset).toEqual(Offset.zero);
  });

  it('keeps a portrait picture at zoom 1 in a portrait view from panning', () => {
    const controller = measured(PORTRAIT);
    controller.scaleStart(centre);
    controller.scaleUpdate(1, new Offset(250, 50));
    expect(controller.offset).toEqual(Offset.zero);
  });

  it('stops a pan at the edge and moves back at once when the finger turns', () => {
    const controller = measured(PORTRAIT);
    controller.scaleStart(centre);
    controller.scaleUpdate(2, centre);
    // At zoom 2 the picture may move 150 canvas pixels either way horizontally.
    controller.scaleStart(centre);
    controller.scaleUpdate(1, new Offset(-400, 200)); // 550 to the left: stopped at 150
    expect(controller.offset.x).toBe(150);
    controller.scaleUpdate(1, new Offset(-390, 200)); // 10 back
    expect(controller.offset.x).toBe(140);
  });
});
