import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnnotationScaleResultModel } from '../../../domain/models/annotation-scale-result-model';
import {
  AnnotationEventModel,
  AnnotationTagModel,
  PriceExplainSizeModel,
  TagExplainSizeModel,
} from '../../../domain/models/annotations-model';
import { ImageScaleMethod } from '../../../domain/models/image-scale-method';
import {
  sampleAnnotation,
  sampleRack,
  sampleShelf,
} from '../../../domain/models/testing/annotation-fixtures';
import { IdOfImage, IdOfScene, IdOfTag } from '../../../id/ids';
import {
  temporaryDirectory,
  type TestSqliteEngine,
} from '../../../storage/sqlite/testing/test-sqlite-engine';
import { AnnotationTagEntity } from './annotation-tag-entity';
import { AnnotationTagEntityMapper } from './annotation-tag-entity-mapper';
import { AnnotationsEntity } from './annotations-entity';
import { AnnotationsEntityMapper } from './annotations-entity-mapper';
import { ShelfAnnotationsBuilder } from '../../domain-builders/shelf-annotations-builder';
import { AnnotationsStorage } from './annotations-storage';
import { PriceTagBindingEntity } from './price-tag-binding-entity';
import { RackAnnotationEntityMapper } from './rack-annotation-entity-mapper';
import { ShelfAnnotationsEntityMapper } from './shelf-annotations-entity-mapper';
import { execute, openRecognitionTestEngine } from './testing/recognition-test-engine';

const photo = IdOfImage.decode('image-1');
const otherPhoto = IdOfImage.decode('image-2');
const scene = IdOfScene.decode('scene-1');

function box(id: number, fields: Parameters<typeof sampleAnnotation>[0] = {}): AnnotationsEntity {
  return AnnotationsEntityMapper.fromModel(sampleAnnotation({ id, imageUuid: photo, ...fields }));
}

function binding(priceTag: number, product: number, image = photo): PriceTagBindingEntity {
  return new PriceTagBindingEntity({
    imageUuid: image,
    sceneUuid: scene,
    priceTagAnnotationId: priceTag,
    productAnnotationId: product,
  });
}

function tag(annotationId: number, uuid: string, image = photo): AnnotationTagEntity {
  return new AnnotationTagEntity({
    uuid: IdOfTag.decode(uuid),
    score: 0.5,
    annotationId,
    imageUuid: image,
  });
}

const ids = (rows: readonly { readonly id: number }[]) => rows.map((row) => row.id);

let directory: ReturnType<typeof temporaryDirectory>;
let engine: TestSqliteEngine;
let storage: AnnotationsStorage;

beforeEach(async () => {
  directory = temporaryDirectory('annotations-');
  engine = await openRecognitionTestEngine(directory.path);
  storage = new AnnotationsStorage(engine);
});

afterEach(() => directory.remove());

