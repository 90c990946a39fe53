import type { IdOfAgent, IdOfStore } from '../../id/ids';
import type { HttpClient } from '../../platform/http/http-client';
import { JsonObjectReader } from '../../util/json-read';
import { doubleText } from '../../util/text-form';
import { StoreDto } from '../dtos/store-dto';
import type { ApiClientFrameClass, ApiResult } from './api-client-frame';
import { apiPath, ApiEndpoints } from './api-endpoints';
import { checkStatusCode, responseJson } from './api-response';

/** The store reads wait this long for the request to go out and for the answer. */
const STORE_READ_TIMEOUT_MS = 180_000;

/** The most stores the nearby search asks for. */
const NEARBY_LIMIT = 100;

function storeReadClient(client: HttpClient, options: { readonly connect?: boolean } = {}) {
  return client.withOptions({
    ...(options.connect === true ? { connectTimeoutMs: STORE_READ_TIMEOUT_MS } : {}),
    sendTimeoutMs: STORE_READ_TIMEOUT_MS,
    receiveTimeoutMs: STORE_READ_TIMEOUT_MS,
  });
}

/** The stores, the route search: reads of retail stores one by one or around a position. */
export function ApiClientStores<B extends ApiClientFrameClass>(Base: B) {
  return class ApiClientStores extends Base {
    /** One store by its id, for a store the stored master data lack. */
    getStore(storeId: IdOfStore): Promise<ApiResult<StoreDto>> {
      return this.retry(async ({ client, success }) => {
        const response = await storeReadClient(client).send({
          method: 'GET',
          path: apiPath(ApiEndpoints.store(storeId)),
        });
        checkStatusCode(response, 200);
        return success(StoreDto.fromJson(responseJson(response)));
      }, `Failed to get store by uuid ${storeId.value}.`);
    }

    /**
     * One store by the customer's own code, which another application may send: it goes into
     * the path percent-encoded, as one segment. A code that no URL can carry as a segment of its
     * own (empty, "." or "..", which the URL would resolve to another path) fails at once.
     */
    getStoreByCid(customerId: string, cancelToken?: AbortSignal): Promise<ApiResult<StoreDto>> {
      const description = `Failed to get store by cId ${customerId}.`;
      return this.retry(
        async ({ client, success }) => {
          const response = await storeReadClient(client).send({
            method: 'GET',
            path: apiPath(ApiEndpoints.storeByCid(customerId)),
            signal: cancelToken,
          });
          checkStatusCode(response, 200);
          return success(StoreDto.fromJson(responseJson(response)));
        },
        description,
        { cancelToken },
      );
    }

    /**
     * Up to 100 stores within `searchRadiusM` metres of the position, as the server orders them.
     * One store that cannot be read fails the whole answer.
     */
    getShopsNearby(
      agentId: IdOfAgent,
      cancelToken: AbortSignal | undefined,
      latitude: number,
      longitude: number,
      searchRadiusM: number,
    ): Promise<ApiResult<readonly StoreDto[]>> {
      const [lat, lng, radius] = [latitude, longitude, searchRadiusM].map(doubleText);
      return this.retry(
        async ({ client, success }) => {
          const response = await storeReadClient(client, { connect: true }).send({
            method: 'GET',
            path: apiPath('gps_shops/nearest_detailed'),
            query: {
              agent_firebase_id: agentId.value,
              longitude: lng,
              latitude: lat,
              unit: 'm',
              radius,
              limit: NEARBY_LIMIT,
              format: 'json',
            },
            signal: cancelToken,
          });
          const answer = JsonObjectReader.of(responseJson(response), 'ShopsNearbyAnswer');
          answer.required('results');
          return success(Object.freeze(answer.list('results', StoreDto.fromJson)));
        },
        `failed to get shops nearby, longitude ${lng}, latitude ${lat}, searchRadiusM ${radius}.`,
        { cancelToken },
      );
    }

    /**
     * The routes found for the search text, as the server lists them: each hit is read by the
     * caller, so a hit that cannot be read fails neither the request nor the other hits.
     */
    searchRoutes(searchString: string): Promise<ApiResult<readonly unknown[]>> {
      return this.retry(async ({ client, success }) => {
        const response = await client.send({
          method: 'GET',
          path: apiPath('routes'),
          query: { search: searchString },
        });
        checkStatusCode(response, 200);
        const answer = JsonObjectReader.of(responseJson(response), 'SearchRoutesAnswer');
        return success(answer.convert('results', routeHits));
      }, `Failed to searchRoutes for the searchString "${searchString}".`);
    }
  };
}

function routeHits(value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeError('"results" must be a list');
  return value;
}
