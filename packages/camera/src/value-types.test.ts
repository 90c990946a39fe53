/*
 * Checks the contracts of the camera's value types: equality with matching hashes, the exact text
 * they write, and the map form of a result. Small builders supply a valid default for a type and
 * let a case change just the part it is about, so a failure points to that part. The equality and
 * text cases are tables run through one shared test body, while the map cases go through
 * TakePictureResult.fromJson() and toJson().
 */
import {
  CameraDescription,
  CameraException,
  CameraFile,
  CameraLensDirection,
  TakePictureMode,
  TakePictureResult,
} from 'camera-platform-interface';
import { describe, expect, it } from 'vitest';
import { CameraBarcode, CameraBarcodeScannerTypeResult } from './camera-barcode';
import { deviceTilts } from './testing/device-tilts-fixtures';

/**
 * The part the compared types have in common, so that one table can hold results, descriptions,
 * barcodes and tilts.
 */
interface ValueType {
  equals(other: unknown): boolean;
  hashCode(): number;
}

const result = (change: Partial<Record<string, unknown>> = {}) => {
  // The changes are spread last and so win over the defaults. Their values are unknown to the
  // compiler, which is why the fields are cast below.
  const fields = {
    path: '/cache/CAP_1.jpg',
    isVerticalTiltAvailable: true,
    isHorizontalTiltAvailable: false,
    verticalTilt: 2.5,
    horizontalTilt: -1,
    mode: TakePictureMode.normalShot,
    width: 1200,
    height: 1600,
    ...change,
  } as const;
  // A new CameraFile is made on each call, so two results can be equal only if their files are
  // compared by path and not by identity. The vertical tilt values come before the horizontal ones
  // here, the reverse of CameraDeviceTilts.
  return new TakePictureResult(
    new CameraFile(fields.path as string),
    fields.isVerticalTiltAvailable as boolean,
    fields.isHorizontalTiltAvailable as boolean,
    fields.verticalTilt as number,
    fields.horizontalTilt as number,
    fields.mode as TakePictureMode,
    fields.width as number,
    fields.height as number,
  );
};

const barcode = (text = '4601234567893', error: string | null = null) =>
  new CameraBarcode(text, 'EAN_13', error, CameraBarcodeScannerTypeResult.mlkit);

/**
 * The sensor angle can be varied on its own because equality is expected to ignore it: ('b', 90)
 * and ('b', 270) count as the same camera, while another name or lens does not.
 */
const back = (name = 'back-0', sensor = 90) =>
  new CameraDescription(name, CameraLensDirection.back, sensor);

