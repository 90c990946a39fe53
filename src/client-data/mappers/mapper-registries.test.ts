/*
 * Checks that the mapper registries give the right mapper for each tested pair of types and refuse
 * pairs they do not list. The first group covers the lookup rules: a new mapper for every request,
 * exact matching, and an error that names the requested types. The second runs a table of cases,
 * each asking a registry for a mapper and comparing its class and its row with those of a mapper
 * constructed directly. The last tests look at the content of the rows for planogram lines and KPI
 * models, which the comparison of two mappers cannot judge. The samples at module level are shared
 * between cases and are not changed by them.
 */
import type { Entity } from 'sqlite-model-annotations';
import { describe, expect, it } from 'vitest';
import { AgentDto } from '../../backend/dtos/agent-dto';
import { AnswerOptionDto } from '../../backend/dtos/answer-option-dto';
import { ConfigDto } from '../../backend/dtos/config-dto';
import { PlanogramRecordDto } from '../../backend/dtos/planogram-record-dto';
import { ProductDto } from '../../backend/dtos/product-dto';
import { ProfileFieldDto } from '../../backend/dtos/profile-field-dto';
import { QuestionDto } from '../../backend/dtos/question-dto';
import { StoreDto } from '../../backend/dtos/store-dto';
import { TaskDto } from '../../backend/dtos/task-dto';
import { TeamMemberDto } from '../../backend/dtos/team-member-dto';
import { FULL_PRODUCT } from '../../backend/dtos/testing/product-json';
import { AgentModel } from '../../domain/models/agent-model';
import { KpiModel } from '../../domain/models/kpi-model';
import { KpiSettingsModel } from '../../domain/models/kpi-settings-model';
import { KpiType } from '../../domain/models/kpi-type';
import {
  KpiPipelineEventModel,
  KpiPipelineImageUpdatedEventModel,
} from '../../domain/models/kpi-pipeline-event-model';
import { QuestionType } from '../../domain/models/question-type';
import { TaskModel } from '../../domain/models/task-model';
import { TaskNameDetailModel } from '../../domain/models/task-name-detail-model';
import { TeamMemberLiveDataModel } from '../../domain/models/team-member-live-data-model';
import { TeamMemberModel } from '../../domain/models/team-member-model';
import {
  IdOfAgent,
  IdOfAnswerOption,
  IdOfImage,
  IdOfKpi,
  IdOfKpiPipelineEvent,
  IdOfQuestion,
  IdOfQuestionGroup,
  IdOfScene,
  IdOfTask,
  IdOfTaskNameDetail,
  IdOfTaskNameType,
  IdOfVisit,
} from '../../id/ids';
import { ProductEntity } from '../../master-data/products/product-entity';
import { ProductEntityMapper } from '../../master-data/products/product-entity-mapper';
import { AgentEntity } from '../../master-data/tables/agents/agent-entity';
import { AgentEntityMapper } from '../../master-data/tables/agents/agent-entity-mapper';
import { ProfileFieldEntity } from '../../master-data/tables/agents/profile-field-entity';
import { ProfileFieldEntityMapper } from '../../master-data/tables/agents/profile-field-entity-mapper';
import { TeamMemberEntity } from '../../master-data/tables/agents/team-member-entity';
import { TeamMemberEntityMapper } from '../../master-data/tables/agents/team-member-entity-mapper';
import { ConfigurationEntity } from '../../master-data/tables/configuration/configuration-entity';
import { ConfigurationEntityMapper } from '../../master-data/tables/configuration/configuration-entity-mapper';
import { KpiEntity } from '../../master-data/tables/kpis/kpi-entity';
import { KpiEntityMapper } from '../../master-data/tables/kpis/kpi-entity-mapper';
import { PlanogramRecordEntity } from '../../master-data/tables/planograms/planogram-record-entity';
import { PlanogramRecordEntityMapper } from '../../master-data/tables/planograms/planogram-record-entity-mapper';
import { AnswerOptionEntity } from '../../master-data/tables/questionnaires/answer-option-entity';
import { AnswerOptionEntityMapper } from '../../master-data/tables/questionnaires/answer-option-entity-mapper';
import { QuestionEntity } from '../../master-data/tables/questionnaires/question-entity';
import { QuestionEntityMapper } from '../../master-data/tables/questionnaires/question-entity-mapper';
import { StoreEntity } from '../../master-data/tables/stores/store-entity';
import { StoreEntityMapper } from '../../master-data/tables/stores/store-entity-mapper';
import { TaskEntity } from '../../master-data/tables/tasks/task-entity';
import { TaskEntityMapper } from '../../master-data/tables/tasks/task-entity-mapper';
import { TaskNameDetailEntity } from '../../master-data/tables/tasks/task-name-detail-entity';
import { TaskNameDetailEntityMapper } from '../../master-data/tables/tasks/task-name-detail-entity-mapper';
import { DateTime } from '../../util/date-time';
import { parseJson } from '../../util/parse-json';
import { KpiPipelineEventEntity } from '../tables/kpi-events/kpi-pipeline-event-entity';
import { KpiPipelineEventEntityMapper } from '../tables/kpi-events/kpi-pipeline-event-entity-mapper';
import { FromDomainModelMapper } from './from-domain-model-mapper';
import { FromDomainModelToIterableMapper } from './from-domain-model-to-iterable-mapper';
import { FromDtoMapper } from './from-dto-mapper';
import { FromLiveDataMapper } from './from-live-data-mapper';

