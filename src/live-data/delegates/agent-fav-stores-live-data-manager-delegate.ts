/*
 * Ties the favourite-stores message to one agent: the constructor hands the base class the message
 * name and the agent's identifier, and a builder turns each message into the model. Nothing is
 * written, so no gateway is needed.
 */
import type { AgentFavStoresLiveDataModel } from '../../domain/models/agent-fav-stores-live-data-model';
import type { IdOfAgent } from '../../id/ids';
import { AgentFavStoresBuilder } from '../domain-builders/agent-fav-stores-builder';
import type { WsServerAgentFavStoresMessage } from '../../backend/web-socket/models/ws-server-message';
import {
  type AgentRelatedLiveDataManagerDelegate,
  ObjectLiveDataDelegate,
} from '../live-data-manager-delegate';
import { LIVE_MESSAGES } from '../live-data-messages';

/** The agent's favourite stores ("agent_fav_stores"); they are shown, not stored. */
export class AgentFavStoresLiveDataManagerDelegate
  extends ObjectLiveDataDelegate<WsServerAgentFavStoresMessage, AgentFavStoresLiveDataModel>
  implements
    AgentRelatedLiveDataManagerDelegate<WsServerAgentFavStoresMessage, AgentFavStoresLiveDataModel>
{
  constructor(readonly agentUuid: IdOfAgent) {
    super(LIVE_MESSAGES.agentFavStores, [agentUuid]);
  }

  convertWsMessageToLiveData(message: WsServerAgentFavStoresMessage): AgentFavStoresLiveDataModel {
    return AgentFavStoresBuilder.fromWsMessage(message);
  }

  /**
   * Resolves at once without a value. The method stays because the delegate contract has a storing
   * step, and its unused record parameter may be left out in TypeScript.
   */
  async storeLiveData(): Promise<void> {}
}
