import type { XyPoint } from '../../../util/array-point-ext';
import type { IdOfManufacturer } from '../../../id/ids';
import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import {
  AnnotationsPainterSelectionAnnotationModel,
  AnnotationsPainterSelectionCustomFilterPolygonModel,
  AnnotationsPainterSelectionModel,
} from '../../../domain/models/annotations-painter-selection-model';
import { PolygonModelSingle } from '../../../domain/models/polygon-model';
import type { CustomFilterPolygonModel } from '../../../domain/models/custom-filter-polygon-model';
import type { PriceTagBindingModel } from '../../../domain/models/price-tag-binding-model';
import type { ProductModel } from '../../../domain/models/product-model';
import type { RackAnnotationModel } from '../../../domain/models/rack-annotation-model';
import type { ShelfAnnotationsModel } from '../../../domain/models/shelf-annotations-model';
import { PriceTagVisibilityType } from '../../../domain/price-tag-visibility-type';
import { ProductsVisibilityType } from '../../../domain/products-visibility-type';
import { PolygonUtils } from '../../../util/polygon-utils';
import type { Color } from '../../../util/color';
import { deepEquals } from '../../../util/value-equality';
import { AnnotationHitTest, type AnnotationHit, type PolygonRings } from './annotation-hit-test';
import { AnnotationColors, annotationStrokeColor, scaleFillColor } from './annotation-colors';
import { CanvasTransform } from './canvas-transform';
import { cropMask, cropOutline, type CropCoordinates } from './crop-outline';
import { Offset, Size } from './offset';
import { PreparedAnnotations } from './prepared-annotations';
import { Quadrangle } from './quadrangle';
import type { RelatedSizes } from './related-sizes';
import { ShelfNumber } from './shelf-number';

/** A decoded photo that a canvas can draw; its pixel size is the image coordinate space. */
export type AnnotationsImage = CanvasImageSource & {
  readonly width: number;
  readonly height: number;
};

/** What the painter uses of a 2D canvas context. */
export type AnnotationsCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'rect'
  | 'stroke'
  | 'fill'
  | 'clip'
  | 'drawImage'
  | 'fillRect'
  | 'strokeRect'
  | 'fillText'
  | 'measureText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

export interface AnnotationsPainterInputs {
  /** Recognised boxes of the photo, price tags included. */
  readonly annotations: readonly AnnotationsModel[];
  readonly areRacksVisible: boolean;
  /** Draw the shelves and their numbers. */
  readonly areShelvesVisible: boolean;
  readonly customFilterPolygons: readonly CustomFilterPolygonModel[];
  readonly image: AnnotationsImage;
  readonly zoomIntensity: number;
  /** Pan offset of the view, in canvas pixels. */
  readonly offset: Offset;
  /** Manufacturers whose products count as own. */
  readonly portalManufacturerUuids: readonly IdOfManufacturer[];
  readonly priceTagBindings: readonly PriceTagBindingModel[];
  readonly priceTagVisibilityType: PriceTagVisibilityType;
  readonly products: readonly ProductModel[];
  readonly productsVisibilityType: ProductsVisibilityType;
  readonly racks: readonly RackAnnotationModel[];
  readonly relatedSizes: RelatedSizes;
  readonly shelves: readonly ShelfAnnotationsModel[];
  /** Show only what lies inside the crop. */
  readonly areCroppedAnnotationsVisible: boolean;
  /** Crop corners in image pixels; no crop when absent. */
  readonly cropCoordinates?: CropCoordinates | null;
  /** Draw the crop outline and the dark mask around it (default true). */
  readonly isCropVisible?: boolean;
  /** Fill each box by its size check (default false). */
  readonly isScaleVisible?: boolean;
  /** The last tap, in canvas pixels; painting hit-tests it. */
  readonly lastTapFocalPoint?: Offset | null;
  /** Receives a changed selection, once the frame is drawn. */
  readonly onTap?: ((selection: AnnotationsPainterSelectionModel) => void) | null;
  /** The selection before this paint; none means nothing is selected. */
  readonly selected?: AnnotationsPainterSelectionModel | null;
  /** Take every shape's panorama coordinates instead of its photo coordinates (default false). */
  readonly usePanoramaCoordinates?: boolean;
  /** Runs a callback after the frame being painted; a microtask unless given. */
  readonly postFrame?: (callback: () => void) => void;
}

