import type { IdOfAgent } from '../../id/ids';
import { Equatable } from '../../util/equatable';
import { frozenList } from '../../util/frozen-list';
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
export class AgentModel extends Equatable {
  readonly uuid: IdOfAgent;
  readonly profileFields: ReadonlyMap<string, string>;
  readonly username: string;
  readonly teamName: string;
  readonly teamMembers: readonly TeamMemberModel[];
  readonly teamId: number;
  readonly enabled: boolean;
  readonly isSupervisor: boolean;
  readonly authInApp: boolean;
  readonly groups: readonly string[];

  constructor(fields: AgentModelFields) {
    super();
    this.uuid = fields.uuid;
    this.profileFields = new Map(fields.profileFields ?? []);
    this.username = fields.username ?? '';
    this.teamName = fields.teamName ?? '';
    this.teamMembers = frozenList(fields.teamMembers ?? []);
    this.teamId = fields.teamId ?? 0;
    this.enabled = fields.enabled ?? true;
    this.isSupervisor = fields.isSupervisor ?? false;
    this.authInApp = fields.authInApp ?? false;
    this.groups = frozenList(fields.groups ?? []);
  }

  protected override get props(): readonly unknown[] {
    return [
      this.uuid,
      this.profileFields,
      this.username,
      this.teamName,
      this.teamMembers,
      this.teamId,
      this.enabled,
      this.isSupervisor,
      this.authInApp,
      this.groups,
    ];
  }
}
