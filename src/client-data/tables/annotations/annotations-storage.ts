import { SqlRowReader, type Entity, type EntityType } from 'sqlite-model-annotations';
import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import type { IdOfImage } from '../../../id/ids';
import type { ValueStream } from '../../../base/subjects/value-stream';
import { ValueMap } from '../../../util/value-map';
import { ValueSet } from '../../../util/value-set';
import {
  ClientDataStorageBase,
  inClause,
  SqlConditionBuilder,
  type SqlCondition,
  type TransactionOptions,
} from '../client-data-storage-base';
import { FileIndexes } from '../../../storage/sqlite/file-indexes';
import { AnnotationTagEntity, annotationTagEntitySqlAdapter } from './annotation-tag-entity';
import { AnnotationsEntity, annotationsEntitySqlAdapter } from './annotations-entity';
import { PriceTagBindingEntity, priceTagBindingEntitySqlAdapter } from './price-tag-binding-entity';
import { RackAnnotationEntity } from './rack-annotation-entity';
import { ShelfAnnotationsEntity } from './shelf-annotations-entity';

/** The filters of `getAnnotationsByImageId`; a flag left out does not filter. */
export interface AnnotationFlags {
  readonly isDuplicate?: boolean;
  readonly isInsideCrop?: boolean;
  readonly isFirstRow?: boolean;
}

/** Everything one recognition result holds for its photos. */
export interface RecognitionResultRows {
  readonly shelves?: Iterable<ShelfAnnotationsEntity>;
  readonly racks?: Iterable<RackAnnotationEntity>;
  readonly annotations?: Iterable<AnnotationsEntity>;
  readonly tags?: Iterable<AnnotationTagEntity>;
  readonly priceTagBindings?: Iterable<PriceTagBindingEntity>;
}

// The tables that hold a photo's recognition result, all keyed by the photo's uuid.
const RESULT_TABLES = [
  'annotations',
  'annotation_tags',
  'shelf_annotations',
  'rack_annotations',
  'price_tag_bindings',
] as const;

/** Made on a file that lacks it: the tag rows of an annotation, found by photo and id. */
const ANNOTATION_TAG_INDEXES: readonly string[] = [
  `CREATE INDEX IF NOT EXISTS annotation_tags_annotation ON ${annotationTagEntitySqlAdapter.tableName} (image_uuid, annotation_id)`,
];

/** The annotations of the photos that have the flags given; a flag left out does not filter. */
function annotationsOfImages(images: readonly IdOfImage[], flags: AnnotationFlags): SqlCondition {
  const ofImages = images.length === 1 ? byImage(images[0]!) : inClause('image_uuid', images);
  const condition = new SqlConditionBuilder().add(ofImages.where, ofImages.args);
  if (flags.isDuplicate !== undefined) condition.add('is_duplicate = ?', [flag(flags.isDuplicate)]);
  if (flags.isInsideCrop !== undefined) {
    condition.add('is_inside_crop = ?', [flag(flags.isInsideCrop)]);
  }
  if (flags.isFirstRow !== undefined) condition.add('is_first_row = ?', [flag(flags.isFirstRow)]);
  return condition.build();
}

function byImage(id: IdOfImage): SqlCondition {
  return { where: 'image_uuid = ?', args: [id.value] };
}

function flag(value: boolean): number {
  return value ? 1 : 0;
}

/**
 * What recognition found on the photos: annotations with their tags, shelves, racks and the
 * bindings of price tags to products.
 */
export class AnnotationsStorage extends ClientDataStorageBase {
  // The tag rows have no key; their look-up by annotation would otherwise read the whole table.
  private readonly tagIndexes = new FileIndexes(this.engine, ANNOTATION_TAG_INDEXES, (error) =>
    this.logError('createIndexes error', error),
  );

  // Writes

  /** Stores the rows in one batch, replacing rows with the same id on the same photo. */
  async addOrUpdateAnnotations(
    entities: Iterable<AnnotationsEntity>,
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.insertMany(AnnotationsEntity, entities, {
      affectedTables: ['annotations'],
      transaction: options.transaction,
    });
  }

  /** Stores the tags of the annotation only when it has no tag row yet; one transaction. */
  async addAnnotationTagsIdDoesNotExist(
    annotation: AnnotationsModel,
    tags: Iterable<AnnotationTagEntity>,
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.tagIndexes.ensure(options.transaction);
    await this.inTransaction(options, async (transaction) => {
      const existing = await this.getSingle(
        AnnotationTagEntity,
        {
          where: 'image_uuid = ? AND annotation_id = ?',
          args: [annotation.imageUuid.value, annotation.id],
        },
        { transaction },
      );
      if (existing === null) await this.insertMany(AnnotationTagEntity, tags, { transaction });
    });
  }

