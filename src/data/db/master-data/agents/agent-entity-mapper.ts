import type { AgentModel } from '../../../../domain/models/agent-model';
import type { FromDomainModelMapper } from '../../mappers/mapper-kinds';
import { AgentEntity } from './agent-entity';

/** The agent's row; team members, store lists, device facts and switches stay out of it. */
export class AgentEntityMapper implements FromDomainModelMapper<AgentEntity, AgentModel> {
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
