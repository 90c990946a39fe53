import { describe, expect, it } from 'vitest';
import { sampleShelf } from '../../../domain/models/testing/annotation-fixtures';
import { ShelfNumber } from './shelf-number';

describe('ShelfNumber', () => {
  // On a photo 100 pixels high; the anchor is the bottom-left corner (x6, y6).
  it.each<[string, number[], { x: number; y: number } | null]>([
    ['on the photo', [10, 50, 90, 50, 90, 60, 12, 61], { x: 12, y: 61 }],
    ['left of the photo', [-5, 50, 90, 50, 90, 60, -8, 61], { x: 0, y: 61 }],
    ['below the photo', [10, 90, 90, 90, 90, 120, 10, 130], { x: 10, y: 100 }],
    ['left of and below it', [-5, 90, 90, 90, 90, 120, -8, 130], { x: 0, y: 100 }],
    ['a shape that cannot be placed', [10, 50, 90, 50, 90, 60, 12], null],
  ])('anchors the label of a shelf %s', (_, list, anchor) => {
    expect(ShelfNumber.anchor(list, 100)).toEqual(anchor);
  });

  it('numbers the shelf on the panorama or on its photo', () => {
    const shelf = sampleShelf({ orderOnImage: 2, orderOnPanorama: 7 });
    expect(ShelfNumber.text(shelf, false)).toBe('2');
    expect(ShelfNumber.text(shelf, true)).toBe('7');
  });

  it('gives no number to a shelf the numbering left out', () => {
    const shelf = sampleShelf({ orderOnImage: 2 });
    expect(ShelfNumber.text(shelf, true)).toBeNull();
    expect(ShelfNumber.text(sampleShelf(), false)).toBeNull();
  });
});
