/*
 * Brings the server results of one visit into the local store. A message matched by kind and visit
 * id is converted by the builder, and storeLiveData passes the record to the gateway and logs the
 * outcome.
 */
import type { VisitLiveDataModel } from '../../domain/models/visit-live-data-model';
import type { IdOfVisit } from '../../id/ids';
import { VisitLiveDataBuilder } from '../domain-builders/visit-live-data-builder';
import type { WsServerVisitMessage } from '../../backend/web-socket/models/ws-server-message';
import type { ClientDataLiveDataGateway } from '../../client-data/gateways/live-data-gateways';
import {
  type LiveDataManagerDelegate,
  ObjectLiveDataDelegate,
} from '../live-data-manager-delegate';
import { LIVE_MESSAGES } from '../live-data-messages';
import { storeReporting } from './live-data-store-reporting';

const TAG = 'VisitLiveDataManagerDelegate';

/** A visit's server results ("visit"). */
export class VisitLiveDataManagerDelegate
  extends ObjectLiveDataDelegate<WsServerVisitMessage, VisitLiveDataModel>
  implements LiveDataManagerDelegate<WsServerVisitMessage, VisitLiveDataModel>
{
  constructor(
    readonly visitUuid: IdOfVisit,
    private readonly clientDataGateway: ClientDataLiveDataGateway,
  ) {
    // A single id is enough here. The visit info delegate matches on the same id, so the message
    // kind is what keeps the two from taking each other's frames.
    super(LIVE_MESSAGES.visit, [visitUuid]);
  }

  convertWsMessageToLiveData(message: WsServerVisitMessage): VisitLiveDataModel {
    return VisitLiveDataBuilder.fromWsMessage(message);
  }

  storeLiveData(record: VisitLiveDataModel): Promise<void> {
    // The update is started by storeReporting and not here, so an error thrown by the gateway call
    // itself is caught and logged with the failed text.
    return storeReporting(TAG, () => this.clientDataGateway.updateVisitByLiveData(record), {
      stored: `visit live data ${record} is stored successfully`,
      notStored: (failure) => `can not update visit ${record.visitUuid} because ${failure}`,
      failed: `visit ${record.visitUuid} live data storing error`,
    });
  }
}
