import { VisitInfoLiveDataModel } from '../../domain/models/visit-info-live-data-model';
import type { VisitEntity } from '../tables/visits/visit-entity';
import {
  VisitResponseExistDto,
  type VisitResponseDto,
} from '../../backend/dtos/visit/visit-response-dto';
import type { WsServerVisitInfoMessage } from '../../backend/web-socket/models/ws-server-message';
import { UNSET_TIME } from '../../master-data/domain-builders/unset-time';

export const VisitInfoLiveDataBuilder = {
  fromWsMessage(message: WsServerVisitInfoMessage): VisitInfoLiveDataModel {
    const payload = message.message;
    return new VisitInfoLiveDataModel({
      visitUuid: payload.visitUuid,
      visitId: payload.visitId,
      updatedAt: payload.updatedAt,
      currentAgentName: payload.currentAgentName,
      currentAgentRoute: payload.currentAgentRoute,
      currentAgentPosition: payload.currentAgentPosition,
      scheduledTimeSeconds: payload.scheduledTimeSeconds,
      isClosed: payload.isClosed,
    });
  },

  /**
   * The record of a visit upload's answer: what the answer says, else what the stored visit
   * holds, else neutral values; the update time is the stored visit's creation (the epoch when
   * there is none), and the visit is not closed. The empty answer names no visit and fails.
   */
  fromResponseDto(response: VisitResponseDto, stored: VisitEntity | null): VisitInfoLiveDataModel {
    if (!(response instanceof VisitResponseExistDto)) {
      throw new Error('Can not create VisitInfoLiveDataModel from empty VisitResponseDto');
    }
    const answer = response;
    const scheduled = answer.store?.scheduledTimeTs;
    return new VisitInfoLiveDataModel({
      visitUuid: answer.uuid,
      visitId: answer.serverId ?? stored?.serverId ?? 0,
      updatedAt: stored?.creationTime ?? UNSET_TIME,
      currentAgentName: answer.currentAgentName ?? stored?.currentAgentName ?? '',
      currentAgentRoute: answer.currentAgentRoute ?? stored?.currentAgentRoute ?? '',
      currentAgentPosition: answer.currentAgentPosition ?? stored?.currentAgentPosition ?? '',
      scheduledTimeSeconds:
        scheduled == null ? (stored?.scheduledTimeSeconds ?? null) : Math.trunc(scheduled),
      isClosed: false,
    });
  },
} as const;
