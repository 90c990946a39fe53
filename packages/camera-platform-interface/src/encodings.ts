/** Which way a camera faces. */
export enum CameraLensDirection {
  front = 'front',
  back = 'back',
  external = 'external',
}

export enum DeviceOrientation {
  portraitUp = 'portraitUp',
  portraitDown = 'portraitDown',
  landscapeLeft = 'landscapeLeft',
  landscapeRight = 'landscapeRight',
}

export enum FlashMode {
  off = 'off',
  auto = 'auto',
  always = 'always',
  torch = 'torch',
}

export enum FocusMode {
  auto = 'auto',
  locked = 'locked',
}

export enum ExposureMode {
  auto = 'auto',
  locked = 'locked',
}

/** How the platform classified a shot by the device's pose. */
export enum TakePictureMode {
  unknownShot = 'unknownShot',
  normalShot = 'normalShot',
  overheadShot = 'overheadShot',
}

/** The platform's barcode decoder. */
export enum BarcodeScannerType {
  zxing = 'zxing',
  mlkit = 'mlkit',
  both = 'both',
}

function member<T extends string>(values: Record<string, T>, text: unknown): T | undefined {
  return typeof text === 'string'
    ? Object.values(values).find((value) => value === text)
    : undefined;
}

export function parseCameraLensDirection(text: unknown): CameraLensDirection {
  const value = member(CameraLensDirection, text);
  if (value === undefined) throw new TypeError('Unknown CameraLensDirection value');
  return value;
}

export function serializeDeviceOrientation(orientation: DeviceOrientation): string {
  if (member(DeviceOrientation, orientation) === undefined) {
    throw new TypeError('Unknown DeviceOrientation value');
  }
  return orientation;
}

export function deserializeDeviceOrientation(text: unknown): DeviceOrientation {
  const value = member(DeviceOrientation, text);
  if (value === undefined)
    throw new TypeError(`"${String(text)}" is not a valid DeviceOrientation value`);
  return value;
}

export function serializeFlashMode(mode: FlashMode): string {
  if (member(FlashMode, mode) === undefined) throw new TypeError('Unknown FlashMode value');
  return mode;
}

export function serializeFocusMode(mode: FocusMode): string {
  if (member(FocusMode, mode) === undefined) throw new TypeError('Unknown FocusMode value');
  return mode;
}

export function deserializeFocusMode(text: unknown): FocusMode {
  const value = member(FocusMode, text);
  if (value === undefined) throw new TypeError(`"${String(text)}" is not a valid FocusMode value`);
  return value;
}

export function serializeExposureMode(mode: ExposureMode): string {
  if (member(ExposureMode, mode) === undefined) throw new TypeError('Unknown ExposureMode value');
  return mode;
}

export function deserializeExposureMode(text: unknown): ExposureMode {
  const value = member(ExposureMode, text);
  if (value === undefined) {
    throw new TypeError(`"${String(text)}" is not a valid ExposureMode value`);
  }
  return value;
}

/** Any text that names no mode is an unknown shot. */
export function parseTakePictureMode(text: string): TakePictureMode {
  return member(TakePictureMode, text) ?? TakePictureMode.unknownShot;
}
