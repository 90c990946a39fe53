import type { AuthType } from '../../domain/auth-type';
import { ApiClientType } from '../../domain/api-client-type';
import { Log } from '../../logs/log';
import { HttpError } from '../../platform/http/http-error';
import type { QueryParameters } from '../../platform/http/http-client';
import type { AuthParamsDto } from '../dtos/auth-params-dto';
import { AuthResponseDto } from '../dtos/auth-response-dto';
import type { ApiClientFrameClass } from './api-client-frame';
import { responseJson } from './api-response';
import { BaseUrl } from './base-url';
import { responseError } from './remote-request-failure';

/** The authorisation servers get this long to connect, to take the request and to answer. */
const AUTH_TIMEOUT_MS = 60_000;

/** The call of the authorisation servers, outside the instance API. */
export function ApiClientAuth<B extends ApiClientFrameClass>(Base: B) {
  return class ApiClientAuth extends Base {
    /**
     * Asks authorisation server `serverNumber` (1 or 2; 0 exists too, any other number is 1)
     * for the instance of a PIN or of an external launch's access token. Once, without retry
     * or failover, on a client without the instance's headers. Never throws: 200 gives the
     * instance, 404 `notFound`, everything else `failed`. The PIN and the token travel in the
     * query, which no log line shows.
     */
    async authenticate(
      params: AuthParamsDto,
      authType: AuthType,
      serverNumber: number,
    ): Promise<AuthResponseDto> {
      const url = BaseUrl.auth(this.authServers, serverNumber, authType);
      try {
        const client = this.apiProvider.getApiClient(ApiClientType.none()).withOptions({
          connectTimeoutMs: AUTH_TIMEOUT_MS,
          sendTimeoutMs: AUTH_TIMEOUT_MS,
          receiveTimeoutMs: AUTH_TIMEOUT_MS,
        });
        const response = await client.send({
          method: 'GET',
          path: url,
          query: params.toJson() as QueryParameters,
        });
        if (response.status !== 200) return AuthResponseDto.failed();
        return AuthResponseDto.successFromJson(responseJson(response));
      } catch (error) {
        if (error instanceof HttpError && error.response?.status === 404) {
          Log.error(
            `ApiClient: Authentication failed | [url = ${url}, status_code = 404, ` +
              `data = ${responseError(error)}]`,
          );
          return AuthResponseDto.notFound();
        }
        Log.error(
          `ApiClient: Authentication failed via url ${url}`,
          error,
          error instanceof Error ? error.stack : undefined,
        );
        return AuthResponseDto.failed();
      }
    }
  };
}
