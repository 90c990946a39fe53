/*
 * Checks the guide's pure functions and the camera's message texts against literal tables. The
 * expected geometry is stored by direction, and each row has one entry per orientation in the
 * order of `SCREEN_ORIENTATIONS`, so reordering that list breaks the comparisons. The remaining
 * tests feed hand-made photos, tilt reports and a small translator through the real functions.
 */
import { CameraDeviceTilts, TakePictureMode } from 'camera';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PanoramaDirection as D } from '../../../../domain/models/panorama-direction';
import { sampleImage } from '../../../../domain/models/testing/scene-fixtures';
import { IdOfImage } from '../../../../id/ids';
import { Translator } from '../../../../localization/translator';
import { CameraUserMessageType as M } from '../../camera/camera-user-message-type';
import { cameraUserMessageText } from './camera-user-message';
import {
  GUIDE_DIRECTIONS,
  SCREEN_ORIENTATIONS,
  arrowAlignment,
  guideReference,
  orientationOfTilts,
  orientationRotation,
  orientations,
  tailGeometry,
  type ScreenOrientation,
} from './panorama-guide';

/** Photos 0..n-1; `moves` gives a photo its step and direction. */
function photos(count: number, moves: Record<number, [number, D]> = {}) {
  // The index is both the order and the id, so an expected `photo-3` names the array position
  // directly. A photo without a move gets step 0 and no direction, which rules it out as a retake
  // source.
  return Array.from({ length: count }, (_, index) =>
    sampleImage({
      uuid: IdOfImage.decode(`photo-${index}`),
      sceneOrder: index,
      panoramaStep: moves[index]?.[0] ?? 0,
      panoramaDirection: moves[index]?.[1] ?? null,
    }),
  );
}

// Columns: name, photo count, moves, requested direction, retake index, expected photo and
// direction. With 5 photos a diagonal reads index 5 − 2 = 3. Retaking photo 3, moved by a
// diagonal, reads 3 − 2 = 1 and answers left, although bottom was requested. Retaking photo 1 by a
// diagonal gives index −1, so there is no guide.
describe('the reference photo and direction of the guide', () => {
  const cases: readonly [
    string,
    number,
    Record<number, [number, D]>,
    D,
    number | null,
    string | null,
  ][] = [
    [
      '5 photos, a diagonal: two back, folded',
      5,
      {},
      D.bottomLeftToTopRight,
      null,
      'photo-3 right',
    ],
    ['5 photos, the other diagonal', 5, {}, D.bottomRightToTopLeft, null, 'photo-3 left'],
    ['3 photos, top: the last', 3, {}, D.top, null, 'photo-2 top'],
    ['1 photo, a diagonal', 1, {}, D.bottomLeftToTopRight, null, null],
    ['no photo, right', 0, {}, D.right, null, null],
    ['mode none', 4, {}, D.none, null, null],
    ['retake 0', 3, { 0: [1, D.right] }, D.right, 0, null],
    ['retake 1 with a diagonal', 3, { 1: [1, D.topLeftToBottomRight] }, D.right, 1, null],
    ['retake of a photo of step 0', 3, { 2: [0, D.right] }, D.right, 2, null],
    ['retake of a photo moved by none', 3, { 2: [2, D.none] }, D.right, 2, null],
    ['retake of a photo absent', 3, {}, D.right, 3, null],
    [
      'retake by its own direction',
      4,
      { 3: [3, D.topRightToBottomLeft] },
      D.bottom,
      3,
      'photo-1 left',
    ],
    ['retake in mode none', 3, { 2: [1, D.bottom] }, D.none, 2, null],
  ];

  it.each(cases)('%s', (_, count, moves, direction, retake, expected) => {
    const found = guideReference(photos(count, moves), direction, retake);
    expect(found && `${found.photo.uuid.value} ${found.direction}`).toBe(expected);
  });

  // `photos` can only pair a step with a direction, so the null direction is put in afterwards.
  // With its stored right, the same retake would find photo 1.
  it('folds a retaken photo without a stored direction to no guide', () => {
    const list = photos(3, { 2: [2, D.right] }).map((photo, index) =>
      index === 2 ? sampleImage({ ...photo, panoramaStep: 2, panoramaDirection: null }) : photo,
    );
    expect(guideReference(list, D.right, 2)).toBeNull();
  });
});

