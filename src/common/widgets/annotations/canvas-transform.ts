import { Offset, type Size } from './offset';
import type { RelatedSizes } from './related-sizes';

/** A rectangle by its top-left corner and its size. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * From image pixels to canvas pixels for one paint. The visible part of the photo
 * (`relatedSizes.sourceSize`) is centred on the image point C that the pan `offset` moves away
 * from the image centre, and drawn into the `displaySize` rectangle centred on the canvas.
 */
export class CanvasTransform {
  /** The image point at the centre of the view (C). */
  readonly centre: Offset;
  /** The top-left corner of the drawn photo on the canvas (A). */
  readonly origin: Offset;
  private readonly scaleX: number;
  private readonly scaleY: number;
  private readonly display: Size;
  private readonly source: Size;

  constructor(relatedSizes: RelatedSizes, offset: Offset, image: Size, canvas: Size) {
    this.display = relatedSizes.displaySize;
    this.source = relatedSizes.sourceSize;
    this.scaleX = this.display.width / this.source.width;
    this.scaleY = this.display.height / this.source.height;
    this.centre = new Offset(
      image.width / 2 + (offset.x * this.source.width) / this.display.width,
      image.height / 2 + (offset.y * this.source.height) / this.display.height,
    );
    this.origin = new Offset(
      (canvas.width - this.display.width) / 2,
      (canvas.height - this.display.height) / 2,
    );
  }

  /** The canvas point of the image point (x, y). */
  toCanvas(x: number, y: number): Offset {
    return new Offset(
      (x - this.centre.x) * this.scaleX + this.display.width / 2 + this.origin.x,
      (y - this.centre.y) * this.scaleY + this.display.height / 2 + this.origin.y,
    );
  }

  /** The part of the photo that is drawn, in image pixels. */
  get sourceRect(): Rect {
    return {
      left: this.centre.x - this.source.width / 2,
      top: this.centre.y - this.source.height / 2,
      width: this.source.width,
      height: this.source.height,
    };
  }

  /** Where that part is drawn, in canvas pixels. */
  get destinationRect(): Rect {
    return {
      left: this.origin.x,
      top: this.origin.y,
      width: this.display.width,
      height: this.display.height,
    };
  }
}
