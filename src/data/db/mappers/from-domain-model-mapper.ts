/*
 * Finds the mapper that turns a given domain model class into a given row class. `LINES` pairs the
 * two classes with a factory, `line` checks each pairing at compile time, and `create` passes the
 * requested pair to `createMapper` to search the table. The classes serve as runtime keys, so
 * entities and models need ordinary imports; a type-only import would leave nothing to compare.
 * Supporting another model means importing its entity, model and mapper and adding one line, with
 * no change to `create`.
 */
import type { Entity } from 'sqlite-model-annotations';
import { KpiPipelineEventModel } from '../../../domain/models/kpi-pipeline-event-model';
import { KpiPipelineEventEntity } from '../client-data/kpi-events/kpi-pipeline-event-entity';
import { KpiPipelineEventEntityMapper } from '../client-data/kpi-events/kpi-pipeline-event-entity-mapper';
import { DqiModel } from '../../../domain/models/dqi-model';
import { DqiEntity } from '../client-data/dqis/dqi-entity';
import { DqiEntityMapper } from '../client-data/dqis/dqi-entity-mapper';
import { AnswerModel } from '../../../domain/models/answer-model';
import { BarcodeModel } from '../../../domain/models/barcode-model';
import { HelpdeskIssueModel } from '../../../domain/models/helpdesk-issue-model';
import { HelpdeskMessageModel } from '../../../domain/models/helpdesk-message-model';
import { OosImageModel } from '../../../domain/models/oos-image-model';
import { OosReasonModel } from '../../../domain/models/oos-reason-model';
import { TaskEventModel } from '../../../domain/models/task-event-model';
import { TaskImageModel } from '../../../domain/models/task-image-model';
import { TaskResultModel } from '../../../domain/models/task-result-model';
import { AnswerEntity } from '../client-data/answers/answer-entity';
import { AnswerMapper } from '../client-data/answers/answer-mapper';
import { BarcodeEntity } from '../client-data/barcodes/barcode-entity';
import { BarcodeEntityMapper } from '../client-data/barcodes/barcode-entity-mapper';
import { HelpdeskIssueEntity } from '../client-data/helpdesk/helpdesk-issue-entity';
import { HelpdeskIssueEntityMapper } from '../client-data/helpdesk/helpdesk-issue-entity-mapper';
import { HelpdeskIssueMessageEntityMapper } from '../client-data/helpdesk/helpdesk-issue-message-entity-mapper';
import { HelpdeskMessageEntity } from '../client-data/helpdesk/helpdesk-message-entity';
import { OosImageEntity } from '../client-data/oos-reasons/oos-image-entity';
import { OosImageEntityMapper } from '../client-data/oos-reasons/oos-image-entity-mapper';
import { OosReasonEntity } from '../client-data/oos-reasons/oos-reason-entity';
import { OosReasonEntityMapper } from '../client-data/oos-reasons/oos-reason-entity-mapper';
import { TaskEventEntity } from '../client-data/tasks/task-event-entity';
import { TaskEventEntityMapper } from '../client-data/tasks/task-event-entity-mapper';
import { TaskImageEntity } from '../client-data/tasks/task-image-entity';
import { TaskImageEntityMapper } from '../client-data/tasks/task-image-entity-mapper';
import { TaskResultEntity } from '../client-data/tasks/task-result-entity';
import { TaskResultEntityMapper } from '../client-data/tasks/task-result-entity-mapper';
import { AccessTokenModel } from '../../../domain/models/access-token-model';
import { PluModel } from '../../../domain/models/plu-model';
import { ProductImageModel } from '../../../domain/models/product-image-model';
import { ProductModel } from '../../../domain/models/product-model';
import { AccessTokenEntity } from '../access-tokens/access-token-entity';
import { AccessTokenMapper } from '../access-tokens/access-token-mapper';
import { PluEntity } from '../products/plu-entity';
import { PluEntityMapper } from '../products/plu-entity-mapper';
import { ProductEntity } from '../products/product-entity';
import { ProductEntityMapper } from '../products/product-entity-mapper';
import { ProductImageEntity } from '../products/product-image-entity';
import { ProductImageEntityMapper } from '../products/product-image-entity-mapper';
import { CropModel } from '../../../domain/models/crop-model';
import { CustomFilterPolygonModel } from '../../../domain/models/custom-filter-polygon-model';
import { DeviceLocationModel } from '../../../domain/models/device-location-model';
import { ImageModel } from '../../../domain/models/image-model';
import { PerspectiveCorrectionModel } from '../../../domain/models/perspective-correction-model';
import { SceneModel } from '../../../domain/models/scene-model';
import { VisitModel } from '../../../domain/models/visit-model';
import { CustomFilterPolygonEntity } from '../client-data/custom-filters/custom-filter-polygon-entity';
import { CustomFilterPolygonEntityMapper } from '../client-data/custom-filters/custom-filter-polygon-entity-mapper';
import { DeviceLocationEntity } from '../client-data/device-locations/device-location-entity';
import { DeviceLocationEntityMapper } from '../client-data/device-locations/device-location-entity-mapper';
import { CropEntity } from '../client-data/images/crop-entity';
import { CropMapper } from '../client-data/images/crop-mapper';
import { ImageEntity } from '../client-data/images/image-entity';
import { ImageEntityMapper } from '../client-data/images/image-entity-mapper';
import { PerspectiveCorrectionEntity } from '../client-data/images/perspective-correction-entity';
import { PerspectiveCorrectionEntityMapper } from '../client-data/images/perspective-correction-entity-mapper';
import { SceneEntity } from '../client-data/scenes/scene-entity';
import { SceneEntityMapper } from '../client-data/scenes/scene-entity-mapper';
import { VisitEntity } from '../client-data/visits/visit-entity';
import { VisitEntityMapper } from '../client-data/visits/visit-entity-mapper';
import { AnnotationsModel } from '../../../domain/models/annotations-model';
import { IrQueueImageModel } from '../../../domain/models/ir-queue-image-model';
import { RackAnnotationModel } from '../../../domain/models/rack-annotation-model';
import { ShelfAnnotationsModel } from '../../../domain/models/shelf-annotations-model';
import { StitchingComponentCachedModel } from '../../../domain/models/stitching-component-cached-model';
import { StitchingComponentModel } from '../../../domain/models/stitching-component-model';
import { StitchingImageModel } from '../../../domain/models/stitching-image-model';
import { StitchingModel } from '../../../domain/models/stitching-model';
import { AnnotationsEntity } from '../client-data/annotations/annotations-entity';
import { AnnotationsEntityMapper } from '../client-data/annotations/annotations-entity-mapper';
import { RackAnnotationEntity } from '../client-data/annotations/rack-annotation-entity';
import { RackAnnotationEntityMapper } from '../client-data/annotations/rack-annotation-entity-mapper';
import { ShelfAnnotationsEntity } from '../client-data/annotations/shelf-annotations-entity';
import { ShelfAnnotationsEntityMapper } from '../client-data/annotations/shelf-annotations-entity-mapper';
import { IrQueueImageEntity } from '../client-data/recognition-queue/ir-queue-image-entity';
import { IrQueueImageEntityMapper } from '../client-data/recognition-queue/ir-queue-image-entity-mapper';
import { StitchingComponentCachedEntity } from '../client-data/stitching/stitching-component-cached-entity';
import { StitchingComponentCachedEntityMapper } from '../client-data/stitching/stitching-component-cached-entity-mapper';
import { StitchingComponentEntity } from '../client-data/stitching/stitching-component-entity';
import { StitchingComponentEntityMapper } from '../client-data/stitching/stitching-component-entity-mapper';
import { StitchingEntity } from '../client-data/stitching/stitching-entity';
import { StitchingEntityMapper } from '../client-data/stitching/stitching-entity-mapper';
import { StitchingImageEntity } from '../client-data/stitching/stitching-image-entity';
import { StitchingImageEntityMapper } from '../client-data/stitching/stitching-image-entity-mapper';
import { AgentModel } from '../../../domain/models/agent-model';
import { FeatureFlagsModel } from '../../../domain/models/feature-flags-model';
import { IrMobileModel } from '../../../domain/models/ir-mobile-model';
import { ProfileFieldModel } from '../../../domain/models/profile-field-model';
import { StatisticsModel } from '../../../domain/models/statistics-model';
import { TeamMemberModel } from '../../../domain/models/team-member-model';
import { AgentEntity } from '../master-data/agents/agent-entity';
import { AgentEntityMapper } from '../master-data/agents/agent-entity-mapper';
import { ProfileFieldEntity } from '../master-data/agents/profile-field-entity';
import { ProfileFieldEntityMapper } from '../master-data/agents/profile-field-entity-mapper';
import { StatisticsEntity } from '../master-data/agents/statistics-entity';
import { StatisticsEntityMapper } from '../master-data/agents/statistics-entity-mapper';
import { TeamMemberEntity } from '../master-data/agents/team-member-entity';
import { TeamMemberEntityMapper } from '../master-data/agents/team-member-entity-mapper';
import { FeatureFlagsEntity } from '../master-data/feature-flags/feature-flags-entity';
import { FeatureFlagsEntityMapper } from '../master-data/feature-flags/feature-flags-entity-mapper';
import { IrMobileEntity } from '../master-data/ir-mobiles/ir-mobile-entity';
import { IrMobileEntityMapper } from '../master-data/ir-mobiles/ir-mobile-entity-mapper';
import { KpiModel } from '../../../domain/models/kpi-model';
import { KpiEntity } from '../master-data/kpis/kpi-entity';
import { KpiEntityMapper } from '../master-data/kpis/kpi-entity-mapper';
import { TaskModel } from '../../../domain/models/task-model';
import { TaskNameCategoryModel } from '../../../domain/models/task-name-category-model';
import { TaskNameDetailModel } from '../../../domain/models/task-name-detail-model';
import { TaskNameTypeModel } from '../../../domain/models/task-name-type-model';
import { TasksTaskTypeModel } from '../../../domain/models/tasks-task-type-model';
import { TaskEntity } from '../master-data/tasks/task-entity';
import { TaskEntityMapper } from '../master-data/tasks/task-entity-mapper';
import { TaskNameCategoryEntity } from '../master-data/tasks/task-name-category-entity';
import { TaskNameCategoryEntityMapper } from '../master-data/tasks/task-name-category-entity-mapper';
import { TaskNameDetailEntity } from '../master-data/tasks/task-name-detail-entity';
import { TaskNameDetailEntityMapper } from '../master-data/tasks/task-name-detail-entity-mapper';
import { TaskNameTypeEntity } from '../master-data/tasks/task-name-type-entity';
import { TaskNameTypeEntityMapper } from '../master-data/tasks/task-name-type-entity-mapper';
import { TasksTaskTypeEntity } from '../master-data/tasks/tasks-task-type-entity';
import { TasksTaskTypeEntityMapper } from '../master-data/tasks/tasks-task-type-entity-mapper';
import type { FromDomainModelMapper as FromDomainModelMapperKind } from './mapper-kinds';
import { createMapper, type MapperLine, type TypeToken } from './mapper-line';

