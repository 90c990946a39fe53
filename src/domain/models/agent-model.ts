import type { IdOfAgent } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';
import type { TeamMemberModel } from './team-member-model';

export interface AgentModelFields {
  /** Received as "firebase_id". */
  readonly uuid: IdOfAgent;
  /** Profile values by profile-field name. */
  readonly profileFields?: ReadonlyMap<string, string>;
  /** Login name. */
  readonly username?: string;
  readonly teamName?: string;
  /** The merchandisers of a supervisor's team. */
  readonly teamMembers?: readonly TeamMemberModel[];
  readonly teamId?: number;
  /** The account is active. */
  readonly enabled?: boolean;
  readonly isSupervisor?: boolean;
  /** The agent has authorised inside the application. */
  readonly authInApp?: boolean;
  /** The groups the agent belongs to. */
  readonly groups?: readonly string[];
}

/** The signed-in field user. */
export class AgentModel extends ValueRecord<Required<AgentModelFields>>({
  frozenLists: ['teamMembers', 'groups'],
}) {
  constructor(fields: AgentModelFields) {
    super({
      uuid: fields.uuid,
      profileFields: new Map(fields.profileFields ?? []),
      username: fields.username ?? '',
      teamName: fields.teamName ?? '',
      teamMembers: fields.teamMembers ?? [],
      teamId: fields.teamId ?? 0,
      enabled: fields.enabled ?? true,
      isSupervisor: fields.isSupervisor ?? false,
      authInApp: fields.authInApp ?? false,
      groups: fields.groups ?? [],
    });
  }
}
