import { ProductListModel } from '../../domain/models/product-list-model';
import {
  IdOfProduct,
  type IdOfProductList,
  type IdOfScene,
  type IdOfStore,
  type IdOfTask,
} from '../../id/ids';
import type { HttpClient, HttpResponse, QueryParameters } from '../../platform/http/http-client';
import { JsonObjectReader } from '../../util/json-read';
import { ProductListRecordModel } from '../../domain/models/product-list-record-model';
import { PaginationModel } from '../dtos/pagination-model';
import { PlanogramRecordDto } from '../dtos/planogram-record-dto';
import { PlanogramRecordsRequestDto } from '../dtos/planogram-records-request-dto';
import { ProductDto } from '../dtos/product-dto';
import { StoreTaskProductListDto } from '../dtos/store-task-product-list-dto';
import type { ApiClientFrameClass, ApiResult } from './api-client-frame';
import { apiPath, ApiEndpoints } from './api-endpoints';
import { checkStatusCode, responseJson } from './api-response';

/** Catalogue answers can be long: this long for sending and for each wait on the answer. */
const LONG_TIMEOUT_MS = 180_000;

/** Planogram lines per page. */
const PLANOGRAM_RECORDS_LIMIT = 100;

/** Product lists, and records of a list, per page. */
const PRODUCT_LISTS_LIMIT = 30;

/** A product is asked for by its uuid or by its numeric gid. */
export type ProductUuidOrGid = IdOfProduct | number;

/** The name of a value's type, for the failure of an argument of the wrong kind. */
function typeName(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  const constructor = (Object(value) as { constructor?: { name?: string } }).constructor;
  return constructor?.name || typeof value;
}

/** The path segment of a product: the uuid's text, or the gid's decimal digits. */
function productSegment(uuidOrGid: unknown): string {
  if (uuidOrGid instanceof IdOfProduct) return uuidOrGid.value;
  if (typeof uuidOrGid === 'number' && Number.isSafeInteger(uuidOrGid)) return String(uuidOrGid);
  throw new TypeError(
    `The provided \`uuidOrGid\` parameter's runtime type (${typeName(uuidOrGid)}) ` +
      'is not a subclass of either IdOfProduct or int',
  );
}

/** A GET of the catalogue API on the attempt's client, with the long time-outs. */
function getCatalogue(
  client: HttpClient,
  relative: string,
  query?: QueryParameters,
): Promise<HttpResponse> {
  return client
    .withOptions({ sendTimeoutMs: LONG_TIMEOUT_MS, receiveTimeoutMs: LONG_TIMEOUT_MS })
    .send({ method: 'GET', path: apiPath(relative), query });
}

/**
 * The catalogue outside the master-data archive: a store's planogram lines, one product, a
 * store's product lists, a scene's product lists and a list's records. The paged operations take
 * a page number from 0; the caller asks page after page until one has no `next`.
 */
export function ApiClientCatalogue<B extends ApiClientFrameClass>(Base: B) {
  return class extends Base {
    /** A page of the store's planogram lines; an answer other than 200 is tried again. */
    getPlanogramRecords(
      page: number,
      store: IdOfStore,
    ): Promise<ApiResult<PaginationModel<PlanogramRecordDto>>> {
      const request = new PlanogramRecordsRequestDto({ storeUuid: store });
      return this.retry(async ({ client, success }) => {
        const response = await getCatalogue(client, 'planogram_records', {
          limit: PLANOGRAM_RECORDS_LIMIT,
          offset: page * PLANOGRAM_RECORDS_LIMIT,
          ...request.toJson(),
        });
        checkStatusCode(response, 200);
        return success(
          PaginationModel.fromJson(responseJson(response), PlanogramRecordDto.fromJson),
        );
      }, `Failed to get planogram records for the task uuids null and store uuid ${store.value}`);
    }

    /**
     * A product by its uuid or its gid, with one attempt per instance URL. Anything but a product
     * id or an integer fails every attempt before a request is made.
     */
    getProduct(uuidOrGid: ProductUuidOrGid): Promise<ApiResult<ProductDto>> {
      const shown = uuidOrGid instanceof IdOfProduct ? uuidOrGid.value : String(uuidOrGid);
      return this.retry(
        async ({ client, success }) => {
          const path = ApiEndpoints.product(productSegment(uuidOrGid));
          const response = await getCatalogue(client, path);
          return success(ProductDto.fromJson(responseJson(response)));
        },
        `Failed to fetch the product by ${shown}`,
        { maxAttempts: 1 },
      );
    }

    /** A page of the product lists of the store's tasks, or of one task's. */
    getProductLists(
      page: number,
      store: IdOfStore,
      task?: IdOfTask | null,
    ): Promise<ApiResult<PaginationModel<StoreTaskProductListDto>>> {
      return this.retry(async ({ client, success }) => {
        const query: QueryParameters = {
          gps_shop_uuid: store.value,
          ...(task == null ? {} : { task_uuid: task.value }),
          limit: PRODUCT_LISTS_LIMIT,
          offset: page * PRODUCT_LISTS_LIMIT,
        };
        const response = await getCatalogue(client, 'gps_shop_visit_task_product_list', query);
        return success(
          PaginationModel.fromJson(responseJson(response), StoreTaskProductListDto.fromJson),
        );
      }, `Failed to fetch product lists for ${store.value}`);
    }

    /** The product lists of a scene: those of the answer's first page only. */
    getProductListsForScene(scene: IdOfScene): Promise<ApiResult<readonly ProductListModel[]>> {
      return this.retry(async ({ client, success }) => {
        const response = await getCatalogue(client, 'visit_scene_product_list', {
          scene_firebase_id: scene.value,
        });
        const body = JsonObjectReader.of(responseJson(response), 'PaginationModel');
        body.required('results');
        return success(body.list('results', productListOf));
      }, `Failed to fetch product lists for the scene ${scene.value}`);
    }

    /** A page of the records of a product list. */
    getProductListRecords(
      page: number,
      productList: IdOfProductList,
    ): Promise<ApiResult<PaginationModel<ProductListRecordModel>>> {
      return this.retry(async ({ client, success }) => {
        const response = await getCatalogue(client, 'product_list_record', {
          product_list_uuid: productList.value,
          limit: PRODUCT_LISTS_LIMIT,
          offset: page * PRODUCT_LISTS_LIMIT,
        });
        return success(
          PaginationModel.fromJson(responseJson(response), ProductListRecordModel.fromJson),
        );
      }, `Failed to get product list records for the list ${productList.value}`);
    }
  };
}

/** The list of an element of a scene's answer: its "product_list" object. */
function productListOf(element: unknown): ProductListModel {
  const assignment = JsonObjectReader.of(element, 'StoreTaskProductListDto');
  assignment.required('product_list');
  return assignment.convert('product_list', ProductListModel.fromJson);
}
