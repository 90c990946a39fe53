import { describe, expect, it } from 'vitest';
import type { XyPoint } from '../../../util/array-point-ext';
import { IdOfManufacturer } from '../../../id/ids';
import { AnnotationScaleResultModel } from '../../../domain/models/annotation-scale-result-model';
import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import { AnnotationsPainterSelectionModel as Selection } from '../../../domain/models/annotations-painter-selection-model';
import { CustomFilterPolygonModel } from '../../../domain/models/custom-filter-polygon-model';
import { ImageScaleMethod } from '../../../domain/models/image-scale-method';
import { PolygonModel, PolygonPointModel } from '../../../domain/models/polygon-model';
import { sampleRack, sampleShelf } from '../../../domain/models/testing/annotation-fixtures';
import { PriceTagVisibilityType } from '../../../domain/price-tag-visibility-type';
import { ProductsVisibilityType } from '../../../domain/products-visibility-type';
import { Color } from '../../../util/color';
import { colorHash } from '../../../util/color-hash';
import { AnnotationsPainter, cssColor, type AnnotationsPainterInputs } from './annotations-painter';
import { Offset, Size } from './offset';
import { RelatedSizes } from './related-sizes';
import {
  binding,
  box,
  fakeImage,
  painterInputs,
  product,
  rectangle,
} from './testing/annotation-scene-fixtures';
import { RecordingCanvas, type DrawCall } from './testing/recording-canvas';

const WHITE = '#ffffff';
const YELLOW = '#ffeb3b';
const GREEN = '#66bb6a';
const CYAN = '#26c6da';
const BINDING = '#4caf50';
const CROP_DARK = `rgba(0, 0, 0, ${82 / 255})`;

function ring(...xy: number[]): PolygonPointModel[] {
  return Array.from(
    { length: xy.length / 2 },
    (_, i) => new PolygonPointModel({ x: xy[2 * i]!, y: xy[2 * i + 1]! }),
  );
}

function customFilter(
  rgb: number,
  main: PolygonPointModel[],
  subs: PolygonPointModel[][] = [],
): CustomFilterPolygonModel {
  return new CustomFilterPolygonModel({
    color: new Color(rgb),
    text: 'filter',
    polygon: PolygonModel.single({ main, subs }),
  });
}

/** Paints once on a recording canvas of the photo's size; taps are delivered by `flush`. */
function paint(fields: Partial<AnnotationsPainterInputs>) {
  const taps: Selection[] = [];
  const pending: (() => void)[] = [];
  const painter = new AnnotationsPainter(
    painterInputs({
      onTap: (selection) => taps.push(selection),
      postFrame: (callback) => pending.push(callback),
      ...fields,
    }),
  );
  const canvas = new RecordingCanvas();
  painter.paint(canvas, new Size(painter.inputs.image.width, painter.inputs.image.height));
  const tapsDuringPaint = taps.length;
  const flush = () => pending.splice(0).forEach((callback) => callback());
  return { painter, canvas, taps, tapsDuringPaint, flush };
}

/** "kind style" per drawing call, the compact view of what was drawn in which order. */
function summary(calls: readonly DrawCall[]): string[] {
  return calls.map((call) => (call.kind === 'image' ? 'image' : `${call.kind} ${call.style}`));
}

const corners = (...xy: number[]): XyPoint[] =>
  Array.from({ length: xy.length / 2 }, (_, i) => ({ x: xy[2 * i]!, y: xy[2 * i + 1]! }));

