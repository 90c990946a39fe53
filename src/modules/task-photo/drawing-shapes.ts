/** A point in the photo's pixels. */
export interface PhotoPoint {
  readonly x: number;
  readonly y: number;
}

/** How a drag draws: not at all (the photo is only looked at), or one of the tools. */
export type DrawingMode =
  'none' | 'line' | 'rectangle' | 'drawing' | 'circle' | 'arrow' | 'dash' | 'text';

export const DRAWING_MODES: readonly DrawingMode[] = Object.freeze([
  'none',
  'line',
  'rectangle',
  'drawing',
  'circle',
  'arrow',
  'dash',
  'text',
]);

/** One finished (or growing) mark on the photo, in the photo's pixels. */
export type DrawingShape =
  | {
      readonly kind: 'drawing';
      readonly points: readonly PhotoPoint[];
      readonly color: string;
      readonly width: number;
    }
  | {
      readonly kind: 'line' | 'rectangle' | 'circle' | 'arrow' | 'dash';
      readonly from: PhotoPoint;
      readonly to: PhotoPoint;
      readonly color: string;
      readonly width: number;
    }
  | {
      readonly kind: 'text';
      readonly at: PhotoPoint;
      readonly text: string;
      readonly color: string;
      /** The text's height. */
      readonly width: number;
    };

/** What the shapes are drawn with: the part of the 2D canvas they use. */
export type ShapeCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'strokeRect'
  | 'ellipse'
  | 'fillText'
  | 'setLineDash'
  | 'save'
  | 'restore'
> & {
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  font: string;
  textBaseline: CanvasTextBaseline;
};

/** Draws the shapes in order, in the canvas's current coordinates (the photo's pixels). */
export function drawShapes(canvas: ShapeCanvas, shapes: readonly DrawingShape[]): void {
  for (const shape of shapes) {
    canvas.save();
    canvas.strokeStyle = shape.color;
    canvas.fillStyle = shape.color;
    canvas.lineWidth = shape.width;
    canvas.lineCap = 'round';
    canvas.lineJoin = 'round';
    drawShape(canvas, shape);
    canvas.restore();
  }
}

function drawShape(canvas: ShapeCanvas, shape: DrawingShape): void {
  switch (shape.kind) {
    case 'drawing': {
      const [first, ...rest] = shape.points;
      if (first === undefined) return;
      canvas.beginPath();
      canvas.moveTo(first.x, first.y);
      // A tap without a move still leaves a dot.
      if (rest.length === 0) canvas.lineTo(first.x, first.y);
      for (const point of rest) canvas.lineTo(point.x, point.y);
      canvas.stroke();
      return;
    }
    case 'line':
    case 'dash':
      if (shape.kind === 'dash') canvas.setLineDash([shape.width * 3, shape.width * 2]);
      canvas.beginPath();
      canvas.moveTo(shape.from.x, shape.from.y);
      canvas.lineTo(shape.to.x, shape.to.y);
      canvas.stroke();
      return;
    case 'arrow': {
      const { from, to } = shape;
      const angle = Math.atan2(to.y - from.y, to.x - from.x);
      const head = Math.max(shape.width * 4, 12);
      canvas.beginPath();
      canvas.moveTo(from.x, from.y);
      canvas.lineTo(to.x, to.y);
      for (const side of [-1, 1]) {
        canvas.moveTo(to.x, to.y);
        canvas.lineTo(
          to.x - head * Math.cos(angle + (side * Math.PI) / 6),
          to.y - head * Math.sin(angle + (side * Math.PI) / 6),
        );
      }
      canvas.stroke();
      return;
    }
    case 'rectangle':
      canvas.strokeRect(
        Math.min(shape.from.x, shape.to.x),
        Math.min(shape.from.y, shape.to.y),
        Math.abs(shape.to.x - shape.from.x),
        Math.abs(shape.to.y - shape.from.y),
      );
      return;
    case 'circle':
      canvas.beginPath();
      canvas.ellipse(
        (shape.from.x + shape.to.x) / 2,
        (shape.from.y + shape.to.y) / 2,
        Math.abs(shape.to.x - shape.from.x) / 2,
        Math.abs(shape.to.y - shape.from.y) / 2,
        0,
        0,
        2 * Math.PI,
      );
      canvas.stroke();
      return;
    case 'text':
      canvas.font = `${Math.round(shape.width)}px Roboto, sans-serif`;
      canvas.textBaseline = 'top';
      canvas.fillText(shape.text, shape.at.x, shape.at.y);
      return;
  }
}
