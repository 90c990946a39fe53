/*
 * Turns an agent's team message into a live-data record in two layers: the outer builder copies
 * the team's own fields, and the inner one makes a record of each member. An empty member list
 * gives a team record with an empty list.
 */
import { AgentTeamLiveDataModel } from '../../domain/models/agent-team-live-data-model';
import { TeamMemberLiveDataModel } from '../../domain/models/team-member-live-data-model';
import type { WsServerAgentTeamMessage } from '../../backend/web-socket/models/ws-server-message';
import type { WsTeamMemberModel } from '../../backend/web-socket/models/ws-team-member-model';

export const TeamMemberLiveDataBuilder = {
  fromWsModel(member: WsTeamMemberModel): TeamMemberLiveDataModel {
    return new TeamMemberLiveDataModel({
      route: member.route,
      routeName: member.routeName,
      storesTodayCount: member.storesTodayCount,
      visitsTodayCount: member.visitsTodayCount,
      visitAppCreate: member.visitAppCreateTs,
      manual: member.manual,
    });
  },
} as const;

export const AgentTeamLiveDataBuilder = {
  /** The members in the received order. */
  fromWsMessage(message: WsServerAgentTeamMessage): AgentTeamLiveDataModel {
    const { agentUuid, teamId, teamName, teamMembers } = message.message;
    // The member builder is passed to map as a bare function, which works because it does not use
    // "this".
    return new AgentTeamLiveDataModel({
      agentUuid,
      teamId,
      teamName,
      teamMembers: teamMembers.map(TeamMemberLiveDataBuilder.fromWsModel),
    });
  },
} as const;
