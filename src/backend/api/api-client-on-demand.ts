import type { CbObjectType } from '../../domain/models/cb-object-type';
import type {
  IdOfContentBlockObject,
  IdOfContentBlockScreen,
  IdOfStore,
  IdOfVisit,
} from '../../id/ids';
import type { HttpClient, HttpResponse, QueryParameters } from '../../platform/http/http-client';
import { JsonObjectReader } from '../../util/json-read';
import { ContentBlockPositionsDto } from '../dtos/content-block-positions-dto';
import { KpiDto } from '../dtos/kpi-dto';
import { PaginationModel } from '../dtos/pagination-model';
import { PriceModelDto } from '../dtos/price-model-dto';
import { StoryDto } from '../dtos/story-dto';
import { DqiResponseDto } from '../dtos/dqi-response-dto';
import type { ApiClientFrameClass, ApiResult } from './api-client-frame';
import { apiPath } from './api-endpoints';
import { checkStatusCode, responseJson } from './api-response';

/** Paged reference answers can be long: this long for sending and for each wait on the answer. */
const LONG_TIMEOUT_MS = 180_000;

/** Price models per page. */
const PRICE_MODELS_LIMIT = 500;

/** KPI definitions, stories and content-block positions per page. */
const PAGE_LIMIT = 30;

/** Which content-block positions `getContentBlockPositions` asks for; all but the page optional. */
export interface ContentBlockPositionsQuery {
  readonly objectType?: CbObjectType | null;
  readonly object?: IdOfContentBlockObject | null;
  /** The page, from 0. */
  readonly page: number;
  /** The screen's number. */
  readonly screen?: number | null;
  /** Only the blocks of these screens; none or an empty list asks for every screen. */
  readonly screenIds?: readonly IdOfContentBlockScreen[] | null;
  readonly secondaryObjectType?: CbObjectType | null;
  readonly secondaryObject?: IdOfContentBlockObject | null;
}

/** A GET of the attempt's client with the long time-outs. */
function getLong(client: HttpClient, path: string, query: QueryParameters): Promise<HttpResponse> {
  return client
    .withOptions({ sendTimeoutMs: LONG_TIMEOUT_MS, receiveTimeoutMs: LONG_TIMEOUT_MS })
    .send({ method: 'GET', path, query });
}

/** An object type as the failure text names it: "CbObjectType.store", or "null". */
function typeText(type: CbObjectType | null | undefined): string {
  return type == null ? 'null' : `CbObjectType.${type.name}`;
}

/** The query of a content-block page: the page, then only the keys given, in this order. */
function contentBlockPositionsQuery(query: ContentBlockPositionsQuery): QueryParameters {
  const parameters: Record<string, string | number | readonly string[]> = {
    limit: PAGE_LIMIT,
    offset: query.page * PAGE_LIMIT,
  };
  if (query.object != null) parameters['object_uuid'] = query.object.value;
  if (query.objectType != null) parameters['object_type'] = query.objectType.code;
  if (query.screen != null) parameters['screen'] = query.screen;
  if (query.secondaryObject != null) {
    parameters['secondary_object_uuid'] = query.secondaryObject.value;
  }
  if (query.secondaryObjectType != null) {
    parameters['secondary_object_type'] = query.secondaryObjectType.code;
  }
  if (query.screenIds != null && query.screenIds.length > 0) {
    parameters['screen_uuid'] = query.screenIds.map((id) => id.value);
  }
  return parameters;
}

/**
 * Reference data fetched on demand outside the master-data archive: a store's price models, KPI
 * definitions and stories, the DQI results of a visit and the content blocks of a screen. The
 * paged operations take a page number from 0; the caller asks page after page until one has no
 * `next`.
 */
export function ApiClientOnDemand<B extends ApiClientFrameClass>(Base: B) {
  return class extends Base {
    /** A page of the store's price models; any status from 200 to 299 is read. */
    getPriceModels(
      page: number,
      store: IdOfStore,
    ): Promise<ApiResult<PaginationModel<PriceModelDto>>> {
      return this.retry(async ({ client, success }) => {
        const response = await getLong(client, apiPath('price_models'), {
          gps_shop_uuid: store.value,
          limit: PRICE_MODELS_LIMIT,
          offset: page * PRICE_MODELS_LIMIT,
        });
        return success(PaginationModel.fromJson(responseJson(response), PriceModelDto.fromJson));
      }, `Failed to fetch price models for ${store.value}`);
    }

    /** A page of the store's KPI definitions; an answer other than 200 is tried again. */
    getKpis(page: number, store: IdOfStore): Promise<ApiResult<PaginationModel<KpiDto>>> {
      return this.retry(async ({ client, success }) => {
        const response = await getLong(client, apiPath('kpis'), {
          limit: PAGE_LIMIT,
          offset: page * PAGE_LIMIT,
          gps_shop_uuid: store.value,
        });
        checkStatusCode(response, 200);
        return success(PaginationModel.fromJson(responseJson(response), KpiDto.fromJson));
      }, `Failed to get kpis for store ${store.value}`);
    }

    /** The DQI results the server holds for the visit: those of the answer's first page only. */
    getDqiList(visit: IdOfVisit): Promise<ApiResult<readonly DqiResponseDto[]>> {
      return this.retry(async ({ client, success }) => {
        const response = await client.send({
          method: 'GET',
          path: apiPath('dqi'),
          query: { visit_uuid: visit.value },
        });
        checkStatusCode(response, 200);
        const body = JsonObjectReader.of(responseJson(response), 'PaginationModel');
        body.required('results');
        return success(body.list('results', DqiResponseDto.fromJson));
      }, 'Failed to get dqi list');
    }

    /** A page of the stories the store sees. */
    getStories(page: number, store: IdOfStore): Promise<ApiResult<PaginationModel<StoryDto>>> {
      return this.retry(async ({ client, success }) => {
        const response = await getLong(client, apiPath('/stories/'), {
          store_uuid: store.value,
          limit: PAGE_LIMIT,
          offset: page * PAGE_LIMIT,
        });
        checkStatusCode(response, 200);
        return success(PaginationModel.fromJson(responseJson(response), StoryDto.fromJson));
      }, `Failed to get stories for the store ${store.value}`);
    }

    /** A page of the content blocks placed on the screens of a store or task. */
    getContentBlockPositions(
      query: ContentBlockPositionsQuery,
    ): Promise<ApiResult<PaginationModel<ContentBlockPositionsDto>>> {
      return this.retry(
        async ({ client, success }) => {
          const response = await getLong(
            client,
            apiPath('content_block_positions'),
            contentBlockPositionsQuery(query),
          );
          checkStatusCode(response, 200);
          return success(
            PaginationModel.fromJson(responseJson(response), ContentBlockPositionsDto.fromJson),
          );
        },
        'Failed to get content blocks for the object with the uuid ' +
          `${query.object?.value ?? 'null'} and type ${typeText(query.objectType)}`,
      );
    }
  };
}
