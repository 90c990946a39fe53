import { Token } from '../../base/di/container';
import { ApiClientAgents } from './api-client-agents';
import { ApiClientAuth } from './api-client-auth';
import { ApiClientCatalogue } from './api-client-catalogue';
import { ApiClientDownloads } from './api-client-downloads';
import { ApiClientFrame } from './api-client-frame';
import { ApiClientHistory } from './api-client-history';
import { ApiClientOnDemand } from './api-client-on-demand';
import { ApiClientStores } from './api-client-stores';
import { ApiClientTasks } from './api-client-tasks';
import { ApiClientUploads } from './api-client-uploads';
import { ApiClientWsMessages } from './api-client-ws-messages';

/**
 * The client of the current instance's REST API, created once by the container. Every
 * operation runs in the frame (`ApiClientFrame.retry`) and answers an `ApiResult`.
 *
 * The operations live in area files beside this one, `api-client-<area>.ts`, each a mixin that
 * adds its area's operations to the class it is given:
 *
 *     export function ApiClientTasks<B extends ApiClientFrameClass>(Base: B) {
 *       return class extends Base {
 *         getTasks(...): Promise<ApiResult<...>> { return this.retry(...); }
 *       };
 *     }
 *
 * and this class stacks the areas on the frame, one call each:
 * `class ApiClient extends ApiClientTasks(ApiClientStores(ApiClientFrame)) {}`. Callers see one
 * class with every operation; no file holds them all.
 */
export class ApiClient extends ApiClientOnDemand(
  ApiClientUploads(
    ApiClientCatalogue(
      ApiClientWsMessages(
        ApiClientHistory(
          ApiClientAgents(
            ApiClientAuth(ApiClientDownloads(ApiClientTasks(ApiClientStores(ApiClientFrame)))),
          ),
        ),
      ),
    ),
  ),
) {}

/** The container's key of the ApiClient. */
export const API_CLIENT = new Token<ApiClient>('ApiClient');
