import type { DemoContext } from '../demo-context';
import { queryOf, type DemoQuery } from '../demo-query';
import { json, type DemoApp } from '../http';
import { INSTANCE_API_PREFIX } from './instance-access';
import { answering, page } from './paging';

type JsonRecord = Record<string, unknown>;

/** Planogram lines per page when the request names no limit. */
const PLANOGRAM_PAGE_SIZE = 100;
/** Product lists and list records per page when the request names no limit. */
const PRODUCT_LIST_PAGE_SIZE = 30;

/**
 * The catalogue API: a store's planogram lines, a product by uuid or gid, the product lists of a
 * store's tasks, the product lists of a scene and the records of a list. Lists are answered as
 * pages, filtered by the keys the app sends; a key it leaves out filters nothing.
 */
export function registerCatalogueRoutes(app: DemoApp, context: DemoContext): void {
  const catalogue = context.catalogue;
  const path = (relative: string) => `${INSTANCE_API_PREFIX}/${relative}/`;

  app.get(path('planogram_records'), (c) =>
    answering(() => {
      const store = queryOf(c).get('gps_shop_uuid');
      const lines =
        store == null
          ? [...catalogue.planogramRecords.values()].flat()
          : (catalogue.planogramRecords.get(store) ?? []);
      return page(c, context, lines, PLANOGRAM_PAGE_SIZE);
    }),
  );

  app.get(path('products/:product'), (c) => {
    const key = c.req.param('product')!;
    // All digits is a gid, as the app sends it; anything else a uuid.
    const all = [...catalogue.products, ...catalogue.backendOnlyProducts];
    const found = /^\d+$/.test(key)
      ? all.find((product) => String(product['sku_gid']) === key)
      : all.find((product) => product['uuid'] === key);
    return found ? json(200, found) : json(404, { detail: 'Not found.' });
  });

  app.get(path('gps_shop_visit_task_product_list'), (c) =>
    answering(() => {
      const found = catalogue.storeTaskProductLists.filter(
        matching(queryOf(c), [
          ['gps_shop_uuid', 'gps_shop_uuid'],
          ['task_uuid', 'task_uuid'],
        ]),
      );
      return page(c, context, found, PRODUCT_LIST_PAGE_SIZE);
    }),
  );

  app.get(path('visit_scene_product_list'), (c) =>
    answering(() => {
      const scene = queryOf(c).get('scene_firebase_id');
      const found = scene == null ? [] : (catalogue.sceneProductLists.get(scene) ?? []);
      return page(c, context, found, PRODUCT_LIST_PAGE_SIZE);
    }),
  );

  app.get(path('product_list_record'), (c) =>
    answering(() => {
      const found = catalogue.productListRecords.filter(
        matching(queryOf(c), [['product_list_uuid', 'product_list_uuid']]),
      );
      return page(c, context, found, PRODUCT_LIST_PAGE_SIZE);
    }),
  );
}

/** The items whose field holds the value of each query key sent, as [key, field] pairs. */
function matching(
  query: DemoQuery,
  keys: readonly (readonly [key: string, field: string])[],
): (item: JsonRecord) => boolean {
  const checks = keys.flatMap(([key, field]) => {
    const value = query.get(key);
    return value == null ? [] : [(item: JsonRecord) => item[field] === value];
  });
  return (item) => checks.every((check) => check(item));
}
