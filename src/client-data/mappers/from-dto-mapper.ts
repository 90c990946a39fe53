/*
 * Keeps the table of which mapper turns a received transfer object into which table row, and hands
 * out mappers from it. A caller passes the row class and the class or classes of the source;
 * createMapper searches the table for exactly those classes and the entry's factory builds the
 * mapper, on which the caller then calls fromDto. Rows made from one transfer object and rows that
 * need two are listed in separate tables, each with its own create method. The tables are
 * constants filled when the module loads, and no call here changes them.
 */
import type { Entity } from 'sqlite-model-annotations';
import { TaskEventDto } from '../../backend/dtos/task-event-dto';
import { TaskImageDto } from '../../backend/dtos/task-image-dto';
import { TaskEventEntity } from '../tables/tasks/task-event-entity';
import { TaskEventEntityMapper } from '../tables/tasks/task-event-entity-mapper';
import { TaskImageEntity } from '../tables/tasks/task-image-entity';
import { TaskImageEntityMapper } from '../tables/tasks/task-image-entity-mapper';
import { ImageDto } from '../../backend/dtos/image-dto';
import { SceneDto } from '../../backend/dtos/scene-dto';
import { VisitDto } from '../../backend/dtos/visit-dto';
import { ImageEntity } from '../tables/images/image-entity';
import { ImageEntityMapper } from '../tables/images/image-entity-mapper';
import { SceneEntity } from '../tables/scenes/scene-entity';
import { SceneEntityMapper } from '../tables/scenes/scene-entity-mapper';
import { VisitEntity } from '../tables/visits/visit-entity';
import { VisitEntityMapper } from '../tables/visits/visit-entity-mapper';
import { AgentDto } from '../../backend/dtos/agent-dto';
import { ClientCategoryDto } from '../../backend/dtos/client-category-dto';
import { ClientCategoryEntity } from '../../master-data/tables/client-categories/client-category-entity';
import { ClientCategoryEntityMapper } from '../../master-data/tables/client-categories/client-category-entity-mapper';
import { ConfigDto } from '../../backend/dtos/config-dto';
import { IrMobileDto } from '../../backend/dtos/ir-mobile-dto';
import { ProfileFieldDto } from '../../backend/dtos/profile-field-dto';
import { TeamMemberDto } from '../../backend/dtos/team-member-dto';
import { AgentEntity } from '../../master-data/tables/agents/agent-entity';
import { AgentEntityMapper } from '../../master-data/tables/agents/agent-entity-mapper';
import { ProfileFieldEntity } from '../../master-data/tables/agents/profile-field-entity';
import { ProfileFieldEntityMapper } from '../../master-data/tables/agents/profile-field-entity-mapper';
import { TeamMemberEntity } from '../../master-data/tables/agents/team-member-entity';
import { TeamMemberEntityMapper } from '../../master-data/tables/agents/team-member-entity-mapper';
import { ConfigurationEntity } from '../../master-data/tables/configuration/configuration-entity';
import { ConfigurationEntityMapper } from '../../master-data/tables/configuration/configuration-entity-mapper';
import { IrMobileEntity } from '../../master-data/tables/ir-mobiles/ir-mobile-entity';
import { IrMobileEntityMapper } from '../../master-data/tables/ir-mobiles/ir-mobile-entity-mapper';
import { TaskDto } from '../../backend/dtos/task-dto';
import { PlanogramRecordDto } from '../../backend/dtos/planogram-record-dto';
import { ProductDto } from '../../backend/dtos/product-dto';
import { PlanogramRecordEntity } from '../../master-data/tables/planograms/planogram-record-entity';
import { PlanogramRecordEntityMapper } from '../../master-data/tables/planograms/planogram-record-entity-mapper';
import { ProductEntity } from '../../master-data/products/product-entity';
import { ProductEntityMapper } from '../../master-data/products/product-entity-mapper';
import { TaskEntity } from '../../master-data/tables/tasks/task-entity';
import { TaskEntityMapper } from '../../master-data/tables/tasks/task-entity-mapper';
import { StoreDto } from '../../backend/dtos/store-dto';
import { StoreEntity } from '../../master-data/tables/stores/store-entity';
import { StoreEntityMapper } from '../../master-data/tables/stores/store-entity-mapper';
import { AnswerOptionDto } from '../../backend/dtos/answer-option-dto';
import { QuestionDto } from '../../backend/dtos/question-dto';
import { AnswerOptionEntity } from '../../master-data/tables/questionnaires/answer-option-entity';
import { AnswerOptionEntityMapper } from '../../master-data/tables/questionnaires/answer-option-entity-mapper';
import { QuestionEntity } from '../../master-data/tables/questionnaires/question-entity';
import { QuestionEntityMapper } from '../../master-data/tables/questionnaires/question-entity-mapper';
import type {
  FromDtoMapper as FromDtoMapperKind,
  FromDtoMapper2,
} from '../../storage/mappers/mapper-kinds';
import { createMapper, type MapperLine, type TypeToken } from '../../storage/mappers/mapper-line';

