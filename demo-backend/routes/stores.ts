import type { DemoContext } from '../demo-context';
import { demoJsonText, distanceMetres, type DemoStore } from '../demo-stores';
import { json, jsonText, type RequestContext, type DemoApp } from '../http';
import { queryOf } from '../demo-query';
import { INSTANCE_API_PREFIX } from './instance-access';

const notFound = (): Response => json(404, { detail: 'Not found.' });

/** A paged answer of one page. */
function page(results: readonly unknown[]): Response {
  return jsonText(
    200,
    demoJsonText({ count: results.length, next: null, previous: null, results }),
  );
}

function storeAnswer(store: DemoStore | undefined): Response {
  return store === undefined ? notFound() : jsonText(200, demoJsonText(store.json));
}

/** A finite number of the query; undefined when the key is missing or holds no number. */
function queryNumber(c: RequestContext, key: string): number | undefined {
  const text = queryOf(c).get(key);
  if (text === null || text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The stores of the demo instance, one by id or customer id and around a position, and the
 * route search of the supervisor's team.
 */
export function registerStoreRoutes(app: DemoApp, context: DemoContext): void {
  const demo = context.stores;
  const api = INSTANCE_API_PREFIX;

  // Before "gps_shops/:id/", which would take "nearest_detailed" for a store id.
  app.get(`${api}/gps_shops/nearest_detailed/`, (c) => {
    const latitude = queryNumber(c, 'latitude');
    const longitude = queryNumber(c, 'longitude');
    const radius = queryNumber(c, 'radius');
    const limit = queryNumber(c, 'limit') ?? 100;
    if (latitude === undefined || longitude === undefined || radius === undefined) {
      return json(400, { detail: 'latitude, longitude and radius must be numbers' });
    }
    if (queryOf(c).get('unit') !== 'm') return json(400, { detail: 'unit must be "m"' });
    if (!Number.isInteger(limit) || limit < 1) {
      return json(400, { detail: 'limit must be a positive integer' });
    }
    const from = { latitude, longitude };
    const found = demo.stores
      .flatMap((store) =>
        store.latitude === null || store.longitude === null
          ? []
          : [
              {
                store,
                metres: distanceMetres(from, {
                  latitude: store.latitude,
                  longitude: store.longitude,
                }),
              },
            ],
      )
      .filter(({ metres }) => metres <= radius)
      .sort((a, b) => a.metres - b.metres)
      .slice(0, limit);
    return page(found.map(({ store }) => store.json));
  });

  app.get(`${api}/gps_shops/:id/`, (c) =>
    storeAnswer(demo.stores.find((store) => store.uuid === c.req.param('id'))),
  );

  // The segment reaches the route decoded once: "A%2FB" is the customer id "A/B".
  app.get(`${api}/gps_shops_cid/:cid/`, (c) =>
    storeAnswer(demo.stores.find((store) => store.customerId === c.req.param('cid'))),
  );

  app.get(`${api}/routes/`, (c) => {
    const search = (queryOf(c).get('search') ?? '').toLowerCase();
    return page(
      demo.routes.filter((route) =>
        [route['route'], route['route_name']].some(
          (value) => typeof value === 'string' && value.toLowerCase().includes(search),
        ),
      ),
    );
  });
}
