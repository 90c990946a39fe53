/*
 * Pins down how JSON from the server becomes agent, team member, profile field and statistics
 * records. Each case passes a plain object to a `fromJson` and looks at the resulting record, its
 * equality or its written form. The failing cases go through `jsonReadFailure`, which hands back
 * the read error so that its key, class name or message can be compared. Fallbacks, dropped
 * fractions and the fields left out of equality are all fixed here, so changing one of them in the
 * records shows up as a failing case.
 */
import { describe, expect, it } from 'vitest';
import { ProfileFieldType } from '../../domain/models/profile-field-type';
import { IdOfAgent, IdOfStore } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { JsonObjectReader } from '../../util/json-read';
import { jsonReadFailure } from '../../util/testing/json-read-failure';
import { JsonReadError } from '../../util/json-read-error';
import { AgentDto } from './agent-dto';
import { ProfileFieldDto } from './profile-field-dto';
import { StatisticsDto } from './statistics-dto';
import { TeamMemberDto } from './team-member-dto';

/**
 * The smallest body that can be read holds just the id. The spread comes last, so a case can
 * override `firebase_id` as well, which the null id case below relies on.
 */
const agent = (body: object = {}) => AgentDto.fromJson({ firebase_id: 'a1', ...body });

describe('AgentDto', () => {
  it('reads a full record', () => {
    // `team_id` is given as 12.9 on purpose: the reader drops the fraction, and 12 is expected
    // below.
    const dto = agent({
      profile_fields: { first_name: 'Ann', second_name: 'Lee', route: 'R-7' },
      username: 'ann',
      team_id: 12.9,
      team_members: [{ route: 'R-8', manual: true }],
      fav_stores: ['s1'],
      today_stores: ['s2', 's3'],
      device_info: { os: 'android', battery: { level: 80 } },
      groups: ['merch'],
      enable_product_images_cache: false,
    });
    expect(dto.firebaseId).toEqual(IdOfAgent.decode('a1'));
    // `lastName` comes from the profile key "second_name", so 'Lee' here also checks that mapping.
    expect([dto.firstName, dto.lastName, dto.route, dto.isUnknown]).toEqual([
      'Ann',
      'Lee',
      'R-7',
      false,
    ]);
    expect(dto.teamId).toBe(12);
    expect(dto.teamMembers).toEqual([TeamMemberDto.fromJson({ route: 'R-8', manual: true })]);
    expect(dto.todayStores).toEqual([IdOfStore.decode('s2'), IdOfStore.decode('s3')]);
    // Nested device information stays a plain object and is not turned into a map of its own.
    expect(dto.deviceInfo.get('battery')).toEqual({ level: 80 });
    expect(dto.enableProductImagesCache).toBe(false);
    // `groups` is one of the names in the record's `frozenLists`; a push onto it would throw.
    expect(Object.isFrozen(dto.groups)).toBe(true);
  });

  it('takes the true defaults, and no default for the product images cache', () => {
    const dto = agent();
    expect([
      dto.enableTodayStoresFilter,
      dto.enableFavStoresFilter,
      dto.enableNearStoresFilter,
      dto.enableMobileDirectAgentUpdate,
      dto.enabled,
    ]).toEqual([true, true, true, true, true]);
    expect([dto.enableMobileStitching, dto.isSupervisor, dto.enableWebpImageUpload]).toEqual([
      false,
      false,
      false,
    ]);
    // Null keeps "the server said nothing" apart from an explicit false, which the full record
    // above reads as false.
    expect(dto.enableProductImagesCache).toBeNull();
    expect([dto.username, dto.teamId, dto.groups, dto.profileFields.size]).toEqual(['', 0, [], 0]);
  });

  // Empty texts count the same as missing values, and a single non-empty value is enough to make
  // the profile known: with route 'R-1' the empty first name no longer matters.
  it.each([
    [{}, true],
    [{ first_name: '', route: '' }, true],
    [{ first_name: '', route: 'R-1' }, false],
  ])('tells an unknown profile from %j', (profileFields, unknown) => {
    expect(agent({ profile_fields: profileFields }).isUnknown).toBe(unknown);
  });

  it('leaves the direct master-data download and the images cache out of equality', () => {
    // Each pair differs in exactly one key. The first two differ in a field that equality ignores,
    // so they must be equal, and the hash codes must then agree too, or equal agents would land
    // apart in a hashed collection.
    expect(agent({ enable_mobile_direct_md_download: true }).equals(agent())).toBe(true);
    expect(agent({ enable_product_images_cache: true }).equals(agent())).toBe(true);
    expect(agent({ enable_mobile_direct_md_download: true }).hashCode()).toBe(agent().hashCode());
    // The counterpart: ordinary switches and profile values do make two agents differ.
    expect(agent({ enable_mobile_stitching: true }).equals(agent())).toBe(false);
    expect(agent({ enable_webp_image_upload: true }).equals(agent())).toBe(false);
    expect(agent({ profile_fields: { route: 'R' } }).equals(agent())).toBe(false);
    // The two device maps come from separate reads, so this passes only if maps are compared by
    // content and not by reference.
    expect(agent({ device_info: { os: 'a' } }).equals(agent({ device_info: { os: 'a' } }))).toBe(
      true,
    );
  });

  // Columns: case name, body, expected error key and, where it matters, the exact message. Entries
  // of text maps and of id or text lists are reported with their path, as in
  // 'profile_fields.first_name' or 'fav_stores[1]'. A failure inside a nested record carries that
  // record's own key, so the bad team member date is 'visit_app_create_ts' without a
  // 'team_members[0]' prefix.
  it.each<[string, object, string, string?]>([
    [
      'no firebase_id',
      { firebase_id: null },
      'firebase_id',
      'IdOfAgentConverter can not parse value: null',
    ],
    [
      'a profile value that is not text',
      { profile_fields: { first_name: 42 } },
      'profile_fields.first_name',
    ],
    [
      'a favourite store that is not text',
      { fav_stores: ['s1', 7] },
      'fav_stores[1]',
      'IdOfStoreConverter can not parse value: 7',
    ],
    ['a text switch', { enabled: 'true' }, 'enabled'],
    ['a number among the groups', { groups: [1] }, 'groups[0]'],
    ['device information that is a list', { device_info: [] }, 'device_info'],
    [
      'a team member with a bad date',
      { team_members: [{ visit_app_create_ts: 'yesterday' }] },
      'visit_app_create_ts',
    ],
  ])('fails on %s', (_, body, key, message) => {
    // The read is wrapped in a function so that it throws inside the helper and not in the test
    // body.
    const error = jsonReadFailure(() => agent(body));
    expect(error.key).toBe(key);
    if (message !== undefined) expect(error.message).toBe(message);
  });
});

