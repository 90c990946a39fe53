import type { CameraDeviceTilts } from './camera-device-tilts';
import {
  clampToLimit,
  degreesToRadians,
  strokeLine,
  type CameraOverlayCanvas,
  type CameraOverlayPainter,
  type CameraOverlayPaints,
  type OverlayLine,
  type OverlaySize,
} from './camera-overlay-canvas';

export const NORMAL_HORIZONTAL_TILT_THRESHOLD = 5;
export const NORMAL_VERTICAL_TILT_THRESHOLD = 5;
/** The vertical-tilt line moves 2 pixels a degree, up to this many degrees. */
const VERTICAL_TILT_LIMIT = 10;
const STROKE_WIDTH = 2;
export const LABEL_FONT_SIZE = 18;
/** The warning icon stands a little taller than the digits. */
export const WARNING_GLYPH_SIZE = 24;
const GLYPH_UNITS = 960;

/**
 * Whether the guide turns with the picture: always while a capture angle is locked, and without
 * one only when the screen does not already turn as the accelerometer does.
 */
export function isNormalTiltsRotationAnimated(tilts: CameraDeviceTilts): boolean {
  return tilts.lockedCaptureAngle >= 0 || !tilts.isUIRotationEqualAccRotation;
}

/** The angle (degrees) the guide turns to for these tilts. */
export function normalTiltsRotationTarget(tilts: CameraDeviceTilts): number {
  return isNormalTiltsRotationAnimated(tilts) ? tilts.targetImageRotation : 0;
}

export interface RotationTween {
  readonly begin: number;
  readonly end: number;
}

/**
 * The run from the current angle `current` to a new target, given the last target: a quarter
 * turn between 0 and 270 goes the short way through −90, and a 270 reached that way goes on to
 * 180 the short way too.
 */
export function normalTiltsRotationTween(
  lastTarget: number,
  target: number,
  current: number,
): RotationTween {
  if (lastTarget === 270 && target === 0) {
    return { begin: current < 0 ? current : current - 360, end: 0 };
  }
  if (lastTarget === 0 && target === 270) return { begin: current, end: -90 };
  if (lastTarget === 270 && target === 180) {
    return { begin: current < 0 ? current + 360 : current, end: 180 };
  }
  return { begin: current, end: target };
}

export type NormalTiltsLabel =
  { readonly kind: 'degrees'; readonly text: string } | { readonly kind: 'warning' };

/** Where the guide's parts go in an area; absent parts are not drawn. */
export interface NormalTiltsLayout {
  readonly verticalTiltLine: (OverlayLine & { readonly level: boolean }) | null;
  readonly horizon: OverlayLine | null;
  readonly label: NormalTiltsLabel | null;
  /** The turn of the label about the centre, radians. */
  readonly labelRotation: number;
}

/** The normal-shot guide for one tilts value at one moment of the rotation animation. */
export class CameraNormalTiltsPainter implements CameraOverlayPainter {
  readonly horizontalTiltRad: number;
  readonly horizontalTiltToPrint: number;
  readonly verticalTilt: number;
  readonly targetRotationRad: number;
  readonly isHorizontalTiltVisible: boolean;
  readonly isVerticalTiltVisible: boolean;
  readonly animatedRotationAngleRad: number;

  constructor(
    readonly deviceTilts: CameraDeviceTilts,
    /** The rotation animation's value now, degrees. */
    readonly animatedRotationAngle: number,
    readonly isAnimated: boolean,
    private readonly paints: CameraOverlayPaints,
  ) {
    this.horizontalTiltRad = degreesToRadians(deviceTilts.horizontalTilt);
    this.horizontalTiltToPrint = Math.trunc(Math.abs(deviceTilts.horizontalTilt));
    this.verticalTilt = deviceTilts.verticalTilt;
    this.targetRotationRad = isNormalTiltsRotationAnimated(deviceTilts)
      ? degreesToRadians(deviceTilts.targetImageRotation)
      : 0;
    this.isHorizontalTiltVisible = deviceTilts.isHorizontalTiltAvailable;
    this.isVerticalTiltVisible = deviceTilts.isVerticalTiltAvailable;
    this.animatedRotationAngleRad = degreesToRadians(animatedRotationAngle);
  }

