/*
 * Turns a message about one agent into the domain model and writes that model through the master
 * data gateway. The two steps are separate methods, so storing works on the converted record and
 * never on the raw message.
 */
import type { AgentLiveDataModel } from '../../domain/models/agent-live-data-model';
import type { IdOfAgent } from '../../id/ids';
import { AgentLiveDataBuilder } from '../domain-builders/agent-live-data-builder';
import type { WsServerAgentMessage } from '../../backend/web-socket/models/ws-server-message';
import type { MasterDataLiveDataGateway } from '../../client-data/gateways/live-data-gateways';
import {
  type LiveDataManagerDelegate,
  ObjectLiveDataDelegate,
} from '../live-data-manager-delegate';
import { LIVE_MESSAGES } from '../live-data-messages';
import { storeReporting } from './live-data-store-reporting';

const TAG = 'AgentLiveDataManagerDelegate';

/** The signed-in agent ("agent"). */
export class AgentLiveDataManagerDelegate
  extends ObjectLiveDataDelegate<WsServerAgentMessage, AgentLiveDataModel>
  implements LiveDataManagerDelegate<WsServerAgentMessage, AgentLiveDataModel>
{
  constructor(
    readonly agentUuid: IdOfAgent,
    private readonly masterDataGateway: MasterDataLiveDataGateway,
  ) {
    super(LIVE_MESSAGES.agent, [agentUuid]);
  }

  convertWsMessageToLiveData(message: WsServerAgentMessage): AgentLiveDataModel {
    return AgentLiveDataBuilder.fromWsMessage(message);
  }

  storeLiveData(record: AgentLiveDataModel): Promise<void> {
    // The write is passed as a function, so it starts when storeReporting calls it, not while the
    // arguments are being built.
    return storeReporting(TAG, () => this.masterDataGateway.updateAgentByLiveData(record), {
      stored: `agent live data ${record} is stored successfully`,
      // A function because the failure is known only after the attempt, while the other two texts
      // are built before storeReporting is called.
      notStored: (failure) => `can not update the agent ${record.agentUuid} because ${failure}`,
      failed: `the agent ${record.agentUuid} live data storing error`,
    });
  }
}