  async addOrUpdateShelfAnnotations(
    entities: Iterable<ShelfAnnotationsEntity>,
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.insertMany(ShelfAnnotationsEntity, entities, options);
  }

  async addOrUpdateRackAnnotations(
    entities: Iterable<RackAnnotationEntity>,
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.insertMany(RackAnnotationEntity, entities, options);
  }

  async addPriceTagBindings(
    entities: Iterable<PriceTagBindingEntity>,
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.insertMany(PriceTagBindingEntity, entities, options);
  }

  async removePriceTagBindingsForImage(imageId: IdOfImage, options: TransactionOptions = {}) {
    await this.deleteWhere(
      PriceTagBindingEntity,
      { where: 'image_uuid = ?', args: [imageId.value] },
      options,
    );
  }

  /** Clears the duplicate mark of every annotation of the photos; gives the changed rows. */
  resetAnnotationsIsDuplicateForImages(
    imageIds: readonly IdOfImage[],
    options: TransactionOptions = {},
  ): Promise<number> {
    const images = inClause('image_uuid', imageIds);
    return this.engine.rawUpdate(
      `UPDATE annotations SET is_duplicate = ? WHERE ${images.where}`,
      [0, ...images.args],
      { tables: ['annotations'], transaction: options.transaction },
    );
  }

  /**
   * Replaces what an earlier recognition stored for the photos with one new result, in one
   * transaction: the annotations, tags, shelves, racks and price-tag bindings of every given
   * photo, and of every photo the new rows belong to, are deleted before the new rows are
   * inserted. Boxes that the new result no longer has therefore do not survive it.
   */
  async replaceRecognitionResultForImages(
    imageIds: Iterable<IdOfImage>,
    result: RecognitionResultRows,
  ): Promise<void> {
    const shelves = [...(result.shelves ?? [])];
    const racks = [...(result.racks ?? [])];
    const annotations = [...(result.annotations ?? [])];
    const tags = [...(result.tags ?? [])];
    const bindings = [...(result.priceTagBindings ?? [])];
    const images = new ValueSet<IdOfImage>(imageIds);
    for (const rows of [shelves, racks, annotations, tags, bindings]) {
      for (const row of rows) images.add(row.imageUuid);
    }
    if (images.size === 0) return;
    const condition = inClause('image_uuid', [...images]);
    const types: readonly EntityType<Entity>[] = [
      AnnotationsEntity,
      AnnotationTagEntity,
      ShelfAnnotationsEntity,
      RackAnnotationEntity,
      PriceTagBindingEntity,
    ];
    await this.engine.beginTransaction(
      async (transaction) => {
        for (const type of types) {
          await this.engine.deleteEntity(type, {
            where: condition.where,
            whereArgs: condition.args,
            transaction,
          });
        }
        await this.insertMany(ShelfAnnotationsEntity, shelves, { transaction });
        await this.insertMany(RackAnnotationEntity, racks, { transaction });
        await this.insertMany(AnnotationsEntity, annotations, { transaction });
        await this.insertMany(AnnotationTagEntity, tags, { transaction });
        await this.insertMany(PriceTagBindingEntity, bindings, { transaction });
      },
      { affectedTables: RESULT_TABLES },
    );
  }

  // Reads

  /** The photo's annotations by ascending id, filtered by the flags that are given. */
  getAnnotationsByImageId(
    imageId: IdOfImage,
    flags: AnnotationFlags = {},
  ): Promise<AnnotationsEntity[]> {
    return this.getList(AnnotationsEntity, annotationsOfImages([imageId], flags), {
      orderBy: 'id ASC',
    });
  }

  /**
   * The SKU gids of each photo's annotations by ascending id, filtered as `getAnnotationsByImageId`
   * filters, each read as the annotation's row reads it (none for an annotation without one), in
   * one query for all the photos; a photo without annotations gets an empty list.
   */
  async getAnnotationSkuGidsOfImages(
    imageIds: readonly IdOfImage[],
    flags: AnnotationFlags = {},
  ): Promise<(number | null)[][]> {
    if (imageIds.length === 0) return [];
    const { where, args } = annotationsOfImages(imageIds, flags);
    const { columns, rows } = await this.engine.rawQueryRows(
      `SELECT image_uuid, sku_gid FROM annotations WHERE ${where} ORDER BY id ASC`,
      args,
    );
    const gidsOf = new Map(imageIds.map((image) => [image.value, [] as (number | null)[]]));
    const reader = SqlRowReader.over(columns);
    for (const row of rows) {
      reader.moveTo(row);
      gidsOf.get(reader.text('image_uuid'))?.push(reader.intOrNull('sku_gid'));
    }
    return imageIds.map((image) => gidsOf.get(image.value)!);
  }

