/*
 * Connects server messages about one agent to the master data: a message with the agent's id is
 * converted to a record, and that record is written through the gateway, with the outcome reported
 * under this delegate's tag.
 */
import type { AgentLiveDataModel } from '../../../domain/models/agent-live-data-model';
import type { IdOfAgent } from '../../../id/ids';
import { AgentLiveDataBuilder } from '../../domain-builders/agent-live-data-builder';
import {
  WsServerAgentMessage,
  type WsServerMessage,
} from '../../web-socket/models/ws-server-message';
import type { MasterDataLiveDataGateway } from '../live-data-gateways';
import type { LiveDataManagerDelegate } from '../live-data-manager-delegate';
import { storeReporting } from './live-data-store-reporting';

const TAG = 'AgentLiveDataManagerDelegate';

/** The signed-in agent ("agent"). */
export class AgentLiveDataManagerDelegate implements LiveDataManagerDelegate<
  WsServerAgentMessage,
  AgentLiveDataModel
> {
  constructor(
    readonly agentUuid: IdOfAgent,
    private readonly masterDataGateway: MasterDataLiveDataGateway,
  ) {}

  /**
   * The class test has to come first: it narrows the message, so that the id is read from a
   * payload that has one.
   */
  compareWsMessage(message: WsServerMessage): message is WsServerAgentMessage {
    return (
      message instanceof WsServerAgentMessage && message.message.agentUuid.equals(this.agentUuid)
    );
  }

  convertWsMessageToLiveData(message: WsServerAgentMessage): AgentLiveDataModel {
    return AgentLiveDataBuilder.fromWsMessage(message);
  }

  storeLiveData(record: AgentLiveDataModel): Promise<void> {
    return storeReporting(TAG, () => this.masterDataGateway.updateAgentByLiveData(record), {
      stored: `agent live data ${record} is stored successfully`,
      // A function, unlike the two fixed texts beside it, because the failure is known only after
      // the write has been tried.
      notStored: (failure) => `can not update the agent ${record.agentUuid} because ${failure}`,
      failed: `the agent ${record.agentUuid} live data storing error`,
    });
  }

  compareIds(agentUuid: IdOfAgent): boolean {
    return this.agentUuid.equals(agentUuid);
  }
}
