import type {
  KpiPipelineEventModel,
  KpiPipelineImageUpdatedEventModel,
  KpiPipelineNewScenesAddedEventModel,
  KpiPipelineOosReasonRequestedEventModel,
  KpiPipelineOosReasonUpdatedEventModel,
  KpiPipelineSceneKpiRequestedEventModel,
  KpiPipelineUnknownEventModel,
  KpiPipelineVisitKpiRequestedEventModel,
} from '../../../domain/models/kpi-pipeline-event-model';
import { KpiPipelineEventType } from '../../../domain/models/kpi-pipeline-event-type';
import { IdOfImage, IdOfOosReason, IdOfScene, IdOfVisit } from '../../../id/ids';
import {
  KpiPipelineEventEntity,
  type KpiPipelineEventEntityFields,
} from './kpi-pipeline-event-entity';

const NO_VISIT = IdOfVisit.decode('');
const NO_SCENE = IdOfScene.decode('');
const NO_IMAGE = IdOfImage.decode('');
const NO_OOS_REASON = IdOfOosReason.decode('');

/** The columns every kind fills: its identity and time, the empty text in every other column. */
function emptyRow(event: KpiPipelineEventModel) {
  return {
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
}

type ReasonEvent = KpiPipelineOosReasonUpdatedEventModel | KpiPipelineOosReasonRequestedEventModel;
type RequestEvent = KpiPipelineVisitKpiRequestedEventModel | KpiPipelineSceneKpiRequestedEventModel;

/** The row of an OOS reason's change or request. */
const reasonRow =
  (type: KpiPipelineEventType) =>
  (e: ReasonEvent): KpiPipelineEventEntityFields => ({
    ...emptyRow(e),
    type,
    visitUuid: e.visitUuid,
    oosReasonUuid: e.oosReasonUuid,
    oosReasonListName: e.oosReasonListName,
  });

/** The row of a scene's or a visit's KPI request. */
const requestRow =
  (type: KpiPipelineEventType) =>
  (e: RequestEvent): KpiPipelineEventEntityFields => ({
    ...emptyRow(e),
    type,
    visitUuid: e.visitUuid,
    sceneUuid: e.sceneUuid,
  });

// The row of each kind, made once: the queue stores a row for every request it derives, and
// handlers made for each call cost more than the row itself.
const ROW_OF = {
  unknown: (e: KpiPipelineUnknownEventModel): KpiPipelineEventEntityFields => emptyRow(e),
  imageUpdated: (e: KpiPipelineImageUpdatedEventModel): KpiPipelineEventEntityFields => ({
    ...emptyRow(e),
    type: KpiPipelineEventType.imageUpdated,
    visitUuid: e.visitUuid,
    sceneUuid: e.sceneUuid,
    imageUuid: e.imageUuid,
  }),
  oosReasonUpdated: reasonRow(KpiPipelineEventType.oosReasonUpdated),
  oosReasonRequested: reasonRow(KpiPipelineEventType.oosReasonRequested),
  visitKpiRequested: requestRow(KpiPipelineEventType.visitKpiRequested),
  sceneKpiRequested: requestRow(KpiPipelineEventType.sceneKpiRequested),
  newScenesAdded: (e: KpiPipelineNewScenesAddedEventModel): KpiPipelineEventEntityFields => ({
    ...emptyRow(e),
    type: KpiPipelineEventType.newScenesAdded,
    visitUuid: e.visitUuid,
    newSceneUuids: e.sceneUuids,
  }),
} as const;

export const KpiPipelineEventEntityMapper = {
  /** The queue row of an event; the columns its kind does not use get the empty text. */
  fromModel(event: KpiPipelineEventModel): KpiPipelineEventEntity {
    return new KpiPipelineEventEntity(event.map(ROW_OF));
  },
} as const;
