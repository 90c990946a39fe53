import type { IdOfAgent } from '../../id/ids';
import type { WsApiWrapperClientMessage } from '../web-socket/models/ws-api-wrapper-client-message';
import type { WsApiWrapperServerMessage } from '../web-socket/models/ws-api-wrapper-server-message';
import type { ApiClientFrameClass, ApiResult } from './api-client-frame';
import { ApiEndpoints, apiPath } from './api-endpoints';
import { checkStatusCode, responseJson } from './api-response';

/** The live-data fall-back exchange may take this long to send and to answer. */
const WS_MESSAGES_TIMEOUT_MS = 180_000;

/** The live-data operations of the instance API. */
export function ApiClientWsMessages<B extends ApiClientFrameClass>(Base: B) {
  return class extends Base {
    /**
     * The REST fall-back of the live-data socket: the client's subscription frames go out, the
     * server frames the socket would have carried come back. An answer that does not decode,
     * one frame included, fails the exchange.
     */
    getWsMessages(
      agentUuid: IdOfAgent,
      body: WsApiWrapperClientMessage,
    ): Promise<ApiResult<WsApiWrapperServerMessage>> {
      return this.retry<WsApiWrapperServerMessage>(async ({ client, success }) => {
        // The live-data messages' code (and its inflater) is not part of the sign-in's: it loads
        // while the first exchange is under way.
        const messages = import('../web-socket/models/ws-api-wrapper-server-message');
        messages.catch(() => {});
        const response = await client
          .withOptions({
            sendTimeoutMs: WS_MESSAGES_TIMEOUT_MS,
            receiveTimeoutMs: WS_MESSAGES_TIMEOUT_MS,
          })
          .send({
            method: 'POST',
            path: apiPath(ApiEndpoints.wsMessages(agentUuid)),
            body: { kind: 'json', value: body.toJson() },
          });
        checkStatusCode(response, 200);
        const { WsApiWrapperServerMessage } = await messages;
        return success(WsApiWrapperServerMessage.fromJson(responseJson(response)));
      }, 'Failed to send a getWsMessage request.');
    }
  };
}
