/*
 * Holds a supervisor's team as one live update delivers it, with the members as nested live-data
 * records. The mixin supplies the properties and is told to treat the member list as frozen, while
 * the getter returns the values as name and value pairs in a fixed order for the `LiveDataModel`
 * base.
 */
import type { IdOfAgent } from '../../id/ids';
import { ValueRecordOn } from '../../util/value-record';
import { LiveDataModel, type LiveDataField } from './live-data-model';
import type { TeamMemberLiveDataModel } from './team-member-live-data-model';

export interface AgentTeamLiveDataModelFields {
  readonly agentUuid: IdOfAgent;
  readonly teamId: number;
  readonly teamName: string;
  readonly teamMembers: readonly TeamMemberLiveDataModel[];
}

/** The supervisor's team changed (server message "agent_team"). */
export class AgentTeamLiveDataModel extends ValueRecordOn(
  LiveDataModel,
)<AgentTeamLiveDataModelFields>({ frozenLists: ['teamMembers'] }) {
  protected override get fields(): readonly LiveDataField[] {
    return [
      ['agentUuid', this.agentUuid],
      ['teamId', this.teamId],
      ['teamName', this.teamName],
      ['teamMembers', this.teamMembers],
    ];
  }
}