/**
 * Only the three values that `orientationOfTilts` reads can vary; the rest are fixed filler.
 */
function tilts(targetImageRotation: number, lockedCaptureAngle = 0, equalRotations = false) {
  return new CameraDeviceTilts(
    targetImageRotation,
    0,
    0,
    true,
    true,
    lockedCaptureAngle,
    0,
    TakePictureMode.normalShot,
    equalRotations,
  );
}

// The fraction is cut off, so 90.9 counts as 90, and the sign is dropped, so −90 and 90 agree. 450
// wraps to 90, while 45 matches no quarter turn and falls back to portrait up. The last three rows
// show that a rotation is ignored only when the locked angle is negative and the equality flag is
// set.
describe('the orientation from the tilts', () => {
  it.each([
    [90.9, 0, false, 'landscapeRight'],
    [450, 0, false, 'landscapeRight'],
    [-180, 0, false, 'portraitDown'],
    [360, 0, false, 'portraitUp'],
    [270, 0, false, 'landscapeLeft'],
    [-90, 0, false, 'landscapeRight'],
    [45, 0, false, 'portraitUp'],
    [270, -1, true, 'portraitUp'],
    [270, -1, false, 'landscapeLeft'],
    [270, 0, true, 'landscapeLeft'],
  ] as const)('rotation %s, locked %s, equal %s: %s', (rotation, locked, equal, expected) => {
    expect(orientationOfTilts(tilts(rotation, locked, equal))).toBe(expected);
  });

  // Changes are judged after mapping: 90, 90.2 and 450 differ as rotations but give one landscape
  // right. The subscription comes before the loop because a plain `Subject` does not replay
  // earlier values.
  it('forwards only changes', () => {
    const source = new Subject<CameraDeviceTilts>();
    const seen: ScreenOrientation[] = [];
    orientations(source).subscribe((orientation) => seen.push(orientation));
    for (const rotation of [0, 0.5, 90, 90.2, 450, 0, 360]) source.next(tilts(rotation));
    expect(seen).toEqual(['portraitUp', 'landscapeRight', 'portraitUp']);
  });

  it('turns each orientation by its angle', () => {
    expect(SCREEN_ORIENTATIONS.map(orientationRotation)).toEqual([
      0,
      Math.PI,
      Math.PI / 2,
      (3 * Math.PI) / 2,
      0,
    ]);
  });
});

// The tables with W = 100 and H = 80: 0.7·W = 70, 0.7·H = 56, W − 0.7·W − H = −50 and
// H − 0.7·H − W = −76. Columns: portrait up, portrait down, landscape left, landscape right,
// unknown.
const W = 100;
/**
 * The sides differ so that swapping width and height in a formula changes the expected number.
 */
const H = 80;
const LEFT: Record<string, number[]> = {
  left: [70, -70, 0, 0, -70],
  right: [-70, 70, 0, 0, 70],
  top: [0, 0, -50, 70, -50],
  bottom: [0, 0, 70, -50, 70],
};
/**
 * In the first four columns exactly one of the left and top offsets is non-zero; in the unknown
 * column both are.
 */
const TOP: Record<string, number[]> = {
  left: [0, 0, 56, -76, -76],
  right: [0, 0, -76, 56, 56],
  top: [56, -56, 0, 0, -56],
  bottom: [-56, 56, 0, 0, 56],
};
// Height and width of the tail.
const SIZE: Record<string, [number, number][]> = {
  left: [
    [H, W],
    [H, W],
    [W, W],
    [W, W],
    [H, W],
  ],
  right: [
    [H, W],
    [H, W],
    [W, W],
    [W, W],
    [H, W],
  ],
  top: [
    [H, W],
    [H, W],
    [H, H],
    [H, H],
    [H, W],
  ],
  bottom: [
    [H, W],
    [H, W],
    [H, H],
    [H, H],
    [H, W],
  ],
};
/**
 * The sides flip when a landscape orientation turns the tail; unknown counts as not landscape.
 */
const BORDERS: Record<string, string[]> = {
  left: ['left right', 'left right', 'top bottom', 'top bottom', 'left right'],
  right: ['left right', 'left right', 'top bottom', 'top bottom', 'left right'],
  top: ['top bottom', 'top bottom', 'left right', 'left right', 'top bottom'],
  bottom: ['top bottom', 'top bottom', 'left right', 'left right', 'top bottom'],
};
/**
 * Right is left negated, and bottom is top negated. Here unknown repeats portrait up, unlike in
 * the offset tables.
 */
