import { describe, expect, it } from 'vitest';
import { AnnotationScaleResultModel } from '../../../domain/models/annotation-scale-result-model';
import {
  AnnotationEventModel,
  AnnotationTagModel,
  ImageExplainSizeModel,
  PriceExplainSizeModel,
  ShelfExplainSizeModel,
  TagExplainSizeModel,
} from '../../../domain/models/annotations-model';
import { ImageScaleMethod } from '../../../domain/models/image-scale-method';
import { PriceTagBindingModel } from '../../../domain/models/price-tag-binding-model';
import {
  sampleAnnotation,
  sampleRack,
  sampleShelf,
} from '../../../domain/models/testing/annotation-fixtures';
import { IdOfImage, IdOfScene, IdOfTag } from '../../../id/ids';
import { AnnotationTagEntity } from './annotation-tag-entity';
import { AnnotationTagEntityMapper } from './annotation-tag-entity-mapper';
import { AnnotationsEntityMapper } from './annotations-entity-mapper';
import { PriceTagBindingEntityMapper } from './price-tag-binding-entity-mapper';
import { RackAnnotationEntityMapper } from './rack-annotation-entity-mapper';
import { ShelfAnnotationsEntityMapper } from './shelf-annotations-entity-mapper';

const image = IdOfImage.decode('image-1');
const scene = IdOfScene.decode('scene-1');

describe('AnnotationsEntityMapper', () => {
  it('spreads the explanations over their columns and writes scale results and events', () => {
    const entity = AnnotationsEntityMapper.fromModel(
      sampleAnnotation({
        tagExplainSize: new TagExplainSizeModel({ uuid: IdOfTag.decode('tag-9'), score: 0.5 }),
        imageExplainSize: new ImageExplainSizeModel({ scale: 1.25, annotationMm: 80 }),
        shelfExplainSize: new ShelfExplainSizeModel({ scale: 2.5, annotationMm: 75 }),
        priceExplainSize: new PriceExplainSizeModel({
          price: 9.99,
          priceInterval: '9-11',
          isPromoPrice: true,
        }),
        imageScaleResult: AnnotationScaleResultModel.success({
          scaleValue: 0.75,
          scaleMethod: ImageScaleMethod.priceTags,
        }),
        panoramaScaleResult: AnnotationScaleResultModel.truncated,
        events: [new AnnotationEventModel({ source: 1, field: 2, oldValue: 3, newValue: 4 })],
        tags: [new AnnotationTagModel({ uuid: IdOfTag.decode('tag-1'), score: 0.9 })],
      }),
    );
    expect(entity).toMatchObject({
      tagExplainUuid: IdOfTag.decode('tag-9'),
      tagExplainScore: 0.5,
      imageExplainScale: 1.25,
      imageExplainAnnotationMm: 80,
      shelfExplainScale: 2.5,
      shelfExplainAnnotationMm: 75,
      priceExplainPrice: 9.99,
      priceExplainPriceInterval: '9-11',
      priceExplainIsPromo: true,
      events: [[1, 2, 3, 4]],
    });
    expect(JSON.parse(entity.imageScaleResult!)).toEqual({
      scaleValue: 0.75,
      scaleMethod: 'priceTags',
      runtimeType: 'success',
    });
    expect(JSON.parse(entity.panoramaScaleResult!)).toEqual({ runtimeType: 'truncated' });
  });

  it('leaves the columns of absent explanations and scale results absent', () => {
    expect(AnnotationsEntityMapper.fromModel(sampleAnnotation())).toMatchObject({
      tagExplainUuid: null,
      tagExplainScore: null,
      imageExplainScale: null,
      imageExplainAnnotationMm: null,
      shelfExplainScale: null,
      shelfExplainAnnotationMm: null,
      priceExplainPrice: null,
      priceExplainPriceInterval: null,
      priceExplainIsPromo: null,
      imageScaleResult: null,
      panoramaScaleResult: null,
      events: [],
    });
  });
});