/**
 * An instance of the more specific event class, mapped below by the mapper listed for
 * KpiPipelineEventModel. Lookup goes by the class token passed to create and not by the class of
 * the object mapped later, so this works although asking for a mapper of the specific class fails.
 * The time is fixed, in microseconds: 1_700_000_000 seconds times 1_000_000.
 */
const event = new KpiPipelineImageUpdatedEventModel({
  uuid: IdOfKpiPipelineEvent.decode('event-1'),
  imageUuid: IdOfImage.decode('image-1'),
  visitUuid: IdOfVisit.decode('visit-1'),
  sceneUuid: IdOfScene.decode('scene-1'),
  creationTime: DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_000_000),
});

describe('mapper registries', () => {
  // Two requests for one pair must give two objects that behave alike, so a caller never shares a
  // mapper with another caller.
  it('makes a new mapper for a listed pair on every request', () => {
    const first = FromDomainModelMapper.create(KpiPipelineEventEntity, KpiPipelineEventModel);
    const second = FromDomainModelMapper.create(KpiPipelineEventEntity, KpiPipelineEventModel);
    // toBe compares identity, so a registry that kept and reused one instance would fail here even
    // though its rows were right.
    expect(first).not.toBe(second);
    const row: KpiPipelineEventEntity = first.fromModel(event);
    // The expected row comes from the static fromModel, which shows that the registered mapper
    // adds nothing of its own to that conversion.
    expect(row).toEqual(KpiPipelineEventEntityMapper.fromModel(event));
    // The second mapper is checked through the row's own equals, so equal content counts although
    // the two rows are separate objects.
    expect(second.fromModel(event).equals(row)).toBe(true);
  });

  // Each request is wrapped in a function so that it runs inside expect; called directly, it would
  // throw while the table is being built and no case would run. The cases reuse the event pair
  // that FromDomainModelMapper does know, so each failure is due to one difference: a subclass,
  // the reversed direction, another registry, or one source too many.
  it.each([
    [
      'a subtype of the listed model type',
      () => FromDomainModelMapper.create(KpiPipelineEventEntity, KpiPipelineImageUpdatedEventModel),
      'No known mapper for KpiPipelineEventEntity/KpiPipelineImageUpdatedEventModel',
    ],
    [
      'the pair swapped',
      () => FromDomainModelMapper.create(KpiPipelineEventModel, KpiPipelineEventEntity),
      'No known mapper for KpiPipelineEventModel/KpiPipelineEventEntity',
    ],
    [
      'a pair of another registry',
      () => FromDtoMapper.create(KpiPipelineEventEntity, KpiPipelineEventModel),
      'No known mapper for KpiPipelineEventEntity/KpiPipelineEventModel',
    ],
    [
      'two sources',
      () =>
        FromDtoMapper.create2(
          KpiPipelineEventEntity,
          KpiPipelineEventModel,
          KpiPipelineImageUpdatedEventModel,
        ),
      'No known mapper for KpiPipelineEventEntity/KpiPipelineEventModel/KpiPipelineImageUpdatedEventModel',
    ],
    [
      'a live-data pair',
      () => FromLiveDataMapper.create(KpiPipelineEventEntity, KpiPipelineEventModel),
      'No known mapper for KpiPipelineEventEntity/KpiPipelineEventModel',
    ],
    [
      'a sequence pair',
      () => FromDomainModelToIterableMapper.create(KpiPipelineEventEntity, KpiPipelineEventModel),
      'No known mapper for KpiPipelineEventEntity/KpiPipelineEventModel',
    ],
  ])('fails at once for %s', (_name, create, message) => {
    // Given an error object, toThrow compares the whole message, so the order of the names counts:
    // row type first, then the sources in the order requested, joined by slashes. The throw must
    // come from create itself, before any mapping is tried.
    expect(create).toThrow(new TypeError(message));
  });
});

