/*
 * Builds the panorama models of two families, filling the fields a caller doesn't choose with
 * fixed values. Images go into components and components into a stitching; in the cached family,
 * boxes go into panoramas and panoramas into a cached stitching. The scene is passed separately at
 * nearly every step and not compared between levels, so a caller hands the same one to each for a
 * consistent tree.
 */
import type { AnnotationsModel } from '../../../../domain/models/annotations-model';
import { AnnotationCachedModel } from '../../../../domain/models/annotation-cached-model';
import { PriceTagBindingCachedModel } from '../../../../domain/models/price-tag-binding-cached-model';
import { PriceTagBindingModel } from '../../../../domain/models/price-tag-binding-model';
import { ProductModel } from '../../../../domain/models/product-model';
import type { ShelfAnnotationsModel } from '../../../../domain/models/shelf-annotations-model';
import { ShelfAnnotationCachedModel } from '../../../../domain/models/shelf-annotation-cached-model';
import { StitchingCachedModel } from '../../../../domain/models/stitching-cached-model';
import { StitchingComponentCachedModel } from '../../../../domain/models/stitching-component-cached-model';
import { StitchingComponentModel } from '../../../../domain/models/stitching-component-model';
import { StitchingImageModel } from '../../../../domain/models/stitching-image-model';
import { StitchingModel } from '../../../../domain/models/stitching-model';
import { fixtureTime, sampleImage } from '../../../../domain/models/testing/scene-fixtures';
import { ProductGroupDescription } from '../../../../domain/product-group-description';
import {
  type IdOfScene,
  IdOfBrand,
  IdOfImage,
  IdOfManufacturer,
  IdOfProduct,
  IdOfProductCategory,
  IdOfSkuGroup,
  IdOfStitching,
  IdOfStitchingComponent,
  IdOfStitchingImage,
  IdOfTag,
} from '../../../../id/ids';

// Small panorama models for the panorama holder's tests: every call with the same arguments gives
// an equal value.

export interface StitchingImageParts {
  /**
   * A list left out becomes empty, so a test names only the parts it looks at.
   */
  readonly annotations?: readonly AnnotationsModel[];
  readonly shelfs?: readonly ShelfAnnotationsModel[];
  /**
   * Taken as given: the annotations a binding names are not added to `annotations`, so a test that
   * needs them in both places passes them twice.
   */
  readonly priceTagBindings?: readonly PriceTagBindingModel[];
}

/** Photo `uuid` of `scene` inside a panorama; its stitching-image uuid has the photo's text. */
export function stitchingImage(
  uuid: string,
  scene: IdOfScene,
  parts: StitchingImageParts = {},
): StitchingImageModel {
  // The one text is decoded into two id types, so a test can find the stitching image from the
  // photo's uuid text and the other way round.
  return new StitchingImageModel({
    annotations: parts.annotations ?? [],
    classificationTime: 0,
    contour: [],
    detectionTime: 0,
    errorInfo: 0,
    homography: [],
    idInPanorama: 0,
    image: sampleImage({ uuid: IdOfImage.decode(uuid), sceneUuid: scene }),
    intersection: [],
    paddingLeft: 0,
    perspectiveCorrection: null,
    perspectiveCorrectionTime: 0,
    shelfs: parts.shelfs ?? [],
    shelvesTime: 0,
    uuid: IdOfStitchingImage.decode(uuid),
    sceneUuid: scene,
    priceTagBindings: parts.priceTagBindings ?? [],
    racks: [],
  });
}

/**
 * Images keep the order given, and their own scenes are not compared with `scene`. A null `path`
 * is passed on as null.
 */
export function stitchingComponent(
  uuid: string,
  scene: IdOfScene,
  images: readonly StitchingImageModel[],
  path: string | null,
): StitchingComponentModel {
  return new StitchingComponentModel({
    images,
    path,
    sceneUuid: scene,
    uuid: IdOfStitchingComponent.decode(uuid),
    time: fixtureTime,
    contour: [],
    scaleValue: null,
    scaleMethod: null,
  });
}

/**
 * The uuid comes from the scene alone: a scene with value `s1` gives `stitching-s1`. Two
 * stitchings of one scene therefore share a uuid even when their components differ.
 */
export function stitching(
  scene: IdOfScene,
  components: readonly StitchingComponentModel[],
): StitchingModel {
  return new StitchingModel({
    components,
    elapsedTime: 0,
    errorCode: 0,
    sceneUuid: scene,
    uuid: IdOfStitching.decode(`stitching-${scene.value}`),
  });
}

