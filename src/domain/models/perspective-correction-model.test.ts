import { describe, expect, it } from 'vitest';
import { IdOfImage } from '../../id/ids';
import {
  PerspectiveCorrectionModel,
  type PerspectiveCorrectionModelFields,
} from './perspective-correction-model';

const identity = [
  [1, 0, 0],
  [0, 1, 0],
  [0, 0, 1],
];

function correction(fields: Partial<PerspectiveCorrectionModelFields> = {}) {
  return new PerspectiveCorrectionModel({
    matrix: identity,
    height: 4000,
    horizontalAngle: 1.5,
    imageUuid: IdOfImage.decode('image-1'),
    inverseMatrix: identity.map((row) => [...row]),
    isFound: true,
    path: '/photos/1/image-1.perspective_correction.jpg',
    verticalAngle: -2,
    width: 3000,
    ...fields,
  });
}

describe('PerspectiveCorrectionModel', () => {
  it('compares matrices element by element', () => {
    const copy = correction({ matrix: identity.map((row) => [...row]) });
    expect(copy.equals(correction())).toBe(true);
    expect(copy.hashCode()).toBe(correction().hashCode());
  });

  it.each<[string, Partial<PerspectiveCorrectionModelFields>]>([
    [
      'matrix',
      {
        matrix: [
          [1, 0, 0],
          [0, 1, 0],
          [0, 0.5, 1],
        ],
      },
    ],
    ['matrix none', { matrix: null }],
    ['inverseMatrix', { inverseMatrix: null }],
    ['isFound', { isFound: false }],
    ['path', { path: null }],
    ['width', { width: 1 }],
    ['height', { height: 1 }],
    ['verticalAngle', { verticalAngle: null }],
    ['horizontalAngle', { horizontalAngle: 0 }],
    ['imageUuid', { imageUuid: IdOfImage.decode('image-2') }],
  ])('corrections that differ in %s are different', (_, change) => {
    expect(correction(change).equals(correction())).toBe(false);
  });
});
