import { DoubleExtensions } from '../../../util/double-extensions';
import { Offset, Size } from './offset';
import { RelatedSizes } from './related-sizes';
import { ViewportGeometry } from './viewport-geometry';

export interface ZoomPanBounds {
  /** Pixel size of the photo. */
  readonly imageSize: Size;
  readonly minZoomIntensity: number;
  readonly maxZoomIntensity: number;
}

/**
 * The zoom and pan of a photo in a view: the zoom within its bounds, the pan offset kept inside
 * the photo's edges, and the scale gesture under way. `onChanged` asks the owner to draw again.
 */
export class ZoomPanController {
  private minZoom: number;
  private maxZoom: number;
  private image: Size;
  private zoom = 1;
  private scaleStartZoom = 1;
  private sizes = RelatedSizes.zero;
  private measured = Size.zero;
  private panOffset = Offset.zero;
  private scaleStartOffset = Offset.zero;
  private scaleStartFocalPoint = Offset.zero;

  constructor(
    bounds: ZoomPanBounds,
    protected readonly onChanged: () => void,
  ) {
    this.minZoom = bounds.minZoomIntensity;
    this.maxZoom = bounds.maxZoomIntensity;
    this.image = bounds.imageSize;
  }

  get zoomIntensity(): number {
    return this.zoom;
  }

  get offset(): Offset {
    return this.panOffset;
  }

  /** The sizes of the current zoom; the same object until zoom, photo or view size change. */
  get relatedSizes(): RelatedSizes {
    return this.sizes;
  }

  get viewSize(): Size {
    return this.measured;
  }

  get imageSize(): Size {
    return this.image;
  }

  /** Nothing is drawn until the view has been measured with a size that has an area. */
  get canPaint(): boolean {
    const { width, height } = this.sizes.displaySize;
    return width > 0 && height > 0;
  }

  /** The laid-out size of the view, after its first frame and whenever it changes. */
  measure(viewSize: Size): void {
    this.measured = viewSize;
    this.refit();
    this.onChanged();
  }

  /**
   * New inputs of the view: the zoom is clamped into the new bounds and keeps its value
   * otherwise, as does the pan offset (moved back inside a photo of another size).
   */
  update(bounds: ZoomPanBounds): void {
    this.minZoom = bounds.minZoomIntensity;
    this.maxZoom = bounds.maxZoomIntensity;
    const zoom = ViewportGeometry.clamp(this.zoom, this.minZoom, this.maxZoom);
    if (zoom === this.zoom && bounds.imageSize.equals(this.image)) return;
    this.zoom = zoom;
    this.image = bounds.imageSize;
    if (!this.measured.equals(Size.zero)) this.refit();
  }

  /** A drag or pinch began at `focalPoint`. Nothing is drawn yet. */
  scaleStart(focalPoint: Offset): void {
    this.scaleStartFocalPoint = focalPoint;
    this.scaleStartOffset = this.panOffset;
    this.scaleStartZoom = this.zoom;
  }

  /**
   * The gesture has scaled by `scale` since it began and its focal point is at `focalPoint`. An
   * update that would zoom beyond the highest zoom is ignored, pan included. When the photo's
   * edge stops the pan on an axis, the gesture continues from there on that axis, so that moving
   * back moves the photo at once.
   */
  scaleUpdate(scale: number, focalPoint: Offset): void {
    if (this.scaleStartZoom * scale > this.maxZoom) return;
    const zoom = ViewportGeometry.clamp(this.scaleStartZoom * scale, this.minZoom, this.maxZoom);
    const effectiveScale = zoom / this.scaleStartZoom;
    const x = this.axis('x', focalPoint.x, effectiveScale, this.measured.width / 2);
    const y = this.axis('y', focalPoint.y, effectiveScale, this.measured.height / 2);
    this.sizes = ViewportGeometry.getRelatedSizes(this.image, this.measured, zoom);
    const corrected = ViewportGeometry.correctOffset(
      new Offset(x.proposed, y.proposed),
      this.sizes,
      this.image,
    );
    this.panOffset = corrected;
    const startX = x.reanchor(corrected.x);
    const startY = y.reanchor(corrected.y);
    this.scaleStartOffset = new Offset(startX.offset, startY.offset);
    this.scaleStartFocalPoint = new Offset(startX.focalPoint, startY.focalPoint);
    this.zoom = zoom;
    this.onChanged();
  }

  /**
   * One axis of a gesture update: the offset it proposes, and the start of the gesture to keep
   * once the offset is corrected, moved to the focal point when the edge of the photo stopped it.
   */
  private axis(name: 'x' | 'y', focalPoint: number, scale: number, centre: number) {
    const startOffset = this.scaleStartOffset[name];
    const startFocalPoint = this.scaleStartFocalPoint[name];
    const proposed = ViewportGeometry.gestureOffset(
      startOffset,
      startFocalPoint,
      focalPoint,
      scale,
      centre,
    );
    return {
      proposed,
      reanchor: (corrected: number) =>
        DoubleExtensions.compareWithPrecision(corrected, proposed)
          ? { offset: startOffset, focalPoint: startFocalPoint }
          : {
              offset: ViewportGeometry.reanchoredStartOffset(corrected, focalPoint, scale, centre),
              focalPoint,
            },
    };
  }

  private refit(): void {
    this.sizes = ViewportGeometry.getRelatedSizes(this.image, this.measured, this.zoom);
    this.panOffset = ViewportGeometry.correctOffset(this.panOffset, this.sizes, this.image);
  }
}