const ARROWS: Record<string, [number, number][]> = {
  left: [
    [0.7, 0],
    [-0.7, 0],
    [0, 0.7],
    [0, -0.7],
    [0.7, 0],
  ],
  right: [
    [-0.7, 0],
    [0.7, 0],
    [0, -0.7],
    [0, 0.7],
    [-0.7, 0],
  ],
  top: [
    [0, 0.7],
    [0, -0.7],
    [-0.7, 0],
    [0.7, 0],
    [0, 0.7],
  ],
  bottom: [
    [0, -0.7],
    [0, 0.7],
    [0.7, 0],
    [-0.7, 0],
    [0, -0.7],
  ],
};
/**
 * One row per direction, because fit and alignment do not depend on the orientation; the test
 * compares it with every cell.
 */
const PHOTO_FIT: Record<string, [string, number, number]> = {
  left: ['fitHeight', -1, 0],
  right: ['fitHeight', 1, 0],
  top: ['fitWidth', 0, -1],
  bottom: ['fitWidth', 0, 1],
};

describe('the tail and arrow tables', () => {
  it.each(GUIDE_DIRECTIONS.map((direction) => [direction]))('direction %s, cell by cell', (d) => {
    const cells = SCREEN_ORIENTATIONS.map((orientation) => {
      const tail = tailGeometry(d, orientation, W, H);
      const arrow = arrowAlignment(d, orientation);
      return {
        left: tail.left,
        top: tail.top,
        size: [tail.height, tail.width],
        borders: tail.borderSides.join(' '),
        arrow: [arrow.x, arrow.y],
        fit: [tail.fit, tail.alignment.x, tail.alignment.y],
      };
    });
    // Rounding to nine decimals absorbs floating-point error, and adding 0 turns −0 into 0, which
    // `toEqual` would otherwise treat as different.
    const round = (n: number) => Math.round(n * 1e9) / 1e9 + 0;
    expect(cells.map((cell) => round(cell.left))).toEqual(LEFT[d]);
    expect(cells.map((cell) => round(cell.top))).toEqual(TOP[d]);
    expect(cells.map((cell) => cell.size)).toEqual(SIZE[d]);
    expect(cells.map((cell) => cell.borders)).toEqual(BORDERS[d]);
    expect(cells.map((cell) => cell.arrow.map((n) => n + 0))).toEqual(ARROWS[d]);
    // The fit name is a string, so only the numbers get the added 0; on the name it would append a
    // character.
    for (const cell of cells)
      expect(cell.fit.map((v) => (typeof v === 'number' ? v + 0 : v))).toEqual(PHOTO_FIT[d]);
  });
});

// The translator has no entry for the take-photo and unexpected errors, so those two rows expect
// the key itself back as the message.
describe('the camera messages', () => {
  const translator = new Translator(
    'en',
    new Map([
      ['error.not_enough_space', '{count} GB left'],
      ['camera.error.initialize', 'no camera'],
      ['camera.error.anglesAreNotAllowedMessage', 'tilted'],
      ['camera.error.anglesAreNotAllowedTitle', 'Tilt'],
    ]),
  );

  // Free space is shown with one decimal, so 0.04 reads as 0.0 and 2.34 as 2.3. Only the angles
  // message brings its own title.
  it.each([
    ['none', M.none(), null],
    ['init error', M.cameraInitError(), { message: 'no camera' }],
    ['take photo error', M.takePhotoError(), { message: 'camera.error.take_photo' }],
    ['unexpected', M.unexpectedError(), { message: 'camera.error.unexpected' }],
    ['0.04 GB', M.lackOfFreeStorageSpaceError(0.04), { message: '0.0 GB left' }],
    ['2.34 GB', M.lackOfFreeStorageSpaceError(2.34), { message: '2.3 GB left' }],
    ['angles, with their own title', M.anglesAreNotAllowed(), { message: 'tilted', title: 'Tilt' }],
  ] as const)('%s', (_, type, expected) => {
    expect(cameraUserMessageText(type, translator)).toEqual(expected);
  });
});
