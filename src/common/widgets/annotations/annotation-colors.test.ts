import { describe, expect, it } from 'vitest';
import { IdOfManufacturer } from '../../../id/ids';
import { AnnotationScaleResultModel } from '../../../domain/models/annotation-scale-result-model';
import { ImageScaleMethod } from '../../../domain/models/image-scale-method';
import { PriceTagVisibilityType } from '../../../domain/price-tag-visibility-type';
import { ProductsVisibilityType as Mode } from '../../../domain/products-visibility-type';
import type { AnnotationsModelFields } from '../../../domain/models/annotations-model';
import { Color } from '../../../util/color';
import { colorHash } from '../../../util/color-hash';
import { annotationStrokeColor, scaleFillColor } from './annotation-colors';
import { PreparedAnnotations } from './prepared-annotations';
import { box, product } from './testing/annotation-scene-fixtures';

const grey = new Color(0xff9e9e9e);
const yellow = new Color(0xffffeb3b);
const catalogue = [
  product(500, { category: 'dairy', brand: 'meadow', manufacturer: 'own-maker' }),
  product(600, { category: 'bakery', brand: 'oven', manufacturer: 'other-maker' }),
];

function colourOf(fields: Partial<AnnotationsModelFields>, mode: Mode): Color {
  const annotation = box(1, [0, 0, 10, 10], fields);
  const scene = new PreparedAnnotations({
    annotations: [annotation],
    priceTagBindings: [],
    products: catalogue,
    portalManufacturerUuids: [IdOfManufacturer.decode('own-maker')],
    priceTagVisibilityType: PriceTagVisibilityType.all,
    areCroppedAnnotationsVisible: false,
  });
  return annotationStrokeColor(annotation, mode, scene);
}

describe('the outline colour of a box', () => {
  it.each<[string, Partial<AnnotationsModelFields>, Mode, Color]>([
    ['a price tag', { isPrice: true, skuGid: 500 }, Mode.category, yellow],
    ['a price tag flagged unknown', { isPrice: true, isUnknownSku: true }, Mode.sku, yellow],
    ['an unknown SKU', { isUnknownSku: true, skuGid: 500 }, Mode.sku, grey],
    ['no skuGid', { skuGid: null }, Mode.sku, grey],
    ['skuGid −1', { skuGid: -1 }, Mode.sku, grey],
    ['skuGid 1', { skuGid: 1 }, Mode.brand, grey],
    ['skuGid 2 by SKU', { skuGid: 2 }, Mode.sku, colorHash('2')],
    ['skuGid 2 by category (no product)', { skuGid: 2 }, Mode.category, grey],
    ['a product by SKU', { skuGid: 500 }, Mode.sku, colorHash('500')],
    ['a product by category', { skuGid: 500 }, Mode.category, colorHash('dairy')],
    ['a product by brand', { skuGid: 600 }, Mode.brand, colorHash('oven')],
    ['a product by manufacturer', { skuGid: 600 }, Mode.manufacturer, colorHash('other-maker')],
    ['an own product', { skuGid: 500 }, Mode.competition, new Color(0xfff44336)],
    ["a competitor's product", { skuGid: 600 }, Mode.competition, new Color(0xff2196f3)],
    ['no product by competition', { skuGid: 700 }, Mode.competition, grey],
    ['no product by SKU', { skuGid: 700 }, Mode.sku, colorHash('700')],
  ])('%s', (_, fields, mode, expected) => {
    expect(colourOf(fields, mode)).toEqual(expected);
  });
});

describe('the size-check fill', () => {
  const success = AnnotationScaleResultModel.success({
    scaleValue: 1.2,
    scaleMethod: ImageScaleMethod.products,
  });
  const green = new Color(0x8066bb6a);
  const red = new Color(0x80ef5350);

  it.each<[string, Partial<AnnotationsModelFields>, boolean, Color]>([
    ['a successful check', { imageScaleResult: success }, false, green],
    ['a failed check', { imageScaleResult: AnnotationScaleResultModel.truncated }, false, red],
    ['no check', {}, false, red],
    ['on a panorama: its own check', { panoramaScaleResult: success }, true, green],
    ["on a panorama: not the photo's", { imageScaleResult: success }, true, red],
  ])('%s', (_, fields, panorama, expected) => {
    expect(scaleFillColor(box(1, [0, 0, 1, 1], fields), panorama)).toEqual(expected);
  });
});
