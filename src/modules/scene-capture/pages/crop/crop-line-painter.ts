import type { XyPoint } from '../../../../util/array-point-ext';

/** The four corners of the edited crop, each relative to the photo (0 to 1). */
export interface CropPoints {
  readonly leftTop: XyPoint;
  readonly rightTop: XyPoint;
  readonly leftBottom: XyPoint;
  readonly rightBottom: XyPoint;
}

/** What the painter uses of a 2D canvas context. */
export type CropLineCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
>;

const LINE = '#ffffff';
const LINE_WIDTH = 2;
const DIM = 'rgba(0, 0, 0, 0.32)';

/** The crop's outline over the photo, with the area outside it dimmed. */
export class CropLinePainter {
  constructor(readonly points: CropPoints) {}

  paint(canvas: CropLineCanvas, size: { readonly width: number; readonly height: number }): void {
    const { width: w, height: h } = size;
    const at = (p: XyPoint) => ({ x: p.x * w, y: p.y * h });
    const lt = at(this.points.leftTop);
    const rt = at(this.points.rightTop);
    const lb = at(this.points.leftBottom);
    const rb = at(this.points.rightBottom);
    const topLeft = { x: 0, y: 0 };
    const topRight = { x: w, y: 0 };
    const bottomRight = { x: w, y: h };
    const bottomLeft = { x: 0, y: h };

    // One band per side, between the canvas edge and the crop's edge.
    canvas.fillStyle = DIM;
    for (const band of [
      [topLeft, topRight, rt, lt],
      [topRight, bottomRight, rb, rt],
      [bottomRight, bottomLeft, lb, rb],
      [topLeft, bottomLeft, lb, lt],
    ]) {
      canvas.beginPath();
      canvas.moveTo(band[0]!.x, band[0]!.y);
      for (const point of band.slice(1)) canvas.lineTo(point.x, point.y);
      canvas.closePath();
      canvas.fill();
    }

    canvas.strokeStyle = LINE;
    canvas.lineWidth = LINE_WIDTH;
    canvas.lineCap = 'round';
    canvas.beginPath();
    canvas.moveTo(lt.x, lt.y);
    for (const point of [rt, rb, lb, lt]) canvas.lineTo(point.x, point.y);
    canvas.stroke();
  }

  shouldRepaint(old: CropLinePainter): boolean {
    const a = this.points;
    const b = old.points;
    return !(
      same(a.leftTop, b.leftTop) &&
      same(a.rightTop, b.rightTop) &&
      same(a.leftBottom, b.leftBottom) &&
      same(a.rightBottom, b.rightBottom)
    );
  }
}

function same(a: XyPoint, b: XyPoint): boolean {
  return a.x === b.x && a.y === b.y;
}
