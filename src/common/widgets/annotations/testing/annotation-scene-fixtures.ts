import {
  IdOfBrand,
  IdOfImage,
  IdOfManufacturer,
  IdOfProduct,
  IdOfProductCategory,
  IdOfScene,
  IdOfSkuGroup,
  IdOfTag,
} from '../../../../id/ids';
import type {
  AnnotationsModel,
  AnnotationsModelFields,
} from '../../../../domain/models/annotations-model';
import { sampleAnnotation } from '../../../../domain/models/testing/annotation-fixtures';
import { PriceTagBindingModel } from '../../../../domain/models/price-tag-binding-model';
import { ProductModel } from '../../../../domain/models/product-model';
import { ProductGroupDescription } from '../../../../domain/product-group-description';
import { PriceTagVisibilityType } from '../../../../domain/price-tag-visibility-type';
import { ProductsVisibilityType } from '../../../../domain/products-visibility-type';
import type { AnnotationsImage, AnnotationsPainterInputs } from '../annotations-painter';
import type { AnnotationsVisibilityOperationalState } from '../annotations-visibility';
import { Offset, Size } from '../offset';
import { RelatedSizes } from '../related-sizes';

// Scenes for the painter's and the viewport's tests: boxes by their rectangle, catalogue products
// by their ids, a stand-in for a decoded photo and painter inputs with plain defaults.

/** The eight corner coordinates of an upright rectangle, top-left first, clockwise on screen. */
export function rectangle(left: number, top: number, width: number, height: number): number[] {
  const right = left + width;
  const bottom = top + height;
  return [left, top, right, top, right, bottom, left, bottom];
}

/** A product box (or a price tag) with the given rectangle on its photo. */
export function box(
  id: number,
  rect: readonly [left: number, top: number, width: number, height: number],
  fields: Partial<AnnotationsModelFields> = {},
): AnnotationsModel {
  return sampleAnnotation({ id, quadrangle: rectangle(...rect), skuGid: 1000 + id, ...fields });
}

/** A price tag bound to products (or to none, or without a list), as stored for a photo. */
export function binding(
  priceTag: AnnotationsModel | null,
  products: readonly AnnotationsModel[] | null,
): PriceTagBindingModel {
  return new PriceTagBindingModel({
    imageUuid: IdOfImage.decode('image-1'),
    sceneUuid: IdOfScene.decode('scene-1'),
    priceTagAnnotation: priceTag,
    priceTagAnnotationId: priceTag?.id ?? null,
    productAnnotations: products,
    productAnnotationIds: products?.map((p) => p.id) ?? null,
  });
}

/** The layer switches as the app starts with them: products by SKU, every layer shown. */
export const shownLayers: AnnotationsVisibilityOperationalState = {
  variant: 'operational',
  productsVisibilityType: ProductsVisibilityType.sku,
  areShelvesVisible: true,
  areRacksVisible: true,
  priceTagVisibilityType: PriceTagVisibilityType.all,
  isCropVisible: true,
  areCroppedAnnotationsVisible: false,
  isScaleVisible: false,
};

export function product(
  skuGid: number,
  ids: { readonly category?: string; readonly brand?: string; readonly manufacturer?: string } = {},
): ProductModel {
  return new ProductModel({
    uuid: IdOfProduct.decode(`product-${skuGid}`),
    name: `Product ${skuGid}`,
    isGroup: false,
    categoryUuid: IdOfProductCategory.decode(ids.category ?? 'category-1'),
    categoryName: 'Category',
    brandUuid: IdOfBrand.decode(ids.brand ?? 'brand-1'),
    brandName: 'Brand',
    manufacturerUuid: IdOfManufacturer.decode(ids.manufacturer ?? 'maker-1'),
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

/** A stand-in for a decoded photo of that pixel size; only a real canvas would look further. */
export function fakeImage(width: number, height: number): AnnotationsImage {
  return { width, height } as AnnotationsImage;
}

/**
 * Painter inputs for a photo of `image` drawn one to one onto a canvas of the same size, so that
 * canvas and image coordinates agree: nothing in the scene, products by SKU, all price tags.
 */
export function painterInputs(
  fields: Partial<AnnotationsPainterInputs> & { readonly image?: AnnotationsImage } = {},
): AnnotationsPainterInputs {
  const image = fields.image ?? fakeImage(200, 100);
  const size = new Size(image.width, image.height);
  return {
    annotations: [],
    areRacksVisible: false,
    areShelvesVisible: false,
    customFilterPolygons: [],
    image,
    zoomIntensity: 1,
    offset: Offset.zero,
    portalManufacturerUuids: [],
    priceTagBindings: [],
    priceTagVisibilityType: PriceTagVisibilityType.all,
    products: [],
    productsVisibilityType: ProductsVisibilityType.sku,
    racks: [],
    relatedSizes: new RelatedSizes(size, size),
    shelves: [],
    areCroppedAnnotationsVisible: false,
    ...fields,
  };
}
