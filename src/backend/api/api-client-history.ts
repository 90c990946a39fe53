import type { IdOfAgent, IdOfScene, IdOfStore, IdOfVisit } from '../../id/ids';
import type { QueryParameters, QueryValue } from '../../platform/http/http-client';
import type { DateTime } from '../../util/date-time';
import { CustomFiltersDto } from '../dtos/custom-filters-dto';
import { KpiResultCachedDto } from '../dtos/kpi-result-cached-dto';
import { PaginationModel } from '../dtos/pagination-model';
import { SceneResponseDto } from '../dtos/scene-response-dto';
import { StitchingCachedDto } from '../dtos/stitching-cached-dto';
import { StitchingComponentCachedDto } from '../dtos/stitching-component-cached-dto';
import { VisitDto } from '../dtos/visit-dto';
import { DateTimeIso8601UtcConverter } from '../json-converters/date-time-iso8601-utc-converter';
import type { ApiClientFrameClass, ApiResult } from './api-client-frame';
import { platformOf } from './api-client-platform';
import { apiPath, ApiEndpoints } from './api-endpoints';
import { checkStatusCode, responseJson } from './api-response';

/** The history answers get this long for sending and for each wait on the answer. */
const LONG_TIMEOUT_MS = 180_000;

/** Scenes, and KPI results, per page of a visit's history. */
const HISTORY_PAGE_SIZE = 30;

export interface FetchVisitsHistoryOptions {
  /** Only visits created after this time. */
  readonly appCreatedAtGreaterThan?: DateTime;
  /** The visit open on the device, left out of the page. */
  readonly currentVisitId?: IdOfVisit;
  /** Visits per page; 20 when absent. */
  readonly limit?: number;
  /** Newest first. */
  readonly orderByCreationTime?: boolean;
  /** The page, from 0. */
  readonly pageIndex?: number;
  /** Only visits of this route's agents. */
  readonly route?: string;
  /** Only visits of this store. */
  readonly storeId?: IdOfStore;
}

/** The query of one page of the visit history, its keys in the order the server reads them. */
export function visitsHistoryQuery(
  agentId: IdOfAgent,
  options: FetchVisitsHistoryOptions,
): QueryParameters {
  const limit = options.limit ?? 20;
  const pageIndex = options.pageIndex ?? 0;
  const query: Record<string, QueryValue> = { agent_firebase_id: agentId.value, limit };
  if (pageIndex !== 0) query['offset'] = pageIndex * limit;
  if (options.storeId != null) query['store_uuid'] = options.storeId.value;
  if (options.route != null) query['route'] = options.route;
  if (options.appCreatedAtGreaterThan != null) {
    query['app_created_at'] = DateTimeIso8601UtcConverter.toJson(options.appCreatedAtGreaterThan);
  }
  if (options.orderByCreationTime === true) query['ordering'] = '-app_created_at';
  return query;
}

/**
 * What the server knows of the user's work: a visit, the visit history, a visit's scenes and
 * KPI results, a scene's stitched panoramas and its custom filters. Panoramas are dated when
 * they are read, by the platform's clock.
 */
