import { AgentModel } from '../../domain/models/agent-model';
import type { TeamMemberModel } from '../../domain/models/team-member-model';
import type { AgentEntity } from '../tables/agents/agent-entity';
import type { AgentDto } from '../../backend/dtos/agent-dto';
import { TeamMemberBuilder } from './team-member-builder';

export const AgentBuilder = {
  /** The stored agent with the given team members (none when not given). */
  fromEntity(
    entity: AgentEntity,
    options: { readonly teamMembers?: readonly TeamMemberModel[] } = {},
  ): AgentModel {
    return new AgentModel({
      uuid: entity.uuid,
      profileFields: entity.profileFields,
      username: entity.username,
      teamName: entity.teamName,
      teamMembers: options.teamMembers ?? [],
      teamId: entity.teamId,
      enabled: entity.enabled,
      isSupervisor: entity.isSupervisor,
      authInApp: entity.authInApp,
      groups: entity.groups,
    });
  },

  /** The received agent with its team; the id is the received "firebase_id". */
  fromDto(dto: AgentDto): AgentModel {
    return new AgentModel({
      uuid: dto.firebaseId,
      profileFields: dto.profileFields,
      username: dto.username,
      teamName: dto.teamName,
      teamMembers: dto.teamMembers.map((member) => TeamMemberBuilder.fromDto(member)),
      teamId: dto.teamId,
      enabled: dto.enabled,
      isSupervisor: dto.isSupervisor,
      authInApp: dto.authInApp,
      groups: dto.groups,
    });
  },
} as const;