describe('the small value types', () => {
  // [what, a, b, equal]: equal values also share their hash.
  const pairs: [string, ValueType, ValueType, boolean][] = [
    ['results of the same fields, files apart but of one path', result(), result(), true],
    ...(
      [
        ['path', '/cache/CAP_2.jpg'],
        ['isVerticalTiltAvailable', false],
        ['isHorizontalTiltAvailable', true],
        ['verticalTilt', 2.4],
        ['horizontalTilt', 1],
        ['mode', TakePictureMode.overheadShot],
        ['width', 1600],
        ['height', 1200],
      ] as const
    ).map(([field, other]): [string, ValueType, ValueType, boolean] => [
      `results that differ in ${field}`,
      result(),
      result({ [field]: other }),
      false,
    ]),
    ['descriptions that differ in the sensor angle only', back('b', 90), back('b', 270), true],
    ['descriptions of other names', back('back-0'), back('back-1'), false],
    [
      'descriptions of other lenses',
      back(),
      new CameraDescription('back-0', CameraLensDirection.front, 90),
      false,
    ],
    ['barcodes of the same fields', barcode(), barcode(), true],
    ['barcodes of other texts', barcode(), barcode('12345670'), false],
    ['a barcode with an error and one without', barcode(''), barcode('', 'unreadable'), false],
    ['tilts of the same nine fields', deviceTilts(), deviceTilts(), true],
    ...(
      [
        ['targetImageRotation', 90],
        ['horizontalTilt', 0.5],
        ['verticalTilt', -0.5],
        ['isHorizontalTiltAvailable', false],
        ['isVerticalTiltAvailable', false],
        ['lockedCaptureAngle', -1],
        ['deviceOrientationAngle', 180],
        ['mode', TakePictureMode.unknownShot],
        ['isUIRotationEqualAccRotation', false],
      ] as const
    ).map(([field, other]): [string, ValueType, ValueType, boolean] => [
      `tilts that differ in ${field}`,
      deviceTilts(),
      deviceTilts({ [field]: other }),
      false,
    ]),
  ];

  it.each(pairs)('%s', (_, a, b, equal) => {
    // Equality is asked from both sides, so a comparison that holds in one direction only would
    // fail.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Hashes are compared for equal values only; unequal values may share a hash without breaking
    // the contract.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  // The expected texts are exact, including field order. A mode is written by its bare name, and
  // an exception created without a message shows "null" in its place.
  it.each([
    [
      result({ mode: TakePictureMode.overheadShot }),
      "TakePictureResult{file: CameraFile('/cache/CAP_1.jpg'), isVerticalTiltAvailable: true, " +
        'isHorizontalTiltAvailable: false, verticalTilt: 2.5, horizontalTilt: -1, mode: ' +
        'overheadShot, width: 1200, height: 1600}',
    ],
    [new CameraException('IOError', 'disk full'), 'CameraException(IOError, disk full)'],
    [new CameraException('INVALID_RESULT'), 'CameraException(INVALID_RESULT, null)'],
    [back('back-0', 90), 'CameraDescription(back-0, back, 90)'],
    [
      barcode('4601234567893', 'checksum'),
      'CameraBarcode{text: 4601234567893, format: EAN_13, errorDescription: checksum, ' +
        'scannerType: mlkit}',
    ],
  ])('writes %s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('reads and writes a result map with all eight fields, an unknown mode as unknownShot', () => {
    // The keys stand in the order toJson() has to write them, and 'sideShot' is a name that
    // matches no known mode.
    const map = {
      verticalTilt: 2.5,
      horizontalTilt: -1,
      isHorizontalTiltAvailable: false,
      isVerticalTiltAvailable: true,
      resultPath: '/cache/CAP_1.jpg',
      mode: 'sideShot',
      width: 1200,
      height: 1600,
    };
    const read = TakePictureResult.fromJson(map);
    // An unknown mode is read as unknownShot instead of failing, unlike a mode that is not a text.
    expect(read.equals(result({ mode: TakePictureMode.unknownShot }))).toBe(true);
    // Comparing entries as arrays makes key order count, which toEqual ignores between plain
    // objects. Overriding `mode` after the spread keeps its original position in the expected map.
    expect(Object.entries(read.toJson())).toEqual(Object.entries({ ...map, mode: 'unknownShot' }));
  });

  it.each([
    ['without "resultPath"', { resultPath: undefined }, '"resultPath" is not a text'],
    ['with a text width', { width: '1200' }, '"width" is not a number'],
    ['with a real height', { height: 1600.5 }, '"height" is not an integer'],
    ['with a numeric mode', { mode: 1 }, '"mode" is not a text'],
    ['with a text tilt flag', { isVerticalTiltAvailable: 'true' }, 'is not a truth value'],
  ])('fails on a result map %s', (_, change, message) => {
    // Starts from a valid map and spoils one field, so the failure can come from that field only.
    // For "resultPath" the key remains, with undefined as its value.
    const map = {
      ...result().toJson(),
      ...change,
    };
    // A text given to toThrow() needs to be only part of the message, so the tilt flag case can
    // leave out the field's name.
    expect(() => TakePictureResult.fromJson(map)).toThrow(message);
  });
});
