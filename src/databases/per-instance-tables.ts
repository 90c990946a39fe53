import type { Entity, SqlAdapter } from 'sqlite-model-annotations';
import { annotationTagEntitySqlAdapter } from '../client-data/tables/annotations/annotation-tag-entity';
import { annotationsEntitySqlAdapter } from '../client-data/tables/annotations/annotations-entity';
import { priceTagBindingEntitySqlAdapter } from '../client-data/tables/annotations/price-tag-binding-entity';
import { rackAnnotationEntitySqlAdapter } from '../client-data/tables/annotations/rack-annotation-entity';
import { shelfAnnotationsEntitySqlAdapter } from '../client-data/tables/annotations/shelf-annotations-entity';
import { annotationCachedEntitySqlAdapter } from '../client-data/tables/cached-annotations/annotation-cached-entity';
import { priceTagBindingCachedEntitySqlAdapter } from '../client-data/tables/cached-annotations/price-tag-binding-cached-entity';
import { shelfAnnotationCachedEntitySqlAdapter } from '../client-data/tables/cached-annotations/shelf-annotation-cached-entity';
import { irQueueImageEntitySqlAdapter } from '../client-data/tables/recognition-queue/ir-queue-image-entity';
import { irQueueProductCategoryEntitySqlAdapter } from '../client-data/tables/recognition-queue/ir-queue-product-category-entity';
import { stitchingComponentCachedEntitySqlAdapter } from '../client-data/tables/stitching/stitching-component-cached-entity';
import { stitchingComponentEntitySqlAdapter } from '../client-data/tables/stitching/stitching-component-entity';
import { stitchingEntitySqlAdapter } from '../client-data/tables/stitching/stitching-entity';
import { stitchingImageEntitySqlAdapter } from '../client-data/tables/stitching/stitching-image-entity';
import { customFilterEntitySqlAdapter } from '../client-data/tables/custom-filters/custom-filter-entity';
import { customFilterPolygonEntitySqlAdapter } from '../client-data/tables/custom-filters/custom-filter-polygon-entity';
import { customFiltersMetadataEntitySqlAdapter } from '../client-data/tables/custom-filters/custom-filters-metadata-entity';
import { deviceLocationEntitySqlAdapter } from '../client-data/tables/device-locations/device-location-entity';
import { cropEntitySqlAdapter } from '../client-data/tables/images/crop-entity';
import { imageEntitySqlAdapter } from '../client-data/tables/images/image-entity';
import { perspectiveCorrectionEntitySqlAdapter } from '../client-data/tables/images/perspective-correction-entity';
import { sceneEntitySqlAdapter } from '../client-data/tables/scenes/scene-entity';
import { visitStoreEntitySqlAdapter } from '../client-data/tables/visit-stores/visit-store-entity';
import { visitEntitySqlAdapter } from '../client-data/tables/visits/visit-entity';
import { kpiPipelineEventEntitySqlAdapter } from '../client-data/tables/kpi-events/kpi-pipeline-event-entity';
import { dqiEntitySqlAdapter } from '../client-data/tables/dqis/dqi-entity';
import { kpiOsaPlanogramWithProductEntitySqlAdapter } from '../client-data/tables/kpi-results/kpi-osa-planogram-with-product-entity';
import { kpiOsaProductCachedEntitySqlAdapter } from '../client-data/tables/kpi-results/kpi-osa-product-cached-entity';
import { kpiResultCachedEntitySqlAdapter } from '../client-data/tables/kpi-results/kpi-result-cached-entity';
import { kpiResultEntitySqlAdapter } from '../client-data/tables/kpi-results/kpi-result-entity';
import { kpiSosProductEntitySqlAdapter } from '../client-data/tables/kpi-results/kpi-sos-product-entity';
import { dqiTypeEntitySqlAdapter } from '../master-data/tables/dqi-types/dqi-type-entity';
import { dqiTypeGroupAttributesEntitySqlAdapter } from '../master-data/tables/dqi-types/dqi-type-group-attributes-entity';
import { dqiTypeGroupEntitySqlAdapter } from '../master-data/tables/dqi-types/dqi-type-group-entity';
import { helpdeskCategoryEntitySqlAdapter } from '../master-data/tables/helpdesk/helpdesk-category-entity';
import { helpdeskRecommendationEntitySqlAdapter } from '../master-data/tables/helpdesk/helpdesk-recommendation-entity';
import { oosReasonsTypeEntitySqlAdapter } from '../master-data/tables/oos-reasons-types/oos-reasons-type-entity';
import { answerOptionEntitySqlAdapter } from '../master-data/tables/questionnaires/answer-option-entity';
import { questionEntitySqlAdapter } from '../master-data/tables/questionnaires/question-entity';
import { questionGroupEntitySqlAdapter } from '../master-data/tables/questionnaires/question-group-entity';
import { agentEntitySqlAdapter } from '../master-data/tables/agents/agent-entity';
import { profileFieldEntitySqlAdapter } from '../master-data/tables/agents/profile-field-entity';
import { statisticsEntitySqlAdapter } from '../master-data/tables/agents/statistics-entity';
import { teamMemberEntitySqlAdapter } from '../master-data/tables/agents/team-member-entity';
import { configurationEntitySqlAdapter } from '../master-data/tables/configuration/configuration-entity';
import { featureFlagsEntitySqlAdapter } from '../master-data/tables/feature-flags/feature-flags-entity';
import { irMobileEntitySqlAdapter } from '../master-data/tables/ir-mobiles/ir-mobile-entity';
import { planogramRecordEntitySqlAdapter } from '../master-data/tables/planograms/planogram-record-entity';
import { storeTaskPlanogramRecordEntitySqlAdapter } from '../master-data/tables/planograms/store-task-planogram-record-entity';
import { productListRecordPropertiesEntitySqlAdapter } from '../master-data/tables/product-lists/product-list-record-properties-entity';
import { productListRecordQuestionsEntitySqlAdapter } from '../master-data/tables/product-lists/product-list-record-questions-entity';
import { productListRecordsEntitySqlAdapter } from '../master-data/tables/product-lists/product-list-records-entity';
import { productListsEntitySqlAdapter } from '../master-data/tables/product-lists/product-lists-entity';
import { storeTaskProductListsEntitySqlAdapter } from '../master-data/tables/product-lists/store-task-product-lists-entity';
import { clientCategoryEntitySqlAdapter } from '../master-data/tables/client-categories/client-category-entity';
import { kpiEntitySqlAdapter } from '../master-data/tables/kpis/kpi-entity';
import { storeKpiEntitySqlAdapter } from '../master-data/tables/kpis/store-kpi-entity';
import { priceModelEntitySqlAdapter } from '../master-data/tables/price-models/price-model-entity';
import { storePriceModelEntitySqlAdapter } from '../master-data/tables/price-models/store-price-model-entity';
import { storyEntitySqlAdapter } from '../master-data/tables/stories/story-entity';
import { storySlideEntitySqlAdapter } from '../master-data/tables/stories/story-slide-entity';
import { storyStatusOrderEntitySqlAdapter } from '../master-data/tables/stories/story-status-order-entity';
import { storyStoreEntitySqlAdapter } from '../master-data/tables/stories/story-store-entity';
import { cancelReasonOptionEntitySqlAdapter } from '../master-data/tables/tasks/cancel-reason-option-entity';
import { taskCategoryEntitySqlAdapter } from '../master-data/tables/tasks/task-category-entity';
import { taskEntitySqlAdapter } from '../master-data/tables/tasks/task-entity';
import { taskGroupEntitySqlAdapter } from '../master-data/tables/tasks/task-group-entity';
import { taskInStoreEntitySqlAdapter } from '../master-data/tables/tasks/task-in-store-entity';
import { taskNameCategoryEntitySqlAdapter } from '../master-data/tables/tasks/task-name-category-entity';
import { taskNameDetailEntitySqlAdapter } from '../master-data/tables/tasks/task-name-detail-entity';
import { taskNameTypeEntitySqlAdapter } from '../master-data/tables/tasks/task-name-type-entity';
import { taskTypeEntitySqlAdapter } from '../master-data/tables/tasks/task-type-entity';
import { tasksTaskTypeEntitySqlAdapter } from '../master-data/tables/tasks/tasks-task-type-entity';
import { storeEntitySqlAdapter } from '../master-data/tables/stores/store-entity';
import { answerEntitySqlAdapter } from '../client-data/tables/answers/answer-entity';
import { barcodeEntitySqlAdapter } from '../client-data/tables/barcodes/barcode-entity';
import { helpdeskIssueEntitySqlAdapter } from '../client-data/tables/helpdesk/helpdesk-issue-entity';
import { helpdeskMessageEntitySqlAdapter } from '../client-data/tables/helpdesk/helpdesk-message-entity';
import { oosImageEntitySqlAdapter } from '../client-data/tables/oos-reasons/oos-image-entity';
import { oosReasonEntitySqlAdapter } from '../client-data/tables/oos-reasons/oos-reason-entity';
import { storyReadDetailEntitySqlAdapter } from '../client-data/tables/stories/story-read-detail-entity';
import { taskEventEntitySqlAdapter } from '../client-data/tables/tasks/task-event-entity';
import { taskImageEntitySqlAdapter } from '../client-data/tables/tasks/task-image-entity';
import { taskResultEntitySqlAdapter } from '../client-data/tables/tasks/task-result-entity';
import { pluEntitySqlAdapter } from '../master-data/products/plu-entity';
import { productEntitySqlAdapter } from '../master-data/products/product-entity';
import { productImageCacheEntitySqlAdapter } from '../master-data/products/product-image-cache-entity';
import { productImageEntitySqlAdapter } from '../master-data/products/product-image-entity';
import { uploadTaskEntitySqlAdapter } from '../client-data/upload-queue/upload-task-entity';
import { uploadTaskParentEntitySqlAdapter } from '../client-data/upload-queue/upload-task-parent-entity';

