/*
 * Holds the platform's answer to one capture as values that compare by content. The reading side
 * checks each field with the wire readers before an object exists, so a result is built whole or
 * not at all. The writing side uses the same keys, and the hash runs over its output, so a field
 * added there enters the hash too, while the comparison lists its fields separately.
 */
import type { TakePictureMode } from './encodings';
import { parseTakePictureMode } from './encodings';
import { readBool, readInt, readNumber, readText, type WireMap } from './wire';

/**
 * The photo file the platform wrote, held as its path: a file object cannot cross the channel,
 * so two references to the same path are the same file.
 */
export class CameraFile {
  constructor(readonly path: string) {}

  equals(other: unknown): boolean {
    return other instanceof CameraFile && other.path === this.path;
  }

  toString(): string {
    return `CameraFile('${this.path}')`;
  }
}

/** The outcome of one capture. Equal when all eight fields are, the file by its path. */
export class TakePictureResult {
  constructor(
    readonly file: CameraFile,
    readonly isVerticalTiltAvailable: boolean,
    readonly isHorizontalTiltAvailable: boolean,
    readonly verticalTilt: number,
    readonly horizontalTilt: number,
    readonly mode: TakePictureMode,
    readonly width: number,
    readonly height: number,
  ) {}

  /** Reads the platform's answer; a missing or mistyped key fails. */
  static fromJson(map: WireMap): TakePictureResult {
    // Width and height must be whole numbers, while the tilts may be fractions: 2.5 passes as a
    // tilt and fails as a width. The mode is kept as parsed, so toJson writes the parsed value and
    // not the received text.
    return new TakePictureResult(
      new CameraFile(readText(map, 'resultPath')),
      readBool(map, 'isVerticalTiltAvailable'),
      readBool(map, 'isHorizontalTiltAvailable'),
      readNumber(map, 'verticalTilt'),
      readNumber(map, 'horizontalTilt'),
      parseTakePictureMode(readText(map, 'mode')),
      readInt(map, 'width'),
      readInt(map, 'height'),
    );
  }

  toJson(): Record<string, string | number | boolean> {
    return {
      verticalTilt: this.verticalTilt,
      horizontalTilt: this.horizontalTilt,
      isHorizontalTiltAvailable: this.isHorizontalTiltAvailable,
      isVerticalTiltAvailable: this.isVerticalTiltAvailable,
      resultPath: this.file.path,
      mode: this.mode,
      width: this.width,
      height: this.height,
    };
  }

  equals(other: unknown): boolean {
    // Numbers are compared with ===, so a result with a NaN tilt does not even equal itself.
    return (
      other instanceof TakePictureResult &&
      other.file.equals(this.file) &&
      other.isVerticalTiltAvailable === this.isVerticalTiltAvailable &&
      other.isHorizontalTiltAvailable === this.isHorizontalTiltAvailable &&
      other.verticalTilt === this.verticalTilt &&
      other.horizontalTilt === this.horizontalTilt &&
      other.mode === this.mode &&
      other.width === this.width &&
      other.height === this.height
    );
  }

  /**
   * Follows the key order of toJson, so reordering the keys there changes the hash. Equal results
   * give equal hashes, because every value hashed is also compared in equals.
   */
  hashCode(): number {
    let hash = 17;
    for (const part of Object.values(this.toJson())) {
      // Math.imul and "| 0" keep the value a signed 32-bit integer, so it may be negative. A first
      // character "1" (code 49) turns 17 into 17 * 31 + 49 = 576.
      for (const char of String(part)) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
    }
    return hash;
  }

  toString(): string {
    return (
      `TakePictureResult{file: ${this.file.toString()}, isVerticalTiltAvailable: ` +
      `${this.isVerticalTiltAvailable}, isHorizontalTiltAvailable: ` +
      `${this.isHorizontalTiltAvailable}, verticalTilt: ${this.verticalTilt}, horizontalTilt: ` +
      `${this.horizontalTilt}, mode: ${this.mode}, width: ${this.width}, height: ${this.height}}`
    );
  }
}
