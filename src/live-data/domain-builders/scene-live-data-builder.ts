/*
 * Turns a scene message into a live-data record. The results and update time pass through as
 * received; only the report's images are converted, and an empty list stays empty.
 */
import { SceneLiveDataModel } from '../../domain/models/scene-live-data-model';
import { IdOfImage } from '../../id/ids';
import type { WsServerSceneMessage } from '../../backend/web-socket/models/ws-server-message';

export const SceneLiveDataBuilder = {
  /** The report's image uuid texts become image identifiers, in the server's order. */
  fromWsMessage(message: WsServerSceneMessage): SceneLiveDataModel {
    const { visitUuid, sceneUuid, updatedAt, results, imagesInReport } = message.message;
    return new SceneLiveDataModel({
      visitUuid,
      sceneUuid,
      updatedAt,
      results,
      imagesInReport: imagesInReport.map(IdOfImage.decode),
    });
  },
} as const;
