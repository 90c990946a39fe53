import { Log } from '../../logs/log';
import type { QueryParameters, QueryValue } from '../../platform/http/http-client';
import type { JsonObject } from '../../util/json-read';
import { SuccessFailure } from '../../util/success-failure';
import { voidResult, type VoidResult } from '../../util/void-result';
import type { SceneRequestDto } from '../dtos/scene/scene-request-dto';
import type { VisitRequestDto } from '../dtos/visit/visit-request-dto';
import {
  VisitResponseDto,
  type VisitResponseEmptyDto,
  type VisitResponseExistDto,
} from '../dtos/visit/visit-response-dto';
import type { ApiClientFrameClass, ApiResult } from './api-client-frame';
import { ApiEndpoints, apiPath } from './api-endpoints';
import { checkStatusCode, responseJson } from './api-response';
import { RemoteRequestException } from './remote-request-exception';

/** The keys of a visit request that also travel as the patch's query: whose visit it is. */
const QUERY_KEYS = ['uuid_agent', 'uuid_store'] as const;

/**
 * The query of a visit patch: the request's agent and store, which the backend checks the visit
 * against. Everything else (dates, positions, scenes) travels in the body alone, so that none of
 * it lands in an address or in server logs.
 */
function patchQuery(json: JsonObject): QueryParameters {
  const query: Record<string, QueryValue> = {};
  for (const key of QUERY_KEYS) {
    const value = json[key];
    if (typeof value === 'string') query[key] = value;
  }
  return query;
}

/** What one attempt of a visit creation found: the created visit, or one the server had. */
type CreateOutcome = { readonly created: VisitResponseExistDto } | { readonly alreadyThere: true };

/** Visits and scenes sent by the upload queue. */
export function ApiClientVisitUploads<B extends ApiClientFrameClass>(Base: B) {
  return class extends Base {
    /**
     * Sends a visit request by its kind: a creation, its local results, or a patch (close,
     * delete, reopen); answers the chosen call's result.
     */
    uploadVisit(request: VisitRequestDto): Promise<ApiResult<VisitResponseDto>> {
      return request.map<Promise<ApiResult<VisitResponseDto>>>({
        create: (create) => this._putVisit(create),
        localResults: (local) => this._putVisitLocalResults(local),
        close: (close) => this._patchVisit(close),
        delete: (remove) => this._patchVisit(remove),
        reopen: (reopen) => this._patchVisit(reopen),
      });
    }

    /**
     * Creates the visit (201). A 200 means the server has the visit already: once the creation's
     * attempts are over, the same request is sent as a patch, whose result is the result.
     */
    async _putVisit(request: VisitRequestDto): Promise<ApiResult<VisitResponseDto>> {
      const body = request.toJson();
      const created = await this.retry<CreateOutcome>(async ({ client, success }) => {
        const response = await client.send({
          method: 'POST',
          path: apiPath('visits'),
          body: { kind: 'json', value: body },
        });
        if (response.status === 200) return success({ alreadyThere: true });
        checkStatusCode(response, 201);
        return success({ created: VisitResponseDto.existFromJson(responseJson(response)) });
      }, `Failed to create the visit ${request.visitUuid.value}`);
      if (created.isFailure) return SuccessFailure.failure(created.failure);
      const outcome = created.success;
      if ('created' in outcome) return SuccessFailure.success(outcome.created);
      Log.error(
        `ApiClient visit creating request returned status code 200. ` +
          `Trying to patch visit_uuid = ${request.visitUuid.value}`,
      );
      return this._patchVisit(request);
    }

    /** Patches the visit with the request's whole JSON as body, its agent and store as query (200). */
    _patchVisit(request: VisitRequestDto): Promise<ApiResult<VisitResponseExistDto>> {
      const body = request.toJson();
      const query = patchQuery(body);
      return this.retry<VisitResponseExistDto>(async ({ client, success }) => {
        const response = await client.send({
          method: 'PATCH',
          path: apiPath(ApiEndpoints.visit(request.visitUuid)),
          query,
          body: { kind: 'json', value: body },
        });
        checkStatusCode(response, 200);
        return success(VisitResponseDto.existFromJson(responseJson(response)));
      }, `Failed to patch the visit ${request.visitUuid.value}`);
    }

    /** Sends the visit's local results (201); the answer's body is not read. */
    _putVisitLocalResults(request: VisitRequestDto): Promise<ApiResult<VisitResponseEmptyDto>> {
      const body = request.toJson();
      return this.retry<VisitResponseEmptyDto>(async ({ client, success }) => {
        const response = await client.send({
          method: 'POST',
          path: apiPath('visit_local_updates'),
          body: { kind: 'json', value: body },
        });
        checkStatusCode(response, 201);
        return success(VisitResponseDto.empty());
      }, `Failed to send local results of the visit ${request.visitUuid.value}`);
    }

    /**
     * Creates scenes of visits already on the server, all in one call (201). Nothing to send
     * succeeds at once; a list with any request that is not a creation is refused whole,
     * sending nothing.
     */
    async putScenesBulk(requests: readonly SceneRequestDto[]): Promise<ApiResult<VoidResult>> {
      if (requests.length === 0) return SuccessFailure.success(voidResult());
      const refused = requests.filter((request) => !request.isPut);
      if (refused.length > 0) {
        const ids = refused.map((request) => request.sceneUuid.value).join(',');
        return refusal(
          `ApiClient putScenesBulk can not process non PUT requests. Scenes: [${ids}]`,
        );
      }
      const body = requests.map((request) => request.toJson());
      return this.retry<VoidResult>(async ({ client, success }) => {
        const response = await client.send({
          method: 'POST',
          path: apiPath('scenes/bulk'),
          body: { kind: 'json', value: body },
        });
        checkStatusCode(response, 201);
        return success(voidResult());
      }, 'Failed to create scenes.');
    }

    /** Sends a scene's changed answers (200); any other kind of request is refused unsent. */
    async patchScene(request: SceneRequestDto): Promise<ApiResult<VoidResult>> {
      if (!request.isPatch) {
        return refusal(`ApiClient patchScene can not process non PATCH request ${String(request)}`);
      }
      const body = request.toJson();
      return this.retry<VoidResult>(async ({ client, success }) => {
        const response = await client.send({
          method: 'PATCH',
          path: apiPath(ApiEndpoints.scene(request.sceneUuid)),
          body: { kind: 'json', value: body },
        });
        checkStatusCode(response, 200);
        return success(voidResult());
      }, `Failed to patch scene ${request.sceneUuid.value}`);
    }
  };
}

/** A request refused before anything is sent: logged, and answered as a failure without cause. */
function refusal<T>(text: string): ApiResult<T> {
  Log.error(text);
  return SuccessFailure.failure(new RemoteRequestException(text));
}
