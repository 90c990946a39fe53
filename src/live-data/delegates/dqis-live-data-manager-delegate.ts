import { DqisLiveDataModel } from '../../domain/models/dqis-live-data-model';
import type { IdOfVisit } from '../../id/ids';
import { DqisLiveDataBuilder } from '../domain-builders/dqis-live-data-builder';
import type { WsServerDqisMessage } from '../../backend/web-socket/models/ws-server-message';
import type { ClientDataLiveDataGateway } from '../../client-data/gateways/live-data-gateways';
import {
  type VisitRelatedLiveDataManagerDelegate,
  ObjectLiveDataDelegate,
} from '../live-data-manager-delegate';
import { LIVE_MESSAGES } from '../live-data-messages';
import { storeReporting } from './live-data-store-reporting';

const TAG = 'DqisLiveDataManagerDelegate';

/**
 * The server's data-quality results of a visit ("dqis"). A message belongs to the visit its
 * first item names, as for a message that nobody follows yet; an empty list names no visit. Items
 * of other visits are left out, since the write replaces the visit's server results by the list.
 */
export class DqisLiveDataManagerDelegate
  extends ObjectLiveDataDelegate<WsServerDqisMessage, DqisLiveDataModel>
  implements VisitRelatedLiveDataManagerDelegate<WsServerDqisMessage, DqisLiveDataModel>
{
  constructor(
    readonly visitUuid: IdOfVisit,
    private readonly clientDataGateway: ClientDataLiveDataGateway,
  ) {
    super(LIVE_MESSAGES.dqis, [visitUuid]);
  }

  convertWsMessageToLiveData(message: WsServerDqisMessage): DqisLiveDataModel {
    const all = DqisLiveDataBuilder.fromWsMessage(message);
    return new DqisLiveDataModel({
      dqis: all.dqis.filter((dqi) => dqi.visitUuid.equals(this.visitUuid)),
    });
  }

  storeLiveData(record: DqisLiveDataModel): Promise<void> {
    return storeReporting(
      TAG,
      () => this.clientDataGateway.updateDqisByLiveData(record, this.visitUuid),
      {
        stored: `dqi live data ${record} is stored successfully`,
        notStored: (failure) => `can not update dqis ${record} because ${failure}`,
        failed: `dqis ${record} live data storing error`,
      },
    );
  }
}
