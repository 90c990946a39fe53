import { ImageLocalStatus } from '../../domain/models/image-local-status';
import { ImageModel } from '../../domain/models/image-model';
import { ImageServerStatus } from '../../domain/models/image-server-status';
import { PanoramaDirection } from '../../domain/models/panorama-direction';
import { PanoramaMode } from '../../domain/models/panorama-mode';
import type { ImageEntity } from '../tables/images/image-entity';
import type { ImageDto } from '../../backend/dtos/image-dto';
import { UNSET_TIME } from '../../master-data/domain-builders/unset-time';

/** The stored value a photo cannot be built without. */
function required<T>(value: T | null, column: string, row: ImageEntity): T {
  if (value === null) throw new Error(`Image ${row.uuid.value} has no ${column}`);
  return value;
}

export const ImageBuilder = {
  /**
   * The photo of a stored row. Agent, scene order and both statuses are required: a row without
   * one of them fails the build. The statuses, panorama mode and direction are decoded from their
   * stored texts and positions.
   */
  fromCacheEntity(row: ImageEntity): ImageModel {
    const agentUuid = required(row.agentUuid, 'agent_uuid', row);
    const sceneOrder = required(row.sceneOrder, 'scene_order', row);
    const serverStatus = required(row.serverStatus, 'server_status', row);
    const localStatus = required(row.localStatus, 'local_status', row);
    return new ImageModel({
      uuid: row.uuid,
      agentUuid,
      sceneOrder,
      serverStatus: ImageServerStatus.fromCode(serverStatus),
      localStatus: ImageLocalStatus.fromCode(localStatus),
      serverErrorMessage: row.serverErrorMessage ?? '',
      panoramaMode: PanoramaMode.fromCode(row.panoramaMode),
      panoramaDirection: PanoramaDirection.fromCode(row.panoramaDirection),
      sceneUuid: row.sceneUuid,
      visitUuid: row.visitUuid,
      creationTime: row.creationTime ?? UNSET_TIME,
      fileSizeBytes: row.fileSizeBytes ?? 0,
      width: row.width ?? 0,
      height: row.height ?? 0,
      isDeleted: row.isDeleted,
      isFileUploaded: row.isFileUploaded,
      uploadTime: row.fileUploadedTime,
      annotationsSource: row.annotationsSource,
      panoramaStep: row.panoramaStep,
      scaleValue: row.scaleValue,
      scaleMethod: row.scaleMethod,
    });
  },

  /**
   * A photo received with a scene of the backend: the server status from the received text, the
   * device-side facts at their start values (no file, not recognised here, no times, no scale).
   */
  fromDto(dto: ImageDto): ImageModel {
    return new ImageModel({
      uuid: dto.uuid,
      agentUuid: dto.agentUuid,
      sceneUuid: dto.sceneUuid,
      visitUuid: dto.visitUuid,
      width: dto.width,
      height: dto.height,
      annotationsSource: dto.annotationSource,
      panoramaStep: dto.panoramaStep,
      sceneOrder: dto.sceneOrder ?? 0,
      serverStatus: ImageServerStatus.fromCode(dto.status),
      panoramaMode: PanoramaMode.fromCode(dto.panoramaMode),
      panoramaDirection: PanoramaDirection.fromCode(dto.panoramaDirection),
      fileSizeBytes: 0,
      isDeleted: false,
      isFileUploaded: false,
      localStatus: ImageLocalStatus.initial,
      serverErrorMessage: '',
      creationTime: UNSET_TIME,
      uploadTime: null,
      scaleValue: null,
      scaleMethod: null,
    });
  },
} as const;