/** The mappers this registry hands out (the registry and the kind share the name). */
export type FromDtoMapper<E extends Entity = Entity, D = unknown> = FromDtoMapperKind<E, D>;

/**
 * Ties the two class tokens and the factory together for the type checker: E and D must fit all
 * three arguments, so a factory whose mapper does not fit the pair beside it is rejected at
 * compile time. The return type then drops E and D to their defaults, Entity and unknown, which
 * lets one array hold entries for different pairs.
 */
function line<E extends Entity, D>(
  rowType: TypeToken<E>,
  dtoType: TypeToken<D>,
  create: () => FromDtoMapper<E, D>,
): MapperLine<FromDtoMapper> {
  // The single source goes into a list because an entry's sources are matched as a list; the
  // entries with two sources use the same shape.
  return { rowType, sourceTypes: [dtoType], create };
}

// Tested in order; the first exact match wins.
const LINES: readonly MapperLine<FromDtoMapper>[] = [
  line(VisitEntity, VisitDto, () => new VisitEntityMapper()),
  line(SceneEntity, SceneDto, () => new SceneEntityMapper()),
  line(ImageEntity, ImageDto, () => new ImageEntityMapper()),
  line(TaskEventEntity, TaskEventDto, () => new TaskEventEntityMapper()),
  line(TaskImageEntity, TaskImageDto, () => new TaskImageEntityMapper()),
  line(IrMobileEntity, IrMobileDto, () => new IrMobileEntityMapper()),
  line(ClientCategoryEntity, ClientCategoryDto, () => new ClientCategoryEntityMapper()),
  line(AgentEntity, AgentDto, () => new AgentEntityMapper()),
  line(TeamMemberEntity, TeamMemberDto, () => new TeamMemberEntityMapper()),
  line(ProfileFieldEntity, ProfileFieldDto, () => new ProfileFieldEntityMapper()),
  line(TaskEntity, TaskDto, () => new TaskEntityMapper()),
  line(StoreEntity, StoreDto, () => new StoreEntityMapper()),
  line(QuestionEntity, QuestionDto, () => new QuestionEntityMapper()),
  line(AnswerOptionEntity, AnswerOptionDto, () => new AnswerOptionEntityMapper()),
  line(PlanogramRecordEntity, PlanogramRecordDto, () => new PlanogramRecordEntityMapper()),
  line(ProductEntity, ProductDto, () => new ProductEntityMapper()),
];
/**
 * Written out in full, since line() takes just one source type. The order in sourceTypes is part
 * of the key and has to agree with the order of the arguments of the mapper's fromDto: the
 * configuration first, the agent second. No helper links the tokens to the factory here, so a
 * change to one must be carried over to the other by hand.
 */
const LINES2: readonly MapperLine<FromDtoMapper2>[] = [
  {
    rowType: ConfigurationEntity,
    sourceTypes: [ConfigDto, AgentDto],
    // A factory rather than an instance, so no mapper is constructed while the table is being
    // built.
    create: () => new ConfigurationEntityMapper(),
  },
];

/**
 * The two methods do not fall back on each other's table. AgentDto with AgentEntity is found by
 * create, while ConfigurationEntity is found only by create2, so asking create for
 * ConfigurationEntity from ConfigDto alone fails even though both classes appear in LINES2.
 */
export const FromDtoMapper = {
  /** A new mapper from the transfer type to the row type; fails for a pair it does not know. */
  create<E extends Entity, D>(rowType: TypeToken<E>, dtoType: TypeToken<D>): FromDtoMapper<E, D> {
    // The entries have lost their own type arguments, so the cast puts E and D back. It holds
    // because the match is exact: the entry found carries these same two tokens, and line() has
    // checked its factory against them. A looser match, such as one accepting subclasses, would
    // break that reasoning.
    return createMapper(LINES, rowType, [dtoType]) as FromDtoMapper<E, D>;
  },

  /** A new mapper from two transfer types to the row type; fails for types it does not know. */
  create2<E extends Entity, D1, D2>(
    rowType: TypeToken<E>,
    firstType: TypeToken<D1>,
    secondType: TypeToken<D2>,
  ): FromDtoMapper2<E, D1, D2> {
    // The source types are passed on in the caller's order. ConfigDto then AgentDto finds the
    // configuration entry; AgentDto then ConfigDto throws. The cast takes D1 and D2 from the
    // arguments, so its truth rests on the order written in LINES2.
    return createMapper(LINES2, rowType, [firstType, secondType]) as FromDtoMapper2<E, D1, D2>;
  },
} as const;
