/*
 * Runs the preview cubit over an in-memory map of crops and compares the whole sequence of states
 * it emits. The photo without a crop is fetched first, so its null result must be replaced by the
 * crop of the second photo.
 */
import { describe, expect, it } from 'vitest';
import { CropModel } from '../../../domain/models/crop-model';
import { sampleImage } from '../../../domain/models/testing/scene-fixtures';
import { IdOfCrop, IdOfImage } from '../../../id/ids';
import { CropPreviewCubit, CropPreviewState, type CropPreviewStates } from './crop-preview-cubit';

const IMAGE = sampleImage();
const OTHER = sampleImage({ uuid: IdOfImage.decode('image-2') });
const CROP = new CropModel({
  imageUuid: IMAGE.uuid,
  sceneUuid: IMAGE.sceneUuid,
  uuid: IdOfCrop.decode('crop-1'),
  x0: 1,
  y0: 2,
  x1: 3,
  y1: 4,
  x2: 5,
  y2: 6,
  x3: 7,
  y3: 8,
});

describe('CropPreviewCubit', () => {
  it('ends each fetch with the photo and its stored crop, none for a photo without one', async () => {
    const stored = new Map([[IMAGE.uuid.value, CROP]]);
    const cubit = new CropPreviewCubit({
      getCropByImageId: async (id) => stored.get(id.value) ?? null,
    });
    const states: CropPreviewStates[] = [];
    cubit.subscribe((state) => states.push(state));
    // The initial state is read from the getter because the subscriber does not receive it: the
    // recorded list below begins with the first loading state.
    expect(cubit.state).toEqual(CropPreviewState.initial());

    await cubit.fetch(OTHER);
    expect(cubit.crop).toBeNull();
    await cubit.fetch(IMAGE);
    expect(cubit.crop).toBe(CROP);

    expect(states).toEqual([
      CropPreviewState.loading(),
      CropPreviewState.success(OTHER, null),
      CropPreviewState.loading(),
      CropPreviewState.success(IMAGE, CROP),
    ]);
    await cubit.close();
  });
});