// The fixture scene on a photo of 200 × 100, drawn one to one.
const product500 = box(1, [10, 10, 30, 30], { skuGid: 500 });
const priceTag = box(2, [100, 60, 20, 10], { isPrice: true });
const product600 = box(3, [130, 10, 20, 20], { skuGid: 600 });
const unplaced = box(4, [0, 0, 1, 1], { quadrangle: [0, 0, 10, 0, 10, 10, 0] });
const withHole = customFilter(0xff123456, ring(0, 0, 60, 0, 60, 60, 0, 60, 0, 0), [
  ring(20, 20, 40, 20, 40, 40, 20, 40, 20, 20),
]);
const scene: Partial<AnnotationsPainterInputs> = {
  annotations: [product500, priceTag, product600, unplaced],
  customFilterPolygons: [withHole],
  shelves: [sampleShelf({ quadrangle: rectangle(0, 80, 200, 10), orderOnImage: 1 })],
  racks: [sampleRack({ quadrangle: rectangle(150, 0, 40, 100) })],
  priceTagBindings: [binding(priceTag, [product500, product600])],
  areShelvesVisible: true,
  areRacksVisible: true,
  cropCoordinates: { x0: 5, y0: 5, x1: 195, y1: 6, x2: 5, y2: 95, x3: 195, y3: 95 },
};

