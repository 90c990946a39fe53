import { describe, expect, it } from 'vitest';
import { StitchingImageModel } from '../../domain/models/stitching-image-model';
import {
  sampleAnnotation,
  sampleRack,
  sampleShelf,
} from '../../domain/models/testing/annotation-fixtures';
import { IdOfScene, IdOfStitchingImage } from '../../id/ids';
import {
  applyPerspectiveCorrectionToPoint,
  patchHomography,
  transformPanoramaCoordinates,
  warpLRTB,
  warpPoint,
  warpPolygon,
} from './panorama-coordinates';

const identity = [
  [1, 0, 0],
  [0, 1, 0],
];

function stitchingImage(likeSrv: number[]): StitchingImageModel {
  return new StitchingImageModel({
    annotations: [sampleAnnotation({ panoramaCoordsLikeSrv: likeSrv, quadrangle: likeSrv })],
    classificationTime: 0,
    contour: [],
    detectionTime: 0,
    errorInfo: 0,
    homography: identity,
    idInPanorama: 0,
    image: null,
    intersection: [],
    paddingLeft: 0,
    perspectiveCorrection: null,
    perspectiveCorrectionTime: 0,
    shelfs: [sampleShelf({ panoramaCoordsLikeSrv: likeSrv })],
    shelvesTime: 0,
    uuid: IdOfStitchingImage.decode('stitching-image-1'),
    sceneUuid: IdOfScene.decode('scene-1'),
    priceTagBindings: [],
    racks: [sampleRack({ panoramaCoordsLikeSrv: likeSrv })],
  });
}

describe('patchHomography', () => {
  it.each<
    [string, number[][] | null, number, { yShift: number; xShift: number; matrix: number[][] }]
  >([
    [
      'a translation up and left beyond the padding',
      [
        [1, 0, -12.7],
        [0, 1, -3.2],
      ],
      5,
      {
        yShift: 3,
        xShift: 7,
        matrix: [
          [1, 0, 0],
          [0, 1, 0],
        ],
      },
    ],
    [
      'a translation left within the padding',
      [
        [1, 0, -3.5],
        [0, 1, 2.5],
      ],
      5,
      {
        yShift: 0,
        xShift: 0,
        matrix: [
          [1, 0, 1.5],
          [0, 1, 2.5],
        ],
      },
    ],
    [
      'a translation right, padding added',
      [
        [2, 0, 4],
        [0, 2, 0],
      ],
      5,
      {
        yShift: 0,
        xShift: 0,
        matrix: [
          [2, 0, 9],
          [0, 2, 0],
        ],
      },
    ],
    [
      'all zeros',
      [
        [0, 0, 0],
        [0, 0, 0],
      ],
      5,
      { yShift: 0, xShift: 0, matrix: [] },
    ],
    ['absent', null, 5, { yShift: 0, xShift: 0, matrix: [] }],
    ['one row', [[1, 0, 0]], 5, { yShift: 0, xShift: 0, matrix: [] }],
    [
      'a short row',
      [
        [1, 0, 0],
        [0, 1],
      ],
      5,
      { yShift: 0, xShift: 0, matrix: [] },
    ],
  ])('%s', (_, homography, padding, expected) => {
    const patched = patchHomography(homography, padding);
    expect(patched).toEqual(expected);
    expect(Object.is(patched.yShift, -0) || Object.is(patched.xShift, -0)).toBe(false);
  });

  it('copies the rows rather than patching the caller homography', () => {
    const homography = [
      [1, 0, -12.7],
      [0, 1, -3.2],
    ];
    patchHomography(homography, 5);
    expect(homography[0]![2]).toBe(-12.7);
  });
});

describe('transformPanoramaCoordinates', () => {
  const likeSrv = [0, 0, 10, 0, 10, 20, 0, 20];

  it('moves an earlier photograph by the shift a later one needed', () => {
    const patch = patchHomography(
      [
        [1, 0, -12.7],
        [0, 1, -3.2],
      ],
      5,
    );
    const moved = transformPanoramaCoordinates(stitchingImage(likeSrv), patch);
    const expected = [7, 3, 17, 3, 17, 23, 7, 23];
    expect(moved.annotations[0]!.panoramaCoordsLikeSrv).toEqual(expected);
    expect(moved.shelfs[0]!.panoramaCoordsLikeSrv).toEqual(expected);
    expect(moved.racks[0]!.panoramaCoordsLikeSrv).toEqual(expected);
    // Only the like-server coordinates move.
    expect(moved.annotations[0]!.quadrangle).toEqual(likeSrv);
  });

  it('returns the photograph itself without a shift', () => {
    const image = stitchingImage(likeSrv);
    expect(transformPanoramaCoordinates(image, patchHomography(identity, 5))).toBe(image);
  });

  it('leaves the photograph whose own homography was patched in its place', () => {
    // Its own box maps through the patched matrix: translation clamped to 0.
    const patch = patchHomography(
      [
        [1, 0, -12.7],
        [0, 1, -3.2],
      ],
      5,
    );
    expect(warpLRTB(20, 0, patch.matrix, 10, 0, 1)).toEqual(likeSrv);
  });
});

