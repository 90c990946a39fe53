/*
 * Turns an agent's favourite-stores message from the web socket into a live-data record, handing
 * the agent's identifier and the store list over unchanged.
 */
import { AgentFavStoresLiveDataModel } from '../../domain/models/agent-fav-stores-live-data-model';
import type { WsServerAgentFavStoresMessage } from '../../backend/web-socket/models/ws-server-message';

export const AgentFavStoresBuilder = {
  fromWsMessage(message: WsServerAgentFavStoresMessage): AgentFavStoresLiveDataModel {
    const { agentUuid, stores } = message.message;
    return new AgentFavStoresLiveDataModel({ agentUuid, stores });
  },
} as const;