// The tables of the per-instance file, and those of them that the downloaded files carry in the
// same layout. Apart from the engines: the launch registers the engines before a sign-in, and
// these adapters' code loads when a file of theirs first opens.

/** The tables of the per-instance file, in the order a new file creates them. */
export const perInstanceTableAdapters: readonly SqlAdapter<Entity>[] = [
  configurationEntitySqlAdapter,
  agentEntitySqlAdapter,
  profileFieldEntitySqlAdapter,
  storeEntitySqlAdapter,
  taskEntitySqlAdapter,
  taskInStoreEntitySqlAdapter,
  imageEntitySqlAdapter,
  sceneEntitySqlAdapter,
  visitEntitySqlAdapter,
  teamMemberEntitySqlAdapter,
  uploadTaskEntitySqlAdapter,
  questionEntitySqlAdapter,
  questionGroupEntitySqlAdapter,
  productListsEntitySqlAdapter,
  productListRecordsEntitySqlAdapter,
  productListRecordPropertiesEntitySqlAdapter,
  productListRecordQuestionsEntitySqlAdapter,
  storeTaskProductListsEntitySqlAdapter,
  answerOptionEntitySqlAdapter,
  answerEntitySqlAdapter,
  annotationsEntitySqlAdapter,
  shelfAnnotationsEntitySqlAdapter,
  perspectiveCorrectionEntitySqlAdapter,
  oosReasonEntitySqlAdapter,
  oosImageEntitySqlAdapter,
  taskResultEntitySqlAdapter,
  taskEventEntitySqlAdapter,
  taskImageEntitySqlAdapter,
  deviceLocationEntitySqlAdapter,
  cropEntitySqlAdapter,
  irMobileEntitySqlAdapter,
  stitchingImageEntitySqlAdapter,
  stitchingComponentEntitySqlAdapter,
  stitchingEntitySqlAdapter,
  productEntitySqlAdapter,
  pluEntitySqlAdapter,
  productImageEntitySqlAdapter,
  dqiTypeEntitySqlAdapter,
  dqiEntitySqlAdapter,
  featureFlagsEntitySqlAdapter,
  irQueueImageEntitySqlAdapter,
  stitchingComponentCachedEntitySqlAdapter,
  annotationCachedEntitySqlAdapter,
  shelfAnnotationCachedEntitySqlAdapter,
  priceTagBindingEntitySqlAdapter,
  oosReasonsTypeEntitySqlAdapter,
  planogramRecordEntitySqlAdapter,
  rackAnnotationEntitySqlAdapter,
  taskCategoryEntitySqlAdapter,
  clientCategoryEntitySqlAdapter,
  irQueueProductCategoryEntitySqlAdapter,
  helpdeskCategoryEntitySqlAdapter,
  helpdeskRecommendationEntitySqlAdapter,
  statisticsEntitySqlAdapter,
  annotationTagEntitySqlAdapter,
  priceTagBindingCachedEntitySqlAdapter,
  customFilterEntitySqlAdapter,
  customFilterPolygonEntitySqlAdapter,
  customFiltersMetadataEntitySqlAdapter,
  taskGroupEntitySqlAdapter,
  barcodeEntitySqlAdapter,
  taskTypeEntitySqlAdapter,
  storyEntitySqlAdapter,
  storySlideEntitySqlAdapter,
  storyStoreEntitySqlAdapter,
  storyStatusOrderEntitySqlAdapter,
  storeTaskPlanogramRecordEntitySqlAdapter,
  uploadTaskParentEntitySqlAdapter,
  helpdeskIssueEntitySqlAdapter,
  helpdeskMessageEntitySqlAdapter,
  tasksTaskTypeEntitySqlAdapter,
  kpiEntitySqlAdapter,
  storeKpiEntitySqlAdapter,
  kpiPipelineEventEntitySqlAdapter,
  kpiResultEntitySqlAdapter,
  kpiOsaPlanogramWithProductEntitySqlAdapter,
  dqiTypeGroupEntitySqlAdapter,
  dqiTypeGroupAttributesEntitySqlAdapter,
  kpiOsaProductCachedEntitySqlAdapter,
  kpiResultCachedEntitySqlAdapter,
  taskNameCategoryEntitySqlAdapter,
  taskNameTypeEntitySqlAdapter,
  taskNameDetailEntitySqlAdapter,
  storyReadDetailEntitySqlAdapter,
  kpiSosProductEntitySqlAdapter,
  cancelReasonOptionEntitySqlAdapter,
  priceModelEntitySqlAdapter,
  storePriceModelEntitySqlAdapter,
  visitStoreEntitySqlAdapter,
  productImageCacheEntitySqlAdapter,
];

