/*
 * Checks the outline painter without a real canvas, from frame scaling to the decision to repaint.
 * `box` and `frame` build models from defaults, so a case states just the fields that matter to
 * it. `recordingCanvas` stands in for the 2D context and keeps what each stroke looked like, which
 * the first case compares point by point. The colour and repaint cases draw nothing: they ask
 * `irOnlinePaintFor` and `shouldRepaint` directly.
 */
import { describe, expect, it } from 'vitest';
import { IrOnlineAnnotationModel } from '../../../../domain/models/ir-online-annotation-model';
import { IrOnlineAnnotationsModel } from '../../../../domain/models/ir-online-annotations-model';
import { colorHash } from '../../../../util/color-hash';
import {
  IrOnlineAnnotationsPainter,
  irOnlinePaintFor,
  irOnlineScale,
  PRICE_PAINT,
  UNKNOWN_PAINT,
  type IrOnlineAnnotationsCanvas,
} from './ir-online-annotations-painter';

/**
 * The defaults describe a plain product, with no flag set and an ordinary id, so its colour comes
 * from the id's hash. `fields` is spread last and therefore wins over the defaults.
 */
function box(fields: Partial<IrOnlineAnnotationModel> = {}): IrOnlineAnnotationModel {
  return new IrOnlineAnnotationModel({
    isPrice: false,
    isPromoPrice: false,
    isUnknownSku: false,
    left: 100,
    top: 40,
    right: 300,
    bottom: 240,
    skuGid: 4711,
    ...fields,
  });
}

const frame = (annotations: IrOnlineAnnotationModel[], width = 1280, height = 720) =>
  new IrOnlineAnnotationsModel({ annotations, width, height });

/** Records the strokes a painter makes, each as its colour and its points. */
function recordingCanvas() {
  const strokes: { color: string; width: number; cap: string; points: number[][] }[] = [];
  let points: number[][] = [];
  const canvas = {
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    // Starts a new array instead of emptying the old one: a recorded stroke holds a reference to
    // its points, and clearing them in place would wipe it.
    beginPath: () => void (points = []),
    moveTo: (x: number, y: number) => void points.push([x, y]),
    lineTo: (x: number, y: number) => void points.push([x, y]),
    // Reads the style at the moment of the stroke, so a colour or width set too late would show up
    // in the record.
    stroke: () =>
      void strokes.push({
        color: String(canvas.strokeStyle),
        width: canvas.lineWidth,
        cap: canvas.lineCap,
        points,
      }),
  };
  return { canvas: canvas as unknown as IrOnlineAnnotationsCanvas, strokes };
}

describe('the live outline painter', () => {
  it('scales a 1280 × 720 frame on a 360 × 640 canvas by 0.5, each box a closed path', () => {
    // Longer side over longer side: 640 / 1280 = 0.5, although the canvas is upright and the frame
    // lies flat. Width over width would give 360 / 1280, about 0.28.
    expect(irOnlineScale({ width: 360, height: 640 }, { width: 1280, height: 720 })).toBe(0.5);
    const { canvas, strokes } = recordingCanvas();
    new IrOnlineAnnotationsPainter(
      frame([box(), box({ left: 0, top: 0, right: 2, bottom: 4 })]),
    ).paint(canvas, { width: 360, height: 640 });
    // The edges 100, 40, 300, 240 halve to 50, 20, 150, 120. The first point comes back as the
    // fifth, which closes the path by a plain line. The second box holds five points of its own
    // because each box begins a new path.
    expect(strokes.map((stroke) => stroke.points)).toEqual([
      [
        [50, 20],
        [150, 20],
        [150, 120],
        [50, 120],
        [50, 20],
      ],
      [
        [0, 0],
        [1, 0],
        [1, 2],
        [0, 2],
        [0, 0],
      ],
    ]);
    expect(strokes.map(({ width, cap }) => [width, cap])).toEqual([
      [2, 'round'],
      [2, 'round'],
    ]);
  });

  // The rows pin the order of the checks: a price wins over the unknown flag and over id 1, and
  // the promotional flag alone changes nothing, so id 7 still gets its hashed colour.
  it.each([
    ['gid 1 without flags', box({ skuGid: 1 }), UNKNOWN_PAINT.color],
    ['gid -1', box({ skuGid: -1 }), UNKNOWN_PAINT.color],
    ['an unknown product', box({ isUnknownSku: true }), UNKNOWN_PAINT.color],
    [
      'a price, even of an unknown product',
      box({ isPrice: true, isUnknownSku: true }),
      PRICE_PAINT.color,
    ],
    ['a price of gid 1', box({ isPrice: true, skuGid: 1 }), PRICE_PAINT.color],
    [
      'a promotional price that is no price tag',
      box({ isPromoPrice: true, skuGid: 7 }),
      colorHash('7'),
    ],
    ['a product', box({ skuGid: 4711 }), colorHash('4711')],
  ])('paints %s', (_, annotation, color) => {
    expect(irOnlinePaintFor(annotation).color.equals(color)).toBe(true);
  });

  it('repaints only for a model that differs by value', () => {
    const painter = new IrOnlineAnnotationsPainter(frame([box(), box({ skuGid: 5 })]));
    // Each model is built anew, so the first row can be false only through a comparison by value.
    // The edge row moves `bottom` from the default 240 to 241.
    const cases = [
      ['an equal model', frame([box(), box({ skuGid: 5 })]), false],
      ['another frame size', frame([box(), box({ skuGid: 5 })], 1920, 1080), true],
      ['another box edge', frame([box(), box({ skuGid: 5, bottom: 241 })]), true],
      ['another flag', frame([box(), box({ skuGid: 5, isPromoPrice: true })]), true],
      ['one box fewer', frame([box()]), true],
    ] as const;
    expect(
      cases.map(([name, model]) => [
        name,
        new IrOnlineAnnotationsPainter(model).shouldRepaint(painter),
      ]),
    ).toEqual(cases.map(([name, , repaint]) => [name, repaint]));
  });
});
