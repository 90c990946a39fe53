import type { IrOnlineAnnotationModel } from '../../../../domain/models/ir-online-annotation-model';
import type { IrOnlineAnnotationsModel } from '../../../../domain/models/ir-online-annotations-model';
import { cssColor } from '../../../../common/theme/theme-css';
import { Color } from '../../../../util/color';
import { colorHash } from '../../../../util/color-hash';
import { deepEquals } from '../../../../util/value-equality';

/** What the painter uses of a 2D canvas context. */
export type IrOnlineAnnotationsCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'strokeStyle' | 'lineWidth' | 'lineCap'
>;

/** One stroke: its colour, width and cap. */
export interface IrOnlinePaint {
  readonly color: Color;
  readonly strokeWidth: number;
  readonly strokeCap: CanvasLineCap;
}

const STROKE_WIDTH = 2.0;
export const PRICE_PAINT: IrOnlinePaint = Object.freeze({
  color: Color.fromARGB(0xff, 0xff, 0xeb, 0x3b),
  strokeWidth: STROKE_WIDTH,
  strokeCap: 'round',
});
export const UNKNOWN_PAINT: IrOnlinePaint = Object.freeze({
  color: Color.fromARGB(0xff, 0x9e, 0x9e, 0x9e),
  strokeWidth: STROKE_WIDTH,
  strokeCap: 'round',
});

/** The canvas pixels per frame pixel: the longer canvas side over the longer frame side. */
export function irOnlineScale(
  canvas: { readonly width: number; readonly height: number },
  frame: { readonly width: number; readonly height: number },
): number {
  const longest = Math.max(frame.width, frame.height);
  return longest > 0 ? Math.max(canvas.width, canvas.height) / longest : 0;
}

/** The closed outline of a box in canvas pixels, from its top left clockwise. */
export function irOnlineOutline(
  annotation: IrOnlineAnnotationModel,
  scale: number,
): readonly (readonly [number, number])[] {
  const { left, top, right, bottom } = annotation;
  return [
    [left * scale, top * scale],
    [right * scale, top * scale],
    [right * scale, bottom * scale],
    [left * scale, bottom * scale],
    [left * scale, top * scale],
  ];
}

// Products of one id keep one colour; hashing on every frame would cost more than drawing.
const productPaints = new Map<number, IrOnlinePaint>();

/** Price tags yellow; unrecognised products (and the placeholder ids 1 and -1) grey. */
export function irOnlinePaintFor(annotation: IrOnlineAnnotationModel): IrOnlinePaint {
  if (annotation.isPrice) return PRICE_PAINT;
  const gid = annotation.skuGid;
  if (annotation.isUnknownSku || gid === -1 || gid === 1) return UNKNOWN_PAINT;
  let paint = productPaints.get(gid);
  if (paint === undefined) {
    paint = Object.freeze({
      color: colorHash(String(gid)),
      strokeWidth: STROKE_WIDTH,
      strokeCap: 'round',
    });
    productPaints.set(gid, paint);
  }
  return paint;
}

/** Draws the boxes live recognition found in one frame over the camera picture. */
export class IrOnlineAnnotationsPainter {
  constructor(readonly model: IrOnlineAnnotationsModel) {}

  paint(
    canvas: IrOnlineAnnotationsCanvas,
    size: { readonly width: number; readonly height: number },
  ): void {
    const scale = irOnlineScale(size, this.model);
    for (const annotation of this.model.annotations) {
      const paint = irOnlinePaintFor(annotation);
      canvas.strokeStyle = cssColor(paint.color);
      canvas.lineWidth = paint.strokeWidth;
      canvas.lineCap = paint.strokeCap;
      canvas.beginPath();
      const [first, ...rest] = irOnlineOutline(annotation, scale);
      canvas.moveTo(first![0], first![1]);
      for (const [x, y] of rest) canvas.lineTo(x, y);
      canvas.stroke();
    }
  }

  /** Only a model that differs by value draws anything new. */
  shouldRepaint(old: IrOnlineAnnotationsPainter): boolean {
    return !deepEquals(this.model, old.model);
  }
}
