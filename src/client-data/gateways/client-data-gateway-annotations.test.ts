import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnnotationTagModel } from '../../domain/models/annotations-model';
import { PriceTagBindingModel } from '../../domain/models/price-tag-binding-model';
import { sampleAnnotation } from '../../domain/models/testing/annotation-fixtures';
import { IdOfImage, IdOfScene, IdOfTag } from '../../id/ids';
import { AnnotationsEntityMapper } from '../tables/annotations/annotations-entity-mapper';
import { AnnotationsBuilder } from '../domain-builders/annotations-builder';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from './testing/client-data-gateway-fixture';

const IMAGE = IdOfImage.decode('img-1');
const flags = (isInsideCrop: boolean, isDuplicate: boolean, isFirstRow: boolean) => ({
  isInsideCrop,
  isDuplicate,
  isFirstRow,
});
const tag = (uuid: string, score: number) =>
  new AnnotationTagModel({ uuid: IdOfTag.decode(uuid), score });

let f: ClientDataGatewayFixture;
beforeEach(async () => {
  f = await openClientDataGatewayFixture();
});
afterEach(async () => {
  await f.close();
});

describe('ClientDataGateway annotations', () => {
  it('keeps the tags of the first write when an annotation is written again', async () => {
    await f.gateway.putAnnotations([
      sampleAnnotation({ id: 1, imageUuid: IMAGE, tags: [tag('a', 0.5), tag('b', 0.25)] }),
    ]);
    await f.gateway.putAnnotations([
      sampleAnnotation({ id: 1, imageUuid: IMAGE, skuGid: 9, tags: [tag('c', 0.9)] }),
      sampleAnnotation({ id: 2, imageUuid: IMAGE, tags: [tag('d', 0.1)] }),
    ]);

    const rows = await f.rows('annotation_tags', 'annotation_id, uuid');
    expect(rows.map((r) => [r['annotation_id'], r['uuid']])).toEqual([
      [1, 'a'],
      [1, 'b'],
      [2, 'd'],
    ]);
    // The row itself is replaced; reads by image give no tags.
    const read = await f.gateway.getAnnotationsByImageId(IMAGE);
    expect(read.map((a) => [a.id, a.skuGid, a.tags.length])).toEqual([
      [1, 9, 0],
      [2, sampleAnnotation().skuGid, 0],
    ]);
  });

  it('emits the live list once for a batch that replaces stored annotations', async () => {
    await f.gateway.putAnnotations([sampleAnnotation({ id: 1, imageUuid: IMAGE })]);
    const live = await f.gateway.getAnnotationsByImageIdLive(IMAGE);
    const seen: number[][] = [];
    const subscription = live.listen((list) => seen.push(list.map((a) => a.id)));
    await f.settle();
    seen.length = 0;

    await f.gateway.putAnnotations([
      sampleAnnotation({ id: 1, imageUuid: IMAGE, skuGid: 5 }),
      sampleAnnotation({ id: 2, imageUuid: IMAGE }),
      sampleAnnotation({ id: 3, imageUuid: IMAGE }),
    ]);
    await expect.poll(() => seen).toEqual([[1, 2, 3]]);
    await f.settle();
    expect(seen).toHaveLength(1);
    subscription.cancel();
  });

  it('filters by the flags and reads several photos, none without a query', async () => {
    const other = IdOfImage.decode('img-2');
    await f.gateway.putAnnotations([
      sampleAnnotation({ ...flags(true, true, false), id: 1, imageUuid: IMAGE }),
      sampleAnnotation({ ...flags(false, false, true), id: 2, imageUuid: IMAGE }),
      sampleAnnotation({ ...flags(true, true, false), id: 3, imageUuid: other }),
    ]);
    const ids = (list: { id: number }[]) => list.map((a) => a.id);

    expect(ids(await f.gateway.getAnnotationsByImageId(IMAGE, { isInsideCrop: true }))).toEqual([
      1,
    ]);
    expect(ids(await f.gateway.getAnnotationsByImageId(IMAGE, { isDuplicate: false }))).toEqual([
      2,
    ]);
    expect(ids(await f.gateway.getAnnotationsByImageId(IMAGE, { isFirstRow: true }))).toEqual([2]);
    expect(
      ids(await f.gateway.getAnnotationsForImages([IMAGE, other], { isInsideCrop: true })).sort(),
    ).toEqual([1, 3]);
    expect(await f.gateway.getAnnotationsForImages([])).toEqual([]);

    expect(await f.gateway.resetAnnotationsIsDuplicateForImages([])).toBe(0);
    expect(await f.gateway.resetAnnotationsIsDuplicateForImages([IMAGE])).toBe(2);
    expect(ids(await f.gateway.getAnnotationsByImageId(IMAGE, { isDuplicate: true }))).toEqual([]);
  });

  it('reads each price tag with the bound products that are stored', async () => {
    const scene = IdOfScene.decode('scene-1');
    await f.gateway.putAnnotations([
      sampleAnnotation({ id: 10, imageUuid: IMAGE, isPrice: true }),
      sampleAnnotation({ id: 11, imageUuid: IMAGE, isPrice: true }),
      sampleAnnotation({ id: 1, imageUuid: IMAGE }),
      sampleAnnotation({ id: 2, imageUuid: IMAGE }),
    ]);
    const binding = (priceTag: number, products: number[]) =>
      new PriceTagBindingModel({
        imageUuid: IMAGE,
        sceneUuid: scene,
        priceTagAnnotationId: priceTag,
        productAnnotationIds: products,
        priceTagAnnotation: null,
        productAnnotations: null,
      });
    // 11's only product is not stored; 12 is a price tag that is not stored.
    await f.gateway.putPriceTagBindings([
      binding(10, [2, 1, 99]),
      binding(11, [98]),
      binding(12, [1]),
    ]);

    const read = await f.gateway.getPriceTagBindingsForImage(IMAGE);

    expect(
      read.map((b) => [
        b.sceneUuid.value,
        b.priceTagAnnotation!.id,
        b.productAnnotations!.map((a) => a.id),
      ]),
    ).toEqual([
      ['scene-1', 10, [2, 1]],
      ['scene-1', 11, []],
    ]);

    await f.gateway.removePriceTagBindingsForImage(IMAGE);
    expect(await f.gateway.getPriceTagBindingsForImage(IMAGE)).toEqual([]);
  });
});

