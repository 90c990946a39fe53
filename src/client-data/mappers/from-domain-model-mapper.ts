import type { Entity } from 'sqlite-model-annotations';
import { KpiPipelineEventModel } from '../../domain/models/kpi-pipeline-event-model';
import { KpiPipelineEventEntity } from '../tables/kpi-events/kpi-pipeline-event-entity';
import { KpiPipelineEventEntityMapper } from '../tables/kpi-events/kpi-pipeline-event-entity-mapper';
import { DqiModel } from '../../domain/models/dqi-model';
import { DqiEntity } from '../tables/dqis/dqi-entity';
import { DqiEntityMapper } from '../tables/dqis/dqi-entity-mapper';
import { AnswerModel } from '../../domain/models/answer-model';
import { BarcodeModel } from '../../domain/models/barcode-model';
import { HelpdeskIssueModel } from '../../domain/models/helpdesk-issue-model';
import { HelpdeskMessageModel } from '../../domain/models/helpdesk-message-model';
import { OosImageModel } from '../../domain/models/oos-image-model';
import { OosReasonModel } from '../../domain/models/oos-reason-model';
import { TaskEventModel } from '../../domain/models/task-event-model';
import { TaskImageModel } from '../../domain/models/task-image-model';
import { TaskResultModel } from '../../domain/models/task-result-model';
import { AnswerEntity } from '../tables/answers/answer-entity';
import { AnswerMapper } from '../tables/answers/answer-mapper';
import { BarcodeEntity } from '../tables/barcodes/barcode-entity';
import { BarcodeEntityMapper } from '../tables/barcodes/barcode-entity-mapper';
import { HelpdeskIssueEntity } from '../tables/helpdesk/helpdesk-issue-entity';
import { HelpdeskIssueEntityMapper } from '../tables/helpdesk/helpdesk-issue-entity-mapper';
import { HelpdeskIssueMessageEntityMapper } from '../tables/helpdesk/helpdesk-issue-message-entity-mapper';
import { HelpdeskMessageEntity } from '../tables/helpdesk/helpdesk-message-entity';
import { OosImageEntity } from '../tables/oos-reasons/oos-image-entity';
import { OosImageEntityMapper } from '../tables/oos-reasons/oos-image-entity-mapper';
import { OosReasonEntity } from '../tables/oos-reasons/oos-reason-entity';
import { OosReasonEntityMapper } from '../tables/oos-reasons/oos-reason-entity-mapper';
import { TaskEventEntity } from '../tables/tasks/task-event-entity';
import { TaskEventEntityMapper } from '../tables/tasks/task-event-entity-mapper';
import { TaskImageEntity } from '../tables/tasks/task-image-entity';
import { TaskImageEntityMapper } from '../tables/tasks/task-image-entity-mapper';
import { TaskResultEntity } from '../tables/tasks/task-result-entity';
import { TaskResultEntityMapper } from '../tables/tasks/task-result-entity-mapper';
import { AccessTokenModel } from '../../domain/models/access-token-model';
import { PluModel } from '../../domain/models/plu-model';
import { ProductImageModel } from '../../domain/models/product-image-model';
import { ProductModel } from '../../domain/models/product-model';
import { AccessTokenEntity } from '../../storage/access-tokens/access-token-entity';
import { AccessTokenMapper } from '../../storage/access-tokens/access-token-mapper';
import { PluEntity } from '../../master-data/products/plu-entity';
import { PluEntityMapper } from '../../master-data/products/plu-entity-mapper';
import { ProductEntity } from '../../master-data/products/product-entity';
import { ProductEntityMapper } from '../../master-data/products/product-entity-mapper';
import { ProductImageEntity } from '../../master-data/products/product-image-entity';
import { ProductImageEntityMapper } from '../../master-data/products/product-image-entity-mapper';
import { CropModel } from '../../domain/models/crop-model';
import { CustomFilterPolygonModel } from '../../domain/models/custom-filter-polygon-model';
import { DeviceLocationModel } from '../../domain/models/device-location-model';
import { ImageModel } from '../../domain/models/image-model';
import { PerspectiveCorrectionModel } from '../../domain/models/perspective-correction-model';
import { SceneModel } from '../../domain/models/scene-model';
import { VisitModel } from '../../domain/models/visit-model';
import { CustomFilterPolygonEntity } from '../tables/custom-filters/custom-filter-polygon-entity';
import { CustomFilterPolygonEntityMapper } from '../tables/custom-filters/custom-filter-polygon-entity-mapper';
import { DeviceLocationEntity } from '../tables/device-locations/device-location-entity';
import { DeviceLocationEntityMapper } from '../tables/device-locations/device-location-entity-mapper';
import { CropEntity } from '../tables/images/crop-entity';
import { CropMapper } from '../tables/images/crop-mapper';
import { ImageEntity } from '../tables/images/image-entity';
import { ImageEntityMapper } from '../tables/images/image-entity-mapper';
import { PerspectiveCorrectionEntity } from '../tables/images/perspective-correction-entity';
import { PerspectiveCorrectionEntityMapper } from '../tables/images/perspective-correction-entity-mapper';
import { SceneEntity } from '../tables/scenes/scene-entity';
import { SceneEntityMapper } from '../tables/scenes/scene-entity-mapper';
import { VisitEntity } from '../tables/visits/visit-entity';
import { VisitEntityMapper } from '../tables/visits/visit-entity-mapper';
import { AnnotationsModel } from '../../domain/models/annotations-model';
import { IrQueueImageModel } from '../../domain/models/ir-queue-image-model';
import { RackAnnotationModel } from '../../domain/models/rack-annotation-model';
import { ShelfAnnotationsModel } from '../../domain/models/shelf-annotations-model';
import { StitchingComponentCachedModel } from '../../domain/models/stitching-component-cached-model';
import { StitchingComponentModel } from '../../domain/models/stitching-component-model';
import { StitchingImageModel } from '../../domain/models/stitching-image-model';
import { StitchingModel } from '../../domain/models/stitching-model';
import { AnnotationsEntity } from '../tables/annotations/annotations-entity';
import { AnnotationsEntityMapper } from '../tables/annotations/annotations-entity-mapper';
import { RackAnnotationEntity } from '../tables/annotations/rack-annotation-entity';
import { RackAnnotationEntityMapper } from '../tables/annotations/rack-annotation-entity-mapper';
import { ShelfAnnotationsEntity } from '../tables/annotations/shelf-annotations-entity';
import { ShelfAnnotationsEntityMapper } from '../tables/annotations/shelf-annotations-entity-mapper';
import { IrQueueImageEntity } from '../tables/recognition-queue/ir-queue-image-entity';
import { IrQueueImageEntityMapper } from '../tables/recognition-queue/ir-queue-image-entity-mapper';
import { StitchingComponentCachedEntity } from '../tables/stitching/stitching-component-cached-entity';
import { StitchingComponentCachedEntityMapper } from '../tables/stitching/stitching-component-cached-entity-mapper';
import { StitchingComponentEntity } from '../tables/stitching/stitching-component-entity';
import { StitchingComponentEntityMapper } from '../tables/stitching/stitching-component-entity-mapper';
import { StitchingEntity } from '../tables/stitching/stitching-entity';
import { StitchingEntityMapper } from '../tables/stitching/stitching-entity-mapper';
import { StitchingImageEntity } from '../tables/stitching/stitching-image-entity';
import { StitchingImageEntityMapper } from '../tables/stitching/stitching-image-entity-mapper';
import { AgentModel } from '../../domain/models/agent-model';
import { FeatureFlagsModel } from '../../domain/models/feature-flags-model';
import { IrMobileModel } from '../../domain/models/ir-mobile-model';
import { ProfileFieldModel } from '../../domain/models/profile-field-model';
import { StatisticsModel } from '../../domain/models/statistics-model';
import { TeamMemberModel } from '../../domain/models/team-member-model';
import { AgentEntity } from '../../master-data/tables/agents/agent-entity';
import { AgentEntityMapper } from '../../master-data/tables/agents/agent-entity-mapper';
import { ProfileFieldEntity } from '../../master-data/tables/agents/profile-field-entity';
import { ProfileFieldEntityMapper } from '../../master-data/tables/agents/profile-field-entity-mapper';
import { StatisticsEntity } from '../../master-data/tables/agents/statistics-entity';
import { StatisticsEntityMapper } from '../../master-data/tables/agents/statistics-entity-mapper';
import { TeamMemberEntity } from '../../master-data/tables/agents/team-member-entity';
import { TeamMemberEntityMapper } from '../../master-data/tables/agents/team-member-entity-mapper';
import { FeatureFlagsEntity } from '../../master-data/tables/feature-flags/feature-flags-entity';
import { FeatureFlagsEntityMapper } from '../../master-data/tables/feature-flags/feature-flags-entity-mapper';
import { IrMobileEntity } from '../../master-data/tables/ir-mobiles/ir-mobile-entity';
import { IrMobileEntityMapper } from '../../master-data/tables/ir-mobiles/ir-mobile-entity-mapper';
import { KpiModel } from '../../domain/models/kpi-model';
import { KpiEntity } from '../../master-data/tables/kpis/kpi-entity';
import { KpiEntityMapper } from '../../master-data/tables/kpis/kpi-entity-mapper';
import { TaskModel } from '../../domain/models/task-model';
import { TaskNameCategoryModel } from '../../domain/models/task-name-category-model';
import { TaskNameDetailModel } from '../../domain/models/task-name-detail-model';
import { TaskNameTypeModel } from '../../domain/models/task-name-type-model';
import { TasksTaskTypeModel } from '../../domain/models/tasks-task-type-model';
import { TaskEntity } from '../../master-data/tables/tasks/task-entity';
import { TaskEntityMapper } from '../../master-data/tables/tasks/task-entity-mapper';
import { TaskNameCategoryEntity } from '../../master-data/tables/tasks/task-name-category-entity';
import { TaskNameCategoryEntityMapper } from '../../master-data/tables/tasks/task-name-category-entity-mapper';
import { TaskNameDetailEntity } from '../../master-data/tables/tasks/task-name-detail-entity';
import { TaskNameDetailEntityMapper } from '../../master-data/tables/tasks/task-name-detail-entity-mapper';
import { TaskNameTypeEntity } from '../../master-data/tables/tasks/task-name-type-entity';
import { TaskNameTypeEntityMapper } from '../../master-data/tables/tasks/task-name-type-entity-mapper';
import { TasksTaskTypeEntity } from '../../master-data/tables/tasks/tasks-task-type-entity';
import { TasksTaskTypeEntityMapper } from '../../master-data/tables/tasks/tasks-task-type-entity-mapper';
import type { FromDomainModelMapper as FromDomainModelMapperKind } from '../../storage/mappers/mapper-kinds';
import { createMapper, type MapperLine, type TypeToken } from '../../storage/mappers/mapper-line';

