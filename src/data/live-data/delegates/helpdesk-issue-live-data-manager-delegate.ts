/*
 * Brings two sources of change for one helpdesk issue to the same record type: server messages and
 * the result of the device's own upload. Each source has its own conversion through the builder,
 * and records are written through the client data gateway.
 */
import type { HelpdeskIssueLiveDataModel } from '../../../domain/models/helpdesk-issue-live-data-model';
import type { IdOfHelpdeskIssue } from '../../../id/ids';
import {
  HelpdeskIssueLiveDataBuilder,
  type HelpdeskIssueUploadResult,
} from '../../domain-builders/helpdesk-issue-live-data-builder';
import {
  WsServerHelpdeskIssueMessage,
  type WsServerMessage,
} from '../../web-socket/models/ws-server-message';
import type { ClientDataLiveDataGateway } from '../live-data-gateways';
import {
  storeDtoThrough,
  type DtoManagerDelegate,
  type LiveDataManagerDelegate,
} from '../live-data-manager-delegate';
import { storeGuarded } from './live-data-store-reporting';

const TAG = 'HelpdeskIssueLiveDataManagerDelegate';

/** One of the user's helpdesk issues ("helpdesk_issue"), and the issue's own upload. */
export class HelpdeskIssueLiveDataManagerDelegate
  implements
    LiveDataManagerDelegate<WsServerHelpdeskIssueMessage, HelpdeskIssueLiveDataModel>,
    DtoManagerDelegate<HelpdeskIssueLiveDataModel, HelpdeskIssueUploadResult>
{
  constructor(
    readonly issueUuid: IdOfHelpdeskIssue,
    private readonly clientDataGateway: ClientDataLiveDataGateway,
  ) {}

  compareWsMessage(message: WsServerMessage): message is WsServerHelpdeskIssueMessage {
    return (
      message instanceof WsServerHelpdeskIssueMessage &&
      message.message.issueUuid.equals(this.issueUuid)
    );
  }

  convertWsMessageToLiveData(message: WsServerHelpdeskIssueMessage): HelpdeskIssueLiveDataModel {
    return HelpdeskIssueLiveDataBuilder.fromWsMessage(message);
  }

  /**
   * Being async, it turns an exception thrown by the builder into a rejected promise, so callers
   * have one form of failure to handle.
   */
  async convertDtoToLiveData(dto: HelpdeskIssueUploadResult): Promise<HelpdeskIssueLiveDataModel> {
    return HelpdeskIssueLiveDataBuilder.fromDto(dto);
  }

  /**
   * The write is passed as a function, so it starts inside storeGuarded and not while the
   * arguments are being built.
   */
  storeLiveData(record: HelpdeskIssueLiveDataModel): Promise<void> {
    return storeGuarded(
      TAG,
      () => this.clientDataGateway.updateHelpdeskIssue(record),
      `helpdesk issue ${record.issueUuid} live data storing error`,
    );
  }

  /**
   * Hands over the delegate itself, which offers both the conversion of the result and the storing
   * of a record.
   */
  storeDto(dto: HelpdeskIssueUploadResult): Promise<void> {
    return storeDtoThrough(this, dto);
  }

  compareIds(issueUuid: IdOfHelpdeskIssue): boolean {
    return this.issueUuid.equals(issueUuid);
  }
}