/** What the crop editor shows of its photo: the boxes inside the crop, by product. */
export interface CropEditorPainterInputs {
  readonly annotations: readonly AnnotationsModel[];
  readonly image: AnnotationsImage;
  readonly relatedSizes: RelatedSizes;
}

/** The painter's inputs with the defaults of the optional ones filled in. */
export type ResolvedPainterInputs = Readonly<
  Required<Omit<AnnotationsPainterInputs, 'selected' | 'postFrame'>>
>;

interface PolygonOnCanvas {
  readonly polygon: CustomFilterPolygonModel;
  readonly rings: PolygonRings;
}

/**
 * Draws one shelf photo (a photo or a stitched panorama) and its recognition results: the
 * custom-filter polygons, the product boxes coloured by the products visibility, the shelves with
 * their numbers, the racks, the crop with the dark mask around it and the lines that bind price
 * tags to products. Painting also hit-tests the last tap: the box (the smallest under the tap)
 * or else the polygon it hits is outlined white and becomes the selection, which `onTap` hears
 * of after the frame when it changed. A painter is made for every drawing of its view.
 */
export class AnnotationsPainter {
  /** The inputs, the optional ones with their defaults. */
  readonly inputs: ResolvedPainterInputs;
  /** The boxes, bindings and products as drawn. */
  readonly scene: PreparedAnnotations;
  private readonly postFrame: (callback: () => void) => void;
  private selection: AnnotationsPainterSelectionModel;

  constructor(inputs: AnnotationsPainterInputs) {
    const { selected, postFrame, ...rest } = inputs;
    this.inputs = {
      ...rest,
      cropCoordinates: inputs.cropCoordinates ?? null,
      isCropVisible: inputs.isCropVisible ?? true,
      isScaleVisible: inputs.isScaleVisible ?? false,
      lastTapFocalPoint: inputs.lastTapFocalPoint ?? null,
      onTap: inputs.onTap ?? null,
      usePanoramaCoordinates: inputs.usePanoramaCoordinates ?? false,
    };
    this.selection = selected ?? AnnotationsPainterSelectionModel.none();
    this.postFrame = postFrame ?? ((callback) => queueMicrotask(callback));
    this.scene = new PreparedAnnotations(inputs);
  }

  /** The boxes drawn: the given ones, less those the crop and the price-tag visibility leave out. */
  get annotations(): readonly AnnotationsModel[] {
    return this.scene.annotations;
  }

  /**
   * The painter of the crop editor: its own sizes, zoom 1 and no pan, product colours, all price
   * tags, only the boxes inside the crop, nothing else and no taps.
   */
  static cropEditor(inputs: CropEditorPainterInputs): AnnotationsPainter {
    return new AnnotationsPainter({
      annotations: inputs.annotations,
      areRacksVisible: false,
      areShelvesVisible: false,
      customFilterPolygons: [],
      image: inputs.image,
      zoomIntensity: 1,
      offset: Offset.zero,
      portalManufacturerUuids: [],
      priceTagBindings: [],
      priceTagVisibilityType: PriceTagVisibilityType.all,
      products: [],
      productsVisibilityType: ProductsVisibilityType.sku,
      racks: [],
      relatedSizes: inputs.relatedSizes,
      shelves: [],
      areCroppedAnnotationsVisible: true,
    });
  }

  /** The selection after the last paint (before the first: the one given). */
  get selected(): AnnotationsPainterSelectionModel {
    return this.selection;
  }

