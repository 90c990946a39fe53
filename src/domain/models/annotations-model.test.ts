/*
 * Checks how annotations, shelves, racks and price-tag bindings behave as values: what counts as a
 * difference, and what `copyWith` changes or keeps. Fixtures supply complete records, and each
 * test overrides only the fields it is about. Copies are compared with `equals` against a record
 * built directly with the expected values.
 */
import { describe, expect, it } from 'vitest';
import { IdOfImage, IdOfScene, IdOfTag } from '../../id/ids';
import { AnnotationScaleResultModel } from './annotation-scale-result-model';
import { AnnotationTagModel, TagExplainSizeModel } from './annotations-model';
import { PriceTagBindingModel } from './price-tag-binding-model';
import { sampleAnnotation, sampleRack, sampleShelf } from './testing/annotation-fixtures';

describe('AnnotationsModel', () => {
  // Each row changes a single field of the same sample, so a field left out of the comparison
  // makes its own row fail. The last row guards against treating an absent coordinate as 0, which
  // is a valid position.
  it.each([
    ['isDuplicateLikeSrv', { isDuplicateLikeSrv: true }],
    ['isFirstRow', { isFirstRow: true }],
    ['panoramaCoordsLikeSrv', { panoramaCoordsLikeSrv: [1, 2] }],
    ['imageScaleResult', { imageScaleResult: AnnotationScaleResultModel.truncated }],
    ['tags', { tags: [new AnnotationTagModel({ uuid: IdOfTag.decode('t'), score: 0.5 })] }],
    ['left (absent against 0)', { left: 0 }],
  ])('is not equal when only %s differs', (_, change) => {
    expect(sampleAnnotation().equals(sampleAnnotation(change))).toBe(false);
  });

  it('equals a copy of itself and hashes alike', () => {
    const annotation = sampleAnnotation({ skuGid: 7, tags: [] });
    expect(annotation.copyWith().equals(annotation)).toBe(true);
    // Equal records must hash alike, or they would be lost as keys in collections based on the
    // hash.
    expect(annotation.copyWith().hashCode()).toBe(annotation.hashCode());
  });

  it('keeps a tag and a tag explanation apart although they have the same shape', () => {
    const uuid = IdOfTag.decode('t');
    // Both hold the same uuid and score, so only their class can tell them apart.
    expect(
      new AnnotationTagModel({ uuid, score: 1 }).equals(
        new TagExplainSizeModel({ uuid, score: 1 }),
      ),
    ).toBe(false);
  });

  it('copies with the given fields and keeps those left out or given as none', () => {
    const source = sampleAnnotation({ isInsideCrop: false, panoramaCoordsLikeSrv: [1, 2] });
    // The two nulls are the point of the case: for `copyWith` null means "keep", not "clear". The
    // source's [1, 2] therefore survives, and a nullable field cannot be emptied this way.
    const copy = source.copyWith({
      isInsideCrop: true,
      isFirstRow: true,
      panoramaScaleResult: AnnotationScaleResultModel.duplicate,
      panoramaCoordsLikeSrv: null,
      imageScaleResult: null,
    });
    expect(copy.isInsideCrop).toBe(true);
    expect(copy.isFirstRow).toBe(true);
    expect(copy.panoramaScaleResult).toBe(AnnotationScaleResultModel.duplicate);
    expect(copy.panoramaCoordsLikeSrv).toEqual([1, 2]);
    expect(
      copy.equals(
        sampleAnnotation({
          isInsideCrop: true,
          isFirstRow: true,
          panoramaScaleResult: AnnotationScaleResultModel.duplicate,
          panoramaCoordsLikeSrv: [1, 2],
        }),
      ),
    ).toBe(true);
  });

  it('is not changed by a later change of the list it was built from', () => {
    const coords = [1, 2, 3, 4];
    const annotation = sampleAnnotation({ panoramaCoords: coords });
    // Changes the caller's own array after construction; the annotation must still show four
    // numbers and not five.
    coords.push(5);
    expect(annotation.panoramaCoords).toEqual([1, 2, 3, 4]);
  });
});

describe('shelves, racks and bindings', () => {
  it('copy a shelf with new numbers and keep the rest', () => {
    const shelf = sampleShelf({ orderOnImage: 1, orderOnPanorama: 2 });
    expect(shelf.copyWith().equals(shelf)).toBe(true);
    // The null leaves `orderOnImage` at 1, while `orderOnPanorama` goes from 2 to 5.
    const renumbered = shelf.copyWith({ orderOnPanorama: 5, orderOnImage: null });
    expect([renumbered.orderOnImage, renumbered.orderOnPanorama]).toEqual([1, 5]);
    expect(renumbered.equals(shelf)).toBe(false);
  });

  it('copy a rack with new panorama corners', () => {
    const rack = sampleRack();
    const moved = rack.copyWith({ panoramaCoordsLikeSrv: [1, 2, 3, 4] });
    expect(moved.panoramaCoordsLikeSrv).toEqual([1, 2, 3, 4]);
    // Equality with a rack built directly shows that the copy altered nothing besides the corners.
    expect(moved.equals(sampleRack({ panoramaCoordsLikeSrv: [1, 2, 3, 4] }))).toBe(true);
  });

  it('copy a binding with its products replaced only when given', () => {
    const binding = new PriceTagBindingModel({
      imageUuid: IdOfImage.decode('image-1'),
      sceneUuid: IdOfScene.decode('scene-1'),
      priceTagAnnotation: sampleAnnotation({ id: 9, isPrice: true }),
      priceTagAnnotationId: null,
      productAnnotations: [sampleAnnotation({ id: 1 }), sampleAnnotation({ id: 2 })],
      productAnnotationIds: null,
    });
    expect(binding.copyWith().equals(binding)).toBe(true);
    // The given list replaces the old one as a whole and is not merged, so of products 1 and 2
    // only 2 remains, while the price tag with id 9 is carried over.
    const reduced = binding.copyWith({ productAnnotations: [sampleAnnotation({ id: 2 })] });
    expect(reduced.productAnnotations?.map((a) => a.id)).toEqual([2]);
    expect(reduced.priceTagAnnotation?.id).toBe(9);
  });
});
