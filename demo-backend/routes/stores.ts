import type { DemoContext } from '../demo-context';
import { demoJsonText, distanceMetres, type DemoStore } from '../demo-stores';
import { json, type DemoRequest, type DemoResponse, type Router } from '../router';
import { INSTANCE_API_PREFIX } from './instance-access';

const NOT_FOUND: DemoResponse = json(404, { detail: 'Not found.' });

/** A paged answer of one page. */
function page(results: readonly unknown[]): DemoResponse {
  return {
    status: 200,
    jsonText: demoJsonText({ count: results.length, next: null, previous: null, results }),
  };
}

function storeAnswer(store: DemoStore | undefined): DemoResponse {
  return store === undefined ? NOT_FOUND : { status: 200, jsonText: demoJsonText(store.json) };
}

/** A finite number of the query; undefined when the key is missing or holds no number. */
function queryNumber(request: DemoRequest, key: string): number | undefined {
  const text = request.query.get(key);
  if (text === null || text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The stores of the demo instance, one by id or customer id and around a position, and the
 * route search of the supervisor's team.
 */
export function registerStoreRoutes(router: Router, context: DemoContext): void {
  const demo = context.stores;
  const api = INSTANCE_API_PREFIX;

  // Before "gps_shops/:id/", which would take "nearest_detailed" for a store id.
  router.get(`${api}/gps_shops/nearest_detailed/`, (request) => {
    const latitude = queryNumber(request, 'latitude');
    const longitude = queryNumber(request, 'longitude');
    const radius = queryNumber(request, 'radius');
    const limit = queryNumber(request, 'limit') ?? 100;
    if (latitude === undefined || longitude === undefined || radius === undefined) {
      return json(400, { detail: 'latitude, longitude and radius must be numbers' });
    }
    if (request.query.get('unit') !== 'm') return json(400, { detail: 'unit must be "m"' });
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

  router.get(`${api}/gps_shops/:id/`, (request) =>
    storeAnswer(demo.stores.find((store) => store.uuid === request.params.id)),
  );

  // The router hands the segment over decoded once: "A%2FB" is the customer id "A/B".
  router.get(`${api}/gps_shops_cid/:cid/`, (request) =>
    storeAnswer(demo.stores.find((store) => store.customerId === request.params.cid)),
  );

  router.get(`${api}/routes/`, (request) => {
    const search = (request.query.get('search') ?? '').toLowerCase();
    return page(
      demo.routes.filter((route) =>
        [route['route'], route['route_name']].some(
          (value) => typeof value === 'string' && value.toLowerCase().includes(search),
        ),
      ),
    );
  });
}
