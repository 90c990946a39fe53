/*
 * Checks equality, copying and text form of a queued photo and of the processed result that wraps
 * it. Cases start from one valid entry built by `entry` and override just the fields they are
 * about, so a difference in outcome can be traced to those fields. The second suite wraps equal
 * entries in the success and failure variants to show that the variant itself takes part in
 * equality and hashing.
 */
import { describe, expect, it } from 'vitest';
import { IdOfIrQueueImage, IdOfProductCategory, IdOfStore } from '../../id/ids';
import { ImageLocalStatus } from './image-local-status';
import { ImageOperationType } from './image-operation-type';
import { ImagePreprocessingStatus } from './image-preprocessing-status';
import { ImageStitchingStatus } from './image-stitching-status';
import { IrQueueImageModel, type IrQueueImageModelFields } from './ir-queue-image-model';
import { ProcessedIrQueueImageModel } from './processed-ir-queue-image-model';
import { fixtureTime, sampleImage } from './testing/scene-fixtures';

/**
 * The overrides are spread last, so they replace the defaults. Each call builds a new entry, which
 * means that two calls with the same fields compare by value and not by identity.
 */
function entry(fields: Partial<IrQueueImageModelFields> = {}): IrQueueImageModel {
  return new IrQueueImageModel({
    uuid: IdOfIrQueueImage.decode('q1'),
    image: sampleImage(),
    storeUuid: IdOfStore.decode('store-1'),
    sceneOrder: 0,
    creationTime: fixtureTime,
    targetStitchingStatus: ImageStitchingStatus.added,
    operationType: ImageOperationType.added,
    preprocessingStatus: ImagePreprocessingStatus.added,
    productCategories: [IdOfProductCategory.decode('c1')],
    ...fields,
  });
}

describe('IrQueueImageModel', () => {
  it('leaves the store out of equality', () => {
    const elsewhere = entry({ storeUuid: IdOfStore.decode('store-2') });
    expect(elsewhere.equals(entry())).toBe(true);
    // Equal entries must share a hash code, so the store has to be left out of the hash as well as
    // out of `equals`.
    expect(elsewhere.hashCode()).toBe(entry().hashCode());
  });

  // Each row changes one field away from the default of `entry`. A field wrongly dropped from
  // equality would make its row compare as equal.
  it.each<[string, Partial<IrQueueImageModelFields>]>([
    ['image', { image: sampleImage({ localStatus: ImageLocalStatus.recognized }) }],
    ['sceneOrder', { sceneOrder: 1 }],
    ['operationType', { operationType: ImageOperationType.replaced }],
    ['preprocessingStatus', { preprocessingStatus: ImagePreprocessingStatus.readyForIr }],
    ['productCategories', { productCategories: [] }],
  ])('entries that differ in %s are different', (_, change) => {
    expect(entry(change).equals(entry())).toBe(false);
  });

  it('copies the given fields and carries store, order, time and operation over', () => {
    const image = sampleImage({ localStatus: ImageLocalStatus.pending });
    // Store and scene order are set away from the defaults of `entry`, so the checks below prove
    // that the values come from the copied entry.
    const copy = entry({ storeUuid: IdOfStore.decode('store-2'), sceneOrder: 4 }).copyWith({
      image,
      preprocessingStatus: ImagePreprocessingStatus.readyForIr,
      targetStitchingStatus: ImageStitchingStatus.cleared,
      productCategories: [],
    });
    expect(copy).toMatchObject({
      image,
      preprocessingStatus: ImagePreprocessingStatus.readyForIr,
      targetStitchingStatus: ImageStitchingStatus.cleared,
      productCategories: [],
      sceneOrder: 4,
      operationType: ImageOperationType.added,
      creationTime: fixtureTime,
    });
    // The store is read directly because `equals` ignores it and could not reveal a lost or
    // changed store.
    expect(copy.storeUuid.value).toBe('store-2');
    expect(copy.uuid.value).toBe('q1');
  });
});

describe('ProcessedIrQueueImageModel', () => {
  it('never equals the other variant, even with an equal entry', () => {
    const success = ProcessedIrQueueImageModel.success(entry());
    expect(success.equals(ProcessedIrQueueImageModel.success(entry()))).toBe(true);
    expect(success.hashCode()).toBe(ProcessedIrQueueImageModel.success(entry()).hashCode());
    expect(success.equals(ProcessedIrQueueImageModel.failure(entry()))).toBe(false);
    // Unequal objects may in general share a hash code; this asks for more, namely that the
    // variant feeds into the hash.
    expect(success.hashCode()).not.toBe(ProcessedIrQueueImageModel.failure(entry()).hashCode());
  });

  it('maps and prints by variant', () => {
    const failure = ProcessedIrQueueImageModel.failure(entry());
    expect(failure.map({ success: () => 'ok', failure: (v) => `failed ${v.model.uuid}` })).toBe(
      'failed q1',
    );
    // The pattern is anchored at the start and ends after the uuid, so the text of the nested
    // image and the remaining fields is not pinned here.
    expect(String(failure)).toMatch(
      /^ProcessedIrQueueImageModel\.failure\(model: IrQueueImageModel\(uuid: q1, /,
    );
  });
});