  layout({ width, height }: OverlaySize): NormalTiltsLayout {
    const none = { verticalTiltLine: null, horizon: null, label: null, labelRotation: 0 };
    if (!this.isHorizontalTiltVisible && !this.isVerticalTiltVisible) return none;
    const cx = width / 2;
    const cy = height / 2;
    const theta = this.horizontalTiltRad - this.targetRotationRad;
    const half = (width / 3) * 0.8 * 0.5;
    const cos = half * Math.cos(theta);
    const sin = half * Math.sin(theta);
    let verticalTiltLine: NormalTiltsLayout['verticalTiltLine'] = null;
    if (this.isVerticalTiltVisible) {
      const v = clampToLimit(this.verticalTilt, VERTICAL_TILT_LIMIT);
      const dx = 2 * v * Math.sin(theta);
      const dy = -2 * v * Math.cos(theta);
      verticalTiltLine = {
        from: { x: cx - cos + dx, y: cy - sin + dy },
        to: { x: cx + cos + dx, y: cy + sin + dy },
        level: Math.abs(v) <= NORMAL_VERTICAL_TILT_THRESHOLD,
      };
    }
    const horizon = { from: { x: cx + cos, y: cy + sin }, to: { x: cx - cos, y: cy - sin } };
    let label: NormalTiltsLabel | null = null;
    if (this.isHorizontalTiltVisible) {
      label =
        this.horizontalTiltToPrint <= NORMAL_HORIZONTAL_TILT_THRESHOLD && !this.isAnimated
          ? { kind: 'degrees', text: `${this.horizontalTiltToPrint}°` }
          : { kind: 'warning' };
    }
    return { verticalTiltLine, horizon, label, labelRotation: -this.animatedRotationAngleRad };
  }

  paint(canvas: CameraOverlayCanvas, size: OverlaySize): void {
    const { verticalTiltLine, horizon, label, labelRotation } = this.layout(size);
    canvas.save();
    canvas.lineWidth = STROKE_WIDTH;
    if (verticalTiltLine !== null) {
      canvas.strokeStyle = verticalTiltLine.level ? this.paints.accent : this.paints.red;
      strokeLine(canvas, verticalTiltLine);
    }
    if (horizon !== null) {
      canvas.strokeStyle = this.paints.white;
      strokeLine(canvas, horizon);
    }
    if (label !== null) this.paintLabel(canvas, size, label, labelRotation);
    canvas.restore();
  }

  /** Centred, one label height above the centre, turned about the centre. */
  private paintLabel(
    canvas: CameraOverlayCanvas,
    { width, height }: OverlaySize,
    label: NormalTiltsLabel,
    rotation: number,
  ): void {
    canvas.save();
    canvas.translate(width / 2, height / 2);
    canvas.rotate(rotation);
    canvas.translate(-width / 2, -height / 2);
    if (label.kind === 'degrees') {
      canvas.font = `400 ${LABEL_FONT_SIZE}px Roboto, sans-serif`;
      canvas.textAlign = 'left';
      canvas.textBaseline = 'alphabetic';
      const metrics = canvas.measureText(label.text);
      const ascent = metrics.fontBoundingBoxAscent;
      const textHeight = ascent + metrics.fontBoundingBoxDescent;
      canvas.fillStyle = this.paints.white;
      canvas.fillText(
        label.text,
        (width - metrics.width) / 2,
        (height - 3 * textHeight) / 2 + ascent,
      );
    } else {
      const side = WARNING_GLYPH_SIZE;
      canvas.translate((width - side) / 2, (height - 3 * side) / 2);
      canvas.scale(side / GLYPH_UNITS, side / GLYPH_UNITS);
      canvas.translate(0, GLYPH_UNITS);
      canvas.fillStyle = this.paints.red;
      canvas.fill(this.paints.warningGlyph);
    }
    canvas.restore();
  }

  /**
   * Also when the turn starts or ends: the label changes with it, and a still device would
   * otherwise keep the warning after the turn.
   */
  shouldRepaint(previous: CameraNormalTiltsPainter): boolean {
    return (
      !this.deviceTilts.equals(previous.deviceTilts) ||
      this.animatedRotationAngle !== previous.animatedRotationAngle ||
      this.isAnimated !== previous.isAnimated
    );
  }
}