describe('AnnotationsPainter drawing', () => {
  it('draws the layers in order, each in its colour', () => {
    const { canvas } = paint(scene);
    expect(summary(canvas.calls)).toEqual([
      'image',
      `clip ${'#000000'}`,
      `fill rgba(18, 52, 86, ${125 / 255})`,
      `stroke ${cssColor(colorHash('500'))}`,
      `stroke ${YELLOW}`,
      `stroke ${cssColor(colorHash('600'))}`,
      `stroke ${GREEN}`,
      `fillRect ${GREEN}`,
      `fillText ${WHITE}`,
      `stroke ${CYAN}`,
      `stroke ${WHITE}`,
      `fill ${CROP_DARK}`,
      `fill ${CROP_DARK}`,
      `fill ${CROP_DARK}`,
      `fill ${CROP_DARK}`,
      `stroke ${BINDING}`,
    ]);
  });

  it('places every shape, the polygon hole, the crop and the binding lines', () => {
    const { canvas } = paint(scene);
    const strokes = canvas.callsOf('stroke');
    expect(canvas.callsOf('image')[0]!.args).toEqual([0, 0, 200, 100, 0, 0, 200, 100]);
    const [clip] = canvas.callsOf('clip');
    expect(clip!.rule).toBe('evenodd');
    expect(clip!.subpaths).toEqual([
      corners(0, 0, 200, 0, 200, 100, 0, 100),
      corners(20, 20, 40, 20, 40, 40, 20, 40, 20, 20),
    ]);
    expect(strokes[0]!.subpaths).toEqual([corners(10, 10, 40, 10, 40, 40, 10, 40)]);
    expect(strokes.map((s) => [s.lineWidth, s.lineCap])).toEqual([
      [2, 'round'],
      [2, 'round'],
      [2, 'round'],
      [2, 'round'],
      [2, 'round'],
      [1, 'round'],
      [2, 'round'],
    ]);
    // The crop outline goes top-left, top-right, bottom-right, bottom-left.
    expect(strokes[5]!.subpaths).toEqual([corners(5, 5, 195, 6, 195, 95, 5, 95)]);
    expect(canvas.callsOf('fill')[1]!.subpaths).toEqual([corners(5, 5, 195, 6, 200, 0, 0, 0)]);
    // From the price tag's centre to each product's centre.
    expect(strokes[6]!.subpaths).toEqual([corners(110, 65, 25, 25), corners(110, 65, 140, 20)]);
    // The shelf number sits on the shelf's bottom-left corner.
    expect(canvas.callsOf('fillRect')[0]!.rect).toEqual([0, 67, 10, 23]);
    expect(canvas.callsOf('fillText')[0]).toMatchObject({ text: '1', at: { x: 0, y: 85 } });
    expect(canvas.callsOf('fillText')[0]!.font).toContain('20px');
  });

  it('maps the scene through the zoom and the pan', () => {
    // Zoom 2 with the pan 50 canvas pixels right: image x 75..175 of a 200 × 100 photo.
    const { canvas } = paint({
      annotations: [product600],
      relatedSizes: new RelatedSizes(new Size(200, 100), new Size(100, 50)),
      offset: new Offset(50, 0),
    });
    expect(canvas.callsOf('image')[0]!.args).toEqual([75, 25, 100, 50, 0, 0, 200, 100]);
    expect(canvas.callsOf('stroke')[0]!.subpaths).toEqual([
      corners(110, -30, 150, -30, 150, 10, 110, 10),
    ]);
  });

  it('draws only price tags, and no binding lines, when products are hidden', () => {
    const { canvas } = paint({ ...scene, productsVisibilityType: ProductsVisibilityType.none });
    const strokes = summary(canvas.callsOf('stroke'));
    expect(strokes).toEqual([
      `stroke ${YELLOW}`,
      `stroke ${GREEN}`,
      `stroke ${CYAN}`,
      `stroke ${WHITE}`,
    ]);
  });

  it('skips shapes that cannot be placed and still draws the rest', () => {
    const tagOfNine = box(5, [0, 0, 1, 1], {
      isPrice: true,
      quadrangle: [100, 60, 120, 60, 120, 70, 100, 70, 0],
    });
    const { canvas } = paint({
      annotations: [unplaced, tagOfNine, product500],
      priceTagBindings: [binding(tagOfNine, [product500])],
      shelves: [sampleShelf({ quadrangle: [0, 80, 200, 80, 200, 90, 0] })],
      racks: [sampleRack({ quadrangle: rectangle(150, 0, 40, 100).slice(0, 7) })],
      areShelvesVisible: true,
      areRacksVisible: true,
      lastTapFocalPoint: new Offset(5, 5),
    });
    // No rack is placed, and the price tag has no centre for a binding line.
    const strokes = canvas.callsOf('stroke');
    expect(strokes.map((s) => s.subpaths)).toEqual([[corners(10, 10, 40, 10, 40, 40, 10, 40)]]);
    expect(canvas.callsOf('fillText')).toEqual([]);
  });

  it('hides a binding without products and its price tag for own, and shows it for concurrent', () => {
    const lonely = box(6, [60, 60, 20, 10], { isPrice: true });
    const ownProduct = box(7, [10, 10, 20, 20], { skuGid: 700 });
    const ownTag = box(8, [10, 60, 20, 10], { isPrice: true });
    const fields: Partial<AnnotationsPainterInputs> = {
      annotations: [ownProduct, ownTag, lonely],
      products: [product(700, { manufacturer: 'own-maker' })],
      portalManufacturerUuids: [IdOfManufacturer.decode('own-maker')],
      priceTagBindings: [binding(ownTag, [ownProduct]), binding(lonely, [])],
    };
    const own = paint({ ...fields, priceTagVisibilityType: PriceTagVisibilityType.own });
    expect(own.painter.annotations).toEqual([ownProduct, ownTag]);
    expect(own.canvas.callsOf('stroke').at(-1)!.subpaths).toEqual([corners(20, 65, 20, 20)]);

    const concurrent = paint({
      ...fields,
      priceTagVisibilityType: PriceTagVisibilityType.concurrent,
    });
    expect(concurrent.painter.annotations).toEqual([ownProduct, lonely]);
    // A binding without products draws no line.
    expect(summary(concurrent.canvas.callsOf('stroke'))).not.toContain(`stroke ${BINDING}`);
  });

  it('fills each box by its size check over its outline, on the panorama by the panorama check', () => {
    const success = AnnotationScaleResultModel.success({
      scaleValue: 1,
      scaleMethod: ImageScaleMethod.products,
    });
    const checked = box(1, [0, 0, 1, 1], {
      quadrangle: [],
      panoramaCoords: rectangle(10, 10, 30, 30),
      imageScaleResult: AnnotationScaleResultModel.truncated,
      panoramaScaleResult: success,
    });
    const { canvas } = paint({
      annotations: [checked],
      isScaleVisible: true,
      usePanoramaCoordinates: true,
    });
    expect(summary(canvas.calls)).toEqual([
      'image',
      `stroke ${cssColor(colorHash('1001'))}`,
      `fill rgba(102, 187, 106, ${128 / 255})`,
    ]);
    expect(canvas.callsOf('fill')[0]!.subpaths).toEqual([corners(10, 10, 40, 10, 40, 40, 10, 40)]);
  });

  it('labels a shelf below and left of the photo at its border', () => {
    const { canvas } = paint({
      shelves: [
        sampleShelf({ quadrangle: [-20, 90, 200, 90, 200, 120, -15, 130], orderOnImage: 12 }),
      ],
      areShelvesVisible: true,
    });
    expect(canvas.callsOf('fillRect')[0]!.rect).toEqual([0, 77, 20, 23]);
    expect(canvas.callsOf('fillText')[0]).toMatchObject({ text: '12', at: { x: 0, y: 95 } });
  });

  it('draws a shelf the numbering left out without a label', () => {
    const { canvas } = paint({
      shelves: [sampleShelf({ quadrangle: rectangle(0, 80, 200, 10) })],
      areShelvesVisible: true,
    });
    expect(summary(canvas.calls)).toEqual(['image', `stroke ${GREEN}`]);
    expect(canvas.callsOf('fillText')).toEqual([]);
  });

  it('draws what the crop editor shows: the boxes inside the crop, by product, no taps', () => {
    const image = fakeImage(200, 100);
    const painter = AnnotationsPainter.cropEditor({
      image,
      relatedSizes: new RelatedSizes(new Size(200, 100), new Size(200, 100)),
      annotations: [product500, box(9, [50, 50, 10, 10], { isInsideCrop: false }), priceTag],
    });
    const canvas = new RecordingCanvas();
    painter.paint(canvas, new Size(200, 100));
    expect(summary(canvas.calls)).toEqual([
      'image',
      `stroke ${cssColor(colorHash('500'))}`,
      `stroke ${YELLOW}`,
    ]);
  });
});

