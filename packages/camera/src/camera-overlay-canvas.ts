/** What the overlay painters use of a 2D canvas context. */
export type CameraOverlayCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'fillText'
  | 'measureText'
  | 'translate'
  | 'rotate'
  | 'scale'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

/** The size of the area an overlay paints, in CSS pixels. */
export interface OverlaySize {
  readonly width: number;
  readonly height: number;
}

export interface OverlayPoint {
  readonly x: number;
  readonly y: number;
}

/** A straight stroke. */
export interface OverlayLine {
  readonly from: OverlayPoint;
  readonly to: OverlayPoint;
}

/**
 * The colours the views hand to the painters (any CSS colour) and the outline of the warning
 * icon, a path in the icon set's 960-unit square whose top edge is at y = −960.
 */
export interface CameraOverlayPaints {
  readonly white: string;
  readonly accent: string;
  readonly red: string;
  readonly warningGlyph: Path2D;
}

/** A painter of one overlay: draws for a size, and says whether a new one must draw again. */
export interface CameraOverlayPainter {
  paint(canvas: CameraOverlayCanvas, size: OverlaySize): void;
  shouldRepaint(previous: this): boolean;
}

export const degreesToRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** `value` kept within ±`limit`. */
export const clampToLimit = (value: number, limit: number): number =>
  Math.max(-limit, Math.min(limit, value));

export function strokeLine(canvas: CameraOverlayCanvas, line: OverlayLine): void {
  canvas.beginPath();
  canvas.moveTo(line.from.x, line.from.y);
  canvas.lineTo(line.to.x, line.to.y);
  canvas.stroke();
}