describe('TeamMemberDto', () => {
  it('reads dates with a zone as UTC and without as local, and writes them as held', () => {
    const utc = TeamMemberDto.fromJson({ visit_app_create_ts: '2024-01-05T10:00:00Z' });
    const local = TeamMemberDto.fromJson({ visit_app_create_ts: '2024-01-05T10:00:00' });
    expect(utc.visitAppCreateTs).toEqual(DateTime.utc(2024, 1, 5, 10));
    expect(local.visitAppCreateTs).toEqual(DateTime.local(2024, 1, 5, 10));
    // The text is compared, not the object, because this also fixes the order of the keys.
    expect(JSON.stringify(utc.toJson())).toBe(
      '{"route":"","route_name":"","visit_app_create_ts":"2024-01-05T10:00:00.000Z",' +
        '"stores_today_count":0,"visits_today_count":0,"manual":false}',
    );
    // A local time is written without the trailing Z; adding one would shift the moment when the
    // text is read again.
    expect(local.toJson()['visit_app_create_ts']).toBe('2024-01-05T10:00:00.000');
    // A missing date is written as an explicit null, and 3.5 stores become 3.
    expect(TeamMemberDto.fromJson({ stores_today_count: 3.5 }).toJson()).toMatchObject({
      visit_app_create_ts: null,
      stores_today_count: 3,
    });
  });
});

describe('ProfileFieldDto', () => {
  // The type is matched by exact case: 'ROUTE' is not recognised and falls back to text, just as a
  // missing type does.
  it.each([
    [{ name: 'route', type: 'route' }, ProfileFieldType.route],
    [{ name: 'first_name', type: 'ROUTE' }, ProfileFieldType.text],
    [{ name: 'first_name' }, ProfileFieldType.text],
  ])('reads the type of %j', (json, type) => {
    expect(ProfileFieldDto.fromJson(json).type).toBe(type);
  });

  it('reads the titles by language and the sort position', () => {
    const json = {
      name: 'route',
      required: true,
      sort_position: 2.7,
      title: { en: 'Route', ru: 'Маршрут' },
    };
    const dto = ProfileFieldDto.fromJson(json);
    expect([dto.required, dto.sortPosition, dto.title.get('ru')]).toEqual([true, 2, 'Маршрут']);
    expect(dto.equals(ProfileFieldDto.fromJson(json))).toBe(true);
    expect(dto.equals(ProfileFieldDto.fromJson({ ...json, title: { en: 'Route' } }))).toBe(false);
    expect(() => ProfileFieldDto.fromJson({ type: 3 })).toThrow(JsonReadError);
  });
});

describe('StatisticsDto', () => {
  // Every key but `target_value`, which lets the cases below test its absence and add it where
  // needed.
  const line = {
    name: 'visits',
    value: '12',
    background_color: '#FFFFFF',
    name_color: '#000000',
    value_color: '#FF0000',
    graph_color: '#00FF00',
    sort_order: 1,
  };

  it('reads a line without a target, and writes its eight keys in order', () => {
    const dto = StatisticsDto.fromJson(line);
    expect(dto.targetValue).toBeNull();
    // `target_value` is written last and is present even when it is null, so the written line has
    // one key more than the one read.
    expect(Object.keys(dto.toJson())).toEqual([...Object.keys(line), 'target_value']);
    expect(String(dto)).toBe(
      'StatisticsDto(name: visits, value: 12, backgroundColor: #FFFFFF, nameColor: #000000, ' +
        'valueColor: #FF0000, graphColor: #00FF00, sortOrder: 1, targetValue: null)',
    );
    expect(dto.equals(StatisticsDto.fromJson({ ...line, target_value: 5 }))).toBe(false);
    expect(dto.hashCode()).toBe(StatisticsDto.fromJson(line).hashCode());
  });

  it('fails the whole list on a line without its graph colour', () => {
    // The rest pattern builds a copy without the colour; `line` itself stays whole for the first
    // entry of the list.
    const { graph_color: _, ...noGraph } = line;
    const answer = { lines: [line, noGraph] };
    const error = jsonReadFailure(() =>
      JsonObjectReader.of(answer, 'Answer').list('lines', StatisticsDto.fromJson),
    );
    // The error names the record that failed and its missing key, not the 'Answer' object or the
    // list around it.
    expect([error.key, error.className]).toEqual(['graph_color', 'StatisticsDto']);
  });
});
