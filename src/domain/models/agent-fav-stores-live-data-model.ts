import type { IdOfAgent, IdOfStore } from '../../id/ids';
import { frozenList } from '../../util/frozen-list';
import { LiveDataModel, type LiveDataField } from './live-data-model';

export interface AgentFavStoresLiveDataModelFields {
  readonly agentUuid: IdOfAgent;
  readonly stores: readonly IdOfStore[];
}

/** The agent's favourite stores changed (server message "agent_fav_stores"). */
export class AgentFavStoresLiveDataModel
  extends LiveDataModel
  implements AgentFavStoresLiveDataModelFields
{
  readonly agentUuid: IdOfAgent;
  readonly stores: readonly IdOfStore[];

  constructor(fields: AgentFavStoresLiveDataModelFields) {
    super();
    this.agentUuid = fields.agentUuid;
    this.stores = frozenList(fields.stores);
  }

  protected override get recordName(): string {
    return 'AgentFavStoresLiveDataModel';
  }

  protected override get fields(): readonly LiveDataField[] {
    return [
      ['agentUuid', this.agentUuid],
      ['stores', this.stores],
    ];
  }
}
