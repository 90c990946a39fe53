import type { DqiSeverity } from '../../../../domain/dqi-severity';
import { DqiAppVisibility } from '../../../../domain/dqi-visibility';
import type { DqiModel } from '../../../../domain/models/dqi-model';
import type { DqiLiveDataModel } from '../../../../domain/models/dqis-live-data-model';
import type { IdOfImage, IdOfScene, IdOfVisit } from '../../../../id/ids';
import { DqiEntity } from './dqi-entity';

/** What the mapper reads of one result of the backend's DQI list for a visit. */
export interface DqiResponseDtoFields {
  readonly id: number;
  readonly type: string;
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene | null;
  readonly imageUuid: IdOfImage | null;
  readonly severity: DqiSeverity;
  readonly threshold: number;
  readonly value: number;
  /** Absent when the backend does not say. */
  readonly isDeleted?: boolean | null;
}

export const DqiEntityMapper = {
  fromModel(model: DqiModel): DqiEntity {
    return new DqiEntity(model);
  },

  /** A server record from the backend's list; it is shown in the app and not yet notified. */
  fromDto(compositeUuid: string, dto: DqiResponseDtoFields): DqiEntity {
    return new DqiEntity({
      type: dto.type,
      visitId: dto.visitUuid,
      sceneId: dto.sceneUuid,
      imageId: dto.imageUuid,
      compositeUuid,
      severity: dto.severity,
      threshold: dto.threshold,
      value: dto.value,
      visibility: new DqiAppVisibility(),
      notificationWasShown: false,
      isDeleted: dto.isDeleted ?? false,
      serverId: dto.id,
      groupAttributesUuid: null,
    });
  },

  /** A server record from a live message. */
  fromLiveData(compositeUuid: string, liveData: DqiLiveDataModel): DqiEntity {
    return new DqiEntity({
      type: liveData.type,
      visitId: liveData.visitUuid,
      sceneId: liveData.sceneUuid,
      imageId: liveData.imageUuid,
      compositeUuid,
      severity: liveData.severity,
      threshold: liveData.threshold,
      value: liveData.value,
      visibility: new DqiAppVisibility(),
      notificationWasShown: false,
      isDeleted: false,
      serverId: liveData.id,
      groupAttributesUuid: null,
    });
  },
} as const;