  /** Draws the scene into a canvas of `size` canvas pixels. */
  paint(canvas: AnnotationsCanvas, size: Size): void {
    const transform = new CanvasTransform(
      this.inputs.relatedSizes,
      this.inputs.offset,
      new Size(this.inputs.image.width, this.inputs.image.height),
      size,
    );
    const pen = new Pen(canvas);
    canvas.save();
    try {
      canvas.lineCap = 'round';
      this.paintImage(canvas, transform);
      const polygonSelection = this.paintCustomFiltersPolygons(pen, transform, size);
      this.paintAnnotations(pen, transform, polygonSelection);
      if (this.inputs.areShelvesVisible) this.paintShelves(pen, transform);
      if (this.inputs.areRacksVisible) this.paintRacks(pen, transform);
      if (this.inputs.isCropVisible && this.inputs.cropCoordinates !== null) {
        this.paintCrop(pen, transform, this.inputs.cropCoordinates);
      }
      if (this.inputs.productsVisibilityType !== ProductsVisibilityType.none) {
        this.paintPriceTagBindings(pen, transform);
      }
      this.paintCustomFiltersSelectedPolygon(pen, transform);
    } finally {
      canvas.restore();
    }
  }

  /**
   * Whether `old`'s picture is out of date: any input that changes the picture differs. Lists
   * compare element by element (the same elements in the same order); the sizes and the crop are
   * compared as objects, since their owners replace them whenever they change.
   */
  shouldRepaint(old: AnnotationsPainter): boolean {
    return !(
      this.inputs.zoomIntensity === old.inputs.zoomIntensity &&
      this.inputs.offset.equals(old.inputs.offset) &&
      deepEquals(this.inputs.lastTapFocalPoint, old.inputs.lastTapFocalPoint) &&
      this.inputs.relatedSizes === old.inputs.relatedSizes &&
      this.inputs.image === old.inputs.image &&
      deepEquals(this.annotations, old.annotations) &&
      deepEquals(this.inputs.shelves, old.inputs.shelves) &&
      deepEquals(this.inputs.racks, old.inputs.racks) &&
      deepEquals(this.inputs.priceTagBindings, old.inputs.priceTagBindings) &&
      this.inputs.cropCoordinates === old.inputs.cropCoordinates &&
      deepEquals(this.inputs.products, old.inputs.products) &&
      this.inputs.productsVisibilityType === old.inputs.productsVisibilityType &&
      this.inputs.priceTagVisibilityType === old.inputs.priceTagVisibilityType &&
      this.inputs.areShelvesVisible === old.inputs.areShelvesVisible &&
      deepEquals(this.inputs.portalManufacturerUuids, old.inputs.portalManufacturerUuids) &&
      this.inputs.areRacksVisible === old.inputs.areRacksVisible &&
      deepEquals(this.inputs.customFilterPolygons, old.inputs.customFilterPolygons) &&
      this.inputs.areCroppedAnnotationsVisible === old.inputs.areCroppedAnnotationsVisible &&
      this.inputs.isCropVisible === old.inputs.isCropVisible &&
      this.inputs.isScaleVisible === old.inputs.isScaleVisible &&
      this.inputs.usePanoramaCoordinates === old.inputs.usePanoramaCoordinates
    );
  }

  private coordinatesOf(shape: {
    readonly quadrangle: readonly number[];
    readonly panoramaCoords: readonly number[];
  }): readonly number[] {
    return this.inputs.usePanoramaCoordinates ? shape.panoramaCoords : shape.quadrangle;
  }

  /** The shape's corners on the canvas, or none when it cannot be placed. */
  private cornersOnCanvas(list: readonly number[], transform: CanvasTransform): Offset[] | null {
    const corners = Quadrangle.corners(list);
    return corners === null ? null : corners.map((c) => transform.toCanvas(c.x, c.y));
  }

  private paintImage(canvas: AnnotationsCanvas, transform: CanvasTransform): void {
    const source = transform.sourceRect;
    const destination = transform.destinationRect;
    canvas.drawImage(
      this.inputs.image,
      source.left,
      source.top,
      source.width,
      source.height,
      destination.left,
      destination.top,
      destination.width,
      destination.height,
    );
  }

