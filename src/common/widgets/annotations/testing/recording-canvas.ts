import type { XyPoint } from '../../../../util/array-point-ext';
import type { AnnotationsCanvas } from '../annotations-painter';

interface PathFill {
  readonly style: string;
  readonly rule: CanvasFillRule;
  readonly subpaths: readonly (readonly XyPoint[])[];
}

/** One drawing call, with the styles and the path in force when it was made. */
export type DrawCall =
  | { readonly kind: 'image'; readonly args: readonly number[] }
  | {
      readonly kind: 'stroke';
      readonly style: string;
      readonly lineWidth: number;
      readonly lineCap: CanvasLineCap;
      readonly subpaths: readonly (readonly XyPoint[])[];
    }
  | ({ readonly kind: 'fill' } & PathFill)
  | ({ readonly kind: 'clip' } & PathFill)
  | { readonly kind: 'fillRect'; readonly style: string; readonly rect: readonly number[] }
  | {
      readonly kind: 'fillText';
      readonly style: string;
      readonly font: string;
      readonly text: string;
      readonly at: XyPoint;
    };

interface Styles {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
}

/**
 * A 2D context that draws nothing and records every drawing call. Text is 10 pixels wide per
 * character, 18 above and 5 below its baseline.
 */
export class RecordingCanvas implements AnnotationsCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  readonly calls: DrawCall[] = [];
  private path: XyPoint[][] = [];
  private readonly saved: Styles[] = [];

  // What a view does around the painter: scale to the device's pixels and clear the last frame.
  setTransform(): void {}

  clearRect(): void {}

  save(): void {
    this.saved.push(this.styles());
  }

  restore(): void {
    const styles = this.saved.pop();
    if (styles !== undefined) Object.assign(this, styles);
  }

  beginPath(): void {
    this.path = [];
  }

  moveTo(x: number, y: number): void {
    this.path.push([{ x, y }]);
  }

  lineTo(x: number, y: number): void {
    const last = this.path.at(-1);
    if (last === undefined) this.path.push([{ x, y }]);
    else last.push({ x, y });
  }

  closePath(): void {}

  rect(x: number, y: number, width: number, height: number): void {
    this.path.push([
      { x, y },
      { x: x + width, y },
      { x: x + width, y: y + height },
      { x, y: y + height },
    ]);
  }

  stroke(): void {
    this.calls.push({
      kind: 'stroke',
      style: String(this.strokeStyle),
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      subpaths: this.pathCopy(),
    });
  }

  /** Recorded as the stroke of a closed rectangular path, which it draws the same. */
  strokeRect(x: number, y: number, width: number, height: number): void {
    const path = this.path;
    this.path = [];
    this.rect(x, y, width, height);
    this.stroke();
    this.path = path;
  }

  fill(...args: unknown[]): void {
    this.record('fill', args);
  }

  clip(...args: unknown[]): void {
    this.record('clip', args);
  }

  drawImage(...args: unknown[]): void {
    this.calls.push({
      kind: 'image',
      args: args.filter((a): a is number => typeof a === 'number'),
    });
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    this.calls.push({
      kind: 'fillRect',
      style: String(this.fillStyle),
      rect: [x, y, width, height],
    });
  }

  fillText(text: string, x: number, y: number): void {
    this.calls.push({
      kind: 'fillText',
      style: String(this.fillStyle),
      font: this.font,
      text,
      at: { x, y },
    });
  }

  measureText(text: string): TextMetrics {
    return {
      width: text.length * 10,
      fontBoundingBoxAscent: 18,
      fontBoundingBoxDescent: 5,
    } as TextMetrics;
  }

  /** The calls of one kind, in order. */
  callsOf<K extends DrawCall['kind']>(kind: K): Extract<DrawCall, { kind: K }>[] {
    return this.calls.filter((call): call is Extract<DrawCall, { kind: K }> => call.kind === kind);
  }

  private record(kind: 'fill' | 'clip', args: readonly unknown[]): void {
    const rule = args.find((a): a is CanvasFillRule => a === 'evenodd' || a === 'nonzero');
    this.calls.push({
      kind,
      style: String(this.fillStyle),
      rule: rule ?? 'nonzero',
      subpaths: this.pathCopy(),
    });
  }

  private pathCopy(): XyPoint[][] {
    return this.path.map((subpath) => subpath.map((p) => ({ x: p.x, y: p.y })));
  }

  private styles(): Styles {
    const { fillStyle, strokeStyle, lineWidth, lineCap, font, textAlign, textBaseline } = this;
    return { fillStyle, strokeStyle, lineWidth, lineCap, font, textAlign, textBaseline };
  }
}
