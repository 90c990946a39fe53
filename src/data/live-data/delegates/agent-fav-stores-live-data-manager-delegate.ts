/*
 * Picks one agent's favourite stores out of the incoming server messages and turns them into a
 * live data record through the builder. The id given to the constructor decides both which
 * messages match and which lookups find this delegate; nothing is written anywhere.
 */
import type { AgentFavStoresLiveDataModel } from '../../../domain/models/agent-fav-stores-live-data-model';
import type { IdOfAgent } from '../../../id/ids';
import { AgentFavStoresBuilder } from '../../domain-builders/agent-fav-stores-builder';
import {
  WsServerAgentFavStoresMessage,
  type WsServerMessage,
} from '../../web-socket/models/ws-server-message';
import type { AgentRelatedLiveDataManagerDelegate } from '../live-data-manager-delegate';

/** The agent's favourite stores ("agent_fav_stores"); they are shown, not stored. */
export class AgentFavStoresLiveDataManagerDelegate implements AgentRelatedLiveDataManagerDelegate<
  WsServerAgentFavStoresMessage,
  AgentFavStoresLiveDataModel
> {
  constructor(readonly agentUuid: IdOfAgent) {}

  compareWsMessage(message: WsServerMessage): message is WsServerAgentFavStoresMessage {
    return (
      message instanceof WsServerAgentFavStoresMessage &&
      message.message.agentUuid.equals(this.agentUuid)
    );
  }

  convertWsMessageToLiveData(message: WsServerAgentFavStoresMessage): AgentFavStoresLiveDataModel {
    return AgentFavStoresBuilder.fromWsMessage(message);
  }

  /**
   * Takes no record and resolves at once, so code that awaits storing can treat this kind like
   * those that write through a gateway.
   */
  async storeLiveData(): Promise<void> {}

  compareIds(agentUuid: IdOfAgent): boolean {
    return this.agentUuid.equals(agentUuid);
  }
}
