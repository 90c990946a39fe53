import type { DemoContext } from '../demo-context';
import type { JsonRecord } from '../demo-json';
import { queryOf, type DemoQuery } from '../demo-query';
import type { DemoApp } from '../http';
import { INSTANCE_API_PREFIX } from './instance-access';
import { instanceDqiResults } from './kpi-dqi-results';
import { answering, page } from './paging';

/** Items per page when the request names no limit. */
const PAGE_SIZE = 30;

/**
 * Reference data fetched on demand: a store's price models, KPI definitions and stories, a
 * visit's DQI results and the content-block positions of screens. Each is answered as pages,
 * filtered by the keys the app sends; a key it leaves out filters nothing.
 */
export function registerOnDemandRoutes(app: DemoApp, context: DemoContext): void {
  const data = context.onDemand;
  const path = (relative: string) => `${INSTANCE_API_PREFIX}/${relative}/`;

  app.get(path('price_models'), (c) =>
    answering(() => {
      const store = queryOf(c).get('gps_shop_uuid');
      const found =
        store == null ? [...data.priceModels.values()].flat() : (data.priceModels.get(store) ?? []);
      return page(c, context, found, PAGE_SIZE);
    }),
  );

  app.get(path('kpis'), (c) =>
    answering(() => {
      const store = queryOf(c).get('gps_shop_uuid');
      const found = store == null ? data.kpis : (data.storeKpis.get(store) ?? []);
      return page(c, context, found, PAGE_SIZE);
    }),
  );

  app.get(path('stories'), (c) =>
    answering(() => {
      const store = queryOf(c).get('store_uuid');
      const found = store == null ? data.stories : (data.storeStories.get(store) ?? []);
      return page(c, context, found, PAGE_SIZE);
    }),
  );

  // The demo results first, then those the app uploaded, under the ids the instance gave them.
  app.get(path('dqi'), (c) =>
    answering(() => {
      const found = instanceDqiResults(context).filter(matching(queryOf(c), ['visit_uuid']));
      return page(c, context, found, PAGE_SIZE);
    }),
  );

  app.get(path('content_block_positions'), (c) =>
    answering(() => {
      const screens = queryOf(c).getAll('screen_uuid');
      const found = data.contentBlockPositions
        .filter(
          matching(queryOf(c), [
            'object_uuid',
            'object_type',
            'screen',
            'secondary_object_uuid',
            'secondary_object_type',
          ]),
        )
        .filter((item) => screens.length === 0 || screens.includes(item['screen_uuid'] as string))
        .map((item) => withBaseUrl(item, context.session.baseUrl));
      return page(c, context, found, PAGE_SIZE);
    }),
  );
}

/** The items whose field of each key sent holds the value sent, compared as text. */
function matching(query: DemoQuery, keys: readonly string[]): (item: JsonRecord) => boolean {
  const checks = keys.flatMap((key) => {
    const value = query.get(key);
    return value == null ? [] : [(item: JsonRecord) => String(item[key]) === value];
  });
  return (item) => checks.every((check) => check(item));
}

/** A block position whose picture address names this server as "{base_url}", read as it. */
function withBaseUrl(item: JsonRecord, baseUrl: string): JsonRecord {
  const data = item['data'] as JsonRecord | null | undefined;
  const image = data?.['image'];
  if (typeof image !== 'string' || !image.includes('{base_url}')) return item;
  return { ...item, data: { ...data, image: image.replaceAll('{base_url}', baseUrl) } };
}
