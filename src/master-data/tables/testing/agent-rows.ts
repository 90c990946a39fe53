import { ProfileFieldType } from '../../../domain/models/profile-field-type';
import { IdOfAgent } from '../../../id/ids';
import { AgentEntity } from '../agents/agent-entity';
import { ProfileFieldEntity } from '../agents/profile-field-entity';

/** An agent row with the given id and team and the defaults for the rest. */
export function agentRow(uuid: string, teamId: number): AgentEntity {
  return new AgentEntity({ uuid: IdOfAgent.decode(uuid), teamId });
}

/** Optional text profile field definitions titled by their ids, in the given order. */
export function textProfileFieldRows(ids: readonly string[]): ProfileFieldEntity[] {
  return ids.map(
    (id, index) =>
      new ProfileFieldEntity({
        id,
        type: ProfileFieldType.text,
        title: id,
        sortPosition: index,
        requiredField: false,
      }),
  );
}
