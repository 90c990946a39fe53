/*
 * Turns a message about DQIs into one live-data record that wraps a list. The payload is itself
 * the array, so no visit is named beside it: each item carries its own visitUuid.
 */
import { DqiLiveDataModel, DqisLiveDataModel } from '../../domain/models/dqis-live-data-model';
import type { WsServerDqisMessage } from '../../backend/web-socket/models/ws-server-message';

export const DqisLiveDataBuilder = {
  /** One record per received item, in the received order. */
  fromWsMessage(message: WsServerDqisMessage): DqisLiveDataModel {
    return new DqisLiveDataModel({
      dqis: message.message.map(
        ({ id, type, visitUuid, threshold, value, severity, sceneUuid, imageUuid }) =>
          new DqiLiveDataModel({
            id,
            type,
            visitUuid,
            threshold,
            value,
            severity,
            sceneUuid,
            imageUuid,
          }),
      ),
    });
  },
} as const;
