/*
 * Holds a camera controller's state as a frozen snapshot. A value starts from `uninitialized`, and
 * each later state comes from `copyWith`, which builds a new object and leaves the old one intact
 * for whoever still holds it.
 */
import { DeviceOrientation, ExposureMode, FlashMode, FocusMode } from 'camera-platform-interface';

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

type Fields = {
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  readonly isStreamingImages: boolean;
  readonly isStreamingBarcodes: boolean;
  readonly errorDescription: string | null;
  readonly previewSize: PreviewSize | null;
  readonly flashMode: FlashMode;
  readonly exposureMode: ExposureMode;
  readonly focusMode: FocusMode;
  readonly exposurePointSupported: boolean;
  readonly focusPointSupported: boolean;
  readonly deviceOrientation: DeviceOrientation;
  readonly lockedCaptureOrientation: DeviceOrientation | null;
};

const UNINITIALIZED: Fields = {
  isInitialized: false,
  isTakingPicture: false,
  isStreamingImages: false,
  isStreamingBarcodes: false,
  errorDescription: null,
  previewSize: null,
  flashMode: FlashMode.auto,
  exposureMode: ExposureMode.auto,
  focusMode: FocusMode.auto,
  exposurePointSupported: false,
  focusPointSupported: false,
  deviceOrientation: DeviceOrientation.portraitUp,
  lockedCaptureOrientation: null,
};

/** The state of one camera controller. */
export class CameraValue implements Fields {
  /**
   * The `!` marks are needed because `Object.assign` fills these fields, which the compiler cannot
   * see.
   */
  readonly isInitialized!: boolean;
  readonly isTakingPicture!: boolean;
  readonly isStreamingImages!: boolean;
  readonly isStreamingBarcodes!: boolean;
  readonly errorDescription!: string | null;
  readonly previewSize!: PreviewSize | null;
  readonly flashMode!: FlashMode;
  readonly exposureMode!: ExposureMode;
  readonly focusMode!: FocusMode;
  readonly exposurePointSupported!: boolean;
  readonly focusPointSupported!: boolean;
  readonly deviceOrientation!: DeviceOrientation;
  readonly lockedCaptureOrientation!: DeviceOrientation | null;

  private constructor(fields: Fields) {
    Object.assign(this, fields);
    // The freeze is shallow: it stops reassignment of the fields, while `previewSize` is guarded
    // only by its `readonly` types.
    Object.freeze(this);
  }

  static uninitialized(): CameraValue {
    return new CameraValue(UNINITIALIZED);
  }

  /** Width over height of the preview; NaN without one. */
  get aspectRatio(): number {
    // NaN is unequal to itself, so test the result with `Number.isNaN`.
    return this.previewSize ? this.previewSize.width / this.previewSize.height : NaN;
  }

  /** Keeps every field the change does not name, except `errorDescription`, which it clears. */
  copyWith(change: Partial<Fields>): CameraValue {
    // Spread order matters: the old error is dropped before `change` applies, so a change that
    // names `errorDescription` still sets it. Passing null clears a nullable field; leaving it out
    // keeps it.
    return new CameraValue({ ...this, errorDescription: null, ...change });
  }
}
