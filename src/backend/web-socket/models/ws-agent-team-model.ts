import { IdOfAgentConverter } from '../../../id/id-converters';
import type { IdOfAgent } from '../../../id/ids';
import { JsonObjectReader } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { WsPayloadModel, requiredList } from './ws-payload-model';
import { WsTeamMemberModel } from './ws-team-member-model';

export interface WsAgentTeamModelFields {
  /** The supervisor. */
  readonly agentUuid: IdOfAgent;
  readonly teamId: number;
  readonly teamName: string;
  readonly teamMembers: readonly WsTeamMemberModel[];
}

/** A supervisor's team (frame "agent_team"). */
export class WsAgentTeamModel extends ValueRecordOn(WsPayloadModel)<WsAgentTeamModelFields>({
  frozenLists: ['teamMembers'],
}) {
  static fromJson(json: unknown): WsAgentTeamModel {
    const r = JsonObjectReader.of(json, 'WsAgentTeamModel');
    return new WsAgentTeamModel({
      agentUuid: r.convert('agent_uuid', IdOfAgentConverter.fromJson),
      teamId: r.requiredInteger('team_id'),
      teamName: r.requiredText('team_name'),
      teamMembers: requiredList(r, 'team_members', WsTeamMemberModel.fromJson),
    });
  }
}