describe('AnnotationsPainter taps', () => {
  const outer = box(1, [10, 10, 60, 60]);
  const inner = box(2, [20, 20, 20, 20]);
  const twin = box(3, [20, 20, 20, 20]);

  it.each<[string, AnnotationsModel[], Offset, AnnotationsModel]>([
    ['nested boxes: the inner one', [outer, inner], new Offset(25, 25), inner],
    ['nested boxes listed the other way round', [inner, outer], new Offset(25, 25), inner],
    ['equal areas: the later one', [inner, twin], new Offset(25, 25), twin],
    ['a point on an edge: inside', [outer, inner], new Offset(10, 30), outer],
  ])(
    'selects %s, outlined white, and reports it after the frame',
    (_, annotations, tap, winner) => {
      const { painter, canvas, taps, tapsDuringPaint, flush } = paint({
        annotations,
        lastTapFocalPoint: tap,
      });
      expect(painter.selected).toEqual(Selection.annotation(winner));
      const last = canvas.callsOf('stroke').at(-1)!;
      expect(last.style).toBe(WHITE);
      expect(last.subpaths).toEqual([corners(...winner.quadrangle)]);
      expect(tapsDuringPaint).toBe(0);
      flush();
      expect(taps).toEqual([Selection.annotation(winner)]);
    },
  );

  it('does not report the box that was selected already', () => {
    const { painter, taps, flush } = paint({
      annotations: [outer, inner],
      lastTapFocalPoint: new Offset(35, 35),
      selected: Selection.annotation(inner),
    });
    flush();
    expect(painter.selected).toEqual(Selection.annotation(inner));
    expect(taps).toEqual([]);
  });

  it('reports nothing selected after a tap on empty space, or a paint without a tap', () => {
    for (const tap of [new Offset(150, 90), null]) {
      const { painter, taps, flush } = paint({
        annotations: [outer, inner],
        lastTapFocalPoint: tap,
        selected: Selection.annotation(inner),
      });
      flush();
      expect(painter.selected).toEqual(Selection.none());
      expect(taps).toEqual([Selection.none()]);
    }
  });

  describe('custom-filter polygons', () => {
    const holed = customFilter(0xff00ff00, ring(0, 0, 100, 0, 100, 100, 0, 100, 0, 0), [
      ring(40, 40, 60, 40, 60, 60, 40, 60, 40, 40),
    ]);
    const overlapping = customFilter(0xffff0000, ring(80, 0, 180, 0, 180, 100, 80, 100, 80, 0));
    const polygons = [holed, overlapping];
    const small = box(5, [10, 10, 10, 10]);

    it.each<[string, Offset, Selection]>([
      ['in the ring', new Offset(30, 10), Selection.customFilterPolygon(holed)],
      ['in the hole', new Offset(50, 50), Selection.none()],
      [
        'where two overlap: the later one',
        new Offset(90, 20),
        Selection.customFilterPolygon(overlapping),
      ],
      ['on a box inside one: the box', new Offset(15, 15), Selection.annotation(small)],
    ])('a tap %s', (_, tap, expected) => {
      const { painter, canvas } = paint({
        annotations: [small],
        customFilterPolygons: polygons,
        lastTapFocalPoint: tap,
      });
      expect(painter.selected).toEqual(expected);
      const whiteRings = canvas
        .callsOf('stroke')
        .filter((s) => s.style === WHITE && s.subpaths.length === 2);
      expect(whiteRings.length).toBe(expected.equals(Selection.customFilterPolygon(holed)) ? 1 : 0);
    });

    it('reports a polygon once, and its loss when the tap leaves it', () => {
      const first = paint({
        customFilterPolygons: polygons,
        lastTapFocalPoint: new Offset(20, 20),
      });
      first.flush();
      expect(first.taps).toEqual([Selection.customFilterPolygon(holed)]);

      const again = paint({
        customFilterPolygons: polygons,
        lastTapFocalPoint: new Offset(30, 10),
        selected: first.painter.selected,
      });
      again.flush();
      expect(again.taps).toEqual([]);

      const inHole = paint({
        customFilterPolygons: polygons,
        lastTapFocalPoint: new Offset(50, 50),
        selected: first.painter.selected,
      });
      inHole.flush();
      expect(inHole.taps).toEqual([Selection.none()]);
    });
  });
});