  /** Fills every single polygon (holes cut out) and answers the selection of the last one hit. */
  private paintCustomFiltersPolygons(
    pen: Pen,
    transform: CanvasTransform,
    size: Size,
  ): AnnotationsPainterSelectionModel {
    const placed: PolygonOnCanvas[] = [];
    for (const polygon of this.inputs.customFilterPolygons) {
      const shape = polygon.polygon;
      if (!(shape instanceof PolygonModelSingle) || shape.main.length === 0) continue;
      const toCanvas = (ring: readonly XyPoint[]) => ring.map((p) => transform.toCanvas(p.x, p.y));
      const rings: PolygonRings = {
        outer: toCanvas(shape.main),
        holes: shape.subs.filter((ring) => ring.length > 0).map(toCanvas),
      };
      placed.push({ polygon, rings });
      pen.fillRings(rings, withAlpha(polygon.color, AnnotationColors.customFilterAlpha), size);
    }
    const tap = this.inputs.lastTapFocalPoint;
    const hit =
      tap === null
        ? -1
        : AnnotationHitTest.lastPolygonHit(
            placed.map((p) => p.rings),
            tap,
          );
    return hit < 0
      ? AnnotationsPainterSelectionModel.none()
      : AnnotationsPainterSelectionModel.customFilterPolygon(placed[hit]!.polygon);
  }

  private paintAnnotations(
    pen: Pen,
    transform: CanvasTransform,
    polygonSelection: AnnotationsPainterSelectionModel,
  ): void {
    const previous = this.selection;
    this.selection = AnnotationsPainterSelectionModel.none();
    const tap = this.inputs.lastTapFocalPoint;
    const hits: AnnotationHit<{ annotation: AnnotationsModel; corners: Offset[] }>[] = [];
    const productsHidden = this.inputs.productsVisibilityType === ProductsVisibilityType.none;
    for (const annotation of this.annotations) {
      if (!annotation.isPrice && productsHidden) continue;
      const list = this.coordinatesOf(annotation);
      const corners = this.cornersOnCanvas(list, transform);
      if (corners === null) continue;
      pen.strokeQuad(
        corners,
        annotationStrokeColor(annotation, this.inputs.productsVisibilityType, this.scene),
        2,
      );
      if (this.inputs.isScaleVisible) {
        pen.fillQuad(corners, scaleFillColor(annotation, this.inputs.usePanoramaCoordinates));
      }
      if (tap !== null && Quadrangle.contains(corners, tap)) {
        hits.push({
          item: { annotation, corners },
          area: PolygonUtils.calculateArea(Quadrangle.corners(list)!),
        });
      }
    }

    const winner = AnnotationHitTest.smallest(hits);
    if (winner !== undefined) {
      const { annotation, corners } = winner.item;
      this.selection = AnnotationsPainterSelectionModel.annotation(annotation);
      pen.strokeQuad(corners, AnnotationColors.white, 2);
      const same =
        previous instanceof AnnotationsPainterSelectionAnnotationModel &&
        previous.annotation.id === annotation.id &&
        previous.annotation.imageUuid.equals(annotation.imageUuid);
      if (!same) this.callOnTap(this.selection);
      return;
    }

    const unchanged =
      (previous.variant === 'none' && polygonSelection.variant === 'none') ||
      (previous instanceof AnnotationsPainterSelectionCustomFilterPolygonModel &&
        polygonSelection instanceof AnnotationsPainterSelectionCustomFilterPolygonModel &&
        previous.polygon.polygon.equals(polygonSelection.polygon.polygon));
    this.selection = polygonSelection;
    if (!unchanged) this.callOnTap(this.selection);
  }

  private paintShelves(pen: Pen, transform: CanvasTransform): void {
    for (const shelf of this.inputs.shelves) {
      const list = this.coordinatesOf(shelf);
      const corners = this.cornersOnCanvas(list, transform);
      if (corners === null) continue;
      pen.strokeQuad(corners, AnnotationColors.shelf, 2);
      const number = ShelfNumber.text(shelf, this.inputs.usePanoramaCoordinates);
      const anchor = ShelfNumber.anchor(list, this.inputs.image.height);
      if (number === null || anchor === null) continue;
      pen.label(number, transform.toCanvas(anchor.x, anchor.y));
    }
  }

  private paintRacks(pen: Pen, transform: CanvasTransform): void {
    pen.beginLines(AnnotationColors.rack, 2);
    for (const rack of this.inputs.racks) {
      const corners = this.cornersOnCanvas(this.coordinatesOf(rack), transform);
      if (corners !== null) pen.addRing(corners);
    }
    pen.endLines();
  }

