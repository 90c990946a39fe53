/*
 * Pairs each entity type with the SQL adapter of its table and with the settings for merging that
 * table, and exports the pairs as one ordered, frozen list. A call of mergedTable makes each
 * entry: it fills in the defaults and drops the row type, so that entries for different entities
 * fit one array. Array order is merge order, and the non-null progress values rise along it from 5
 * to 99. A new entry therefore needs a value between those of its neighbours, or null, or the
 * reported percentage would jump back. The freeze covers the array itself; the entries are
 * read-only just to the compiler.
 */
import type { Entity, EntityType, SqlAdapter } from 'sqlite-model-annotations';
import {
  AnswerOptionEntity,
  answerOptionEntitySqlAdapter,
} from './questionnaires/answer-option-entity';
import { DqiTypeEntity, dqiTypeEntitySqlAdapter } from './dqi-types/dqi-type-entity';
import {
  FeatureFlagsEntity,
  featureFlagsEntitySqlAdapter,
} from './feature-flags/feature-flags-entity';
import { StoryEntity, storyEntitySqlAdapter } from './stories/story-entity';
import { StorySlideEntity, storySlideEntitySqlAdapter } from './stories/story-slide-entity';
import { StoryStoreEntity, storyStoreEntitySqlAdapter } from './stories/story-store-entity';
import {
  StoryStatusOrderEntity,
  storyStatusOrderEntitySqlAdapter,
} from './stories/story-status-order-entity';
import {
  QuestionGroupEntity,
  questionGroupEntitySqlAdapter,
} from './questionnaires/question-group-entity';
import { QuestionEntity, questionEntitySqlAdapter } from './questionnaires/question-entity';
import { StoreEntity, storeEntitySqlAdapter } from './stores/store-entity';
import { TaskEntity, taskEntitySqlAdapter } from './tasks/task-entity';
import { TaskInStoreEntity, taskInStoreEntitySqlAdapter } from './tasks/task-in-store-entity';
import { TeamMemberEntity, teamMemberEntitySqlAdapter } from './agents/team-member-entity';
import {
  ProductListsEntity,
  productListsEntitySqlAdapter,
} from './product-lists/product-lists-entity';
import {
  ProductListRecordsEntity,
  productListRecordsEntitySqlAdapter,
} from './product-lists/product-list-records-entity';
import {
  ProductListRecordPropertiesEntity,
  productListRecordPropertiesEntitySqlAdapter,
} from './product-lists/product-list-record-properties-entity';
import {
  ProductListRecordQuestionsEntity,
  productListRecordQuestionsEntitySqlAdapter,
} from './product-lists/product-list-record-questions-entity';
import {
  StoreTaskProductListsEntity,
  storeTaskProductListsEntitySqlAdapter,
} from './product-lists/store-task-product-lists-entity';
import { TaskTypeEntity, taskTypeEntitySqlAdapter } from './tasks/task-type-entity';
import {
  OosReasonsTypeEntity,
  oosReasonsTypeEntitySqlAdapter,
} from './oos-reasons-types/oos-reasons-type-entity';
import { TaskCategoryEntity, taskCategoryEntitySqlAdapter } from './tasks/task-category-entity';
import {
  ClientCategoryEntity,
  clientCategoryEntitySqlAdapter,
} from './client-categories/client-category-entity';
import {
  HelpdeskCategoryEntity,
  helpdeskCategoryEntitySqlAdapter,
} from './helpdesk/helpdesk-category-entity';
import {
  HelpdeskRecommendationEntity,
  helpdeskRecommendationEntitySqlAdapter,
} from './helpdesk/helpdesk-recommendation-entity';
import { PriceModelEntity, priceModelEntitySqlAdapter } from './price-models/price-model-entity';
import {
  StorePriceModelEntity,
  storePriceModelEntitySqlAdapter,
} from './price-models/store-price-model-entity';
import { TaskGroupEntity, taskGroupEntitySqlAdapter } from './tasks/task-group-entity';
import {
  PlanogramRecordEntity,
  planogramRecordEntitySqlAdapter,
} from './planograms/planogram-record-entity';
import {
  StoreTaskPlanogramRecordEntity,
  storeTaskPlanogramRecordEntitySqlAdapter,
} from './planograms/store-task-planogram-record-entity';
import { TasksTaskTypeEntity, tasksTaskTypeEntitySqlAdapter } from './tasks/tasks-task-type-entity';
import { KpiEntity, kpiEntitySqlAdapter } from './kpis/kpi-entity';
import { StoreKpiEntity, storeKpiEntitySqlAdapter } from './kpis/store-kpi-entity';
import {
  DqiTypeGroupEntity,
  dqiTypeGroupEntitySqlAdapter,
} from './dqi-types/dqi-type-group-entity';
import {
  DqiTypeGroupAttributesEntity,
  dqiTypeGroupAttributesEntitySqlAdapter,
} from './dqi-types/dqi-type-group-attributes-entity';
import {
  TaskNameCategoryEntity,
  taskNameCategoryEntitySqlAdapter,
} from './tasks/task-name-category-entity';
import { TaskNameTypeEntity, taskNameTypeEntitySqlAdapter } from './tasks/task-name-type-entity';
import {
  TaskNameDetailEntity,
  taskNameDetailEntitySqlAdapter,
} from './tasks/task-name-detail-entity';
import {
  CancelReasonOptionEntity,
  cancelReasonOptionEntitySqlAdapter,
} from './tasks/cancel-reason-option-entity';

