/*
 * Turns both received helpdesk messages and the results of the user's own uploads into content
 * records that carry the issue id beside the message. The two sources share one record type, so
 * storeLiveData has to look at the class of the inner message to decide whether a write is due.
 * Received messages are converted to the storage model and go to the gateway; for other message
 * classes it finishes without a write.
 */
import { HelpdeskMessageContentLiveDataModel } from '../../domain/models/helpdesk-message-content-live-data-model';
import { HelpdeskMessageWebsocketLiveDataModel } from '../../domain/models/helpdesk-message-live-data-model';
import type { IdOfHelpdeskIssue } from '../../id/ids';
import { HelpdeskMessageContentLiveDataBuilder } from '../domain-builders/helpdesk-message-content-live-data-builder';
import {
  HelpdeskMessageLiveDataBuilder,
  type HelpdeskMessageUploadResult,
} from '../../client-data/domain-builders/helpdesk-message-live-data-builder';
import type { WsServerHelpdeskMessageMessage } from '../../backend/web-socket/models/ws-server-message';
import type { ClientDataLiveDataGateway } from '../../client-data/gateways/live-data-gateways';
import {
  storeDtoThrough,
  type DtoManagerDelegate,
  type LiveDataManagerDelegate,
  ObjectLiveDataDelegate,
} from '../live-data-manager-delegate';
import { LIVE_MESSAGES } from '../live-data-messages';
import { storeGuarded } from './live-data-store-reporting';

const TAG = 'HelpdeskMessageLiveDataManagerDelegate';

/**
 * The messages of a helpdesk issue ("helpdesk_message"), and the uploads of the user's own. A
 * received message is stored; an upload result is only shown, its row being written already.
 */
export class HelpdeskMessageLiveDataManagerDelegate
  extends ObjectLiveDataDelegate<
    WsServerHelpdeskMessageMessage,
    HelpdeskMessageContentLiveDataModel
  >
  implements
    LiveDataManagerDelegate<WsServerHelpdeskMessageMessage, HelpdeskMessageContentLiveDataModel>,
    DtoManagerDelegate<HelpdeskMessageContentLiveDataModel, HelpdeskMessageUploadResult>
{
  constructor(
    readonly issueUuid: IdOfHelpdeskIssue,
    private readonly clientDataGateway: ClientDataLiveDataGateway,
  ) {
    super(LIVE_MESSAGES.helpdeskMessage, [issueUuid]);
  }

  convertWsMessageToLiveData(
    message: WsServerHelpdeskMessageMessage,
  ): HelpdeskMessageContentLiveDataModel {
    // The builder is given the delegate's own issue id, which becomes the issue id of the record.
    // This relies on the frame having been matched to this issue beforehand, as the conversion
    // makes no such check itself.
    return HelpdeskMessageContentLiveDataBuilder.fromWsMessage(this.issueUuid, message);
  }

  async convertDtoToLiveData(
    dto: HelpdeskMessageUploadResult,
  ): Promise<HelpdeskMessageContentLiveDataModel> {
    // The upload result is wrapped in the same content record as a received message, again under
    // the delegate's issue id, so that consumers can handle both alike.
    return new HelpdeskMessageContentLiveDataModel({
      issueUuid: this.issueUuid,
      message: HelpdeskMessageLiveDataBuilder.fromDto(dto),
    });
  }

  storeLiveData(record: HelpdeskMessageContentLiveDataModel): Promise<void> {
    const message = record.message;
    // The instanceof test also narrows the type for toHelpdeskMessageModel below. It needs the
    // class at run time, so the model must stay a value import and not become a type-only one.
    if (!(message instanceof HelpdeskMessageWebsocketLiveDataModel)) return Promise.resolve();
    // The conversion to the storage model happens inside the callback, so an error in it is logged
    // like a failed write and does not reach the caller.
    return storeGuarded(
      TAG,
      () =>
        this.clientDataGateway.updateMessageForIssue(
          HelpdeskMessageLiveDataBuilder.toHelpdeskMessageModel(message),
        ),
      `helpdesk message ${message.messageUuid} for ${record.issueUuid} issue live data storing error`,
    );
  }

  storeDto(dto: HelpdeskMessageUploadResult): Promise<void> {
    return storeDtoThrough(this, dto);
  }
}
