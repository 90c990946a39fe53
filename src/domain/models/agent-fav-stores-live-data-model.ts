/*
 * Holds one agent's favourite-store list as a live-data record: the mixin supplies the properties
 * named in the fields interface, and the getter returns them as ordered name and value pairs for
 * the `LiveDataModel` base.
 */
import type { IdOfAgent, IdOfStore } from '../../id/ids';
import { ValueRecordOn } from '../../util/value-record';
import { LiveDataModel, type LiveDataField } from './live-data-model';

export interface AgentFavStoresLiveDataModelFields {
  readonly agentUuid: IdOfAgent;
  readonly stores: readonly IdOfStore[];
}

/** The agent's favourite stores changed (server message "agent_fav_stores"). */
export class AgentFavStoresLiveDataModel extends ValueRecordOn(
  LiveDataModel,
)<AgentFavStoresLiveDataModelFields>({ frozenLists: ['stores'] }) {
  protected override get fields(): readonly LiveDataField[] {
    return [
      ['agentUuid', this.agentUuid],
      ['stores', this.stores],
    ];
  }
}