describe('AnnotationsStorage columns', () => {
  it('keeps every column of an annotation through the table', async () => {
    const full = box(4, {
      bottom: 400,
      classificationScore: 0.875,
      detectionScore: 0.5,
      isDuplicate: true,
      isDuplicateLikeSrv: true,
      isPrice: true,
      isPromoPrice: true,
      isTruncated: true,
      isUnknownSku: true,
      left: -3,
      name: 'Cola 0.5 l',
      panoramaCoords: [1, 2, 3, 4, 5, 6, 7, 8],
      quadrangle: [9, 10, 11, 12],
      right: 300,
      sceneOrder: 2,
      skuGid: 2 ** 40,
      skuGroupGid: 77,
      top: 100,
      priceMajor: 12,
      priceMinor: 99,
      tagExplainSize: new TagExplainSizeModel({ uuid: IdOfTag.decode('tag-1'), score: 0.25 }),
      priceExplainSize: new PriceExplainSizeModel({
        price: 12.5,
        priceInterval: '[10; 15]',
        isPromoPrice: false,
      }),
      events: [
        new AnnotationEventModel({ source: 1, field: 2, oldValue: -3, newValue: 4 }),
        new AnnotationEventModel({ source: 5, field: 6, oldValue: 7, newValue: 8 }),
      ],
      isInsideCrop: false,
      isFirstRow: true,
      imageScaleResult: AnnotationScaleResultModel.success({
        scaleValue: 1.5,
        scaleMethod: ImageScaleMethod.products,
      }),
      panoramaScaleResult: AnnotationScaleResultModel.smallSize({ height: 3, width: null }),
      panoramaCoordsLikeSrv: [0, 0, 1, 1],
    });
    await storage.addOrUpdateAnnotations([full]);
    expect(await storage.getAnnotationsByImageId(photo)).toEqual([full]);

    const [stored] = await engine.rawQuery(
      'SELECT events, price_explain_is_promo, image_scale_result, panorama_coords FROM annotations',
    );
    expect(stored).toEqual({
      events: '1 2 -3 4||5 6 7 8',
      price_explain_is_promo: 0,
      image_scale_result: '{"scaleValue":1.5,"scaleMethod":"products","runtimeType":"success"}',
      panorama_coords: '1 2 3 4 5 6 7 8',
    });
  });

  it('reads NULLs and odd event rows as older versions left them', async () => {
    await execute(
      engine,
      'INSERT INTO annotations (id, image_uuid, is_duplicate, price_major, price_explain_is_promo, events, panorama_coords) ' +
        "VALUES (NULL, NULL, NULL, NULL, NULL, '1 2 3||4 null 6 7', NULL)",
    );
    const [row] = await engine.queryEntities(AnnotationsEntity);
    expect(row).toMatchObject({
      id: 0,
      imageUuid: IdOfImage.decode(''),
      isDuplicate: false,
      priceMajor: 0,
      priceExplainIsPromo: false,
      panoramaCoords: [],
      events: [
        [1, 2, 3],
        [4, null, 6, 7],
      ],
    });
    // Written back, the odd rows stay as they were.
    await storage.addOrUpdateAnnotations([row!]);
    const [again] = await engine.rawQuery('SELECT events FROM annotations');
    expect(again).toEqual({ events: '1 2 3||4 null 6 7' });
  });

  it('keeps every column of a shelf and of a rack through their tables', async () => {
    // A distinct value per field, so that two columns read or written in each other's place show.
    const fields = {
      bottom: 400,
      detectionScore: 0.75,
      id: 3,
      imageUuid: photo,
      isDuplicate: true,
      left: -2,
      panoramaCoords: [1, 2, 3, 4, 5, 6, 7, 8],
      quadrangle: [9, 10, 11, 12],
      right: 300,
      shelfOrder: 4,
      sceneOrder: 2,
      top: 100,
      panoramaCoordsLikeSrv: [0, 0, 1, 1],
    };
    const shelf = ShelfAnnotationsEntityMapper.fromModel(
      sampleShelf({ ...fields, orderOnImage: 5, orderOnPanorama: 6 }),
    );
    const rack = RackAnnotationEntityMapper.fromModel(sampleRack(fields));
    await storage.addOrUpdateShelfAnnotations([shelf]);
    await storage.addOrUpdateRackAnnotations([rack]);
    expect(await storage.getShelfAnnotationsByImageId(photo)).toEqual([shelf]);
    expect(await storage.getRackAnnotationsByImageId(photo)).toEqual([rack]);

    const [stored] = await engine.rawQuery(
      'SELECT shelf_order, scene_order, order_on_image, order_on_panorama, panorama_coords_like_srv FROM shelf_annotations',
    );
    expect(stored).toEqual({
      shelf_order: 4,
      scene_order: 2,
      order_on_image: 5,
      order_on_panorama: 6,
      panorama_coords_like_srv: '0 0 1 1',
    });
  });

  it('keeps a shelf the numbering left out without numbers, as NULL', async () => {
    const unnumbered = sampleShelf({ imageUuid: photo });
    await storage.addOrUpdateShelfAnnotations([ShelfAnnotationsEntityMapper.fromModel(unnumbered)]);
    const [stored] = await engine.rawQuery(
      'SELECT order_on_image, order_on_panorama FROM shelf_annotations',
    );
    expect(stored).toEqual({ order_on_image: null, order_on_panorama: null });
    const [row] = await storage.getShelfAnnotationsByImageId(photo);
    expect(ShelfAnnotationsBuilder.fromCacheEntity(row!)).toEqual(unnumbered);
  });
});

