/*
 * Turns a visit message into a live-data record, passing the identifier, update time and results
 * on without looking into them.
 */
import { VisitLiveDataModel } from '../../domain/models/visit-live-data-model';
import type { WsServerVisitMessage } from '../../backend/web-socket/models/ws-server-message';

export const VisitLiveDataBuilder = {
  fromWsMessage(message: WsServerVisitMessage): VisitLiveDataModel {
    const { visitUuid, updatedAt, results } = message.message;
    return new VisitLiveDataModel({ visitUuid, updatedAt, results });
  },
} as const;
