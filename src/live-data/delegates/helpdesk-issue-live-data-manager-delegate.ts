/*
 * Ties the live data of one helpdesk issue to the local store. A websocket message and an upload
 * result are built into the same record type by HelpdeskIssueLiveDataBuilder, and storeLiveData
 * writes such a record through the gateway. The issue id from the constructor also goes to the
 * base class, together with the message kind, so that frames of other issues can be told apart.
 */
import type { HelpdeskIssueLiveDataModel } from '../../domain/models/helpdesk-issue-live-data-model';
import type { IdOfHelpdeskIssue } from '../../id/ids';
import {
  HelpdeskIssueLiveDataBuilder,
  type HelpdeskIssueUploadResult,
} from '../../client-data/domain-builders/helpdesk-issue-live-data-builder';
import type { WsServerHelpdeskIssueMessage } from '../../backend/web-socket/models/ws-server-message';
import type { ClientDataLiveDataGateway } from '../../client-data/gateways/live-data-gateways';
import {
  storeDtoThrough,
  type DtoManagerDelegate,
  type LiveDataManagerDelegate,
  ObjectLiveDataDelegate,
} from '../live-data-manager-delegate';
import { LIVE_MESSAGES } from '../live-data-messages';
import { storeGuarded } from './live-data-store-reporting';

const TAG = 'HelpdeskIssueLiveDataManagerDelegate';

/** One of the user's helpdesk issues ("helpdesk_issue"), and the issue's own upload. */
export class HelpdeskIssueLiveDataManagerDelegate
  extends ObjectLiveDataDelegate<WsServerHelpdeskIssueMessage, HelpdeskIssueLiveDataModel>
  implements
    LiveDataManagerDelegate<WsServerHelpdeskIssueMessage, HelpdeskIssueLiveDataModel>,
    DtoManagerDelegate<HelpdeskIssueLiveDataModel, HelpdeskIssueUploadResult>
{
  constructor(
    readonly issueUuid: IdOfHelpdeskIssue,
    private readonly clientDataGateway: ClientDataLiveDataGateway,
  ) {
    super(LIVE_MESSAGES.helpdeskIssue, [issueUuid]);
  }

  convertWsMessageToLiveData(message: WsServerHelpdeskIssueMessage): HelpdeskIssueLiveDataModel {
    return HelpdeskIssueLiveDataBuilder.fromWsMessage(message);
  }

  /**
   * Nothing is awaited here; being async turns an error thrown by the builder into a rejected
   * promise.
   */
  async convertDtoToLiveData(dto: HelpdeskIssueUploadResult): Promise<HelpdeskIssueLiveDataModel> {
    return HelpdeskIssueLiveDataBuilder.fromDto(dto);
  }

  /**
   * The gateway call is wrapped in a function so that it runs inside the try block of
   * storeGuarded. An error, even one thrown before a promise exists, is logged there and the
   * returned promise still resolves.
   */
  storeLiveData(record: HelpdeskIssueLiveDataModel): Promise<void> {
    return storeGuarded(
      TAG,
      () => this.clientDataGateway.updateHelpdeskIssue(record),
      `helpdesk issue ${record.issueUuid} live data storing error`,
    );
  }

  storeDto(dto: HelpdeskIssueUploadResult): Promise<void> {
    return storeDtoThrough(this, dto);
  }
}