/**
 * Both id fields are read from the annotations themselves, so ids and objects agree. A tag with id
 * 5 and products with ids 6 and 7 give 5 and [6, 7], in the same order; no products give an empty
 * id list.
 */
export function priceTagBinding(
  priceTag: AnnotationsModel,
  products: readonly AnnotationsModel[],
  imageUuid: string,
  scene: IdOfScene,
): PriceTagBindingModel {
  return new PriceTagBindingModel({
    imageUuid: IdOfImage.decode(imageUuid),
    sceneUuid: scene,
    priceTagAnnotation: priceTag,
    priceTagAnnotationId: priceTag.id,
    productAnnotations: products,
    productAnnotationIds: products.map((product) => product.id),
  });
}

/**
 * Defaults replace only missing fields, so an explicit `skuGid` of 0 or a `false` is kept.
 */
export function annotationCached(
  id: number,
  fields: Partial<{ skuGid: number; isDuplicate: boolean; isPrice: boolean }> = {},
): AnnotationCachedModel {
  // Each box gets the same coordinates, so tests tell boxes apart by id, SKU or flags and not by
  // place.
  return new AnnotationCachedModel({
    id,
    isDuplicate: fields.isDuplicate ?? false,
    isPrice: fields.isPrice ?? false,
    isPromoPrice: false,
    isTruncated: false,
    panoramaCoords: [0, 0, 10, 0, 10, 10, 0, 10],
    skuGid: fields.skuGid ?? 10001,
    isUnknownSku: false,
    priceMajor: 0,
    priceMinor: 0,
  });
}

/** A server panorama; without `annotations` it is one whose details are not cached yet. */
export function componentCached(
  id: number,
  scene: IdOfScene,
  annotations?: readonly AnnotationCachedModel[],
): StitchingComponentCachedModel {
  // Compared with undefined and not by length: an empty list still counts as cached.
  // `componentCached(3, scene, [])` is marked as cached and has one shelf with id 30, but no
  // annotations and no binding.
  const cached = annotations !== undefined;
  const [priceTag, ...products] = annotations?.filter((box) => box.isPrice) ?? [];
  // The id also serves as the scene order, so panoramas made with ids 1 and 2 carry orders 1 and
  // 2. Without a price box there is no binding at all, rather than one with an empty tag.
  return new StitchingComponentCachedModel({
    id,
    sceneUuid: scene,
    sceneOrder: id,
    imageUrl: `https://media.invalid/${id}.jpg`,
    imagePreviewUrl: `https://media.invalid/${id}-preview.jpg`,
    isCachedSuccessfully: cached,
    annotations: annotations ?? [],
    shelves: cached ? [new ShelfAnnotationCachedModel({ id: id * 10, panoramaCoords: [] })] : [],
    priceTagBindings:
      priceTag === undefined ? [] : [new PriceTagBindingCachedModel({ priceTag, products })],
    updatedTime: fixtureTime,
  });
}

/**
 * Components stay in the order given; they are not sorted by `sceneOrder` here.
 */
export function stitchingCached(
  scene: IdOfScene,
  components: readonly StitchingComponentCachedModel[],
): StitchingCachedModel {
  return new StitchingCachedModel({ sceneUuid: scene, components });
}

/**
 * Only the uuid, the name and `skuGid` vary: 10001, the default SKU of `annotationCached`, gives
 * `product-10001` named "Product 10001". Category, brand and manufacturer are shared, so products
 * made here fall into one group under each of them.
 */
export function sampleProduct(skuGid: number): ProductModel {
  return new ProductModel({
    uuid: IdOfProduct.decode(`product-${skuGid}`),
    name: `Product ${skuGid}`,
    isGroup: false,
    categoryUuid: IdOfProductCategory.decode('category-1'),
    categoryName: 'Dairy',
    brandUuid: IdOfBrand.decode('brand-1'),
    brandName: 'Brand',
    manufacturerUuid: IdOfManufacturer.decode('manufacturer-1'),
    manufacturerName: 'Maker',
    images: [],
    skuGid,
    ean: '',
    cid: '',
    sizeX: null,
    sizeY: null,
    sizeZ: null,
    groupDescription: ProductGroupDescription.defaultDescription,
    groupGid: null,
    groupUuid: IdOfSkuGroup.decode(''),
    plus: [],
    minPrice: null,
    maxPrice: null,
    minPromoPrice: null,
    maxPromoPrice: null,
    tagUuid: IdOfTag.decode(''),
    shouldBeRecognizedAs: null,
  });
}
