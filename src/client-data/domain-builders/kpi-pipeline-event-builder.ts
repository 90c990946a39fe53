/*
 * Rebuilds a KPI pipeline event from its queue row. One row shape serves all the kinds, so the
 * type's name picks the model class and each class is given just the columns it needs.
 */
import type { KpiPipelineEventEntity } from '../tables/kpi-events/kpi-pipeline-event-entity';
import {
  KpiPipelineImageUpdatedEventModel,
  KpiPipelineNewScenesAddedEventModel,
  KpiPipelineOosReasonRequestedEventModel,
  KpiPipelineOosReasonUpdatedEventModel,
  KpiPipelineSceneKpiRequestedEventModel,
  KpiPipelineUnknownEventModel,
  KpiPipelineVisitKpiRequestedEventModel,
  type KpiPipelineEventModel,
} from '../../domain/models/kpi-pipeline-event-model';

export const KpiPipelineEventBuilder = {
  /** The event of a queue row: its type selects the kind, which takes the columns it uses. */
  fromCacheEntity(row: KpiPipelineEventEntity): KpiPipelineEventModel {
    const { uuid, creationTime, visitUuid, sceneUuid } = row;
    // There is no default branch: under strict null checks this compiles only while the cases
    // cover every type name, so a new type needs its own case here.
    switch (row.type.name) {
      // An unrecognised event still keeps its uuid and creation time, but its visit and scene are
      // dropped.
      case 'unknown':
        return new KpiPipelineUnknownEventModel({ uuid, creationTime });
      case 'imageUpdated':
        return new KpiPipelineImageUpdatedEventModel({
          uuid,
          imageUuid: row.imageUuid,
          visitUuid,
          sceneUuid,
          creationTime,
        });
      // The reason events belong to a visit as a whole, so the row's scene is not passed on.
      case 'oosReasonUpdated':
        return new KpiPipelineOosReasonUpdatedEventModel({
          uuid,
          visitUuid,
          creationTime,
          oosReasonUuid: row.oosReasonUuid,
          oosReasonListName: row.oosReasonListName,
        });
      case 'oosReasonRequested':
        return new KpiPipelineOosReasonRequestedEventModel({
          uuid,
          visitUuid,
          creationTime,
          oosReasonUuid: row.oosReasonUuid,
          oosReasonListName: row.oosReasonListName,
        });
      case 'visitKpiRequested':
        return new KpiPipelineVisitKpiRequestedEventModel({
          uuid,
          sceneUuid,
          visitUuid,
          creationTime,
        });
      case 'sceneKpiRequested':
        return new KpiPipelineSceneKpiRequestedEventModel({
          uuid,
          visitUuid,
          sceneUuid,
          creationTime,
        });
      // The scenes come from the list column newSceneUuids; the single sceneUuid of the row is
      // ignored for this kind.
      case 'newScenesAdded':
        return new KpiPipelineNewScenesAddedEventModel({
          uuid,
          visitUuid,
          sceneUuids: row.newSceneUuids,
          creationTime,
        });
    }
  },
} as const;
