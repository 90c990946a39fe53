import { describe, expect, it } from 'vitest';
import { IdOfImage } from '../../id/ids';
import { sampleImage, sampleScene } from '../../domain/models/testing/scene-fixtures';
import { PreliminaryResultsCalculator } from './preliminary-results-calculator';

const photo = (id: string, isDeleted = false) =>
  sampleImage({ uuid: IdOfImage.decode(id), isDeleted });

describe('PreliminaryResultsCalculator.isPreliminaryResults', () => {
  const four = [photo('a'), photo('b'), photo('c'), photo('d')];

  it.each<[string, Parameters<typeof sampleScene>[0], string | null, boolean]>([
    [
      'no results at all',
      { currentServerResults: null, images: four, imagesInReportsUuid: [] },
      null,
      false,
    ],
    [
      'both results texts empty',
      { currentServerResults: '', images: four, imagesInReportsUuid: [] },
      '',
      false,
    ],
    [
      'a report covering three of four photos',
      { currentServerResults: '<html/>', images: four, imagesInReportsUuid: ['a', 'b', 'c'] },
      null,
      true,
    ],
    [
      'a report covering every photo',
      { currentServerResults: '<html/>', images: four, imagesInReportsUuid: ['d', 'c', 'b', 'a'] },
      null,
      false,
    ],
    [
      'only the visit has results',
      { currentServerResults: null, images: four, imagesInReportsUuid: ['a', 'b', 'c'] },
      '<html/>',
      true,
    ],
    [
      'empty ids do not count as covered',
      { currentServerResults: 'r', images: [photo('a')], imagesInReportsUuid: ['a', ''] },
      null,
      false,
    ],
    [
      'the count matches but a photo is another one',
      {
        currentServerResults: 'r',
        images: [photo('a'), photo('b')],
        imagesInReportsUuid: ['a', 'x'],
      },
      null,
      true,
    ],
    [
      'a deleted photo missing from the report',
      {
        currentServerResults: 'r',
        images: [photo('a'), photo('b', true)],
        imagesInReportsUuid: ['a'],
      },
      null,
      true,
    ],
  ])('%s: %s', (_, scene, visitServerResults, expected) => {
    expect(
      PreliminaryResultsCalculator.isPreliminaryResults(sampleScene(scene), { visitServerResults }),
    ).toBe(expected);
  });
});