/** The mappers this registry hands out (the registry and the kind share the name). */
export type FromDomainModelMapper<
  E extends Entity = Entity,
  M = unknown,
> = FromDomainModelMapperKind<E, M>;

/**
 * Ties the three parts of an entry together. `E` and `M` are inferred from the two classes, and
 * the factory must then return a mapper for that same pair, so a line joining `SceneEntity` to a
 * factory for an incompatible mapper does not compile. The return type drops both parameters,
 * which lets lines for unrelated models share one array. Writing an entry as a plain object
 * literal would lose this check, and the cast in `create` depends on it.
 */
function line<E extends Entity, M>(
  rowType: TypeToken<E>,
  modelType: TypeToken<M>,
  create: () => FromDomainModelMapper<E, M>,
): MapperLine<FromDomainModelMapper> {
  // `sourceTypes` is a list, but a domain mapper has exactly one source, so it holds a single
  // class here. `create` wraps its model type in a one-element list in the same way; the two
  // shapes must stay alike for a lookup to match. The factory is stored without being called, so
  // loading this module constructs no mappers.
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
    // `KpiPipelineEventEntityMapper` is used as an object with functions and is not constructed,
    // so a small adapter object supplies the mapper shape that the other lines get from `new`. The
    // arrow function calls `fromModel` on its own object, which keeps `this` correct should that
    // function come to use it; passing the bare function would not.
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
    // Exposes only the model conversion. `DqiEntityMapper` also has `fromDto` and `fromLiveData`,
    // but those need a composite identifier as a second argument and so do not fit this
    // one-argument shape. The difference matters for state: `fromModel` hands the whole model to
    // the `DqiEntity` constructor, whereas the other two set `notificationWasShown` to false and
    // create a new visibility. A DQI that was already notified must therefore come through here to
    // keep that fact.
    fromModel: (model) => DqiEntityMapper.fromModel(model),
  })),
  line(AccessTokenEntity, AccessTokenModel, () => new AccessTokenMapper()),
  line(ProductEntity, ProductModel, () => new ProductEntityMapper()),
  line(ProductImageEntity, ProductImageModel, () => new ProductImageEntityMapper()),
  line(PluEntity, PluModel, () => new PluEntityMapper()),
  line(IrQueueImageEntity, IrQueueImageModel, () => ({
    // The type of `model` comes from the `IrQueueImageModel` class given to `line`, so it needs no
    // annotation. Changing that class also changes what the compiler accepts in this call.
    fromModel: (model) => IrQueueImageEntityMapper.fromModel(model),
  })),
  line(AnnotationsEntity, AnnotationsModel, () => ({
    // Annotations, shelf annotations and rack annotations each have their own row and model
    // classes, and so a line each. Asking for `AnnotationsEntity` with `ShelfAnnotationsModel`
    // matches none of them.
    fromModel: (model) => AnnotationsEntityMapper.fromModel(model),
  })),
  line(ShelfAnnotationsEntity, ShelfAnnotationsModel, () => ({
    // The plural in `ShelfAnnotationsModel` is part of the key class's name, while the rack pair
    // below is singular; callers must pass these very classes.
    fromModel: (model) => ShelfAnnotationsEntityMapper.fromModel(model),
  })),
  line(RackAnnotationEntity, RackAnnotationModel, () => ({
    // The wrapper is built anew whenever the factory runs and holds no data of its own; the
    // conversion stays in `RackAnnotationEntityMapper`.
    fromModel: (model) => RackAnnotationEntityMapper.fromModel(model),
  })),
  line(StitchingEntity, StitchingModel, () => ({
    // Converts the `StitchingModel` alone. Components and images of a stitching have separate
    // lines below, so a caller that wants those rows as well asks for their mappers too.
    fromModel: (model) => StitchingEntityMapper.fromModel(model),
  })),
  line(StitchingComponentEntity, StitchingComponentModel, () => ({
    // Serves the plain component only. The cached variant has a different row class and model
    // class, and its own line further down.
    fromModel: (model) => StitchingComponentEntityMapper.fromModel(model),
  })),
  line(StitchingImageEntity, StitchingImageModel, () => ({
    // Not interchangeable with the `ImageEntity` line above: a stitching image has its own model
    // and its own row class.
    fromModel: (model) => StitchingImageEntityMapper.fromModel(model),
  })),
  line(StitchingComponentCachedEntity, StitchingComponentCachedModel, () => ({
    // The last of the entries that wrap an object; those after it construct a mapper class. Both
    // forms give the caller the same `fromModel` method, so code using the registry need not know
    // which one it received.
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

/**
 * Shares its name with the type above, which TypeScript allows because types and values live in
 * separate namespaces. One ordinary import gives a caller both the type for annotations and the
 * object with `create`; an `import type` allows only the first use. The kind from `mapper-kinds`
 * is imported under another name because it would otherwise clash with these declarations.
 */
export const FromDomainModelMapper = {
  /** A new mapper from the model type to the row type; fails for a pair it does not know. */
  create<E extends Entity, M>(
    rowType: TypeToken<E>,
    modelType: TypeToken<M>,
  ): FromDomainModelMapper<E, M> {
    // For `create(SceneEntity, SceneModel)` the search gets `[SceneModel]`, passes the visit and
    // device location lines, and reaches the scene line, whose factory returns a new
    // `SceneEntityMapper`. Its `fromModel` then builds the row. The cast restores the `E` and `M`
    // that the table's element type dropped. Nothing checks it at run time, so it holds only while
    // a line's classes really describe the mapper its factory makes.
    return createMapper(LINES, rowType, [modelType]) as FromDomainModelMapper<E, M>;
  },
} as const;