describe('AnnotationsStorage reads', () => {
  beforeEach(async () => {
    await storage.addOrUpdateAnnotations([
      box(1, { isDuplicate: false, isInsideCrop: true, isFirstRow: true, skuGid: 101 }),
      box(2, { isDuplicate: true, isInsideCrop: true, isFirstRow: false, skuGid: 102 }),
      box(3, { isDuplicate: false, isInsideCrop: false, isFirstRow: true, skuGid: 103 }),
      box(4, { isDuplicate: false, isInsideCrop: true, isFirstRow: false }),
      box(5, { imageUuid: otherPhoto, isInsideCrop: true }),
    ]);
  });

  it.each([
    [{}, [1, 2, 3, 4]],
    [{ isDuplicate: false }, [1, 3, 4]],
    [{ isDuplicate: true }, [2]],
    [{ isInsideCrop: true }, [1, 2, 4]],
    [{ isInsideCrop: false }, [3]],
    [{ isFirstRow: true }, [1, 3]],
    [{ isDuplicate: false, isInsideCrop: true }, [1, 4]],
    [{ isDuplicate: false, isInsideCrop: true, isFirstRow: true }, [1]],
  ])('filters the photo by %j', async (flags, expected) => {
    const annotations = await storage.getAnnotationsByImageId(photo, flags);
    expect(ids(annotations)).toEqual(expected);
    // The gid-only read keeps the same rows in the same order, an annotation without one as null,
    // each photo's apart and in the order asked.
    const [otherGids, gids] = await storage.getAnnotationSkuGidsOfImages(
      [otherPhoto, photo],
      flags,
    );
    expect(gids).toEqual(annotations.map((annotation) => annotation.skuGid ?? null));
    expect(otherGids).toEqual(
      (await storage.getAnnotationsByImageId(otherPhoto, flags)).map((a) => a.skuGid ?? null),
    );
  });

  it('reads several photos at once, optionally inside the crop only', async () => {
    expect(ids(await storage.getAnnotationsForImages([photo, otherPhoto])).sort()).toEqual([
      1, 2, 3, 4, 5,
    ]);
    expect(
      ids(
        await storage.getAnnotationsForImages([photo, otherPhoto], { isInsideCrop: true }),
      ).sort(),
    ).toEqual([1, 2, 4, 5]);
    expect(await storage.getAnnotationsForImages([])).toEqual([]);
    expect(await storage.getShelfAnnotationsForImages([])).toEqual([]);
    expect(await storage.getRackAnnotationsForImages([])).toEqual([]);
  });

  it('clears the duplicate marks of the given photos only', async () => {
    await storage.addOrUpdateAnnotations([box(6, { imageUuid: otherPhoto, isDuplicate: true })]);
    expect(await storage.resetAnnotationsIsDuplicateForImages([photo])).toBe(4);
    expect(ids(await storage.getAnnotationsByImageId(photo, { isDuplicate: true }))).toEqual([]);
    expect(ids(await storage.getAnnotationsByImageId(otherPhoto, { isDuplicate: true }))).toEqual([
      6,
    ]);
    expect(await storage.resetAnnotationsIsDuplicateForImages([])).toBe(0);
  });

  it('follows the photo’s annotations live', async () => {
    const stream = await storage.getAnnotationsByImageIdLive(photo);
    const seen: number[][] = [];
    const subscription = stream.listen((rows) => seen.push(ids(rows)));
    await waitFor(() => seen.length === 1);
    await storage.addOrUpdateAnnotations([box(0)]);
    await waitFor(() => seen.length === 2);
    subscription.cancel();
    expect(seen).toEqual([
      [1, 2, 3, 4],
      [0, 1, 2, 3, 4],
    ]);
  });
});

