/*
 * Follows the latest message of one helpdesk issue: server messages of the matching class and
 * issue id are converted by the builder into records for display. The storing step is empty, so
 * the class needs no gateway and holds nothing but the issue id.
 */
import type { HelpdeskLatestMessageLiveDataModel } from '../../../domain/models/helpdesk-latest-message-live-data-model';
import type { IdOfHelpdeskIssue } from '../../../id/ids';
import { HelpdeskLatestMessageLiveDataBuilder } from '../../domain-builders/helpdesk-latest-message-live-data-builder';
import {
  WsServerHelpdeskLatestMessage,
  type WsServerMessage,
} from '../../web-socket/models/ws-server-message';
import type { LiveDataManagerDelegate } from '../live-data-manager-delegate';

/** The newest message of a helpdesk issue ("helpdesk_latest_message"); shown, not stored. */
export class HelpdeskLatestMessageLiveDataManagerDelegate implements LiveDataManagerDelegate<
  WsServerHelpdeskLatestMessage,
  HelpdeskLatestMessageLiveDataModel
> {
  constructor(readonly issueUuid: IdOfHelpdeskIssue) {}

  compareWsMessage(message: WsServerMessage): message is WsServerHelpdeskLatestMessage {
    return (
      message instanceof WsServerHelpdeskLatestMessage &&
      message.message.issueUuid.equals(this.issueUuid)
    );
  }

  convertWsMessageToLiveData(
    message: WsServerHelpdeskLatestMessage,
  ): HelpdeskLatestMessageLiveDataModel {
    return HelpdeskLatestMessageLiveDataBuilder.fromWsMessage(message);
  }

  async storeLiveData(): Promise<void> {}

  /**
   * Answers for the issue id alone; delegates of other kinds can hold the same id, so a lookup has
   * to test the class as well.
   */
  compareIds(issueUuid: IdOfHelpdeskIssue): boolean {
    return this.issueUuid.equals(issueUuid);
  }
}
