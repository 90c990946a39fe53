/*
 * Brings the stitching results of one scene into the local store, apart from the scene's other
 * results, which have their own message kind and gateway operation. A matched message is converted
 * by the builder, and the record then goes through the gateway, with the outcome logged.
 */
import type { SceneStitchingLiveDataModel } from '../../domain/models/scene-stitching-live-data-model';
import type { IdOfScene, IdOfVisit } from '../../id/ids';
import { SceneStitchingLiveDataBuilder } from '../domain-builders/scene-stitching-live-data-builder';
import type { WsServerSceneStitchingMessage } from '../../backend/web-socket/models/ws-server-message';
import type { ClientDataLiveDataGateway } from '../../client-data/gateways/live-data-gateways';
import {
  type VisitRelatedLiveDataManagerDelegate,
  ObjectLiveDataDelegate,
} from '../live-data-manager-delegate';
import { LIVE_MESSAGES } from '../live-data-messages';
import { storeReporting } from './live-data-store-reporting';

const TAG = 'SceneStitchingLiveDataManagerDelegate';

/** A scene's stitching results made by the server ("scene_stitching"). */
export class SceneStitchingLiveDataManagerDelegate
  extends ObjectLiveDataDelegate<WsServerSceneStitchingMessage, SceneStitchingLiveDataModel>
  implements
    VisitRelatedLiveDataManagerDelegate<WsServerSceneStitchingMessage, SceneStitchingLiveDataModel>
{
  constructor(
    readonly visitUuid: IdOfVisit,
    readonly sceneUuid: IdOfScene,
    private readonly clientDataGateway: ClientDataLiveDataGateway,
  ) {
    // These are the same ids in the same order as for the scene and custom filters delegates; only
    // the message kind tells the three apart.
    super(LIVE_MESSAGES.sceneStitching, [sceneUuid, visitUuid]);
  }

  /**
   * Runs synchronously and outside any logging guard, so an error from the builder goes straight
   * to the caller.
   */
  convertWsMessageToLiveData(message: WsServerSceneStitchingMessage): SceneStitchingLiveDataModel {
    return SceneStitchingLiveDataBuilder.fromWsMessage(message);
  }

  storeLiveData(record: SceneStitchingLiveDataModel): Promise<void> {
    // The record is turned into text for the success message before the write starts, even if the
    // write then fails.
    return storeReporting(
      TAG,
      () => this.clientDataGateway.updateSceneStitchingByLiveData(record),
      {
        stored: `scene stitching live data ${record} is stored successfully`,
        notStored: (failure) =>
          `can not update scene ${record.sceneUuid} stitching because ${failure}`,
        failed: `scene ${record.sceneUuid} stitching live data storing error`,
      },
    );
  }
}