/**
 * What a registry hands out for a pair, beside a mapper of the expected class built directly;
 * both map the same sample, so a registered mapper set up unlike the plain one shows.
 */
function registered<M extends object>(
  create: () => M,
  type: new () => NoInfer<M>,
  map: (mapper: M) => Entity,
): () => { mapper: M; type: new () => M; row: Entity; direct: Entity } {
  // Returns a function so that lookup and mapping wait until the case runs. A pair missing from a
  // registry then fails its own case, instead of stopping the whole table from being built.
  return () => {
    const mapper = create();
    // map runs twice, once for each mapper, so a sample built inside it is built twice and must
    // come out equal both times; samples that cannot promise this are created outside. M is taken
    // from create alone because NoInfer keeps the class argument out of the inference, so the
    // expected class has to fit the mapper type the registry declares.
    return { mapper, type, row: map(mapper), direct: map(new type()) };
  };
}

/**
 * Built once from JSON text and given to both mappers. The screen list mixes strings with the
 * number 7; whatever fromJson makes of it reaches both mappers alike, so the store case does not
 * pin that result.
 */
const storeDto = StoreDto.fromJson(
  parseJson(`{
    "uuid": "st-1", "id": 42, "customer_id": "C-17", "tasks_v2": ["t1"], "enabled": true,
    "route": "R-7", "address": "Main st. 1", "latitude": 55.75, "longitude": 37.61,
    "customer_name": "Corner shop", "description": "Long text", "retail_chain__name": "Chain",
    "logo_url": "https://logo", "week_days": "1,3", "scheduled_time_ts": 5400.0, "segment": "A",
    "content_blocks": true, "planogram_records": true, "planned_order": 3,
    "price_models": true, "kpis": true, "content_block_screen_uuids": ["s1", 7, "s2"]
  }`),
);

/**
 * A function, so each call gives a fresh object with equal content. The numbers run from 1 to 6
 * over the two sort orders, rack, shelf, place and facing count, and the ids differ too, so two
 * fields swapped in the mapping show up as a wrong value.
 */
const planogramLine = (): PlanogramRecordDto =>
  PlanogramRecordDto.fromJson({
    task_uuid: 't1',
    list_uuid: 'l1',
    list_display_name: 'Convenience',
    record_uuid: 'r1',
    record_display_name: 'Line 1',
    record_sort_order: 1,
    sku_uuid: 'p1',
    sku_gid: 101,
    sku_cid: 'C-1',
    sku_display_name: 'Milk',
    sku_sort_order: 2,
    rack: 3,
    shelf: 4,
    place: 5,
    facing_count: 6,
    alternative_sku_gids: [102, 103],
  });

// One model for both mappers: its defaults include the time it was built.
const taskModel = new TaskModel({
  uuid: IdOfTask.decode('m1'),
  name: 'New display',
  sortOrder: -1,
  isManual: true,
  createdByAgentUuid: IdOfAgent.decode('a1'),
  parentTaskUuid: null,
  disableCompletedStatus: true,
  stores: [],
});

/**
 * Used both alone, for the agent row, and as the second source of the configuration row.
 */
const agentDto = AgentDto.fromJson({
  firebase_id: 'agent-1',
  profile_fields: { first_name: 'Ann' },
  username: 'ann',
  team_id: 7,
  is_supervisor: true,
});
/**
 * Plain fields accepted by both the stored team member model and the live-data model, so the two
 * kinds of source are tested with the same values. The time is fixed in UTC, which keeps the
 * result independent of the machine's time zone.
 */
const team = {
  route: 'R2',
  routeName: 'Centre',
  storesTodayCount: 4,
  visitsTodayCount: 1,
  manual: true,
  visitAppCreate: DateTime.utc(2025, 3, 5, 8, 30),
};

