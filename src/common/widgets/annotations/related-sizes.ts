import { Size } from './offset';

/**
 * How much of the photo is shown, and how big: `displaySize` is the rectangle (canvas pixels) in
 * which the visible part is drawn, `sourceSize` that visible part in image pixels. Their quotient
 * per axis is the scale from image pixels to canvas pixels.
 */
export class RelatedSizes {
  static readonly zero = new RelatedSizes(Size.zero, Size.zero);

  constructor(
    readonly displaySize: Size,
    readonly sourceSize: Size,
  ) {}

  toString(): string {
    return `RelatedSizes(display: ${this.displaySize}, source: ${this.sourceSize})`;
  }
}