  private paintCrop(pen: Pen, transform: CanvasTransform, crop: CropCoordinates): void {
    const outline = cropOutline(crop);
    const toCanvas = (ring: readonly XyPoint[]) => ring.map((p) => transform.toCanvas(p.x, p.y));
    pen.strokeQuad(toCanvas(outline), AnnotationColors.cropLine, 1);
    for (const quad of cropMask(outline, this.inputs.image.width, this.inputs.image.height)) {
      pen.fillQuad(toCanvas(quad), AnnotationColors.cropDark);
    }
  }

  private paintPriceTagBindings(pen: Pen, transform: CanvasTransform): void {
    pen.beginLines(AnnotationColors.priceTagBinding, 2);
    for (const binding of this.scene.shownPriceTagBindings) {
      const priceTag = binding.priceTagAnnotation;
      const products = binding.productAnnotations;
      if (priceTag === null || products === null || products.length === 0) continue;
      const from = Quadrangle.centre(this.coordinatesOf(priceTag));
      if (from === null) continue;
      const start = transform.toCanvas(from.x, from.y);
      for (const product of products) {
        const to = Quadrangle.centre(this.coordinatesOf(product));
        if (to === null) continue;
        pen.addLine(start, transform.toCanvas(to.x, to.y));
      }
    }
    pen.endLines();
  }

  private paintCustomFiltersSelectedPolygon(pen: Pen, transform: CanvasTransform): void {
    const selected = this.selection;
    if (!(selected instanceof AnnotationsPainterSelectionCustomFilterPolygonModel)) return;
    const shape = selected.polygon.polygon;
    if (!(shape instanceof PolygonModelSingle)) return;
    pen.beginLines(AnnotationColors.white, 2);
    for (const ring of [shape.main, ...shape.subs]) {
      if (ring.length > 0) pen.addRing(ring.map((p) => transform.toCanvas(p.x, p.y)));
    }
    pen.endLines();
  }

  private callOnTap(selection: AnnotationsPainterSelectionModel): void {
    const onTap = this.inputs.onTap;
    if (onTap !== null) this.postFrame(() => onTap(selection));
  }
}

function withAlpha(color: Color, alpha: number): string {
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${alpha / 255})`;
}

const cssColors = new Map<number, string>();

/** The colour as a canvas style: "#rrggbb", or "rgba(...)" when it is not opaque. */
export function cssColor(color: Color): string {
  let css = cssColors.get(color.value);
  if (css === undefined) {
    css =
      color.alpha === 255
        ? `#${(color.value & 0xffffff).toString(16).padStart(6, '0')}`
        : withAlpha(color, color.alpha);
    if (cssColors.size > 4096) cssColors.clear();
    cssColors.set(color.value, css);
  }
  return css;
}

const SHELF_NUMBER_FONT_SIZE = 20;
const SHELF_NUMBER_FONT = `${SHELF_NUMBER_FONT_SIZE}px Roboto, sans-serif`;

/**
 * Draws on the canvas with the painter's paints, setting a style only when it changes: the
 * context parses every colour it is given, and the boxes of a scene share few colours.
 */
class Pen {
  private strokeStyle: string | undefined;
  private fillStyle: string | undefined;
  private lineWidth: number | undefined;
  private font: string | undefined;
  private lines: { readonly style: string; readonly width: number; started: boolean } | null = null;

  constructor(private readonly canvas: AnnotationsCanvas) {}

  strokeQuad(corners: readonly XyPoint[], color: Color, width: number): void {
    this.stroking(cssColor(color), width);
    const [topLeft, topRight, bottomRight, bottomLeft] = corners as readonly XyPoint[];
    if (
      topLeft!.y === topRight!.y &&
      topRight!.x === bottomRight!.x &&
      bottomRight!.y === bottomLeft!.y &&
      bottomLeft!.x === topLeft!.x
    ) {
      // Most boxes are upright rectangles, which the context strokes several times faster as
      // such than as a general path; the outline is the same.
      this.canvas.strokeRect(
        topLeft!.x,
        topLeft!.y,
        bottomRight!.x - topLeft!.x,
        bottomRight!.y - topLeft!.y,
      );
      return;
    }
    this.canvas.beginPath();
    this.trace(corners);
    this.canvas.stroke();
  }

