import { ImageLiveDataModel } from '../../domain/models/image-live-data-model';
import { ImageServerStatus } from '../../domain/models/image-server-status';
import type { IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import type { ImageEntity } from '../tables/images/image-entity';
import type { WsServerImageMessage } from '../../backend/web-socket/models/ws-server-message';

/** What the record reads of an image's creation request. */
export interface ImageCreateRequestFacts {
  readonly uuid: IdOfImage;
  readonly sceneUuid: IdOfScene;
  readonly visitUuid: IdOfVisit;
  /** The status the upload reports; initial when it reports none. */
  readonly serverStatus?: ImageServerStatus | null;
}

export const ImageLiveDataBuilder = {
  fromWsMessage(message: WsServerImageMessage): ImageLiveDataModel {
    const { visitUuid, sceneUuid, imageUuid, status } = message.message;
    return new ImageLiveDataModel({ visitUuid, sceneUuid, imageUuid, status });
  },

  /**
   * The record of an image's own upload. Its status is the later, in the order of the statuses,
   * of the one the upload reports and the stored one, so that the upload never moves back a
   * status the server reported already.
   */
  fromDto(request: ImageCreateRequestFacts, stored: ImageEntity | null): ImageLiveDataModel {
    const sent = request.serverStatus ?? ImageServerStatus.initial;
    const held = ImageServerStatus.fromCode(stored?.serverStatus);
    return new ImageLiveDataModel({
      visitUuid: request.visitUuid,
      sceneUuid: request.sceneUuid,
      imageUuid: request.uuid,
      status: held.index > sent.index ? held : sent,
    });
  },
} as const;
