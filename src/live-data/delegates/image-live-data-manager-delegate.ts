/*
 * Follows one photo through its server status messages and its own upload requests. Both are built
 * into image records, the upload path being completed with the row read from the cache storage,
 * and records are written through the gateway. The cache storage is only read here; the write goes
 * through the gateway, and storeReporting logs how it ended.
 */
import type { ImageLiveDataModel } from '../../domain/models/image-live-data-model';
import type { IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import type { ClientDataCacheStorage } from '../../client-data/tables/client-data-cache-storage';
import { ImageLiveDataBuilder } from '../../client-data/domain-builders/image-live-data-builder';
import {
  ImageCreateRequestDto,
  type ImageRequestDto,
} from '../../backend/dtos/image/image-request-dto';
import type { WsServerImageMessage } from '../../backend/web-socket/models/ws-server-message';
import type { ClientDataLiveDataGateway } from '../../client-data/gateways/live-data-gateways';
import {
  storeDtoThrough,
  type DtoManagerDelegate,
  type VisitRelatedLiveDataManagerDelegate,
  ObjectLiveDataDelegate,
} from '../live-data-manager-delegate';
import { LIVE_MESSAGES } from '../live-data-messages';
import { storeReporting } from './live-data-store-reporting';

const TAG = 'ImageLiveDataManagerDelegate';

/** A photo's server status ("image"), and the photo's own upload. */
export class ImageLiveDataManagerDelegate
  extends ObjectLiveDataDelegate<WsServerImageMessage, ImageLiveDataModel>
  implements
    VisitRelatedLiveDataManagerDelegate<WsServerImageMessage, ImageLiveDataModel>,
    DtoManagerDelegate<ImageLiveDataModel, ImageRequestDto>
{
  constructor(
    readonly visitUuid: IdOfVisit,
    readonly sceneUuid: IdOfScene,
    readonly imageUuid: IdOfImage,
    private readonly clientDataGateway: ClientDataLiveDataGateway,
    private readonly clientDataCacheStorage: ClientDataCacheStorage,
  ) {
    // The ids go from the innermost object outwards: image, scene, visit. That is the reverse of
    // the constructor's own parameters, and compareIds is called with the ids in this same order.
    super(LIVE_MESSAGES.image, [imageUuid, sceneUuid, visitUuid]);
  }

  convertWsMessageToLiveData(message: WsServerImageMessage): ImageLiveDataModel {
    return ImageLiveDataBuilder.fromWsMessage(message);
  }

  /** Only a creation tells a status; new annotations and a removal give no record. */
  async convertDtoToLiveData(dto: ImageRequestDto): Promise<ImageLiveDataModel | null> {
    // The class is checked before the storage is touched, so a request that is not a creation
    // costs no read.
    if (!(dto instanceof ImageCreateRequestDto)) return null;
    // The row is looked up by the id inside the request, not by the delegate's imageUuid.
    const stored = await this.clientDataCacheStorage.images.getImageById(dto.uuid);
    return ImageLiveDataBuilder.fromDto(dto, stored);
  }

  storeLiveData(record: ImageLiveDataModel): Promise<void> {
    return storeReporting(TAG, () => this.clientDataGateway.updateImageByLiveData(record), {
      stored: `image live data ${record} is stored successfully`,
      // A function, because the failure text is known only after the write has returned. The two
      // other texts are plain strings and are built before the write starts, on each call.
      notStored: (failure) => `can not update image ${record.imageUuid} because ${failure}`,
      failed: `image ${record.imageUuid} live data storing error`,
    });
  }

  storeDto(dto: ImageRequestDto): Promise<void> {
    return storeDtoThrough(this, dto);
  }
}
