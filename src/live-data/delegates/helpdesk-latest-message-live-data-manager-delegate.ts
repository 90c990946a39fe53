/*
 * Recognises and converts the latest-message frames of one helpdesk issue. The constructor takes
 * no gateway, because a record of this kind is not written anywhere by the delegate.
 */
import type { HelpdeskLatestMessageLiveDataModel } from '../../domain/models/helpdesk-latest-message-live-data-model';
import type { IdOfHelpdeskIssue } from '../../id/ids';
import { HelpdeskLatestMessageLiveDataBuilder } from '../domain-builders/helpdesk-latest-message-live-data-builder';
import type { WsServerHelpdeskLatestMessage } from '../../backend/web-socket/models/ws-server-message';
import {
  type LiveDataManagerDelegate,
  ObjectLiveDataDelegate,
} from '../live-data-manager-delegate';
import { LIVE_MESSAGES } from '../live-data-messages';

/** The newest message of a helpdesk issue ("helpdesk_latest_message"); shown, not stored. */
export class HelpdeskLatestMessageLiveDataManagerDelegate
  extends ObjectLiveDataDelegate<WsServerHelpdeskLatestMessage, HelpdeskLatestMessageLiveDataModel>
  implements
    LiveDataManagerDelegate<WsServerHelpdeskLatestMessage, HelpdeskLatestMessageLiveDataModel>
{
  constructor(readonly issueUuid: IdOfHelpdeskIssue) {
    super(LIVE_MESSAGES.helpdeskLatestMessage, [issueUuid]);
  }

  convertWsMessageToLiveData(
    message: WsServerHelpdeskLatestMessage,
  ): HelpdeskLatestMessageLiveDataModel {
    return HelpdeskLatestMessageLiveDataBuilder.fromWsMessage(message);
  }

  /**
   * Resolves at once without a write, so a caller can await storing for this kind just as for the
   * stored ones. The record parameter can be left out because TypeScript accepts an implementation
   * with fewer parameters than its interface.
   */
  async storeLiveData(): Promise<void> {}
}
