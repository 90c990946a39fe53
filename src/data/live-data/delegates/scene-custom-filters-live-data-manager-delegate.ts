/*
 * Tracks the custom filters of one scene within one visit. A server message has to carry both ids
 * to be accepted; it is then converted to a record, and the record is written through the client
 * data gateway with the outcome reported. The same pair of ids identifies the delegate when a
 * manager is looked up.
 */
import type { SceneCustomFiltersLiveDataModel } from '../../../domain/models/scene-custom-filters-live-data-model';
import type { IdOfScene, IdOfVisit } from '../../../id/ids';
import { SceneCustomFiltersLiveDataBuilder } from '../../domain-builders/scene-custom-filters-live-data-builder';
import {
  WsServerSceneCustomFiltersMessage,
  type WsServerMessage,
} from '../../web-socket/models/ws-server-message';
import type { ClientDataLiveDataGateway } from '../live-data-gateways';
import type { VisitRelatedLiveDataManagerDelegate } from '../live-data-manager-delegate';
import { storeReporting } from './live-data-store-reporting';

const TAG = 'SceneCustomFiltersLiveDataManagerDelegate';

/** The time a scene's custom filters changed on the server ("custom_filters"). */
export class SceneCustomFiltersLiveDataManagerDelegate implements VisitRelatedLiveDataManagerDelegate<
  WsServerSceneCustomFiltersMessage,
  SceneCustomFiltersLiveDataModel
> {
  constructor(
    readonly visitUuid: IdOfVisit,
    readonly sceneUuid: IdOfScene,
    private readonly clientDataGateway: ClientDataLiveDataGateway,
  ) {}

  /**
   * A message for the same scene id under another visit is refused, as is one for another scene of
   * this visit.
   */
  compareWsMessage(message: WsServerMessage): message is WsServerSceneCustomFiltersMessage {
    return (
      message instanceof WsServerSceneCustomFiltersMessage &&
      message.message.visitUuid.equals(this.visitUuid) &&
      message.message.sceneUuid.equals(this.sceneUuid)
    );
  }

  convertWsMessageToLiveData(
    message: WsServerSceneCustomFiltersMessage,
  ): SceneCustomFiltersLiveDataModel {
    return SceneCustomFiltersLiveDataBuilder.fromWsMessage(message);
  }

  storeLiveData(record: SceneCustomFiltersLiveDataModel): Promise<void> {
    return storeReporting(
      TAG,
      () => this.clientDataGateway.updateSceneCustomFiltersByLiveData(record),
      {
        stored: `scene custom filters live data ${record} is stored successfully`,
        notStored: (failure) =>
          `can not update scene custom filters ${record.sceneUuid} because ${failure}`,
        failed: `scene custom filters ${record.sceneUuid} live data storing error`,
      },
    );
  }

  /**
   * Takes the scene before the visit, the reverse of the constructor's order, so a caller has to
   * watch the order of the two ids.
   */
  compareIds(sceneUuid: IdOfScene, visitUuid: IdOfVisit): boolean {
    return this.sceneUuid.equals(sceneUuid) && this.visitUuid.equals(visitUuid);
  }
}