// Ties each listed pair to its mapper class, so an entry pointing at the wrong class is caught
// here.
describe('the master-data mappers', () => {
  // A case holds a label, which fills the %s in the test name, and the postponed comparison. The
  // method called in map follows the registry: fromDto for received data, fromModel for domain
  // models, fromLiveData for live data. One class may serve several registries:
  // TeamMemberEntityMapper appears under all three, AgentEntityMapper and TaskEntityMapper under
  // two. A newly registered pair gets a case here with its expected class and a sample.
  it.each([
    [
      'received stores',
      registered(
        () => FromDtoMapper.create(StoreEntity, StoreDto),
        StoreEntityMapper,
        (mapper) => mapper.fromDto(storeDto),
      ),
    ],
    [
      'received tasks',
      registered(
        () => FromDtoMapper.create(TaskEntity, TaskDto),
        TaskEntityMapper,
        (mapper) => mapper.fromDto(TaskDto.fromJson({ uuid: 't1', name: 'A', manual: true })),
      ),
    ],
    [
      'received questions',
      registered(
        () => FromDtoMapper.create(QuestionEntity, QuestionDto),
        QuestionEntityMapper,
        (mapper) =>
          mapper.fromDto(
            new QuestionDto({
              uuid: IdOfQuestion.decode('q1'),
              text: 'Price correct?',
              sortOrder: 2,
              isEnabled: false,
              isRequired: true,
              type: QuestionType.bool,
              groupUuid: IdOfQuestionGroup.decode('g1'),
              dependOnAnswer: null,
              dependOnQuestion: null,
            }),
          ),
      ),
    ],
    [
      'received answer options',
      registered(
        () => FromDtoMapper.create(AnswerOptionEntity, AnswerOptionDto),
        AnswerOptionEntityMapper,
        (mapper) =>
          mapper.fromDto(
            new AnswerOptionDto({
              uuid: IdOfAnswerOption.decode('o1'),
              value: 'yes',
              sortOrder: 1,
              questionUuid: IdOfQuestion.decode('q1'),
              isEnabled: false,
            }),
          ),
      ),
    ],
    [
      'received planogram lines',
      registered(
        () => FromDtoMapper.create(PlanogramRecordEntity, PlanogramRecordDto),
        PlanogramRecordEntityMapper,
        (mapper) => mapper.fromDto(planogramLine()),
      ),
    ],
    [
      'received products',
      registered(
        () => FromDtoMapper.create(ProductEntity, ProductDto),
        ProductEntityMapper,
        (mapper) => mapper.fromDto(ProductDto.fromJson(FULL_PRODUCT)),
      ),
    ],
    [
      'received agents',
      registered(
        () => FromDtoMapper.create(AgentEntity, AgentDto),
        AgentEntityMapper,
        (mapper) => mapper.fromDto(agentDto),
      ),
    ],
    [
      'received team members',
      registered(
        () => FromDtoMapper.create(TeamMemberEntity, TeamMemberDto),
        TeamMemberEntityMapper,
        (mapper) =>
          mapper.fromDto(
            TeamMemberDto.fromJson({ route: 'R2', visit_app_create_ts: '2025-03-05T08:30:00Z' }),
          ),
      ),
    ],
    [
      'received profile fields',
      registered(
        () => FromDtoMapper.create(ProfileFieldEntity, ProfileFieldDto),
        ProfileFieldEntityMapper,
        (mapper) =>
          mapper.fromDto(
            ProfileFieldDto.fromJson({ name: 'route', type: 'route', title: { en: 'Route' } }),
          ),
      ),
    ],
    [
      'a received configuration with its agent',
      registered(
        () => FromDtoMapper.create2(ConfigurationEntity, ConfigDto, AgentDto),
        ConfigurationEntityMapper,
        (mapper) =>
          mapper.fromDto(
            ConfigDto.fromJson({
              stitching_ir_features: { mode: 'fast' },
              shop_confirmation_task_uuid: 't1',
            }),
            agentDto,
          ),
      ),
    ],
    [
      'agent models',
      registered(
        () => FromDomainModelMapper.create(AgentEntity, AgentModel),
        AgentEntityMapper,
        (mapper) =>
          mapper.fromModel(
            new AgentModel({
              uuid: IdOfAgent.decode('agent-1'),
              username: 'ann',
              teamMembers: [new TeamMemberModel(team)],
            }),
          ),
      ),
    ],
    [
      'team member models',
      registered(
        () => FromDomainModelMapper.create(TeamMemberEntity, TeamMemberModel),
        TeamMemberEntityMapper,
        (mapper) => mapper.fromModel(new TeamMemberModel(team)),
      ),
    ],
    [
      'task models',
      registered(
        () => FromDomainModelMapper.create(TaskEntity, TaskModel),
        TaskEntityMapper,
        (mapper) => mapper.fromModel(taskModel),
      ),
    ],
    [
      'task-name detail models',
      registered(
        () => FromDomainModelMapper.create(TaskNameDetailEntity, TaskNameDetailModel),
        TaskNameDetailEntityMapper,
        (mapper) =>
          mapper.fromModel(
            new TaskNameDetailModel({
              uuid: IdOfTaskNameDetail.decode('d1'),
              name: 'Front',
              detailTypeUuid: IdOfTaskNameType.decode('n1'),
              enable: true,
            }),
          ),
      ),
    ],
    [
      'KPI models',
      registered(
        () => FromDomainModelMapper.create(KpiEntity, KpiModel),
        KpiEntityMapper,
        (mapper) =>
          mapper.fromModel(
            new KpiModel({
              uuid: IdOfKpi.decode('k1'),
              name: 'KPI',
              description: 'd',
              settings: KpiSettingsModel.sos({ facings: true }),
              sortOrder: 4,
            }),
          ),
      ),
    ],
    [
      'team members from live data',
      registered(
        () => FromLiveDataMapper.create(TeamMemberEntity, TeamMemberLiveDataModel),
        TeamMemberEntityMapper,
        (mapper) => mapper.fromLiveData(new TeamMemberLiveDataModel(team)),
      ),
    ],
  ])('is the registered mapper of %s', (_name, pair) => {
    // The registry is asked only now; an unlisted pair throws on this line, before either
    // assertion.
    const { mapper, type, row, direct } = pair();
    // The class is checked as well as the row, since two different mappers could give equal rows
    // for one sample.
    expect(mapper).toBeInstanceOf(type);
    // Equality is the row's own, so this check is as strict as that row's equals method. It also
    // shows only that both mappers agree, not that the values are right.
    expect(row.equals(direct)).toBe(true);
  });

  // The sources are matched by position and not as a set: both classes are in the entry, yet the
  // swapped request is refused.
  it('is registered for the configuration and the agent in that order only', () => {
    // With a string, toThrow needs the message only to contain the text, unlike the error object
    // used further up. The names appear in the requested order, AgentDto first.
    expect(() => FromDtoMapper.create2(ConfigurationEntity, AgentDto, ConfigDto)).toThrow(
      'No known mapper for ConfigurationEntity/AgentDto/ConfigDto',
    );
  });

  // Compares the row with the received fields themselves, so an error in the mapper class shows
  // here, where comparing two instances of that class would hide it.
  it('maps a received line field for field, through the mapper registered for the pair', () => {
    const dto = planogramLine();
    const row = FromDtoMapper.create(PlanogramRecordEntity, PlanogramRecordDto).fromDto(dto);
    // The spread copies the object's own fields into a plain object, and the rest pattern takes
    // out taskUuid, which is not among the fields given to the row. All the others stay in fields
    // under their own names, so a field later added to the transfer object becomes part of the
    // expectation without a change here.
    const { taskUuid, ...fields } = { ...dto };
    // The field left out of the row is still checked, so a task id lost while reading the JSON
    // does not go unnoticed.
    expect(taskUuid.value).toBe('t1');
    // The expected row is built from the transfer object's fields under the same names; a mapper
    // that renamed, dropped or converted one of them would fail.
    expect(row).toEqual(new PlanogramRecordEntity(fields));
  });

  // The first column does double duty: it fills the test name and is the tag expected in the
  // stored settings. The explicit tuple type keeps the three columns from merging into one union
  // type, so settings and type stay usable as what they are.
  it.each<[string, KpiSettingsModel, KpiType]>([
    ['osa', KpiSettingsModel.osa({ mustHaveList: 'Convenience', target: 80 }), KpiType.osa],
    ['sos', KpiSettingsModel.sos({ facings: true }), KpiType.sos],
    ['unknown', KpiSettingsModel.unknown(), KpiType.unknown],
  ])(
    'maps a model with %s settings, its type from the variant, through the registered mapper',
    (variant, settings, type) => {
      // Everything except the settings is the same in each case and no type is passed in, so a
      // difference in the row's type can come only from the settings.
      const model = new KpiModel({
        uuid: IdOfKpi.decode('k1'),
        name: 'KPI',
        description: 'd',
        settings,
        sortOrder: 4,
      });
      const row = FromDomainModelMapper.create(KpiEntity, KpiModel).fromModel(model);
      // Compared as one list, so a failure shows the three values together. For the osa case it
      // expects KpiType.osa, 4 and 'd'.
      expect([row.type, row.sortOrder, row.description]).toEqual([type, 4, 'd']);
      // The stored settings carry their variant name under runtimeType, next to the separate type
      // column; the two must agree.
      expect(row.settings['runtimeType']).toBe(variant);
      // Unknown settings have no values of their own, so the whole stored object is pinned: the
      // tag and nothing else. For the other variants the stored keys are not listed; reading them
      // back below covers their values.
      if (variant === 'unknown') expect(row.settings).toEqual({ runtimeType: 'unknown' });
      // Read back for the row's type, the settings are the model's.
      expect(KpiSettingsModel.fromJson(row.settings, row.type)).toEqual(settings);
    },
  );
});
