import type { ValueStream } from '../../../base/subjects/value-stream';
import { mapValueStream } from '../../../base/subjects/map-value-stream';
import { HelpdeskIssueBuilder } from '../../../client-data/domain-builders/helpdesk-issue-builder';
import { HelpdeskIssueLiveDataBuilder } from '../../../client-data/domain-builders/helpdesk-issue-live-data-builder';
import { HelpdeskMessageBuilder } from '../../../client-data/domain-builders/helpdesk-message-builder';
import { HelpdeskMessageLiveDataBuilder } from '../../../client-data/domain-builders/helpdesk-message-live-data-builder';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { LiveDataUploadResults } from '../../../client-data/gateways/live-data-gateways';
import type { ClientDataCacheStorage } from '../../../client-data/tables/client-data-cache-storage';
import type { AgentModel } from '../../../domain/models/agent-model';
import type { HelpdeskApiIssueLiveDataModel } from '../../../domain/models/helpdesk-issue-live-data-model';
import type { HelpdeskIssueModel } from '../../../domain/models/helpdesk-issue-model';
import type { HelpdeskMessageApiLiveDataModel } from '../../../domain/models/helpdesk-message-live-data-model';
import type { HelpdeskMessageModel } from '../../../domain/models/helpdesk-message-model';
import type { IdOfHelpdeskIssue, IdOfInstance } from '../../../id/ids';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { Clock } from '../../../platform/clock/clock';
import type { TransactionOptions } from '../../../storage/sqlite/entity-storage-base';
import type { SqliteTransaction } from '../../../storage/sqlite/sqlite-transaction';
import { Preferences } from '../../../storage/preferences/preference-keys';
import type { PreferencesProvider } from '../../../storage/preferences/preferences-provider';
import { DateTime } from '../../../util/date-time';
import type { ValueMap } from '../../../util/value-map';
import { HelpdeskDataModel } from '../models/helpdesk-data-model';

/** Ten days of 24 hours: the age of the oldest issue still counted as active. */
const ACTIVE_WINDOW_MICROS = 864_000_000_000;

export interface HelpdeskDataGatewayDependencies {
  readonly masterData: Pick<MasterDataGateway, 'getAgent'>;
  readonly clientData: Pick<
    ClientDataGateway,
    'putHelpdeskIssue' | 'putHelpdeskMessage' | 'getLastHelpdeskMessageForIssue' | 'inTransaction'
  >;
  readonly preferences: Pick<PreferencesProvider, 'get'>;
  readonly clientStorage: Pick<ClientDataCacheStorage, 'helpdesk'>;
  /** The upload engine's broadcast streams of the helpdesk results. */
  readonly uploadResults: Pick<
    LiveDataUploadResults,
    'helpdeskIssueResults' | 'helpdeskMessageResults'
  >;
  readonly clock: Clock;
}

/**
 * The helpdesk's own issues and messages: every read and write of them by the helpdesk's state
 * holders goes through here. Stateless, so any number of instances behave alike; failures of the
 * layers below reach the caller as they are.
 */
export class HelpdeskDataGateway {
  constructor(private readonly deps: HelpdeskDataGatewayDependencies) {}

  /** Per issue, the stored messages written by support; again after every change of them. */
  getHelpdeskSupportMessages(): Promise<ValueStream<ValueMap<IdOfHelpdeskIssue, number>>> {
    return this.deps.clientStorage.helpdesk.getHelpdeskSupportMessages();
  }

  /** Per issue, all its stored messages, own and support's; again after every change of them. */
  getHelpdeskStoredMessages(): Promise<ValueStream<ValueMap<IdOfHelpdeskIssue, number>>> {
    return this.deps.clientStorage.helpdesk.getHelpdeskStoredMessages();
  }

  /**
   * The open issues created since local midnight starting the day ten days ago; the cut is taken
   * on the local calendar, so a change of the clocks in between does not move it.
   */
  async getActiveHelpdeskIssues(): Promise<HelpdeskIssueModel[]> {
    const rows = await this.deps.clientStorage.helpdesk.getActiveHelpdeskIssues(this.activeSince());
    return rows.map(HelpdeskIssueBuilder.fromCacheEntity);
  }

  /** The stored agent without the team. */
  getAgent(): Promise<AgentModel | null> {
    return this.deps.masterData.getAgent({ includeTeamMembers: false });
  }

  getCurrentInstance(): Promise<IdOfInstance | null> {
    return this.deps.preferences.get(Preferences.currentInstance);
  }

  /** In the caller's transaction when given one. */
  putHelpdeskIssue(issue: HelpdeskIssueModel, options: TransactionOptions = {}): Promise<void> {
    return this.deps.clientData.putHelpdeskIssue(issue, options);
  }

  /** In the caller's transaction when given one. */
  putHelpdeskMessage(
    message: HelpdeskMessageModel,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.deps.clientData.putHelpdeskMessage(message, options);
  }

  /**
   * Runs the action in one transaction of the client-data file: the helpdesk's writes and the
   * upload registrations it is handed to are stored together or not at all.
   */
  inTransaction<R>(action: (transaction: SqliteTransaction) => Promise<R>): Promise<R> {
    return this.deps.clientData.inTransaction(action);
  }

  async getHelpdeskIssue(uuid: IdOfHelpdeskIssue): Promise<HelpdeskIssueModel | null> {
    const row = await this.deps.clientStorage.helpdesk.getHelpdeskIssue(uuid);
    return row === null ? null : HelpdeskIssueBuilder.fromCacheEntity(row);
  }

  /** Oldest first. */
  async getMessagesForIssue(issueUuid: IdOfHelpdeskIssue): Promise<HelpdeskMessageModel[]> {
    const rows = await this.deps.clientStorage.helpdesk.getMessagesForIssue(issueUuid);
    return rows.map(HelpdeskMessageBuilder.fromCacheEntity);
  }

  /** The issues' upload results from now on; nothing published before the listener is replayed. */
  getIssuesUpdatesStream(): ValueStream<HelpdeskApiIssueLiveDataModel> {
    return mapValueStream(this.deps.uploadResults.helpdeskIssueResults, (result) =>
      HelpdeskIssueLiveDataBuilder.fromDto(result),
    );
  }

  /** Each list of the messages' upload results from now on, not replayed. */
  getMessageUpdatesStream(): ValueStream<readonly HelpdeskMessageApiLiveDataModel[]> {
    return mapValueStream(this.deps.uploadResults.helpdeskMessageResults, (results) =>
      Object.freeze(results.map((result) => HelpdeskMessageLiveDataBuilder.fromDto(result))),
    );
  }

  /** Every stored issue that has messages, with its newest one, in storage order. */
  async getIssuesWithLatestMessages(): Promise<HelpdeskDataModel[]> {
    const issues = await this.deps.clientStorage.helpdesk.getHelpdeskIssues();
    const latest = await this.deps.clientData.getLastHelpdeskMessageForIssue(
      issues.map((issue) => issue.uuid),
    );
    const pairs: HelpdeskDataModel[] = [];
    for (const row of issues) {
      const message = latest.find((m) => m.issueUuid.equals(row.uuid));
      if (message)
        pairs.push(new HelpdeskDataModel(HelpdeskIssueBuilder.fromCacheEntity(row), message));
    }
    return pairs;
  }

  private activeSince(): DateTime {
    const cut = DateTime.fromMicrosecondsSinceEpoch(
      this.deps.clock.nowMicros() - ACTIVE_WINDOW_MICROS,
    );
    return DateTime.local(cut.year, cut.month, cut.day);
  }
}
