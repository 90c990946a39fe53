/*
 * Turns a scene stitching message into a live-data record, with a nested record for each stitching
 * result. Results keep the received order and are not sorted by their sceneOrder; an empty list
 * gives a record without results.
 */
import {
  SceneStitchingLiveDataModel,
  SceneStitchingResultsLiveDataModel,
} from '../../domain/models/scene-stitching-live-data-model';
import type { WsServerSceneStitchingMessage } from '../../backend/web-socket/models/ws-server-message';

export const SceneStitchingLiveDataBuilder = {
  fromWsMessage(message: WsServerSceneStitchingMessage): SceneStitchingLiveDataModel {
    const { visitUuid, sceneUuid, updatedAt, stitchingResults } = message.message;
    return new SceneStitchingLiveDataModel({
      visitUuid,
      sceneUuid,
      updatedAt,
      stitchingResults: stitchingResults.map(
        ({ id, sceneOrder, imagePreviewUrl, imageUrl }) =>
          new SceneStitchingResultsLiveDataModel({ id, sceneOrder, imagePreviewUrl, imageUrl }),
      ),
    });
  },
} as const;
