import type { AgentModel } from '../../../domain/models/agent-model';
import type { AgentDto } from '../../../backend/dtos/agent-dto';
import type { FromDomainModelMapper, FromDtoMapper } from '../../../storage/mappers/mapper-kinds';
import { AgentEntity } from './agent-entity';

/** The agent's row; team members, store lists, device facts and switches stay out of it. */
export class AgentEntityMapper
  implements FromDtoMapper<AgentEntity, AgentDto>, FromDomainModelMapper<AgentEntity, AgentModel>
{
  fromDto(dto: AgentDto): AgentEntity {
    return new AgentEntity({
      uuid: dto.firebaseId,
      profileFields: dto.profileFields,
      teamName: dto.teamName,
      username: dto.username,
      teamId: dto.teamId,
      enabled: dto.enabled,
      isSupervisor: dto.isSupervisor,
      authInApp: dto.authInApp,
      groups: dto.groups,
    });
  }

  fromModel(model: AgentModel): AgentEntity {
    return new AgentEntity({
      uuid: model.uuid,
      profileFields: model.profileFields,
      teamName: model.teamName,
      username: model.username,
      teamId: model.teamId,
      enabled: model.enabled,
      isSupervisor: model.isSupervisor,
      authInApp: model.authInApp,
      groups: model.groups,
    });
  }
}
