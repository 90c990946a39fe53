import { ClientDataStorageBase, inClause, type SqlCondition } from '../client-data-storage-base';
import {
  AnnotationCachedEntity,
  annotationCachedEntitySqlAdapter,
} from './annotation-cached-entity';
import { PriceTagBindingCachedEntity } from './price-tag-binding-cached-entity';
import { ShelfAnnotationCachedEntity } from './shelf-annotation-cached-entity';

function byId(id: number): SqlCondition {
  return { where: 'id = ?', args: [id] };
}

function byComponent(componentId: number): SqlCondition {
  return { where: 'component_id = ?', args: [componentId] };
}

// The binding column a join goes through; chosen by a flag, never taken from outside input.
const PRICE_TAG_COLUMN = 'price_tag_bindings_cached.price_tag_annotation_id';
const PRODUCT_COLUMN = 'price_tag_bindings_cached.product_annotation_id';

/**
 * The local copy of what the backend recognised on the panoramas it stitched: per component its
 * boxes, shelves and the bindings of price tags to products.
 */
export class CachedAnnotationsStorage extends ClientDataStorageBase {
  getAnnotationCachedById(id: number): Promise<AnnotationCachedEntity | null> {
    return this.getSingle(AnnotationCachedEntity, byId(id));
  }

  /** Upserts by id alone: an id stored under another component moves to this one. */
  async addOrUpdateAnnotationCached(entity: AnnotationCachedEntity): Promise<void> {
    await this.upsert(AnnotationCachedEntity, entity, byId(entity.id));
  }

  getShelfAnnotationCachedById(id: number): Promise<ShelfAnnotationCachedEntity | null> {
    return this.getSingle(ShelfAnnotationCachedEntity, byId(id));
  }

  async addOrUpdateShelfAnnotationCached(entity: ShelfAnnotationCachedEntity): Promise<void> {
    await this.upsert(ShelfAnnotationCachedEntity, entity, byId(entity.id));
  }

  /** Replaces the component's bindings with the given rows in one transaction; no live refresh. */
  async replacePriceTagBindingCachedEntities(
    componentId: number,
    entities: readonly PriceTagBindingCachedEntity[],
  ): Promise<void> {
    await this.replaceChildren(PriceTagBindingCachedEntity, byComponent(componentId), entities);
  }

  getAnnotationsCachedByComponentId(componentId: number): Promise<AnnotationCachedEntity[]> {
    return this.getList(AnnotationCachedEntity, byComponent(componentId));
  }

  getShelfAnnotationsCachedByComponentId(
    componentId: number,
  ): Promise<ShelfAnnotationCachedEntity[]> {
    return this.getList(ShelfAnnotationCachedEntity, byComponent(componentId));
  }

  /** The component's bindings by ascending price-tag id. */
  getPriceTagBindingsCachedByComponentId(
    componentId: number,
  ): Promise<PriceTagBindingCachedEntity[]> {
    return this.getList(PriceTagBindingCachedEntity, byComponent(componentId), {
      orderBy: 'price_tag_annotation_id',
    });
  }

  /**
   * Every annotation a binding of the component refers to, as price tag or as product, by id:
   * the price tags first, then the products; an annotation on both sides is listed once.
   */
  async getAnnotationsForPriceTagBindingsCached(
    componentId: number,
  ): Promise<Map<number, AnnotationCachedEntity>> {
    const annotations = await this.bindingAnnotations(componentId, true);
    for (const [id, annotation] of await this.bindingAnnotations(componentId, false)) {
      annotations.set(id, annotation);
    }
    return annotations;
  }

  async removeAnnotationsCachedForComponentsIds(componentIds: readonly number[]): Promise<void> {
    const condition = inClause('component_id', componentIds);
    await this.engine.deleteEntity(AnnotationCachedEntity, {
      where: condition.where,
      whereArgs: condition.args,
    });
  }

  async removeShelvesAnnotationCachedForComponentsIds(
    componentIds: readonly number[],
  ): Promise<void> {
    const condition = inClause('component_id', componentIds);
    await this.engine.deleteEntity(ShelfAnnotationCachedEntity, {
      where: condition.where,
      whereArgs: condition.args,
    });
  }

  async removePriceTagsBindingsCachedForComponentsIds(
    componentIds: readonly number[],
  ): Promise<void> {
    const condition = inClause('component_id', componentIds);
    await this.engine.deleteEntity(PriceTagBindingCachedEntity, {
      where: condition.where,
      whereArgs: condition.args,
    });
  }

  /** The annotations on one side of the component's bindings, one per annotation, by id. */
  private async bindingAnnotations(
    componentId: number,
    usePriceTag: boolean,
  ): Promise<Map<number, AnnotationCachedEntity>> {
    const column = usePriceTag ? PRICE_TAG_COLUMN : PRODUCT_COLUMN;
    const rows = await this.rawEntities(
      annotationCachedEntitySqlAdapter,
      'SELECT annotation_cached.* FROM price_tag_bindings_cached ' +
        `INNER JOIN annotation_cached ON ${column} = annotation_cached.id ` +
        `WHERE price_tag_bindings_cached.component_id = ? GROUP BY ${column};`,
      [componentId],
    );
    return new Map(rows.map((annotation) => [annotation.id, annotation]));
  }
}
