import { describe, expect, it } from 'vitest';
import {
  IdOfImage,
  IdOfScene,
  IdOfStitching,
  IdOfStitchingComponent,
  IdOfStitchingImage,
} from '../../id/ids';
import { DateTime } from '../../util/date-time';
import type { AnnotationsModel } from './annotations-model';
import { PriceTagBindingModel } from './price-tag-binding-model';
import type { ShelfAnnotationsModel } from './shelf-annotations-model';
import { StitchingComponentCachedModel } from './stitching-component-cached-model';
import { StitchingComponentModel } from './stitching-component-model';
import { StitchingImageModel } from './stitching-image-model';
import { StitchingModel } from './stitching-model';
import { sampleAnnotation, sampleShelf } from './testing/annotation-fixtures';
import { fixtureTime, sampleImage } from './testing/scene-fixtures';

const sceneUuid = IdOfScene.decode('scene-1');

function stitchingImage(
  uuid: string,
  parts: {
    annotations?: readonly AnnotationsModel[];
    shelfs?: readonly ShelfAnnotationsModel[];
    priceTagBindings?: readonly PriceTagBindingModel[];
  },
): StitchingImageModel {
  return new StitchingImageModel({
    annotations: parts.annotations ?? [],
    classificationTime: 0,
    contour: [],
    detectionTime: 0,
    errorInfo: 0,
    homography: [],
    idInPanorama: 0,
    image: sampleImage({ uuid: IdOfImage.decode(uuid) }),
    intersection: [],
    paddingLeft: 0,
    perspectiveCorrection: null,
    perspectiveCorrectionTime: 0,
    shelfs: parts.shelfs ?? [],
    shelvesTime: 0,
    uuid: IdOfStitchingImage.decode(uuid),
    sceneUuid,
    priceTagBindings: parts.priceTagBindings ?? [],
    racks: [],
  });
}

function component(images: readonly StitchingImageModel[], path: string | null = null) {
  return new StitchingComponentModel({
    images,
    path,
    sceneUuid,
    uuid: IdOfStitchingComponent.decode(`component-${path}`),
    time: fixtureTime,
    contour: [{ x: 1, y: 2 }],
    scaleValue: null,
    scaleMethod: null,
  });
}

function binding(products: readonly AnnotationsModel[] | null) {
  return new PriceTagBindingModel({
    imageUuid: IdOfImage.decode('image-1'),
    sceneUuid,
    priceTagAnnotation: sampleAnnotation({ id: 100, isPrice: true, isDuplicate: true }),
    priceTagAnnotationId: null,
    productAnnotations: products,
    productAnnotationIds: null,
  });
}

describe('StitchingComponentModel', () => {
  const a = sampleAnnotation({ id: 1, isDuplicate: true });
  const b = sampleAnnotation({ id: 2 });
  const c = sampleAnnotation({ id: 3 });

  it('shows the annotations and shelves of its photos in order, without duplicates', () => {
    const panorama = component([
      stitchingImage('image-1', {
        annotations: [a, b],
        shelfs: [sampleShelf({ id: 1 }), sampleShelf({ id: 2, isDuplicate: true })],
      }),
      stitchingImage('image-2', { annotations: [c], shelfs: [sampleShelf({ id: 3 })] }),
    ]);
    expect(panorama.annotationsToShow.map((x) => x.id)).toEqual([2, 3]);
    expect(panorama.shelfAnnotationsToShow.map((x) => x.id)).toEqual([1, 3]);
  });

  it('shows every binding, its price tag whatever its mark, and only non-duplicate products', () => {
    const panorama = component([
      stitchingImage('image-1', { priceTagBindings: [binding([a, b]), binding([a])] }),
      stitchingImage('image-2', { priceTagBindings: [binding(null)] }),
    ]);
    const shown = panorama.priceTagBindingsToShow;
    expect(shown.map((x) => x.productAnnotations?.map((p) => p.id) ?? null)).toEqual([
      [2],
      [],
      null,
    ]);
    expect(shown.every((x) => x.priceTagAnnotation?.id === 100)).toBe(true);
  });

  it('copies with a new path but cannot clear it', () => {
    const panorama = component([], 'photos/1_panorama.jpg');
    expect(panorama.copyWith({ path: null }).path).toBe('photos/1_panorama.jpg');
    expect(panorama.copyWith({ path: 'other.jpg' }).path).toBe('other.jpg');
    expect(panorama.copyWith().equals(panorama)).toBe(true);
  });
});

describe('StitchingModel', () => {
  const stitching = (components: readonly StitchingComponentModel[]) =>
    new StitchingModel({
      components,
      elapsedTime: 10,
      errorCode: 0,
      sceneUuid,
      uuid: IdOfStitching.decode('stitching-1'),
    });

  it('has a panorama only when a component has a picture', () => {
    const none = stitching([component([]), component([])]);
    expect(none.hasPanorama).toBe(false);
    expect(none.componentsWithPanorama).toEqual([]);
    const one = stitching([component([]), component([], 'p.jpg')]);
    expect(one.hasPanorama).toBe(true);
    expect(one.componentsWithPanorama.map((x) => x.path)).toEqual(['p.jpg']);
  });

  it('copies with new components', () => {
    const source = stitching([]);
    const copy = source.copyWith({ components: [component([], 'p.jpg')] });
    expect(copy.components).toHaveLength(1);
    expect(copy.uuid.equals(source.uuid)).toBe(true);
    expect(source.copyWith({}).equals(source)).toBe(true);
  });
});

describe('StitchingComponentCachedModel', () => {
  const cached = (imagePreviewUrl: string, updatedTime = fixtureTime) =>
    new StitchingComponentCachedModel({
      id: 5,
      sceneUuid,
      sceneOrder: 0,
      imageUrl: 'https://example.test/p.jpg',
      imagePreviewUrl,
      isCachedSuccessfully: false,
      annotations: [],
      shelves: [],
      priceTagBindings: [],
      updatedTime,
    });

  it('leaves the preview address out of equality, not the update time', () => {
    expect(cached('a').equals(cached('b'))).toBe(true);
    expect(cached('a').hashCode()).toBe(cached('b').hashCode());
    expect(cached('a').equals(cached('a', DateTime.utc(2025, 1, 1)))).toBe(false);
  });
});
