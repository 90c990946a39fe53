import { describe, expect, it } from 'vitest';
import { IdOfImage, IdOfManufacturer } from '../../../id/ids';
import { PriceTagBindingModel } from '../../../domain/models/price-tag-binding-model';
import { PriceTagVisibilityType } from '../../../domain/price-tag-visibility-type';
import {
  PreparedAnnotations,
  createProductForAnnotationMap,
  cropPriceTagBindings,
  type AnnotationsSceneInputs,
} from './prepared-annotations';
import { binding, box, product } from './testing/annotation-scene-fixtures';

const own = IdOfManufacturer.decode('own-maker');
const ownProduct = product(500, { manufacturer: 'own-maker' });
const otherProduct = product(600, { manufacturer: 'other-maker' });

function prepare(fields: Partial<AnnotationsSceneInputs>): PreparedAnnotations {
  return new PreparedAnnotations({
    annotations: [],
    priceTagBindings: [],
    products: [ownProduct, otherProduct],
    portalManufacturerUuids: [own],
    priceTagVisibilityType: PriceTagVisibilityType.all,
    areCroppedAnnotationsVisible: false,
    ...fields,
  });
}

const ids = (list: readonly { readonly id: number }[]) => list.map((a) => a.id);

describe('the crop', () => {
  const inside = box(1, [0, 0, 10, 10], { isInsideCrop: true });
  const outside = box(2, [50, 0, 10, 10], { isInsideCrop: false });
  const tagInside = box(3, [0, 20, 10, 5], { isPrice: true, isInsideCrop: true });
  const tagOutside = box(4, [50, 20, 10, 5], { isPrice: true, isInsideCrop: false });

  it('keeps only the boxes inside it when asked, and all of them otherwise', () => {
    const annotations = [inside, outside, tagInside, tagOutside];
    expect(ids(prepare({ annotations, areCroppedAnnotationsVisible: true }).annotations)).toEqual([
      1, 3,
    ]);
    expect(ids(prepare({ annotations }).annotations)).toEqual([1, 2, 3, 4]);
  });

  it('keeps a binding whose price tag is inside, with only the bound products inside', () => {
    const kept = binding(tagInside, [inside, outside]);
    expect(
      cropPriceTagBindings([
        kept,
        binding(tagOutside, [inside]),
        binding(null, [inside]),
        binding(tagInside, null),
      ]),
    ).toEqual([
      new PriceTagBindingModel({
        imageUuid: kept.imageUuid,
        sceneUuid: kept.sceneUuid,
        priceTagAnnotation: tagInside,
        priceTagAnnotationId: 3,
        productAnnotations: [inside],
        productAnnotationIds: [1, 2],
      }),
    ]);
  });

  it('drops a binding with its price tag outside even when its products are shown', () => {
    const scene = prepare({
      annotations: [inside, tagOutside],
      priceTagBindings: [binding(tagOutside, [inside])],
      areCroppedAnnotationsVisible: true,
    });
    expect(scene.shownPriceTagBindings).toEqual([]);
    expect(ids(scene.annotations)).toEqual([1]);
  });
});

describe('createProductForAnnotationMap', () => {
  const first = product(500, { brand: 'first' });
  const second = product(500, { brand: 'second' });

  it.each<[string, number | null, string | undefined]>([
    ['a product id above 3', 500, 'first'],
    ['an id with no product', 700, undefined],
    ['the id 3', 3, undefined],
    ['the id 2', 2, undefined],
    ['no id', null, undefined],
  ])('gives a box with %s its first product', (_, skuGid, brand) => {
    const annotation = box(1, [0, 0, 1, 1], { skuGid });
    const products = [product(3), product(2), first, second];
    const map = createProductForAnnotationMap([annotation], products);
    expect([...map.values()].map((p) => p.brandUuid.value)).toEqual(
      brand === undefined ? [] : [brand],
    );
  });

  it('tells apart boxes with the same id on different photos of a panorama', () => {
    const onFirst = box(7, [0, 0, 1, 1], { skuGid: 500 });
    const onSecond = box(7, [0, 0, 1, 1], { skuGid: 600, imageUuid: IdOfImage.decode('image-2') });
    const scene = prepare({ annotations: [onFirst, onSecond] });
    expect(scene.productFor(onFirst)).toBe(ownProduct);
    expect(scene.productFor(onSecond)).toBe(otherProduct);
  });
});

describe('the price-tag visibility', () => {
  const ownBox = box(1, [0, 0, 10, 10], { skuGid: 500 });
  const otherBox = box(2, [10, 0, 10, 10], { skuGid: 600 });
  const unknownBox = box(3, [20, 0, 10, 10], { skuGid: 2 });
  const tag = (id: number) => box(id, [id * 10, 20, 10, 5], { isPrice: true });
  // Price tags 11 to 16, one per kind of binding; 17 has no binding at all.
  const bindings = {
    ownOnly: binding(tag(11), [ownBox]),
    otherOnly: binding(tag(12), [otherBox]),
    mixed: binding(tag(13), [ownBox, otherBox]),
    empty: binding(tag(14), []),
    absent: binding(tag(15), null),
    withoutProduct: binding(tag(16), [unknownBox]),
  };
  const annotations = [ownBox, otherBox, unknownBox, ...[11, 12, 13, 14, 15, 16, 17].map(tag)];

  it.each<[PriceTagVisibilityType, (keyof typeof bindings)[], number[]]>([
    [PriceTagVisibilityType.none, [], [1, 2, 3]],
    [
      PriceTagVisibilityType.all,
      ['ownOnly', 'otherOnly', 'mixed', 'empty', 'absent', 'withoutProduct'],
      [1, 2, 3, 11, 12, 13, 14, 15, 16, 17],
    ],
    [PriceTagVisibilityType.own, ['ownOnly', 'mixed'], [1, 2, 3, 11, 13]],
    [
      PriceTagVisibilityType.concurrent,
      ['otherOnly', 'mixed', 'empty', 'absent', 'withoutProduct'],
      [1, 2, 3, 12, 13, 14, 15, 16, 17],
    ],
  ])('%s shows the bindings %j and keeps the boxes %j', (visibility, shown, kept) => {
    const scene = prepare({
      annotations,
      priceTagBindings: Object.values(bindings),
      priceTagVisibilityType: visibility,
    });
    const all = Object.values(bindings);
    const shownBindings = shown.map((name) => bindings[name]);
    expect(scene.shownPriceTagBindings).toEqual(shownBindings);
    expect(scene.hiddenPriceTagBindings).toEqual(all.filter((b) => !shownBindings.includes(b)));
    expect(ids(scene.annotations)).toEqual(kept);
  });
});