/** The mappers this registry hands out (the registry and the kind share the name). */
export type FromDomainModelMapper<
  E extends Entity = Entity,
  M = unknown,
> = FromDomainModelMapperKind<E, M>;

function line<E extends Entity, M>(
  rowType: TypeToken<E>,
  modelType: TypeToken<M>,
  create: () => FromDomainModelMapper<E, M>,
): MapperLine<FromDomainModelMapper> {
  return { rowType, sourceTypes: [modelType], create };
}

// Tested in order; the first exact match wins.
const LINES: readonly MapperLine<FromDomainModelMapper>[] = [
  line(VisitEntity, VisitModel, () => new VisitEntityMapper()),
  line(DeviceLocationEntity, DeviceLocationModel, () => new DeviceLocationEntityMapper()),
  line(SceneEntity, SceneModel, () => new SceneEntityMapper()),
  line(
    CustomFilterPolygonEntity,
    CustomFilterPolygonModel,
    () => new CustomFilterPolygonEntityMapper(),
  ),
  line(ImageEntity, ImageModel, () => new ImageEntityMapper()),
  line(CropEntity, CropModel, () => new CropMapper()),
  line(
    PerspectiveCorrectionEntity,
    PerspectiveCorrectionModel,
    () => new PerspectiveCorrectionEntityMapper(),
  ),
  line(KpiPipelineEventEntity, KpiPipelineEventModel, () => ({
    fromModel: (model) => KpiPipelineEventEntityMapper.fromModel(model),
  })),
  line(OosReasonEntity, OosReasonModel, () => new OosReasonEntityMapper()),
  line(OosImageEntity, OosImageModel, () => new OosImageEntityMapper()),
  line(AnswerEntity, AnswerModel, () => new AnswerMapper()),
  line(BarcodeEntity, BarcodeModel, () => new BarcodeEntityMapper()),
  line(TaskResultEntity, TaskResultModel, () => new TaskResultEntityMapper()),
  line(TaskEventEntity, TaskEventModel, () => new TaskEventEntityMapper()),
  line(TaskImageEntity, TaskImageModel, () => new TaskImageEntityMapper()),
  line(HelpdeskIssueEntity, HelpdeskIssueModel, () => new HelpdeskIssueEntityMapper()),
  line(HelpdeskMessageEntity, HelpdeskMessageModel, () => new HelpdeskIssueMessageEntityMapper()),
  line(DqiEntity, DqiModel, () => ({
    fromModel: (model) => DqiEntityMapper.fromModel(model),
  })),
  line(AccessTokenEntity, AccessTokenModel, () => new AccessTokenMapper()),
  line(ProductEntity, ProductModel, () => new ProductEntityMapper()),
  line(ProductImageEntity, ProductImageModel, () => new ProductImageEntityMapper()),
  line(PluEntity, PluModel, () => new PluEntityMapper()),
  line(IrQueueImageEntity, IrQueueImageModel, () => ({
    fromModel: (model) => IrQueueImageEntityMapper.fromModel(model),
  })),
  line(AnnotationsEntity, AnnotationsModel, () => ({
    fromModel: (model) => AnnotationsEntityMapper.fromModel(model),
  })),
  line(ShelfAnnotationsEntity, ShelfAnnotationsModel, () => ({
    fromModel: (model) => ShelfAnnotationsEntityMapper.fromModel(model),
  })),
  line(RackAnnotationEntity, RackAnnotationModel, () => ({
    fromModel: (model) => RackAnnotationEntityMapper.fromModel(model),
  })),
  line(StitchingEntity, StitchingModel, () => ({
    fromModel: (model) => StitchingEntityMapper.fromModel(model),
  })),
  line(StitchingComponentEntity, StitchingComponentModel, () => ({
    fromModel: (model) => StitchingComponentEntityMapper.fromModel(model),
  })),
  line(StitchingImageEntity, StitchingImageModel, () => ({
    fromModel: (model) => StitchingImageEntityMapper.fromModel(model),
  })),
  line(StitchingComponentCachedEntity, StitchingComponentCachedModel, () => ({
    fromModel: (model) => StitchingComponentCachedEntityMapper.fromModel(model),
  })),
  line(AgentEntity, AgentModel, () => new AgentEntityMapper()),
  line(TeamMemberEntity, TeamMemberModel, () => new TeamMemberEntityMapper()),
  line(ProfileFieldEntity, ProfileFieldModel, () => new ProfileFieldEntityMapper()),
  line(StatisticsEntity, StatisticsModel, () => new StatisticsEntityMapper()),
  line(FeatureFlagsEntity, FeatureFlagsModel, () => new FeatureFlagsEntityMapper()),
  line(IrMobileEntity, IrMobileModel, () => new IrMobileEntityMapper()),
  line(TaskEntity, TaskModel, () => new TaskEntityMapper()),
  line(TasksTaskTypeEntity, TasksTaskTypeModel, () => new TasksTaskTypeEntityMapper()),
  line(KpiEntity, KpiModel, () => new KpiEntityMapper()),
  line(TaskNameTypeEntity, TaskNameTypeModel, () => new TaskNameTypeEntityMapper()),
  line(TaskNameCategoryEntity, TaskNameCategoryModel, () => new TaskNameCategoryEntityMapper()),
  line(TaskNameDetailEntity, TaskNameDetailModel, () => new TaskNameDetailEntityMapper()),
];

export const FromDomainModelMapper = {
  /** A new mapper from the model type to the row type; fails for a pair it does not know. */
  create<E extends Entity, M>(
    rowType: TypeToken<E>,
    modelType: TypeToken<M>,
  ): FromDomainModelMapper<E, M> {
    return createMapper(LINES, rowType, [modelType]) as FromDomainModelMapper<E, M>;
  },
} as const;