/**
 * The adapters of the named tables, in the order of the names: the files downloaded for an import
 * hold these tables in the same layout. Tables without an adapter are left out.
 */
function perInstanceTableAdaptersOf(tables: readonly string[]): readonly SqlAdapter<Entity>[] {
  return tables.flatMap((table) =>
    perInstanceTableAdapters.filter((adapter) => adapter.tableName === table),
  );
}

/** The tables read from a downloaded products file. */
export const productsTableAdapters = perInstanceTableAdaptersOf([
  'products',
  'plus',
  'product_images',
]);

/** The tables read from a downloaded master-data file. */
export const transferTableAdapters = perInstanceTableAdaptersOf([
  'answer_options',
  'dqitypes',
  'feature_flags',
  'agents',
  'question_groups',
  'product_lists',
  'product_list_records',
  'product_list_record_properties',
  'product_list_record_questions',
  'store_task_product_lists',
  'questions',
  'stores',
  'tasks',
  'tasks_in_stores',
  'team_members',
  'oos_reasons_types',
  'planogram_records',
  'tasks_categories',
  'client_categories',
  'helpdesk_categories',
  'helpdesk_recommendations',
  'task_groups',
  'tasks_types',
  'stories',
  'story_slides',
  'story_stores',
  'story_status_orders',
  'store_task_planogram_records',
  'tasks_tasktypes',
  'kpis',
  'store_kpis',
  'dqi_type_groups',
  'dqi_type_groups_attributes',
  'tasks_task_name_categories',
  'tasks_task_name_types',
  'tasks_task_name_details',
  'cancel_reason_options',
  'price_models',
  'store_price_models',
]);
