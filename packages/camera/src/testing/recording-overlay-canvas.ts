/*
 * Stands in for a browser's 2D context so that a test can read back what a painter drew. Styles,
 * transforms and path steps only change state; stroke(), fill() and fillText() copy the state they
 * need into `calls`, in drawing order. Path points go through the transform as they are added, so
 * strokes hold final positions, while fills and texts keep the transform beside them for the
 * reader to apply.
 */
import type { CameraOverlayCanvas, OverlayPoint } from '../camera-overlay-canvas';

/** A piece of a path: a straight run through points, or a circle. */
export type RecordedSubpath =
  | { readonly kind: 'polyline'; readonly points: readonly OverlayPoint[] }
  | { readonly kind: 'circle'; readonly centre: OverlayPoint; readonly radius: number };

/** A transform as the context applies it: a 2D affine matrix [a, b, c, d, e, f]. */
export type Matrix = readonly [number, number, number, number, number, number];

/** One drawing call, with the styles and the transform in force when it was made. */
export type OverlayDrawCall =
  | {
      readonly kind: 'stroke';
      readonly style: string;
      readonly lineWidth: number;
      readonly subpaths: readonly RecordedSubpath[];
    }
  | {
      readonly kind: 'fillText';
      readonly style: string;
      readonly font: string;
      readonly text: string;
      readonly at: OverlayPoint;
      readonly transform: Matrix;
    }
  | {
      readonly kind: 'fillPath';
      readonly style: string;
      readonly path: unknown;
      readonly transform: Matrix;
    };

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * Applies the second matrix to a point first and the first matrix after it, as a context does with
 * its newest transform. Translating by (10, 20) and then scaling by 2 gives [2, 0, 0, 2, 10, 20],
 * so (3, 4) lands on (16, 28). With the arguments swapped, the offset would be scaled too.
 */
function multiply([a, b, c, d, e, f]: Matrix, [g, h, i, j, k, l]: Matrix): Matrix {
  return [
    a * g + c * h,
    b * g + d * h,
    a * i + c * j,
    b * i + d * j,
    a * k + c * l + e,
    b * k + d * l + f,
  ];
}

/** Where a point lands under a transform. */
export function applyMatrix([a, b, c, d, e, f]: Matrix, { x, y }: OverlayPoint): OverlayPoint {
  return { x: a * x + c * y + e, y: b * x + d * y + f };
}

/**
 * A 2D context that draws nothing and records every drawing call. Text is 10 pixels wide per
 * character, 18 above and 5 below its baseline.
 */
export class RecordingOverlayCanvas implements CameraOverlayCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  readonly calls: OverlayDrawCall[] = [];
  private transform: Matrix = IDENTITY;
  private path: RecordedSubpath[] = [];
  /**
   * The stack holds styles and transform but not the path, which save() and restore() leave alone
   * on a real canvas as well.
   */
  private readonly saved: (Pick<
    RecordingOverlayCanvas,
    'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textAlign' | 'textBaseline'
  > & { transform: Matrix })[] = [];

  // What a view does around the painter.
  setTransform(): void {}

  clearRect(): void {}

  save(): void {
    const { fillStyle, strokeStyle, lineWidth, font, textAlign, textBaseline, transform } = this;
    this.saved.push({
      fillStyle,
      strokeStyle,
      lineWidth,
      font,
      textAlign,
      textBaseline,
      transform,
    });
  }

  restore(): void {
    const state = this.saved.pop();
    // Object.assign puts the styles and the transform back together; with nothing saved, the call
    // changes nothing.
    if (state !== undefined) Object.assign(this, state);
  }

  translate(x: number, y: number): void {
    this.transform = multiply(this.transform, [1, 0, 0, 1, x, y]);
  }

  rotate(angle: number): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.transform = multiply(this.transform, [cos, sin, -sin, cos, 0, 0]);
  }

  scale(x: number, y: number): void {
    this.transform = multiply(this.transform, [x, 0, 0, y, 0, 0]);
  }

  beginPath(): void {
    this.path = [];
  }

  moveTo(x: number, y: number): void {
    this.path.push({ kind: 'polyline', points: [this.mapped(x, y)] });
  }

  lineTo(x: number, y: number): void {
    const last = this.path.at(-1);
    // Extends the current run in place, hence the cast away from readonly. With an empty path, or
    // after a circle, the point begins a new run.
    if (last?.kind === 'polyline') (last.points as OverlayPoint[]).push(this.mapped(x, y));
    else this.path.push({ kind: 'polyline', points: [this.mapped(x, y)] });
  }

  arc(x: number, y: number, radius: number, start: number, end: number): void {
    // The small tolerance lets through a full turn whose angles were rounded. The angles
    // themselves are not recorded, and the radius is kept as passed, whatever the scale.
    if (Math.abs(end - start) < 2 * Math.PI - 1e-9) throw new Error('only full circles are drawn');
    this.path.push({ kind: 'circle', centre: this.mapped(x, y), radius });
  }

  stroke(): void {
    // The path outlives the stroke, and a later lineTo() would push into the same array, so the
    // points are copied to keep this record fixed. Circles are not changed after arc() and can be
    // shared.
    this.calls.push({
      kind: 'stroke',
      style: String(this.strokeStyle),
      lineWidth: this.lineWidth,
      subpaths: this.path.map((subpath) =>
        subpath.kind === 'polyline' ? { ...subpath, points: [...subpath.points] } : subpath,
      ),
    });
  }

  fill(...args: unknown[]): void {
    // Filling the current path, with or without a fill rule as text, is refused because only a
    // path object passed in is recorded.
    if (args.length === 0 || typeof args[0] === 'string') throw new Error('only paths are filled');
    this.calls.push({
      kind: 'fillPath',
      style: String(this.fillStyle),
      path: args[0],
      transform: this.transform,
    });
  }

  fillText(text: string, x: number, y: number): void {
    // `at` stays in the text's own coordinates; applyMatrix(call.transform, call.at) gives its
    // place on the canvas.
    this.calls.push({
      kind: 'fillText',
      style: String(this.fillStyle),
      font: this.font,
      text,
      at: { x, y },
      transform: this.transform,
    });
  }

  measureText(text: string): TextMetrics {
    return {
      width: text.length * 10,
      fontBoundingBoxAscent: 18,
      fontBoundingBoxDescent: 5,
    } as TextMetrics;
  }

  callsOf<K extends OverlayDrawCall['kind']>(kind: K): Extract<OverlayDrawCall, { kind: K }>[] {
    return this.calls.filter(
      (call): call is Extract<OverlayDrawCall, { kind: K }> => call.kind === kind,
    );
  }

  private mapped(x: number, y: number): OverlayPoint {
    return applyMatrix(this.transform, { x, y });
  }
}
