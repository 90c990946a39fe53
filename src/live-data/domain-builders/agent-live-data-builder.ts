/*
 * Turns an agent message from the web socket into a live-data record by picking four fields of its
 * payload, with no value converted.
 */
import { AgentLiveDataModel } from '../../domain/models/agent-live-data-model';
import type { WsServerAgentMessage } from '../../backend/web-socket/models/ws-server-message';

export const AgentLiveDataBuilder = {
  fromWsMessage(message: WsServerAgentMessage): AgentLiveDataModel {
    const { agentUuid, username, authInApp, isSupervisor } = message.message;
    return new AgentLiveDataModel({ agentUuid, username, authInApp, isSupervisor });
  },
} as const;
