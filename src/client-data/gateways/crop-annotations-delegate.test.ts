import { describe, expect, it } from 'vitest';
import { CropModel } from '../../domain/models/crop-model';
import { sampleAnnotation } from '../../domain/models/testing/annotation-fixtures';
import { IdOfCrop, IdOfImage, IdOfScene } from '../../id/ids';
import { CropAnnotationsDelegate } from './crop-annotations-delegate';

// A slanted crop: left top (100, 100), right top (500, 150), left bottom (80, 600), right bottom
// (520, 560). Listed as stored, corner 2 is the left bottom one, so a boundary taken in stored
// order would cross itself.
const crop = new CropModel({
  uuid: IdOfCrop.decode('crop-1'),
  sceneUuid: IdOfScene.decode('scene-1'),
  imageUuid: IdOfImage.decode('image-1'),
  x0: 100,
  y0: 100,
  x1: 500,
  y1: 150,
  x2: 80,
  y2: 600,
  x3: 520,
  y3: 560,
});

describe('CropAnnotationsDelegate', () => {
  it.each([
    {
      case: 'all four corners inside',
      quadrangle: [150, 200, 450, 200, 450, 500, 150, 500],
      inside: true,
    },
    {
      case: 'corners near the slanted edges',
      quadrangle: [90, 590, 510, 555, 495, 160, 105, 110],
      inside: true,
    },
    {
      case: 'one corner outside',
      quadrangle: [150, 200, 450, 200, 450, 500, 150, 650],
      inside: false,
    },
    {
      case: 'one corner above the slanted top edge',
      quadrangle: [150, 200, 480, 140, 450, 500, 150, 500],
      inside: false,
    },
    {
      case: 'a quadrangle of seven numbers',
      quadrangle: [150, 200, 450, 200, 450, 500, 150],
      inside: false,
    },
    { case: 'no quadrangle', quadrangle: [], inside: false },
  ])('$case: inside $inside', ({ quadrangle, inside }) => {
    const [flagged] = new CropAnnotationsDelegate().cropAnnotations(
      [sampleAnnotation({ quadrangle, isInsideCrop: !inside })],
      crop,
    );
    expect(flagged?.isInsideCrop).toBe(inside);
  });

  it('flags copies in the given order and leaves every other field as it was', () => {
    const annotations = [
      sampleAnnotation({
        id: 1,
        quadrangle: [150, 200, 450, 200, 450, 500, 150, 500],
        isInsideCrop: false,
      }),
      sampleAnnotation({ id: 2, quadrangle: [0, 0, 10, 0, 10, 10, 0, 10], isInsideCrop: true }),
    ];
    const flagged = new CropAnnotationsDelegate().cropAnnotations(annotations, crop);
    expect(flagged).toEqual([
      annotations[0]!.copyWith({ isInsideCrop: true }),
      annotations[1]!.copyWith({ isInsideCrop: false }),
    ]);
    expect(annotations[0]!.isInsideCrop).toBe(false);
  });
});
