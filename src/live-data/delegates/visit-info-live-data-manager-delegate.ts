/*
 * Keeps the server-side facts of one visit up to date from two sources: websocket messages and the
 * answers to uploads. A message is converted directly, while an answer is first combined with the
 * visit read from the cache storage. Both give the same record type, which storeLiveData writes
 * through the gateway. Only that write is covered by storeReporting, so a failed conversion is not
 * logged by it.
 */
import type { VisitInfoLiveDataModel } from '../../domain/models/visit-info-live-data-model';
import type { IdOfVisit } from '../../id/ids';
import type { ClientDataCacheStorage } from '../../client-data/tables/client-data-cache-storage';
import { VisitInfoLiveDataBuilder } from '../../client-data/domain-builders/visit-info-live-data-builder';
import {
  VisitResponseExistDto,
  type VisitResponseDto,
} from '../../backend/dtos/visit/visit-response-dto';
import type { WsServerVisitInfoMessage } from '../../backend/web-socket/models/ws-server-message';
import type { ClientDataLiveDataGateway } from '../../client-data/gateways/live-data-gateways';
import {
  storeDtoThrough,
  type DtoManagerDelegate,
  type VisitRelatedLiveDataManagerDelegate,
  ObjectLiveDataDelegate,
} from '../live-data-manager-delegate';
import { LIVE_MESSAGES } from '../live-data-messages';
import { storeReporting } from './live-data-store-reporting';

const TAG = 'VisitInfoLiveDataManagerDelegate';

/** A visit's server-side facts ("visit_info"), and the answers to the visit's own uploads. */
export class VisitInfoLiveDataManagerDelegate
  extends ObjectLiveDataDelegate<WsServerVisitInfoMessage, VisitInfoLiveDataModel>
  implements
    VisitRelatedLiveDataManagerDelegate<WsServerVisitInfoMessage, VisitInfoLiveDataModel>,
    DtoManagerDelegate<VisitInfoLiveDataModel, VisitResponseDto>
{
  constructor(
    readonly visitUuid: IdOfVisit,
    private readonly clientDataGateway: ClientDataLiveDataGateway,
    private readonly clientDataCacheStorage: ClientDataCacheStorage,
  ) {
    super(LIVE_MESSAGES.visitInfo, [visitUuid]);
  }

  convertWsMessageToLiveData(message: WsServerVisitInfoMessage): VisitInfoLiveDataModel {
    return VisitInfoLiveDataBuilder.fromWsMessage(message);
  }

  /** The answer's facts, completed from the stored visit; the empty answer cannot be converted. */
  async convertDtoToLiveData(dto: VisitResponseDto): Promise<VisitInfoLiveDataModel> {
    // The check narrows the answer to the class whose uuid is read below. As the method is async,
    // the error reaches the caller as a rejected promise, before any storage access.
    if (!(dto instanceof VisitResponseExistDto)) {
      throw new Error(`${TAG} Can not convert empty VisitResponseDto to VisitInfoLiveDataModel`);
    }
    // The stored visit is read anew for each answer, by the id in the answer, so the record is
    // built from the row as it is at that moment.
    const stored = await this.clientDataCacheStorage.visits.getVisitById(dto.uuid);
    return VisitInfoLiveDataBuilder.fromResponseDto(dto, stored);
  }

  /**
   * Expects a record that is already complete. A failed write is logged and not passed on, so a
   * caller cannot tell it from a successful one by the promise.
   */
  storeLiveData(record: VisitInfoLiveDataModel): Promise<void> {
    return storeReporting(TAG, () => this.clientDataGateway.updateVisitInfoByLiveData(record), {
      stored: `visit info live data ${record} is stored successfully`,
      notStored: (failure) =>
        `can not update info for visit ${record.visitUuid} because ${failure}`,
      failed: `visit ${record.visitUuid} info live data storing error`,
    });
  }

  storeDto(dto: VisitResponseDto): Promise<void> {
    return storeDtoThrough(this, dto);
  }
}
