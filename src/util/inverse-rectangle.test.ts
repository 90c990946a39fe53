import { describe, expect, it } from 'vitest';
import { InverseRectangle } from './inverse-rectangle';

const corners = [
  { x: 10.9, y: 20.2 },
  { x: 110.5, y: 20.7 },
  { x: 110.1, y: 220.99 },
  { x: -10.7, y: 220.5 },
];

describe('InverseRectangle.calc', () => {
  it('drops the fractions, toward zero, without a matrix or with the identity', () => {
    const expected = [10, 20, 110, 20, 110, 220, -10, 220];
    expect(InverseRectangle.calc(null, corners)).toEqual(expected);
    expect(
      InverseRectangle.calc(
        [
          [1, 0, 0],
          [0, 1, 0],
          [0, 0, 1],
        ],
        corners,
      ),
    ).toEqual(expected);
  });

  it('maps each corner through the homography, divided by its weight', () => {
    // Scale by 2, shift by (5, -3), and a projective row that makes w = 1 + x / 100.
    const matrix = [
      [2, 0, 5],
      [0, 2, -3],
      [0.01, 0, 1],
    ];
    const result = InverseRectangle.calc(matrix, [
      { x: 100, y: 50 },
      { x: 0, y: 0 },
    ]);
    expect(result).toEqual([Math.trunc(205 / 2), Math.trunc(97 / 2), 5, -3]);
  });

  it('gives 0, 0 for a corner whose weight is 0 and keeps going', () => {
    const matrix = [
      [1, 0, 0],
      [0, 1, 0],
      [1, 0, -50],
    ];
    expect(
      InverseRectangle.calc(matrix, [
        { x: 50, y: 7 },
        { x: 100, y: 100 },
      ]),
    ).toEqual([0, 0, 2, 2]);
  });

  it('gives 0, 0 for a quotient too large to be a number', () => {
    const matrix = [
      [1e308, 0, 0],
      [0, 1, 0],
      [0, 0, 1e-10],
    ];
    expect(InverseRectangle.calc(matrix, [{ x: 10, y: 1 }])).toEqual([0, 0]);
  });
});

describe('InverseRectangle.calcBox', () => {
  const box = { left: 10.9, top: 20.2, right: 110.5, bottom: 220.99 };
  const asCorners = [
    { x: box.left, y: box.top },
    { x: box.right, y: box.top },
    { x: box.right, y: box.bottom },
    { x: box.left, y: box.bottom },
  ];
  it.each([
    ['no matrix', null],
    [
      'a projective matrix',
      [
        [1.1, 0.05, 3],
        [0.02, 0.9, -4],
        [0.0001, 0.0002, 1],
      ],
    ],
    // The right corners weigh 0; the left ones are divided by their weight.
    [
      'corners of weight 0',
      [
        [1, 0, 0],
        [0, 1, 0],
        [-1 / 110.5, 0, 1],
      ],
    ],
    [
      'quotients too large to be numbers',
      [
        [1e308, 0, 0],
        [0, 1, 0],
        [0, 0, 1],
      ],
    ],
  ])('maps the box as its four corners are mapped, with %s', (_, matrix) => {
    expect(InverseRectangle.calcBox(matrix, box.left, box.top, box.right, box.bottom)).toEqual(
      InverseRectangle.calc(matrix, asCorners),
    );
  });
});
