/*
 * Turns a message about a scene's custom filters into a live-data record that holds no filters,
 * just the visit, the scene and the update time.
 */
import { SceneCustomFiltersLiveDataModel } from '../../domain/models/scene-custom-filters-live-data-model';
import type { WsServerSceneCustomFiltersMessage } from '../../backend/web-socket/models/ws-server-message';

export const SceneCustomFiltersLiveDataBuilder = {
  fromWsMessage(message: WsServerSceneCustomFiltersMessage): SceneCustomFiltersLiveDataModel {
    const { visitUuid, sceneUuid, updatedAt } = message.message;
    return new SceneCustomFiltersLiveDataModel({ visitUuid, sceneUuid, updatedAt });
  },
} as const;
