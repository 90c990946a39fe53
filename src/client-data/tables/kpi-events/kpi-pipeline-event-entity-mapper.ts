import type { KpiPipelineEventModel } from '../../../domain/models/kpi-pipeline-event-model';
import { KpiPipelineEventType } from '../../../domain/models/kpi-pipeline-event-type';
import { IdOfImage, IdOfOosReason, IdOfScene, IdOfVisit } from '../../../id/ids';
import { KpiPipelineEventEntity } from './kpi-pipeline-event-entity';

const NO_VISIT = IdOfVisit.decode('');
const NO_SCENE = IdOfScene.decode('');
const NO_IMAGE = IdOfImage.decode('');
const NO_OOS_REASON = IdOfOosReason.decode('');

export const KpiPipelineEventEntityMapper = {
  /** The queue row of an event; the columns its kind does not use get the empty text. */
  fromModel(event: KpiPipelineEventModel): KpiPipelineEventEntity {
    const empty = {
      uuid: event.uuid,
      type: KpiPipelineEventType.unknown,
      visitUuid: NO_VISIT,
      sceneUuid: NO_SCENE,
      newSceneUuids: [],
      imageUuid: NO_IMAGE,
      oosReasonUuid: NO_OOS_REASON,
      oosReasonListName: '',
      creationTime: event.creationTime,
    };
    return new KpiPipelineEventEntity(
      event.map({
        unknown: () => empty,
        imageUpdated: (e) => ({
          ...empty,
          type: KpiPipelineEventType.imageUpdated,
          visitUuid: e.visitUuid,
          sceneUuid: e.sceneUuid,
          imageUuid: e.imageUuid,
        }),
        oosReasonUpdated: (e) => ({
          ...empty,
          type: KpiPipelineEventType.oosReasonUpdated,
          visitUuid: e.visitUuid,
          oosReasonUuid: e.oosReasonUuid,
          oosReasonListName: e.oosReasonListName,
        }),
        oosReasonRequested: (e) => ({
          ...empty,
          type: KpiPipelineEventType.oosReasonRequested,
          visitUuid: e.visitUuid,
          oosReasonUuid: e.oosReasonUuid,
          oosReasonListName: e.oosReasonListName,
        }),
        visitKpiRequested: (e) => ({
          ...empty,
          type: KpiPipelineEventType.visitKpiRequested,
          visitUuid: e.visitUuid,
          sceneUuid: e.sceneUuid,
        }),
        sceneKpiRequested: (e) => ({
          ...empty,
          type: KpiPipelineEventType.sceneKpiRequested,
          visitUuid: e.visitUuid,
          sceneUuid: e.sceneUuid,
        }),
        newScenesAdded: (e) => ({
          ...empty,
          type: KpiPipelineEventType.newScenesAdded,
          visitUuid: e.visitUuid,
          newSceneUuids: e.sceneUuids,
        }),
      }),
    );
  },
} as const;
