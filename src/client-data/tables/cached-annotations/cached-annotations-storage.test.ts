/*
 * Runs the cached-annotations storage against a SQLite test engine in a temporary directory, so
 * its SQL, the entity mappings and the tables are exercised together. Before each test the
 * directory, engine and storage are made anew, so no rows carry over. The tests write through the
 * storage or by plain SQL and compare what comes back by value. They cover upserts by id,
 * replacement per component, the join from bindings to annotations, removal by component and NULL
 * columns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { execute, openRecognitionTestEngine } from '../annotations/testing/recognition-test-engine';
import {
  temporaryDirectory,
  type TestSqliteEngine,
} from '../../../storage/sqlite/testing/test-sqlite-engine';
import { AnnotationCachedEntity } from './annotation-cached-entity';
import { CachedAnnotationsStorage } from './cached-annotations-storage';
import { PriceTagBindingCachedEntity } from './price-tag-binding-cached-entity';
import { PriceTagBindingCachedEntityMapper } from './price-tag-binding-cached-entity-mapper';
import { ShelfAnnotationCachedEntity } from './shelf-annotation-cached-entity';

/**
 * Builds a box with every flag false and every price zero. The SKU is derived from the id, so box
 * 7 gets 107 and a mix-up between boxes shows in a comparison.
 */
function box(
  id: number,
  componentId: number,
  fields: Partial<ConstructorParameters<typeof AnnotationCachedEntity>[0]> = {},
): AnnotationCachedEntity {
  // The spread comes last so that a test's own fields win over the defaults.
  return new AnnotationCachedEntity({
    id,
    componentId,
    isTruncated: false,
    panoramaCoords: [],
    isDuplicate: false,
    skuGid: 100 + id,
    isPrice: false,
    isPromoPrice: false,
    isUnknownSku: false,
    priceMajor: 0,
    priceMinor: 0,
    ...fields,
  });
}

const binding = (componentId: number, priceTag: number, product: number) =>
  new PriceTagBindingCachedEntity({
    componentId,
    priceTagAnnotationId: priceTag,
    productAnnotationId: product,
  });

let directory: ReturnType<typeof temporaryDirectory>;
let engine: TestSqliteEngine;
let storage: CachedAnnotationsStorage;

beforeEach(async () => {
  directory = temporaryDirectory('cached-annotations-');
  engine = await openRecognitionTestEngine(directory.path);
  storage = new CachedAnnotationsStorage(engine);
});

afterEach(() => directory.remove());

