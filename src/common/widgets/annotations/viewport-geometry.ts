import { Offset, Size } from './offset';
import { RelatedSizes } from './related-sizes';

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The arithmetic of the zoomable photo view. */
export const ViewportGeometry = {
  /**
   * How much of a photo of `image` pixels a view of `view` canvas pixels shows at `zoom`. At zoom
   * 1 the whole photo fits into the view (contained, aspect kept); zoom z shows it z times
   * larger. Per axis, while the photo is narrower than the view it is shown whole and smaller
   * than the view; once it is wider, the view is filled and shows the part that fits. The scale
   * from image to canvas pixels is the same on both axes and grows steadily with the zoom. A photo
   * or view without an area shows nothing.
   */
  getRelatedSizes(image: Size, view: Size, zoom: number): RelatedSizes {
    if (!(image.width > 0 && image.height > 0 && view.width > 0 && view.height > 0 && zoom > 0)) {
      return RelatedSizes.zero;
    }
    // Image pixels per canvas pixel.
    const perCanvasPixel = Math.max(image.width / view.width, image.height / view.height) / zoom;
    const axis = (imageLength: number, viewLength: number): [number, number] => {
      const displayed = imageLength / perCanvasPixel;
      return displayed <= viewLength
        ? [displayed, imageLength]
        : [viewLength, viewLength * perCanvasPixel];
    };
    const [displayWidth, sourceWidth] = axis(image.width, view.width);
    const [displayHeight, sourceHeight] = axis(image.height, view.height);
    return new RelatedSizes(
      new Size(displayWidth, displayHeight),
      new Size(sourceWidth, sourceHeight),
    );
  },

  /**
   * The pan offset moved back as far as needed for the visible part to stay inside the photo:
   * per axis at most half of the hidden part of the photo, in canvas pixels.
   */
  correctOffset(offset: Offset, sizes: RelatedSizes, image: Size): Offset {
    const bound = (imageLength: number, display: number, source: number) => {
      const max = ((imageLength - source) * (display / source)) / 2;
      return max > 0 ? max : 0;
    };
    const { displaySize: d, sourceSize: s } = sizes;
    const maxX = bound(image.width, d.width, s.width);
    const maxY = bound(image.height, d.height, s.height);
    // "+ 0" makes a clamped -0 a plain 0.
    return new Offset(clamp(offset.x, -maxX, maxX) + 0, clamp(offset.y, -maxY, maxY) + 0);
  },

  /**
   * The pan offset, one axis at a time, during a two-finger (or one-finger) gesture that has
   * zoomed by `scale` since it began: the image point that was under the focal point at the start
   * stays under the focal point now, so the photo zooms around the fingers and follows them.
   * `centre` is the middle of the view, where the offset is measured from.
   */
  gestureOffset(
    startOffset: number,
    startFocalPoint: number,
    focalPoint: number,
    scale: number,
    centre: number,
  ): number {
    return scale * (startOffset + startFocalPoint - centre) - (focalPoint - centre);
  },

  /**
   * The start offset that makes `gestureOffset` give `offset` at the current focal point and
   * scale, once the start focal point is moved there: what a gesture continues from after it was
   * stopped at an edge of the photo.
   */
  reanchoredStartOffset(offset: number, focalPoint: number, scale: number, centre: number): number {
    return (offset + focalPoint - centre) / scale - (focalPoint - centre);
  },

  clamp,
} as const;