  /** The photo's annotations by ascending id, again after every refreshing write to them. */
  getAnnotationsByImageIdLive(imageId: IdOfImage): Promise<ValueStream<AnnotationsEntity[]>> {
    return this.live(
      ['annotations'],
      'SELECT * FROM annotations WHERE image_uuid = ? ORDER BY id ASC',
      [imageId.value],
      (rows) => rows.map((row) => annotationsEntitySqlAdapter.deserialize(row.row)),
    );
  }

  /** The annotations of all the photos, optionally only those inside or outside the crop. */
  async getAnnotationsForImages(
    imageIds: Iterable<IdOfImage>,
    options: { readonly isInsideCrop?: boolean } = {},
  ): Promise<AnnotationsEntity[]> {
    const images = [...imageIds];
    if (images.length === 0) return [];
    const condition = new SqlConditionBuilder().add(inClause('image_uuid', images).where, images);
    if (options.isInsideCrop !== undefined) {
      condition.add('is_inside_crop = ?', [flag(options.isInsideCrop)], '\n AND ');
    }
    return this.getList(AnnotationsEntity, condition.build());
  }

  getAnnotationTagsByImageId(imageId: IdOfImage): Promise<AnnotationTagEntity[]> {
    return this.getList(AnnotationTagEntity, byImage(imageId), { orderBy: 'annotation_id ASC' });
  }

  getShelfAnnotationsByImageId(imageId: IdOfImage): Promise<ShelfAnnotationsEntity[]> {
    return this.getList(ShelfAnnotationsEntity, byImage(imageId));
  }

  async getShelfAnnotationsForImages(
    imageIds: Iterable<IdOfImage>,
  ): Promise<ShelfAnnotationsEntity[]> {
    const images = [...imageIds];
    if (images.length === 0) return [];
    return this.getList(ShelfAnnotationsEntity, inClause('image_uuid', images));
  }

  getRackAnnotationsByImageId(imageId: IdOfImage): Promise<RackAnnotationEntity[]> {
    return this.getList(RackAnnotationEntity, byImage(imageId));
  }

  async getRackAnnotationsForImages(
    imageIds: Iterable<IdOfImage>,
  ): Promise<RackAnnotationEntity[]> {
    const images = [...imageIds];
    if (images.length === 0) return [];
    return this.getList(RackAnnotationEntity, inClause('image_uuid', images));
  }

  /**
   * The bound product annotations of each price tag of the photo, by ascending price-tag id.
   * Bindings whose product has no annotation row on the photo are left out.
   */
  async getPriceTagBindingProductAnnotationsForImage(
    imageId: IdOfImage,
  ): Promise<Map<number, AnnotationsEntity[]>> {
    const { columns, rows } = await this.engine.rawQueryRows(
      'SELECT * FROM price_tag_bindings INNER JOIN annotations ' +
        'ON price_tag_bindings.product_annotation_id = annotations.id ' +
        'AND price_tag_bindings.image_uuid = annotations.image_uuid ' +
        'WHERE price_tag_bindings.image_uuid = ? ' +
        'ORDER BY price_tag_bindings.price_tag_annotation_id;',
      [imageId.value],
    );
    const bindings = priceTagBindingEntitySqlAdapter.deserializeRows(columns, rows);
    const annotations = annotationsEntitySqlAdapter.deserializeRows(columns, rows);
    const products = new Map<number, AnnotationsEntity[]>();
    for (let i = 0; i < bindings.length; i++) {
      const tag = bindings[i]!.priceTagAnnotationId;
      const list = products.get(tag);
      if (list) list.push(annotations[i]!);
      else products.set(tag, [annotations[i]!]);
    }
    return products;
  }

  /**
   * One binding row per price tag of the photo, by ascending price-tag id, with the price tag's
   * annotation. Of the key only the photo, scene and price-tag id are meaningful. Price tags
   * without an annotation row on the photo are left out.
   */
  async getPriceTagBindingsAnnotationsForImage(
    imageId: IdOfImage,
  ): Promise<ValueMap<PriceTagBindingEntity, AnnotationsEntity>> {
    const { columns, rows } = await this.engine.rawQueryRows(
      'SELECT * FROM price_tag_bindings INNER JOIN annotations ' +
        'ON price_tag_bindings.price_tag_annotation_id = annotations.id ' +
        'AND price_tag_bindings.image_uuid = annotations.image_uuid ' +
        'WHERE price_tag_bindings.image_uuid = ? ' +
        'GROUP BY price_tag_bindings.price_tag_annotation_id ' +
        'ORDER BY price_tag_bindings.price_tag_annotation_id;',
      [imageId.value],
    );
    const bindings = priceTagBindingEntitySqlAdapter.deserializeRows(columns, rows);
    const annotations = annotationsEntitySqlAdapter.deserializeRows(columns, rows);
    const priceTags = new ValueMap<PriceTagBindingEntity, AnnotationsEntity>();
    for (let i = 0; i < bindings.length; i++) priceTags.set(bindings[i]!, annotations[i]!);
    return priceTags;
  }
}