describe('CachedAnnotationsStorage', () => {
  it('keeps every column of a cached box and moves an id received under another component', async () => {
    // Each flag is true and each price non-zero, so a column lost on the way would come back as
    // its default and fail the comparison.
    const full = box(7, 1, {
      isTruncated: true,
      panoramaCoords: [1, 2, 3, 4],
      isDuplicate: true,
      isPrice: true,
      isPromoPrice: true,
      isUnknownSku: true,
      priceMajor: 3,
      priceMinor: 50,
    });
    await storage.addOrUpdateAnnotationCached(full);
    expect(await storage.getAnnotationCachedById(7)).toEqual(full);

    // Same id, other component: the row must move, leaving component 1 empty, and every other
    // column must fall back to the plain values of `box`.
    await storage.addOrUpdateAnnotationCached(box(7, 2));
    expect(await storage.getAnnotationsCachedByComponentId(1)).toEqual([]);
    expect(await storage.getAnnotationsCachedByComponentId(2)).toEqual([box(7, 2)]);

    const shelf = new ShelfAnnotationCachedEntity({
      id: 3,
      componentId: 1,
      panoramaCoords: [5, 6],
    });
    await storage.addOrUpdateShelfAnnotationCached(shelf);
    await storage.addOrUpdateShelfAnnotationCached(
      new ShelfAnnotationCachedEntity({ id: 3, componentId: 2, panoramaCoords: [] }),
    );
    expect(await storage.getShelfAnnotationCachedById(3)).toEqual(
      new ShelfAnnotationCachedEntity({ id: 3, componentId: 2, panoramaCoords: [] }),
    );
    expect(await storage.getShelfAnnotationsCachedByComponentId(1)).toEqual([]);
  });

  it('replaces the bindings of one component with the expanded received bindings', async () => {
    // This row must be gone after the second replacement for component 1, while the row of
    // component 2 must survive it.
    await storage.replacePriceTagBindingCachedEntities(1, [binding(1, 9, 9)]);
    await storage.replacePriceTagBindingCachedEntities(2, [binding(2, 5, 6)]);

    const received = [
      { priceTagId: 20, annotationsIds: [1, 2, 3] },
      { priceTagId: 10, annotationsIds: [4] },
    ];
    // The two received bindings expand to 3 + 1 = 4 rows, still in the received order, with price
    // tag 20 before 10.
    const rows = received.flatMap((dto) => PriceTagBindingCachedEntityMapper.fromDto(1, dto));
    expect(rows).toEqual([
      binding(1, 20, 1),
      binding(1, 20, 2),
      binding(1, 20, 3),
      binding(1, 10, 4),
    ]);
    await storage.replacePriceTagBindingCachedEntities(1, rows);

    // The read sorts by price-tag id, so the row of tag 10 now comes first although it was written
    // last.
    expect(await storage.getPriceTagBindingsCachedByComponentId(1)).toEqual([
      binding(1, 10, 4),
      binding(1, 20, 1),
      binding(1, 20, 2),
      binding(1, 20, 3),
    ]);
    expect(await storage.getPriceTagBindingsCachedByComponentId(2)).toEqual([binding(2, 5, 6)]);
  });

  it('lists each annotation of the component’s bindings once, price tags first', async () => {
    for (const annotation of [
      box(1, 1, { isPrice: true }),
      box(2, 1),
      box(3, 1, { isPrice: true }),
      box(4, 1),
    ]) {
      await storage.addOrUpdateAnnotationCached(annotation);
    }
    // The tag side names 3, 1 and 9, of which 1 and 3 exist; the product side names 2, 4, 3 and 8,
    // of which 2, 3 and 4 exist. Merged, the map holds 1 and 3, then 2 and 4.
    await storage.replacePriceTagBindingCachedEntities(1, [
      binding(1, 3, 2),
      binding(1, 3, 4),
      binding(1, 1, 3), // 3 is a price tag here and a product there
      binding(1, 1, 8), // no annotation 8
      binding(1, 9, 2), // no annotation 9
    ]);
    // Belongs to another component. If the join ignored the component, 4 would turn up among the
    // price tags.
    await storage.replacePriceTagBindingCachedEntities(2, [binding(2, 4, 2)]);

    const annotations = await storage.getAnnotationsForPriceTagBindingsCached(1);
    const keys = [...annotations.keys()];
    // Each half is sorted because only the order of the halves is promised. Annotation 3 stays in
    // the first half, since setting an existing key of a `Map` keeps its position.
    expect([keys.slice(0, 2).sort(), keys.slice(2).sort()]).toEqual([
      [1, 3],
      [2, 4],
    ]);
    expect(annotations.get(3)).toEqual(box(3, 1, { isPrice: true }));
    expect((await storage.getAnnotationsForPriceTagBindingsCached(5)).size).toBe(0);
  });

  it('removes the rows of the given components only, and nothing for no components', async () => {
    for (const componentId of [1, 2, 3]) {
      await storage.addOrUpdateAnnotationCached(box(componentId, componentId));
      await storage.addOrUpdateShelfAnnotationCached(
        new ShelfAnnotationCachedEntity({ id: componentId, componentId, panoramaCoords: [] }),
      );
      await storage.replacePriceTagBindingCachedEntities(componentId, [binding(componentId, 1, 2)]);
    }
    const remove = async (ids: number[]) => {
      await storage.removeAnnotationsCachedForComponentsIds(ids);
      await storage.removeShelvesAnnotationCachedForComponentsIds(ids);
      await storage.removePriceTagsBindingsCachedForComponentsIds(ids);
    };
    // Reads the component ids left in each of the three tables straight from the engine, so the
    // check does not lean on the storage's own reads.
    const left = async () =>
      Promise.all(
        ['annotation_cached', 'shelf_annotation_cached', 'price_tag_bindings_cached'].map(
          async (table) =>
            (await engine.rawQuery(`SELECT component_id FROM ${table} ORDER BY component_id`)).map(
              (row) => row['component_id'],
            ),
        ),
      );

    // An empty list gives `component_id IN ()`, which SQLite accepts and which matches no row.
    await remove([]);
    expect(await left()).toEqual([
      [1, 2, 3],
      [1, 2, 3],
      [1, 2, 3],
    ]);
    await remove([1, 3]);
    expect(await left()).toEqual([[2], [2], [2]]);
  });

  it('reads NULL columns as zero, false and empty', async () => {
    // The NULLs are written out because merely omitting the columns would let their defaults
    // apply.
    await execute(
      engine,
      'INSERT INTO annotation_cached (id, component_id, sku_gid, is_price, panorama_coords, price_major) VALUES (5, NULL, NULL, NULL, NULL, NULL)',
    );
    // The SKU is overridden with 0, as `box` would otherwise expect 105 for id 5.
    expect(await storage.getAnnotationCachedById(5)).toEqual(box(5, 0, { skuGid: 0 }));
  });
});