describe('AnnotationsStorage tags', () => {
  it('stores an annotation’s tags only while it has none', async () => {
    const annotation = sampleAnnotation({
      id: 3,
      imageUuid: photo,
      tags: [new AnnotationTagModel({ uuid: IdOfTag.decode('a'), score: 0.5 })],
    });
    await storage.addAnnotationTagsIdDoesNotExist(
      annotation,
      AnnotationTagEntityMapper.fromModel(annotation),
    );
    await storage.addAnnotationTagsIdDoesNotExist(annotation, [tag(3, 'b'), tag(3, 'c')]);
    await storage.addAnnotationTagsIdDoesNotExist(
      sampleAnnotation({ id: 3, imageUuid: otherPhoto }),
      [tag(3, 'd', otherPhoto)],
    );
    expect(await storage.getAnnotationTagsByImageId(photo)).toEqual([tag(3, 'a')]);
    expect(await storage.getAnnotationTagsByImageId(otherPhoto)).toEqual([tag(3, 'd', otherPhoto)]);
  });
});

describe('AnnotationsStorage tag look-up', () => {
  const plan = async () =>
    (
      await engine.rawQuery(
        'EXPLAIN QUERY PLAN SELECT * FROM annotation_tags WHERE image_uuid = ? AND annotation_id = ?',
        ['image-1', 3],
      )
    )
      .map((row) => String(row['detail']))
      .join('; ');

  it('finds an annotation’s tags by index from the first tag write on, in a caller’s transaction too', async () => {
    expect(await plan()).not.toContain('INDEX');
    const annotation = sampleAnnotation({ id: 3, imageUuid: photo });
    await engine.beginTransaction((transaction) =>
      storage.addAnnotationTagsIdDoesNotExist(annotation, [tag(3, 'a')], { transaction }),
    );
    expect(await plan()).toContain('USING INDEX annotation_tags_annotation');
    // A second storage over the same file finds the index there and stores as before.
    await new AnnotationsStorage(engine).addAnnotationTagsIdDoesNotExist(annotation, [tag(3, 'b')]);
    expect(await storage.getAnnotationTagsByImageId(photo)).toEqual([tag(3, 'a')]);
  });
});

describe('AnnotationsStorage price-tag bindings', () => {
  beforeEach(async () => {
    await storage.addOrUpdateAnnotations([
      box(1),
      box(2),
      box(3),
      box(10, { isPrice: true }),
      box(11, { isPrice: true }),
      // The same ids on another photo must never join with the first photo's bindings.
      box(4, { imageUuid: otherPhoto }),
      box(12, { imageUuid: otherPhoto, isPrice: true }),
    ]);
    await storage.addPriceTagBindings([
      binding(11, 3),
      binding(10, 1),
      binding(10, 2),
      binding(10, 3),
      binding(11, 4), // no annotation 4 on this photo
      binding(12, 2), // no price tag 12 on this photo
      binding(12, 4, otherPhoto),
    ]);
  });

  it('lists the bound products under each price tag, by price-tag id', async () => {
    const products = await storage.getPriceTagBindingProductAnnotationsForImage(photo);
    expect([...products.keys()]).toEqual([10, 11, 12]);
    expect(ids(products.get(10)!).sort()).toEqual([1, 2, 3]);
    expect(ids(products.get(11)!)).toEqual([3]);
    expect(ids(products.get(12)!)).toEqual([2]);
    expect(products.get(10)![0]!.imageUuid).toEqual(photo);
  });

  it('gives one binding per price tag that has its annotation, with that annotation', async () => {
    const priceTags = await storage.getPriceTagBindingsAnnotationsForImage(photo);
    expect([...priceTags].map(([key, value]) => [key.priceTagAnnotationId, value.id])).toEqual([
      [10, 10],
      [11, 11],
    ]);
    for (const [key] of priceTags) {
      expect([key.imageUuid, key.sceneUuid]).toEqual([photo, scene]);
    }
  });

  it('removes the bindings of one photo', async () => {
    await storage.removePriceTagBindingsForImage(photo);
    expect((await storage.getPriceTagBindingProductAnnotationsForImage(photo)).size).toBe(0);
    expect([
      ...(await storage.getPriceTagBindingProductAnnotationsForImage(otherPhoto)).keys(),
    ]).toEqual([12]);
  });
});

