import type { CameraLensDirection } from './encodings';

/** One camera of the device. Equal by name and lens direction; the sensor angle does not count. */
export class CameraDescription {
  constructor(
    readonly name: string,
    readonly lensDirection: CameraLensDirection,
    /** Degrees. */
    readonly sensorOrientation: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof CameraDescription &&
      other.name === this.name &&
      other.lensDirection === this.lensDirection
    );
  }

  hashCode(): number {
    let hash = 17;
    for (const char of `${this.name}\u0000${this.lensDirection}`) {
      hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
    }
    return hash;
  }

  toString(): string {
    return `CameraDescription(${this.name}, ${this.lensDirection}, ${this.sensorOrientation})`;
  }
}
