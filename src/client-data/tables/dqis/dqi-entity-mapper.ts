import { DqiAppVisibility } from '../../../domain/dqi-visibility';
import type { DqiModel } from '../../../domain/models/dqi-model';
import type { DqiLiveDataModel } from '../../../domain/models/dqis-live-data-model';
import type { DqiResponseDtoFields } from '../../../backend/dtos/dqi-response-dto';
import { DqiEntity } from './dqi-entity';

/** What the mapper reads of one result of the backend's DQI list for a visit. */
type DqiResultFields = Omit<DqiResponseDtoFields, 'isDeleted'> & {
  /** Absent when the backend does not say. */
  readonly isDeleted?: boolean | null;
};

/**
 * A server record, from the backend's list or a live message; it is shown in the app and not yet
 * notified.
 */
function serverRecord(
  compositeUuid: string,
  source: Omit<DqiResponseDtoFields, 'isDeleted'>,
  isDeleted: boolean,
): DqiEntity {
  return new DqiEntity({
    type: source.type,
    visitId: source.visitUuid,
    sceneId: source.sceneUuid,
    imageId: source.imageUuid,
    compositeUuid,
    severity: source.severity,
    threshold: source.threshold,
    value: source.value,
    visibility: new DqiAppVisibility(),
    notificationWasShown: false,
    isDeleted,
    serverId: source.id,
    groupAttributesUuid: null,
  });
}

export const DqiEntityMapper = {
  fromModel(model: DqiModel): DqiEntity {
    return new DqiEntity(model);
  },

  /** A server record from the backend's list. */
  fromDto(compositeUuid: string, dto: DqiResultFields): DqiEntity {
    return serverRecord(compositeUuid, dto, dto.isDeleted ?? false);
  },

  /** A server record from a live message. */
  fromLiveData(compositeUuid: string, liveData: DqiLiveDataModel): DqiEntity {
    return serverRecord(compositeUuid, liveData, false);
  },
} as const;