describe('AnnotationsStorage recognition results', () => {
  async function resultOf(image: IdOfImage) {
    return {
      annotations: ids(await storage.getAnnotationsByImageId(image)),
      tags: (await storage.getAnnotationTagsByImageId(image)).map((t) => t.uuid.value),
      shelves: ids(await storage.getShelfAnnotationsByImageId(image)),
      racks: ids(await storage.getRackAnnotationsByImageId(image)),
      bindings: [...(await storage.getPriceTagBindingProductAnnotationsForImage(image))].map(
        ([priceTag, products]) => [priceTag, ids(products).sort()],
      ),
    };
  }

  function result(image: IdOfImage, annotationIds: number[], priceTag: number) {
    return {
      annotations: [
        ...annotationIds.map((id) => box(id, { imageUuid: image })),
        box(priceTag, { imageUuid: image, isPrice: true }),
      ],
      tags: annotationIds.map((id) => tag(id, `tag-${id}`, image)),
      shelves: annotationIds.map((id) =>
        ShelfAnnotationsEntityMapper.fromModel(sampleShelf({ id, imageUuid: image })),
      ),
      racks: [RackAnnotationEntityMapper.fromModel(sampleRack({ id: priceTag, imageUuid: image }))],
      priceTagBindings: annotationIds.map((id) => binding(priceTag, id, image)),
    };
  }

  it('leaves only the new result’s rows after a second recognition of a photo', async () => {
    await storage.replaceRecognitionResultForImages([photo], result(photo, [1, 2, 3], 10));
    await storage.replaceRecognitionResultForImages([otherPhoto], result(otherPhoto, [1, 2], 20));
    expect(await resultOf(photo)).toEqual({
      annotations: [1, 2, 3, 10],
      tags: ['tag-1', 'tag-2', 'tag-3'],
      shelves: [1, 2, 3],
      racks: [10],
      bindings: [[10, [1, 2, 3]]],
    });

    await storage.replaceRecognitionResultForImages([photo], result(photo, [1, 4], 11));
    expect(await resultOf(photo)).toEqual({
      annotations: [1, 4, 11],
      tags: ['tag-1', 'tag-4'],
      shelves: [1, 4],
      racks: [11],
      bindings: [[11, [1, 4]]],
    });
    expect((await resultOf(otherPhoto)).annotations).toEqual([1, 2, 20]);

    // An empty result clears the photo.
    await storage.replaceRecognitionResultForImages([photo], {});
    expect(await resultOf(photo)).toEqual({
      annotations: [],
      tags: [],
      shelves: [],
      racks: [],
      bindings: [],
    });
  });

  it('replaces nothing when a row of the new result cannot be written', async () => {
    await storage.replaceRecognitionResultForImages([photo], result(photo, [1, 2], 10));
    // The file refuses one of the new rows while the batch is applied.
    await execute(
      engine,
      "CREATE TRIGGER no_three BEFORE INSERT ON annotations WHEN NEW.id = 3 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(
      storage.replaceRecognitionResultForImages([photo], { annotations: [box(1), box(3)] }),
    ).rejects.toThrow('refused');
    expect((await resultOf(photo)).annotations).toEqual([1, 2, 10]);
  });

  it('refreshes live readers of the photo once the result is stored', async () => {
    const stream = await storage.getAnnotationsByImageIdLive(photo);
    const seen: number[][] = [];
    const subscription = stream.listen((rows) => seen.push(ids(rows)));
    await waitFor(() => seen.length === 1);
    await storage.replaceRecognitionResultForImages([photo], result(photo, [5], 9));
    await waitFor(() => seen.length === 2);
    subscription.cancel();
    expect(seen).toEqual([[], [5, 9]]);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}
