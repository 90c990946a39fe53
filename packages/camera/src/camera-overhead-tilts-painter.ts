import type { CameraDeviceTilts } from './camera-device-tilts';
import {
  clampToLimit,
  strokeLine,
  type CameraOverlayCanvas,
  type CameraOverlayPainter,
  type CameraOverlayPaints,
  type OverlayPoint,
  type OverlaySize,
} from './camera-overlay-canvas';

export const OVERHEAD_HORIZONTAL_TILT_THRESHOLD = 15;
export const OVERHEAD_VERTICAL_TILT_THRESHOLD = 15;
const STROKE_WIDTH = 2;
const DOT_RADIUS = 2;

/** The tilts as the overhead guide shows them: turned with the picture. */
export interface OverheadTilts {
  readonly horizontalTilt: number;
  readonly verticalTilt: number;
}

/**
 * The device tilts seen in the picture's own axes: by the whole degrees of the target rotation
 * while a capture angle is locked, as upright otherwise.
 */
export function overheadTiltsOf(tilts: CameraDeviceTilts): OverheadTilts {
  const { horizontalTilt: h, verticalTilt: v } = tilts;
  if (tilts.lockedCaptureAngle < 0) return { horizontalTilt: -h, verticalTilt: v };
  switch (Math.trunc(tilts.targetImageRotation)) {
    case 0:
      return { horizontalTilt: -h, verticalTilt: v };
    case 180:
      return { horizontalTilt: h, verticalTilt: -v };
    case 270:
      return { horizontalTilt: -v, verticalTilt: -h };
    default:
      return { horizontalTilt: v, verticalTilt: h };
  }
}

export interface OverheadTiltsLayout {
  /** The moving cross; a level device puts it on the centre. */
  readonly tiltCross: OverlayPoint;
  readonly centreCross: OverlayPoint;
  readonly crossSize: number;
}

/** The overhead-shot guide: a cross moved by the tilts over a fixed one in the centre. */
export class CameraOverheadTiltsPainter implements CameraOverlayPainter {
  readonly horizontalTilt: number;
  readonly verticalTilt: number;

  constructor(
    deviceTilts: CameraDeviceTilts,
    private readonly paints: CameraOverlayPaints,
  ) {
    ({ horizontalTilt: this.horizontalTilt, verticalTilt: this.verticalTilt } =
      overheadTiltsOf(deviceTilts));
  }

  layout({ width, height }: OverlaySize): OverheadTiltsLayout {
    const h = clampToLimit(this.horizontalTilt, OVERHEAD_HORIZONTAL_TILT_THRESHOLD);
    const v = clampToLimit(this.verticalTilt, OVERHEAD_VERTICAL_TILT_THRESHOLD);
    const third = width / 3;
    // Both offsets scale by the width: a tilt at the limit moves the cross a third of the width.
    return {
      tiltCross: {
        x: width / 2 + (h * third) / OVERHEAD_HORIZONTAL_TILT_THRESHOLD,
        y: height / 2 + (v * third) / OVERHEAD_VERTICAL_TILT_THRESHOLD,
      },
      centreCross: { x: width / 2, y: height / 2 },
      crossSize: third * 0.3,
    };
  }

  paint(canvas: CameraOverlayCanvas, size: OverlaySize): void {
    const { tiltCross, centreCross, crossSize } = this.layout(size);
    canvas.save();
    canvas.lineWidth = STROKE_WIDTH;
    paintCross(canvas, tiltCross, crossSize, this.paints.accent);
    paintCross(canvas, centreCross, crossSize, this.paints.white);
    canvas.restore();
  }

  shouldRepaint(previous: CameraOverheadTiltsPainter): boolean {
    return (
      this.horizontalTilt !== previous.horizontalTilt || this.verticalTilt !== previous.verticalTilt
    );
  }
}

function paintCross(
  canvas: CameraOverlayCanvas,
  at: OverlayPoint,
  size: number,
  color: string,
): void {
  const half = size / 2;
  canvas.strokeStyle = color;
  strokeLine(canvas, { from: { x: at.x - half, y: at.y }, to: { x: at.x + half, y: at.y } });
  strokeLine(canvas, { from: { x: at.x, y: at.y + half }, to: { x: at.x, y: at.y - half } });
  canvas.beginPath();
  canvas.arc(at.x, at.y, DOT_RADIUS, 0, 2 * Math.PI);
  canvas.stroke();
}
