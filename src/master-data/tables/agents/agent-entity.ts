import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { ArrayStringCoder } from '../../../id/array-string-coder';
import { IdOfAgent } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface AgentEntityFields {
  /** The agent's id on the server. */
  readonly uuid: IdOfAgent;
  /** The user's profile values by profile-field id ("first_name", "second_name", "route" ...). */
  readonly profileFields?: ReadonlyMap<string, string>;
  readonly teamName?: string;
  /** Login name. */
  readonly username?: string;
  readonly teamId: number;
  /** The account is active. */
  readonly enabled?: boolean;
  readonly isSupervisor?: boolean;
  /** In-app authorisation is granted to the agent. */
  readonly authInApp?: boolean;
  /** The agent's permission groups. */
  readonly groups?: readonly string[];
}

/**
 * A row of `agents`: the signed-in field user. The table holds one row in use. Its copy changes
 * the fields that live data brings; the id, profile values, enabled flag and groups always stay.
 */
export class AgentEntity
  extends ValueRecord<
    Required<AgentEntityFields>,
    'authInApp' | 'isSupervisor' | 'teamId' | 'teamName' | 'username'
  >({ frozenLists: ['groups'] })
  implements Entity
{
  /** The record that stands in for an agent that could not be read. */
  static readonly unknown: AgentEntity = new AgentEntity({
    uuid: IdOfAgent.decode(''),
    teamId: 0,
  });

  constructor(fields: AgentEntityFields) {
    super({
      ...fields,
      profileFields: new Map(fields.profileFields ?? []),
      teamName: fields.teamName ?? '',
      username: fields.username ?? '',
      enabled: fields.enabled ?? true,
      isSupervisor: fields.isSupervisor ?? false,
      authInApp: fields.authInApp ?? false,
      groups: fields.groups ?? [],
    });
  }

  /** The profile value "route"; "" when absent. */
  get route(): string {
    return this.profileFields.get('route') ?? '';
  }

  /** The profile value "first_name"; "" when absent. */
  get firstName(): string {
    return this.profileFields.get('first_name') ?? '';
  }

  /** The profile value "second_name"; "" when absent. */
  get lastName(): string {
    return this.profileFields.get('second_name') ?? '';
  }
}

/** A text map as a JSON object, its members in the map's order. */
function textMapEncode(map: ReadonlyMap<string, string>): string {
  const members: string[] = [];
  for (const [key, value] of map) members.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return `{${members.join(',')}}`;
}

class AgentEntitySqlAdapter extends SqlAdapter<AgentEntity> {
  readonly tableName = 'agents';
  readonly modelType = AgentEntity;
  readonly columns = [
    column.text('uuid').primaryKey().withDefault(''),
    column.text('profile_fields').withDefault(''),
    column.text('team_name').withDefault(''),
    column.text('username').withDefault(''),
    column.integer('team_id').withDefault(0),
    column.integer('enabled').withDefault(1),
    column.integer('is_supervisor').withDefault(0),
    column.integer('auth_in_app').withDefault(0),
    column.text('groups').withDefault(''),
  ];

  protected toRow(agent: AgentEntity): SqlColumnMap {
    return {
      uuid: agent.uuid.value,
      profile_fields: textMapEncode(agent.profileFields),
      team_name: agent.teamName,
      username: agent.username,
      team_id: agent.teamId,
      enabled: sqlBool(agent.enabled),
      is_supervisor: sqlBool(agent.isSupervisor),
      auth_in_app: sqlBool(agent.authInApp),
      groups: ArrayStringCoder.encode(agent.groups) ?? '',
    };
  }

  /** Profile values are always written: a row whose text is not a JSON object fails its read. */
  protected fromRow(row: SqlRowReader): AgentEntity {
    return new AgentEntity({
      uuid: IdOfAgent.decode(row.text('uuid')),
      profileFields: new Map(
        Object.entries(SqliteCodec.jsonDecodeStringValues(row.text('profile_fields'))),
      ),
      teamName: row.text('team_name'),
      username: row.text('username'),
      teamId: row.int('team_id'),
      enabled: row.bool('enabled'),
      isSupervisor: row.bool('is_supervisor'),
      authInApp: row.bool('auth_in_app'),
      groups: ArrayStringCoder.decode(row.text('groups')),
    });
  }
}

export const agentEntitySqlAdapter = new AgentEntitySqlAdapter();
