import { TakePictureMode } from 'camera-platform-interface';
import { CameraDeviceTilts } from '../camera-device-tilts';
import type { CameraOverlayPaints } from '../camera-overlay-canvas';

export type DeviceTiltsFields = {
  -readonly [
    K in keyof CameraDeviceTilts as CameraDeviceTilts[K] extends (...args: never[]) => unknown
      ? never
      : K
  ]: CameraDeviceTilts[K];
};

/** A level, upright device with both tilts measured and a locked capture angle, changed by `change`. */
export function deviceTilts(change: Partial<DeviceTiltsFields> = {}): CameraDeviceTilts {
  const fields: DeviceTiltsFields = {
    targetImageRotation: 0,
    horizontalTilt: 0,
    verticalTilt: 0,
    isHorizontalTiltAvailable: true,
    isVerticalTiltAvailable: true,
    lockedCaptureAngle: 0,
    deviceOrientationAngle: 0,
    mode: TakePictureMode.normalShot,
    isUIRotationEqualAccRotation: true,
    ...change,
  };
  return new CameraDeviceTilts(
    fields.targetImageRotation,
    fields.horizontalTilt,
    fields.verticalTilt,
    fields.isHorizontalTiltAvailable,
    fields.isVerticalTiltAvailable,
    fields.lockedCaptureAngle,
    fields.deviceOrientationAngle,
    fields.mode,
    fields.isUIRotationEqualAccRotation,
  );
}

/** Paints whose names show in the recorded calls; the glyph is a token the test can find. */
export const TEST_PAINTS: CameraOverlayPaints = {
  white: 'white',
  accent: 'accent',
  red: 'red',
  warningGlyph: { glyph: 'warning' } as unknown as Path2D,
};
