/*
 * Turns a team message for one agent into the domain model and writes it through the master data
 * gateway, with the outcome texts handed to storeReporting.
 */
import type { AgentTeamLiveDataModel } from '../../domain/models/agent-team-live-data-model';
import type { IdOfAgent } from '../../id/ids';
import { AgentTeamLiveDataBuilder } from '../domain-builders/agent-team-live-data-builder';
import type { WsServerAgentTeamMessage } from '../../backend/web-socket/models/ws-server-message';
import type { MasterDataLiveDataGateway } from '../../client-data/gateways/live-data-gateways';
import {
  type AgentRelatedLiveDataManagerDelegate,
  ObjectLiveDataDelegate,
} from '../live-data-manager-delegate';
import { LIVE_MESSAGES } from '../live-data-messages';
import { storeReporting } from './live-data-store-reporting';

const TAG = 'AgentTeamLiveDataManagerDelegate';

/** The supervisor's team ("agent_team"). */
export class AgentTeamLiveDataManagerDelegate
  extends ObjectLiveDataDelegate<WsServerAgentTeamMessage, AgentTeamLiveDataModel>
  implements AgentRelatedLiveDataManagerDelegate<WsServerAgentTeamMessage, AgentTeamLiveDataModel>
{
  constructor(
    readonly agentUuid: IdOfAgent,
    private readonly masterDataGateway: MasterDataLiveDataGateway,
  ) {
    // Passes the parameter rather than this.agentUuid, because this cannot be read until super
    // returns; the two parameter properties are assigned just after it.
    super(LIVE_MESSAGES.agentTeam, [agentUuid]);
  }

  convertWsMessageToLiveData(message: WsServerAgentTeamMessage): AgentTeamLiveDataModel {
    return AgentTeamLiveDataBuilder.fromWsMessage(message);
  }

  storeLiveData(record: AgentTeamLiveDataModel): Promise<void> {
    // TAG and the three texts go along with the write, so this method has no error handling of its
    // own; its promise is the one storeReporting returns. The texts name the agent by the record's
    // agentUuid, not by the delegate's field.
    return storeReporting(TAG, () => this.masterDataGateway.updateAgentTeamByLiveData(record), {
      stored: `agent team live data ${record} is stored successfully`,
      notStored: (failure) =>
        `can not update team of the agent ${record.agentUuid} because ${failure}`,
      failed: `team of the agent ${record.agentUuid} live data storing error`,
    });
  }
}
