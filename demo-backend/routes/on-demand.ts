import type { DemoContext } from '../demo-context';
import type { JsonRecord } from '../demo-json';
import type { DemoQuery } from '../demo-query';
import type { Router } from '../router';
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
export function registerOnDemandRoutes(router: Router, context: DemoContext): void {
  const data = context.onDemand;
  const path = (relative: string) => `${INSTANCE_API_PREFIX}/${relative}/`;

  router.get(path('price_models'), (request) =>
    answering(() => {
      const store = request.query.get('gps_shop_uuid');
      const found =
        store == null ? [...data.priceModels.values()].flat() : (data.priceModels.get(store) ?? []);
      return page(request, context, found, PAGE_SIZE);
    }),
  );

  router.get(path('kpis'), (request) =>
    answering(() => {
      const store = request.query.get('gps_shop_uuid');
      const found = store == null ? data.kpis : (data.storeKpis.get(store) ?? []);
      return page(request, context, found, PAGE_SIZE);
    }),
  );

  router.get(path('stories'), (request) =>
    answering(() => {
      const store = request.query.get('store_uuid');
      const found = store == null ? data.stories : (data.storeStories.get(store) ?? []);
      return page(request, context, found, PAGE_SIZE);
    }),
  );

  // The demo results first, then those the app uploaded, under the ids the instance gave them.
  router.get(path('dqi'), (request) =>
    answering(() => {
      const found = instanceDqiResults(context).filter(matching(request.query, ['visit_uuid']));
      return page(request, context, found, PAGE_SIZE);
    }),
  );

  router.get(path('content_block_positions'), (request) =>
    answering(() => {
      const screens = request.query.getAll('screen_uuid');
      const found = data.contentBlockPositions
        .filter(
          matching(request.query, [
            'object_uuid',
            'object_type',
            'screen',
            'secondary_object_uuid',
            'secondary_object_type',
          ]),
        )
        .filter((item) => screens.length === 0 || screens.includes(item['screen_uuid'] as string));
      return page(request, context, found, PAGE_SIZE);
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