  fillQuad(corners: readonly XyPoint[], color: Color): void {
    this.filling(cssColor(color));
    this.canvas.beginPath();
    this.trace(corners);
    this.canvas.fill();
  }

  /**
   * Fills the outer ring less its holes. The holes are cut out by clipping to everything but
   * each hole in turn, so that overlapping holes stay cut out too.
   */
  fillRings(rings: PolygonRings, style: string, size: Size): void {
    const { canvas } = this;
    if (rings.holes.length > 0) {
      canvas.save();
      for (const hole of rings.holes) {
        canvas.beginPath();
        canvas.rect(0, 0, size.width, size.height);
        this.trace(hole);
        canvas.clip('evenodd');
      }
    }
    this.filling(style);
    canvas.beginPath();
    this.trace(rings.outer);
    canvas.fill();
    if (rings.holes.length > 0) {
      canvas.restore();
      this.forgetStyles();
    }
  }

  /**
   * Starts one path of lines or rings stroked with one paint: opaque strokes of one colour look
   * the same drawn together as one by one. `endLines` strokes it, when anything was added.
   */
  beginLines(color: Color, width: number): void {
    this.lines = { style: cssColor(color), width, started: false };
  }

  addLine(from: XyPoint, to: XyPoint): void {
    this.startLines();
    this.canvas.moveTo(from.x, from.y);
    this.canvas.lineTo(to.x, to.y);
  }

  addRing(points: readonly XyPoint[]): void {
    this.startLines();
    this.trace(points);
  }

  endLines(): void {
    if (this.lines?.started === true) this.canvas.stroke();
    this.lines = null;
  }

  private startLines(): void {
    const lines = this.lines;
    if (lines === null || lines.started) return;
    lines.started = true;
    this.stroking(lines.style, lines.width);
    this.canvas.beginPath();
  }

  /** A shelf number: white on green, its bottom-left corner at `anchor`. */
  label(text: string, anchor: XyPoint): void {
    const { canvas } = this;
    if (this.font !== SHELF_NUMBER_FONT) {
      canvas.font = SHELF_NUMBER_FONT;
      canvas.textAlign = 'left';
      canvas.textBaseline = 'alphabetic';
      this.font = SHELF_NUMBER_FONT;
    }
    const metrics = canvas.measureText(text);
    const ascent = metrics.fontBoundingBoxAscent ?? SHELF_NUMBER_FONT_SIZE * 0.93;
    const descent = metrics.fontBoundingBoxDescent ?? SHELF_NUMBER_FONT_SIZE * 0.24;
    const height = ascent + descent;
    this.filling(cssColor(AnnotationColors.shelfNumberBackground));
    canvas.fillRect(anchor.x, anchor.y - height, metrics.width, height);
    this.filling(cssColor(AnnotationColors.shelfNumberText));
    canvas.fillText(text, anchor.x, anchor.y - descent);
  }

  private trace(points: readonly XyPoint[]): void {
    const first = points[0];
    if (first === undefined) return;
    this.canvas.moveTo(first.x, first.y);
    for (let i = 1; i < points.length; i++) this.canvas.lineTo(points[i]!.x, points[i]!.y);
    this.canvas.closePath();
  }

  private stroking(style: string, width: number): void {
    if (style !== this.strokeStyle) {
      this.canvas.strokeStyle = style;
      this.strokeStyle = style;
    }
    if (width !== this.lineWidth) {
      this.canvas.lineWidth = width;
      this.lineWidth = width;
    }
  }

  private filling(style: string): void {
    if (style !== this.fillStyle) {
      this.canvas.fillStyle = style;
      this.fillStyle = style;
    }
  }

  /** After a restore the context's styles are its earlier ones again. */
  private forgetStyles(): void {
    this.strokeStyle = undefined;
    this.fillStyle = undefined;
    this.lineWidth = undefined;
    this.font = undefined;
  }
}
