/*
 * Carries custom filter changes of one scene from the websocket to the local store. A message that
 * matches the scene and its visit is built into a record, which storeLiveData hands to the
 * gateway. The only source is the websocket: unlike the image and visit info delegates, this one
 * has no path for upload results.
 */
import type { SceneCustomFiltersLiveDataModel } from '../../domain/models/scene-custom-filters-live-data-model';
import type { IdOfScene, IdOfVisit } from '../../id/ids';
import { SceneCustomFiltersLiveDataBuilder } from '../domain-builders/scene-custom-filters-live-data-builder';
import type { WsServerSceneCustomFiltersMessage } from '../../backend/web-socket/models/ws-server-message';
import type { ClientDataLiveDataGateway } from '../../client-data/gateways/live-data-gateways';
import {
  type VisitRelatedLiveDataManagerDelegate,
  ObjectLiveDataDelegate,
} from '../live-data-manager-delegate';
import { LIVE_MESSAGES } from '../live-data-messages';
import { storeReporting } from './live-data-store-reporting';

const TAG = 'SceneCustomFiltersLiveDataManagerDelegate';

/** The time a scene's custom filters changed on the server ("custom_filters"). */
export class SceneCustomFiltersLiveDataManagerDelegate
  extends ObjectLiveDataDelegate<WsServerSceneCustomFiltersMessage, SceneCustomFiltersLiveDataModel>
  implements
    VisitRelatedLiveDataManagerDelegate<
      WsServerSceneCustomFiltersMessage,
      SceneCustomFiltersLiveDataModel
    >
{
  constructor(
    readonly visitUuid: IdOfVisit,
    readonly sceneUuid: IdOfScene,
    private readonly clientDataGateway: ClientDataLiveDataGateway,
  ) {
    // The scene id comes first here although the constructor takes the visit first. Callers of
    // compareIds pass the ids in this order, so changing it would break the match.
    super(LIVE_MESSAGES.sceneCustomFilters, [sceneUuid, visitUuid]);
  }

  convertWsMessageToLiveData(
    message: WsServerSceneCustomFiltersMessage,
  ): SceneCustomFiltersLiveDataModel {
    return SceneCustomFiltersLiveDataBuilder.fromWsMessage(message);
  }

  /**
   * Resolves whether or not the write succeeded; the outcome is visible only in the log.
   */
  storeLiveData(record: SceneCustomFiltersLiveDataModel): Promise<void> {
    return storeReporting(
      TAG,
      () => this.clientDataGateway.updateSceneCustomFiltersByLiveData(record),
      {
        stored: `scene custom filters live data ${record} is stored successfully`,
        // Called by storeReporting only when the result is not a success, with the failure taken
        // from that result.
        notStored: (failure) =>
          `can not update scene custom filters ${record.sceneUuid} because ${failure}`,
        failed: `scene custom filters ${record.sceneUuid} live data storing error`,
      },
    );
  }
}