describe('AnnotationsBuilder', () => {
  const row = (fields: Parameters<typeof sampleAnnotation>[0] = {}) =>
    AnnotationsEntityMapper.fromModel(sampleAnnotation(fields));

  it('keeps only the events of four numbers', () => {
    const stored = row().copyWith({
      events: [
        [1, 2, 3],
        [4, 5, 6, 7],
        [8, null, 9, 10],
      ],
    });

    const events = AnnotationsBuilder.fromCacheEntity(stored).events;

    expect(events.map((e) => [e.source, e.field, e.oldValue, e.newValue])).toEqual([[4, 5, 6, 7]]);
  });

  it('gives an explanation only when all its columns are set', () => {
    const base = row();
    const price = base.copyWith({ priceExplainPrice: 1.5, priceExplainPriceInterval: '1-2' });
    const noPromo = price.copyWith({ priceExplainIsPromo: null });
    const tagOnly = base.copyWith({ tagExplainUuid: IdOfTag.decode('t'), tagExplainScore: null });

    expect(AnnotationsBuilder.fromCacheEntity(noPromo).priceExplainSize).toBeNull();
    expect(
      AnnotationsBuilder.fromCacheEntity(price.copyWith({ priceExplainIsPromo: false }))
        .priceExplainSize?.priceInterval,
    ).toBe('1-2');
    expect(AnnotationsBuilder.fromCacheEntity(tagOnly).tagExplainSize).toBeNull();
  });

  it('fails on a stored scale result that is not JSON', () => {
    expect(() =>
      AnnotationsBuilder.fromCacheEntity(row().copyWith({ imageScaleResult: '{not json' })),
    ).toThrow();
  });
});
