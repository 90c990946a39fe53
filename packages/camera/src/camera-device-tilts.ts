import type { TakePictureMode } from 'camera-platform-interface';

/** The tilt state the device reports. Value equality over all nine fields. */
export class CameraDeviceTilts {
  constructor(
    /** Degrees the taken photo will need to turn: 0, 90, 180 or 270 in practice. */
    readonly targetImageRotation: number,
    /** Degrees of roll about the viewing axis. */
    readonly horizontalTilt: number,
    /** Degrees of pitch. */
    readonly verticalTilt: number,
    readonly isHorizontalTiltAvailable: boolean,
    readonly isVerticalTiltAvailable: boolean,
    /** Negative when no capture angle is locked. */
    readonly lockedCaptureAngle: number,
    readonly deviceOrientationAngle: number,
    readonly mode: TakePictureMode,
    readonly isUIRotationEqualAccRotation: boolean,
  ) {}

  private fields(): readonly unknown[] {
    return [
      this.targetImageRotation,
      this.horizontalTilt,
      this.verticalTilt,
      this.isHorizontalTiltAvailable,
      this.isVerticalTiltAvailable,
      this.lockedCaptureAngle,
      this.deviceOrientationAngle,
      this.mode,
      this.isUIRotationEqualAccRotation,
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof CameraDeviceTilts)) return false;
    const theirs = other.fields();
    return this.fields().every((field, index) => Object.is(field, theirs[index]));
  }

  hashCode(): number {
    let hash = 17;
    for (const char of this.fields().join('\u0000')) {
      hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
    }
    return hash;
  }
}