describe('warpLRTB', () => {
  it.each<[string, boolean, number, number[]]>([
    ['integer sides', true, 1, [0, 0, 3, 0, 3, 2, 0, 2]],
    // Sides 0.5 and 3.5 are floored.
    ['double sides floored', false, 1, [0, 0, 3, 0, 3, 2, 0, 2]],
    // Truncated 0 and 3 scale to 0 and 6; as doubles 0.5 and 3.5 scale to 1 and 7.
    ['integer sides scaled by 2', true, 2, [0, 0, 6, 0, 6, 4, 0, 4]],
    ['double sides scaled by 2', false, 2, [1, 0, 7, 0, 7, 4, 1, 4]],
  ])('%s', (_, needInt, scale, expected) => {
    expect(
      warpLRTB(2, 1, identity, 4, 0, scale, { needToIntTransformedCoordinates: needInt }),
    ).toEqual(expected);
  });

  it('with an all-zero homography the result is the scaled box itself', () => {
    const zero = patchHomography(
      [
        [0, 0, 0],
        [0, 0, 0],
      ],
      5,
    );
    expect(warpLRTB(20, 10, zero.matrix, 30, 4, 0.5)).toEqual([5, 2, 15, 2, 15, 10, 5, 10]);
  });

  it('floors negative sides toward minus infinity', () => {
    // Centre (0, 0) after truncating -0.5; sides ±2.5 halved to ±1.25, floored to -2 and 1.
    expect(warpLRTB(3, -3, [], 2, -2, 0.5, { needToIntTransformedCoordinates: false })).toEqual([
      -2, -2, 1, -2, 1, 1, -2, 1,
    ]);
  });
});

describe('warpPolygon, warpPoint and the perspective correction', () => {
  const shift = [
    [1, 0, 0.9],
    [0, 1, -0.9],
  ];

  it('truncates mapped points toward zero', () => {
    expect(warpPoint(shift, 2, 0)).toEqual([2, 0]);
    expect(
      warpPoint(
        [
          [1.5, 0, 0],
          [0, 1, 0],
        ],
        -3,
        1,
      ),
    ).toEqual([-4, 1]);
  });

  it.each([
    ['no homography', null],
    ['an empty one', []],
    [
      'a short row',
      [
        [1, 0],
        [0, 1, 0],
      ],
    ],
  ])('leaves points unchanged with %s', (_, homography) => {
    expect(warpPoint(homography, 3, 4)).toEqual([3, 4]);
    expect(warpPolygon(homography, [1, 2, 3, 4])).toEqual([1, 2, 3, 4]);
  });

  it('copies fewer than four values and drops a trailing odd one', () => {
    const offset = [
      [1, 0, 10],
      [0, 1, 20],
    ];
    expect(warpPolygon(offset, [1, 2, 3])).toEqual([1, 2, 3]);
    expect(warpPolygon(offset, [1, 2, 3, 4, 5])).toEqual([11, 22, 13, 24]);
  });

  it.each<[string, number[][] | null, [number, number]]>([
    [
      'a scaling matrix',
      [
        [2, 0, 0],
        [0, 2, 0],
        [0, 0, 2],
      ],
      [3, 4],
    ],
    [
      'a projective one',
      [
        [1, 0, 0],
        [0, 1, 0],
        [0.25, 0, 1],
      ],
      [3 / 1.75, 4 / 1.75],
    ],
    [
      'a point at infinity',
      [
        [1, 0, 0],
        [0, 1, 0],
        [0, 0, 0],
      ],
      [3, 4],
    ],
    ['no matrix', null, [3, 4]],
    [
      'two rows',
      [
        [1, 0, 0],
        [0, 1, 0],
      ],
      [3, 4],
    ],
    [
      'a short row',
      [
        [1, 0, 0],
        [0, 1, 0],
        [0, 1],
      ],
      [3, 4],
    ],
  ])('applyPerspectiveCorrectionToPoint with %s', (_, matrix, expected) => {
    expect(applyPerspectiveCorrectionToPoint(matrix, 3, 4)).toEqual(expected);
  });
});