describe('AnnotationsPainter.shouldRepaint', () => {
  const base = painterInputs({ annotations: [box(1, [0, 0, 10, 10])] });
  const old = new AnnotationsPainter(base);

  it.each<[string, Partial<AnnotationsPainterInputs>, boolean]>([
    ['nothing changed', {}, false],
    [
      'equal lists and an equal offset',
      { annotations: [box(1, [0, 0, 10, 10])], offset: new Offset(0, 0) },
      false,
    ],
    [
      'a new selection or tap handler only',
      { selected: Selection.annotation(box(1, [0, 0, 10, 10])), onTap: () => {} },
      false,
    ],
    ['the zoom', { zoomIntensity: 2 }, true],
    ['the offset', { offset: new Offset(1, 0) }, true],
    ['the tap', { lastTapFocalPoint: new Offset(1, 1) }, true],
    [
      'equal sizes in a new object',
      {
        relatedSizes: new RelatedSizes(base.relatedSizes.displaySize, base.relatedSizes.sourceSize),
      },
      true,
    ],
    ['the boxes', { annotations: [box(1, [0, 0, 10, 11])] }, true],
    [
      'the crop, even an equal one',
      { cropCoordinates: { x0: 0, y0: 0, x1: 1, y1: 0, x2: 0, y2: 1, x3: 1, y3: 1 } },
      true,
    ],
    ['the products visibility', { productsVisibilityType: ProductsVisibilityType.brand }, true],
    ['the price-tag visibility', { priceTagVisibilityType: PriceTagVisibilityType.own }, true],
    ['the cropped boxes switch', { areCroppedAnnotationsVisible: true }, true],
    ['the size-check switch', { isScaleVisible: true }, true],
    ['the crop switch', { isCropVisible: false }, true],
    ['the racks', { racks: [sampleRack({ quadrangle: rectangle(0, 0, 5, 5) })] }, true],
    ['the photo', { image: fakeImage(200, 100) }, true],
    ['the coordinates used', { usePanoramaCoordinates: true }, true],
  ])('%s: %s', (_, fields, expected) => {
    expect(new AnnotationsPainter({ ...base, ...fields }).shouldRepaint(old)).toBe(expected);
  });
});
