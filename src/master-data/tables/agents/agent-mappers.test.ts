import { describe, expect, it } from 'vitest';
import { AgentModel } from '../../../domain/models/agent-model';
import { ProfileFieldType } from '../../../domain/models/profile-field-type';
import { TeamMemberLiveDataModel } from '../../../domain/models/team-member-live-data-model';
import { TeamMemberModel } from '../../../domain/models/team-member-model';
import { IdOfAgent } from '../../../id/ids';
import { DateTime } from '../../../util/date-time';
import { AgentDto } from '../../../backend/dtos/agent-dto';
import { ProfileFieldDto } from '../../../backend/dtos/profile-field-dto';
import { TeamMemberDto } from '../../../backend/dtos/team-member-dto';
import { AgentEntity } from './agent-entity';
import { AgentEntityMapper } from './agent-entity-mapper';
import { ProfileFieldEntity } from './profile-field-entity';
import { ProfileFieldEntityMapper } from './profile-field-entity-mapper';
import { TeamMemberEntity } from './team-member-entity';
import { TeamMemberEntityMapper } from './team-member-entity-mapper';

const created = DateTime.utc(2025, 3, 5, 8, 30);

const team = {
  route: 'R2',
  routeName: 'Centre',
  storesTodayCount: 4,
  visitsTodayCount: 1,
  manual: true,
};

const teamRow = new TeamMemberEntity({ ...team, visitAppCreate: created });

describe('agent mappers', () => {
  it('keeps only the agent row’s fields of the received record', () => {
    const dto = AgentDto.fromJson({
      firebase_id: 'agent-1',
      profile_fields: { first_name: 'Ann', route: 'R1' },
      username: 'ann',
      team_id: 7,
      team_name: 'North',
      team_members: [{ route: 'R2' }],
      fav_stores: ['s1'],
      enabled: false,
      is_supervisor: true,
      auth_in_app: true,
      groups: ['merch'],
      enable_front_camera: true,
    });
    const expected = new AgentEntity({
      uuid: IdOfAgent.decode('agent-1'),
      profileFields: new Map([
        ['first_name', 'Ann'],
        ['route', 'R1'],
      ]),
      teamName: 'North',
      username: 'ann',
      teamId: 7,
      enabled: false,
      isSupervisor: true,
      authInApp: true,
      groups: ['merch'],
    });
    expect(new AgentEntityMapper().fromDto(dto)).toEqual(expected);

    const model = new AgentModel({ ...expected, teamMembers: [new TeamMemberModel(teamRow)] });
    expect(new AgentEntityMapper().fromModel(model)).toEqual(expected);
  });

  it('builds the same team member row from the record, the model and the live data', () => {
    const dto = TeamMemberDto.fromJson({
      route: 'R2',
      route_name: 'Centre',
      visit_app_create_ts: '2025-03-05T08:30:00Z',
      stores_today_count: 4,
      visits_today_count: 1,
      manual: true,
    });
    expect([
      new TeamMemberEntityMapper().fromDto(dto),
      new TeamMemberEntityMapper().fromModel(
        new TeamMemberModel({ ...team, visitAppCreate: created }),
      ),
      new TeamMemberEntityMapper().fromLiveData(
        new TeamMemberLiveDataModel({ ...team, visitAppCreate: created }),
      ),
    ]).toEqual([teamRow, teamRow, teamRow]);
  });

  const titled = ProfileFieldDto.fromJson({
    name: 'second_name',
    type: 'route',
    required: true,
    sort_position: 3,
    title: { en: 'Last name', ru: 'Фамилия', uz: 7 },
  });

  it.each([
    ['ru_RU', titled, 'Фамилия'],
    ['ru-RU', titled, 'Фамилия'],
    ['de_DE', titled, 'Last name'],
    ['uz_UZ', titled, 'Last name'],
    ['ru_RU', ProfileFieldDto.fromJson({ name: 'n', title: { de: 'Name' } }), ''],
  ])('titles a profile field on a %s device', (locale, dto, title) => {
    const row = new ProfileFieldEntityMapper(() => locale).fromDto(dto);
    expect(row.title).toBe(title);
  });

  it('copies the definition of a profile field', () => {
    expect(new ProfileFieldEntityMapper(() => 'en_GB').fromDto(titled)).toEqual(
      new ProfileFieldEntity({
        id: 'second_name',
        type: ProfileFieldType.route,
        title: 'Last name',
        sortPosition: 3,
        requiredField: true,
      }),
    );
  });
});
