/*
 * Brings the server results of one scene into the local store. The base class holds the message
 * kind and the ids used for matching, the builder makes the record, and the gateway writes it.
 * Conversion and storing are separate steps, so the caller has the record in hand whatever becomes
 * of the write.
 */
import type { SceneLiveDataModel } from '../../domain/models/scene-live-data-model';
import type { IdOfScene, IdOfVisit } from '../../id/ids';
import { SceneLiveDataBuilder } from '../domain-builders/scene-live-data-builder';
import type { WsServerSceneMessage } from '../../backend/web-socket/models/ws-server-message';
import type { ClientDataLiveDataGateway } from '../../client-data/gateways/live-data-gateways';
import {
  type VisitRelatedLiveDataManagerDelegate,
  ObjectLiveDataDelegate,
} from '../live-data-manager-delegate';
import { LIVE_MESSAGES } from '../live-data-messages';
import { storeReporting } from './live-data-store-reporting';

const TAG = 'SceneLiveDataManagerDelegate';

/** A scene's server results ("scene"). */
export class SceneLiveDataManagerDelegate
  extends ObjectLiveDataDelegate<WsServerSceneMessage, SceneLiveDataModel>
  implements VisitRelatedLiveDataManagerDelegate<WsServerSceneMessage, SceneLiveDataModel>
{
  constructor(
    readonly visitUuid: IdOfVisit,
    readonly sceneUuid: IdOfScene,
    private readonly clientDataGateway: ClientDataLiveDataGateway,
  ) {
    // The visit id is part of the match, so a frame with the same scene id under another visit is
    // refused.
    super(LIVE_MESSAGES.scene, [sceneUuid, visitUuid]);
  }

  convertWsMessageToLiveData(message: WsServerSceneMessage): SceneLiveDataModel {
    return SceneLiveDataBuilder.fromWsMessage(message);
  }

  storeLiveData(record: SceneLiveDataModel): Promise<void> {
    // The gateway returns a result instead of throwing for a reported failure, so three outcomes
    // need a text: success, reported failure and thrown error.
    return storeReporting(TAG, () => this.clientDataGateway.updateSceneByLiveData(record), {
      stored: `scene live data ${record} is stored successfully`,
      notStored: (failure) => `can not update scene ${record.sceneUuid} because ${failure}`,
      failed: `scene ${record.sceneUuid} live data storing error`,
    });
  }
}