/** One table of a downloaded master-data file that the merge copies into the local table. */
export interface MasterDataMergeTable<T extends Entity = Entity> {
  /**
   * Must name the same entity as the adapter below. The shared parameter T ties the two together
   * where mergedTable is called, for instance StoreEntity with storeEntitySqlAdapter. In the
   * exported list T has fallen back to the general Entity, so code that walks the list can no
   * longer have the pairing checked by the compiler and has to rely on each entry being right.
   * When an entry is copied to add a table, the type, the adapter and the typeName text all have
   * to change together; the text is a plain string that nothing compares with the type.
   */
  readonly type: EntityType<T>;
  /**
   * Supplies what the entry itself leaves out: the table's name, its columns and the conversion
   * between rows and entities. The adapter for OosReasonsTypeEntity, for example, names the table
   * oos_reasons_types and turns the integer column required_photo into the boolean requiredPhoto
   * and back. Renaming a table is thus a change to its adapter, while typeName stays a label for
   * the log. The list holds the adapter instances exported by the entity modules and does not
   * create its own, so an entry and other code importing the same adapter share one object.
   */
  readonly adapter: SqlAdapter<T>;
  /** The row type's name as the log lines give it (built code loses class names). */
  readonly typeName: string;
  /**
   * The file may lack the table, and the local table then keeps its rows; a table without the
   * check must be in the file.
   */
  readonly checkForTableExistence: boolean;
  /** Rows read from the file and written in one batch. */
  readonly pageSize: number;
  /** The percentage reported once the table is merged; null reports nothing. */
  readonly progress: number | null;
}

/** Rows of a page, unless a table's rows are wide. */
const DEFAULT_PAGE_SIZE = 300;

/**
 * Infers T from the type and the adapter together, then returns the entry without T, which lets
 * entries for unrelated entities stand in one list. The progress option has no default and must be
 * written for every table, with null as the explicit choice to report nothing; the other two
 * options may be left out. The call for StoreEntity passes pageSize 15 and progress 30, so its
 * entry gets checkForTableExistence false, pageSize 15 and progress 30. The call for StoryEntity
 * passes the check and progress 12, so its page size becomes 300.
 */