export function ApiClientHistory<B extends ApiClientFrameClass>(Base: B) {
  return class extends Base {
    fetchVisit(visitId: IdOfVisit): Promise<ApiResult<VisitDto>> {
      return this.retry(async ({ client, success }) => {
        const { clock } = platformOf(this.platform);
        const response = await client.send({
          method: 'GET',
          path: apiPath(ApiEndpoints.visit(visitId), { trailingSlash: false }),
        });
        return success(VisitDto.fromJson(responseJson(response), clock));
      }, 'Failed to fetch visit.');
    }

    /**
     * One page of the visits of the agent (or of a store or route); the visit open on the
     * device is left out, so a page may hold one visit fewer than asked. The caller pages on
     * while `next` is there.
     */
    fetchVisitsHistory(
      agentId: IdOfAgent,
      options: FetchVisitsHistoryOptions = {},
    ): Promise<ApiResult<PaginationModel<VisitDto>>> {
      return this.retry(async ({ client, success }) => {
        const { clock } = platformOf(this.platform);
        const response = await client
          .withOptions({ sendTimeoutMs: LONG_TIMEOUT_MS, receiveTimeoutMs: LONG_TIMEOUT_MS })
          .send({
            method: 'GET',
            path: apiPath('visits_history'),
            query: visitsHistoryQuery(agentId, options),
          });
        const page = PaginationModel.fromJson(
          responseJson(response),
          (visit) => VisitDto.fromJson(visit, clock),
          { missingResults: 'empty' },
        );
        const current = options.currentVisitId;
        return success(
          current == null
            ? page
            : new PaginationModel(
                page.results.filter((visit) => !visit.uuid.equals(current)),
                page.next,
              ),
        );
      }, 'Failed to fetch visits history.');
    }

    /** Page `pageIndex` (from 0) of the visit's scenes, 30 a page. */
    getScenesHistoryByVisitId(
      visitId: IdOfVisit,
      pageIndex: number,
    ): Promise<ApiResult<PaginationModel<SceneResponseDto>>> {
      return this.retry(async ({ client, success }) => {
        const query: Record<string, QueryValue> = {
          visit_uuid: visitId.value,
          limit: HISTORY_PAGE_SIZE,
        };
        if (pageIndex !== 0) query['offset'] = pageIndex * HISTORY_PAGE_SIZE;
        const response = await client
          .withOptions({ sendTimeoutMs: LONG_TIMEOUT_MS, receiveTimeoutMs: LONG_TIMEOUT_MS })
          .send({ method: 'GET', path: apiPath('scenes_history'), query });
        return success(
          PaginationModel.fromJson(responseJson(response), SceneResponseDto.fromJson, {
            missingResults: 'empty',
          }),
        );
      }, `Failed to get scenes history by visit uuid ${visitId.value}`);
    }

    /** Page `pageIndex` (from 0) of the KPI results the server computed for the visit. */
    getVisitKpiResults(
      pageIndex: number,
      visitId: IdOfVisit,
    ): Promise<ApiResult<PaginationModel<KpiResultCachedDto>>> {
      return this.retry(async ({ client, success }) => {
        const response = await client
          .withOptions({ sendTimeoutMs: LONG_TIMEOUT_MS, receiveTimeoutMs: LONG_TIMEOUT_MS })
          .send({
            method: 'GET',
            path: apiPath('visit_kpi_values'),
            query: {
              limit: HISTORY_PAGE_SIZE,
              offset: pageIndex * HISTORY_PAGE_SIZE,
              visit_uuid: visitId.value,
            },
          });
        checkStatusCode(response, 200);
        return success(
          PaginationModel.fromJson(responseJson(response), KpiResultCachedDto.fromJson),
        );
      }, `Failed to get kpi results for ${visitId.value}`);
    }

    /** One stitched panorama of the scene with its annotations, shelves and price-tag bindings. */
    getStitchingResult(
      resultId: number,
      sceneId: IdOfScene,
    ): Promise<ApiResult<StitchingComponentCachedDto>> {
      return this.retry(async ({ client, success }) => {
        const { clock } = platformOf(this.platform);
        const response = await client
          .withOptions({ sendTimeoutMs: LONG_TIMEOUT_MS, receiveTimeoutMs: LONG_TIMEOUT_MS })
          .send({
            method: 'GET',
            path: apiPath(ApiEndpoints.stitchingResult(sceneId, resultId)),
          });
        checkStatusCode(response, 200);
        return success(StitchingComponentCachedDto.fromJson(responseJson(response), clock));
      }, `Failed to get stitching result, scene ${sceneId.value}, resultId ${resultId}`);
    }

    /** Every stitched panorama of the scene. */
    getStitchingResultsForScene(sceneId: IdOfScene): Promise<ApiResult<StitchingCachedDto>> {
      return this.retry(async ({ client, success }) => {
        const { clock } = platformOf(this.platform);
        const response = await client
          .withOptions({ sendTimeoutMs: LONG_TIMEOUT_MS, receiveTimeoutMs: LONG_TIMEOUT_MS })
          .send({ method: 'GET', path: apiPath(ApiEndpoints.stitchingResults(sceneId)) });
        checkStatusCode(response, 200);
        return success(StitchingCachedDto.fromJson(responseJson(response), sceneId, clock));
      }, `Failed to get stitching results for the scene ${sceneId.value}`);
    }

    /** The custom filters the server defines for the scene. */
    getCustomFiltersForScene(sceneId: IdOfScene): Promise<ApiResult<CustomFiltersDto>> {
      return this.retry(async ({ client, success }) => {
        const response = await client
          .withOptions({ sendTimeoutMs: LONG_TIMEOUT_MS, receiveTimeoutMs: LONG_TIMEOUT_MS })
          .send({ method: 'GET', path: apiPath(ApiEndpoints.nestedFilters(sceneId)) });
        checkStatusCode(response, 200);
        return success(CustomFiltersDto.fromJson(responseJson(response)));
      }, `Failed to get custom filters for scene ${sceneId.value}`);
    }
  };
}