describe('shelves and racks, as models and as rows', () => {
  // One value per field that differs from both samples.
  const changes = {
    bottom: 1,
    detectionScore: 0.5,
    id: 2,
    imageUuid: IdOfImage.decode('image-2'),
    isDuplicate: true,
    left: 3,
    panoramaCoords: [1],
    quadrangle: [2],
    right: 4,
    shelfOrder: 5,
    sceneOrder: 6,
    top: 7,
    panoramaCoordsLikeSrv: [3],
  };

  it.each(Object.entries(changes))('tell a rack apart by %s alone', (field, value) => {
    const [rack, other] = [sampleRack(), sampleRack({ [field]: value })];
    expect(rack.equals(other)).toBe(false);
    const rows = [rack, other].map((model) => RackAnnotationEntityMapper.fromModel(model));
    expect(rows[0]!.equals(rows[1])).toBe(false);
  });

  it.each(Object.entries({ ...changes, orderOnImage: 8, orderOnPanorama: 9 }))(
    'tell a shelf apart by %s alone',
    (field, value) => {
      const [shelf, other] = [sampleShelf(), sampleShelf({ [field]: value })];
      expect(shelf.equals(other)).toBe(false);
      const rows = [shelf, other].map((model) => ShelfAnnotationsEntityMapper.fromModel(model));
      expect(rows[0]!.equals(rows[1])).toBe(false);
    },
  );
});

describe('AnnotationTagEntityMapper', () => {
  it('gives one row per tag under the annotation and its photo', () => {
    const annotation = sampleAnnotation({
      id: 7,
      tags: [
        new AnnotationTagModel({ uuid: IdOfTag.decode('a'), score: 0.1 }),
        new AnnotationTagModel({ uuid: IdOfTag.decode('b'), score: 0.2 }),
      ],
    });
    expect(AnnotationTagEntityMapper.fromModel(annotation)).toEqual([
      new AnnotationTagEntity({
        uuid: IdOfTag.decode('a'),
        score: 0.1,
        annotationId: 7,
        imageUuid: image,
      }),
      new AnnotationTagEntity({
        uuid: IdOfTag.decode('b'),
        score: 0.2,
        annotationId: 7,
        imageUuid: image,
      }),
    ]);
  });
});

describe('PriceTagBindingEntityMapper', () => {
  const binding = (fields: Partial<ConstructorParameters<typeof PriceTagBindingModel>[0]>) =>
    new PriceTagBindingModel({
      imageUuid: image,
      sceneUuid: scene,
      priceTagAnnotation: null,
      priceTagAnnotationId: null,
      productAnnotations: null,
      productAnnotationIds: null,
      ...fields,
    });

  it.each([
    [
      'ids for both sides',
      { priceTagAnnotationId: 5, productAnnotationIds: [1, 2, 3] },
      5,
      [1, 2, 3],
    ],
    [
      'the price tag as an annotation, products as annotations',
      {
        priceTagAnnotation: sampleAnnotation({ id: 6 }),
        productAnnotations: [sampleAnnotation({ id: 8 }), sampleAnnotation({ id: 9 })],
      },
      6,
      [8, 9],
    ],
    [
      'the id before the annotation, the id list before the annotations',
      {
        priceTagAnnotationId: 5,
        priceTagAnnotation: sampleAnnotation({ id: 6 }),
        productAnnotationIds: [1],
        productAnnotations: [sampleAnnotation({ id: 8 })],
      },
      5,
      [1],
    ],
    [
      'an empty id list with annotations',
      {
        priceTagAnnotationId: 5,
        productAnnotationIds: [],
        productAnnotations: [sampleAnnotation({ id: 8 })],
      },
      5,
      [8],
    ],
    ['an empty id list alone', { priceTagAnnotationId: 5, productAnnotationIds: [] }, 5, []],
  ])('expands %s', (_case, fields, priceTag, products) => {
    const rows = PriceTagBindingEntityMapper.fromModel(binding(fields));
    expect(
      rows.map((row) => [
        row.imageUuid,
        row.sceneUuid,
        row.priceTagAnnotationId,
        row.productAnnotationId,
      ]),
    ).toEqual(products.map((product) => [image, scene, priceTag, product]));
  });

  it.each([
    [
      { productAnnotationIds: [1] },
      'priceTagAnnotationId and priceTagAnnotation can not be null at the same time',
    ],
    [
      { priceTagAnnotationId: 5 },
      'productsAnnotationIds and productsAnnotations can not be null at the same time',
    ],
  ])('refuses %j', (fields, message) => {
    expect(() => PriceTagBindingEntityMapper.fromModel(binding(fields))).toThrow(message);
  });
});