function mergedTable<T extends Entity>(
  type: EntityType<T>,
  adapter: SqlAdapter<T>,
  typeName: string,
  options: { checkForTableExistence?: boolean; pageSize?: number; progress: number | null },
): MasterDataMergeTable {
  // The ?? operator replaces just null and undefined, so an explicit false or 0 would be kept; a
  // pageSize of 0 would not turn into 300. Progress is copied without a fallback because null has
  // a meaning of its own there. As a measure of the page sizes, 1000 rows take 4 pages at 300, the
  // last holding 100 rows, but 67 pages at 15. The closing cast gives up T for the general Entity,
  // so type errors between an entry's type and its adapter have to surface in the parameters
  // above, before this point.
  return {
    type,
    adapter,
    typeName,
    checkForTableExistence: options.checkForTableExistence ?? false,
    pageSize: options.pageSize ?? DEFAULT_PAGE_SIZE,
    progress: options.progress,
  } as MasterDataMergeTable;
}

/**
 * The tables of a downloaded master-data file, in merge order. The file's agents table is not
 * among them: the agent is stored from its own answer.
 */
export const MASTER_DATA_MERGE_TABLES: readonly MasterDataMergeTable[] = Object.freeze([
  mergedTable(AnswerOptionEntity, answerOptionEntitySqlAdapter, 'AnswerOptionEntity', {
    progress: 5,
  }),
  mergedTable(DqiTypeEntity, dqiTypeEntitySqlAdapter, 'DqiTypeEntity', { progress: 10 }),
  mergedTable(FeatureFlagsEntity, featureFlagsEntitySqlAdapter, 'FeatureFlagsEntity', {
    progress: 11,
  }),
  mergedTable(StoryEntity, storyEntitySqlAdapter, 'StoryEntity', {
    checkForTableExistence: true,
    progress: 12,
  }),
  mergedTable(StorySlideEntity, storySlideEntitySqlAdapter, 'StorySlideEntity', {
    checkForTableExistence: true,
    progress: 13,
  }),
  mergedTable(StoryStoreEntity, storyStoreEntitySqlAdapter, 'StoryStoreEntity', {
    checkForTableExistence: true,
    progress: 14,
  }),
  mergedTable(StoryStatusOrderEntity, storyStatusOrderEntitySqlAdapter, 'StoryStatusOrderEntity', {
    checkForTableExistence: true,
    progress: 15,
  }),
  mergedTable(QuestionGroupEntity, questionGroupEntitySqlAdapter, 'QuestionGroupEntity', {
    progress: 20,
  }),
  mergedTable(QuestionEntity, questionEntitySqlAdapter, 'QuestionEntity', { progress: 25 }),
  // Store rows are the widest: smaller pages hold about as much as the others' pages.
  mergedTable(StoreEntity, storeEntitySqlAdapter, 'StoreEntity', { pageSize: 15, progress: 30 }),
  mergedTable(TaskEntity, taskEntitySqlAdapter, 'TaskEntity', { progress: 35 }),
  mergedTable(TaskInStoreEntity, taskInStoreEntitySqlAdapter, 'TaskInStoreEntity', {
    progress: 40,
  }),
  mergedTable(TeamMemberEntity, teamMemberEntitySqlAdapter, 'TeamMemberEntity', { progress: 43 }),
  mergedTable(ProductListsEntity, productListsEntitySqlAdapter, 'ProductListsEntity', {
    progress: 46,
  }),
  mergedTable(
    ProductListRecordsEntity,
    productListRecordsEntitySqlAdapter,
    'ProductListRecordsEntity',
    { progress: 50 },
  ),
  mergedTable(
    ProductListRecordPropertiesEntity,
    productListRecordPropertiesEntitySqlAdapter,
    'ProductListRecordPropertiesEntity',
    { progress: 53 },
  ),
  mergedTable(
    ProductListRecordQuestionsEntity,
    productListRecordQuestionsEntitySqlAdapter,
    'ProductListRecordQuestionsEntity',
    { progress: 56 },
  ),
  mergedTable(
    StoreTaskProductListsEntity,
    storeTaskProductListsEntitySqlAdapter,
    'StoreTaskProductListsEntity',
    { progress: 60 },
  ),
  mergedTable(TaskTypeEntity, taskTypeEntitySqlAdapter, 'TaskTypeEntity', { progress: 63 }),
  mergedTable(OosReasonsTypeEntity, oosReasonsTypeEntitySqlAdapter, 'OosReasonsTypeEntity', {
    checkForTableExistence: true,
    progress: 66,
  }),
  mergedTable(TaskCategoryEntity, taskCategoryEntitySqlAdapter, 'TaskCategoryEntity', {
    checkForTableExistence: true,
    progress: 69,
  }),
  mergedTable(ClientCategoryEntity, clientCategoryEntitySqlAdapter, 'ClientCategoryEntity', {
    checkForTableExistence: true,
    progress: 72,
  }),
  mergedTable(HelpdeskCategoryEntity, helpdeskCategoryEntitySqlAdapter, 'HelpdeskCategoryEntity', {
    checkForTableExistence: true,
    progress: 74,
  }),
  mergedTable(
    HelpdeskRecommendationEntity,
    helpdeskRecommendationEntitySqlAdapter,
    'HelpdeskRecommendationEntity',
    { checkForTableExistence: true, progress: 76 },
  ),
  mergedTable(PriceModelEntity, priceModelEntitySqlAdapter, 'PriceModelEntity', {
    checkForTableExistence: true,
    progress: 79,
  }),
  mergedTable(StorePriceModelEntity, storePriceModelEntitySqlAdapter, 'StorePriceModelEntity', {
    checkForTableExistence: true,
    progress: 80,
  }),
  mergedTable(TaskGroupEntity, taskGroupEntitySqlAdapter, 'TaskGroupEntity', {
    checkForTableExistence: true,
    progress: 82,
  }),
  mergedTable(PlanogramRecordEntity, planogramRecordEntitySqlAdapter, 'PlanogramRecordEntity', {
    checkForTableExistence: true,
    progress: null,
  }),
  mergedTable(
    StoreTaskPlanogramRecordEntity,
    storeTaskPlanogramRecordEntitySqlAdapter,
    'StoreTaskPlanogramRecordEntity',
    { checkForTableExistence: true, progress: 84 },
  ),
  mergedTable(TasksTaskTypeEntity, tasksTaskTypeEntitySqlAdapter, 'TasksTaskTypeEntity', {
    checkForTableExistence: true,
    progress: 87,
  }),
  mergedTable(KpiEntity, kpiEntitySqlAdapter, 'KpiEntity', {
    checkForTableExistence: true,
    progress: 90,
  }),
  mergedTable(StoreKpiEntity, storeKpiEntitySqlAdapter, 'StoreKpiEntity', {
    checkForTableExistence: true,
    progress: 91,
  }),
  mergedTable(DqiTypeGroupEntity, dqiTypeGroupEntitySqlAdapter, 'DqiTypeGroupEntity', {
    checkForTableExistence: true,
    progress: 93,
  }),
  mergedTable(
    DqiTypeGroupAttributesEntity,
    dqiTypeGroupAttributesEntitySqlAdapter,
    'DqiTypeGroupAttributesEntity',
    { checkForTableExistence: true, progress: 95 },
  ),
  mergedTable(TaskNameCategoryEntity, taskNameCategoryEntitySqlAdapter, 'TaskNameCategoryEntity', {
    checkForTableExistence: true,
    progress: 96,
  }),
  mergedTable(TaskNameTypeEntity, taskNameTypeEntitySqlAdapter, 'TaskNameTypeEntity', {
    checkForTableExistence: true,
    progress: 97,
  }),
  mergedTable(TaskNameDetailEntity, taskNameDetailEntitySqlAdapter, 'TaskNameDetailEntity', {
    checkForTableExistence: true,
    progress: 99,
  }),
  mergedTable(
    CancelReasonOptionEntity,
    cancelReasonOptionEntitySqlAdapter,
    'CancelReasonOptionEntity',
    { checkForTableExistence: true, progress: null },
  ),
]);
