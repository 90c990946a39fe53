import type { HelpdeskIssueLiveDataModel } from '../../domain/models/helpdesk-issue-live-data-model';
import { HelpdeskIssueModel } from '../../domain/models/helpdesk-issue-model';
import { HelpdeskMessageModel } from '../../domain/models/helpdesk-message-model';
import type { StoryReadDetailModel } from '../../domain/models/story-read-detail-model';
import type { IdOfHelpdeskIssue } from '../../id/ids';
import { Log, stackOf } from '../../logs/log';
import { HelpdeskIssueEntity } from '../tables/helpdesk/helpdesk-issue-entity';
import { HelpdeskMessageEntity } from '../tables/helpdesk/helpdesk-message-entity';
import { StoryReadDetailEntityMapper } from '../tables/stories/story-read-detail-entity-mapper';
import { FromDomainModelMapper } from '../mappers/from-domain-model-mapper';
import { HelpdeskMessageBuilder } from '../domain-builders/helpdesk-message-builder';
import { StoryReadDetailBuilder } from '../domain-builders/story-read-detail-builder';
import type { TransactionOptions } from '../../storage/sqlite/entity-storage-base';
import type { ClientDataGatewayFrameClass } from './client-data-gateway-frame';

const LOG_NAME = 'ClientDataGateway';

const storyReadDetailMapper = new StoryReadDetailEntityMapper();

/**
 * The user's own helpdesk issues with their messages, and what the user has seen of the
 * stories. The helpdesk writes issues and messages whole; live data changes an issue's server
 * id, closed flag or upload time and merges the messages the server tells of.
 */
export function ClientDataGatewayHelpdesk<B extends ClientDataGatewayFrameClass>(Base: B) {
  return class extends Base {
    private readonly issueMapper = FromDomainModelMapper.create(
      HelpdeskIssueEntity,
      HelpdeskIssueModel,
    );
    private readonly messageMapper = FromDomainModelMapper.create(
      HelpdeskMessageEntity,
      HelpdeskMessageModel,
    );

    // Helpdesk

    /** Stores the issue whole, replacing a stored one of the same uuid. */
    async putHelpdeskIssue(
      issue: HelpdeskIssueModel,
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.helpdesk.putHelpdeskIssue(
        this.issueMapper.fromModel(issue),
        options,
      );
    }

    /** Stores the message whole, replacing a stored one of the same uuid. */
    async putHelpdeskMessage(
      message: HelpdeskMessageModel,
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.helpdesk.putHelpdeskMessage(
        this.messageMapper.fromModel(message),
        options,
      );
    }

    /**
     * The newest message of each of the issues, in one query; an issue without messages gives
     * none. A stored attachment that does not build fails the read.
     */
    async getLastHelpdeskMessageForIssue(
      issueUuids: readonly IdOfHelpdeskIssue[],
    ): Promise<HelpdeskMessageModel[]> {
      const rows = await this.clientStorage.helpdesk.getLastHelpdeskMessages(issueUuids);
      return rows.map(HelpdeskMessageBuilder.fromCacheEntity);
    }

    /**
     * Writes what live data tells of a stored issue: the server id with the closed flag from the
     * server, or with the upload time from the issue's own upload. An issue that is not stored
     * is not created; that, and any failure, is only logged. In the caller's transaction a
     * failure is logged and reaches the caller too, since it rolls that transaction back.
     */
    async updateHelpdeskIssue(
      record: HelpdeskIssueLiveDataModel,
      options: TransactionOptions = {},
    ): Promise<void> {
      try {
        const { helpdesk } = this.clientStorage;
        const stored = await helpdesk.getHelpdeskIssue(record.issueUuid, options);
        if (stored === null) {
          Log.warning(`${LOG_NAME} helpdesk issue ${record.issueUuid.value} not found in cache`);
          return;
        }
        const updated = record.map({
          websocket: (change) => stored.copyWith(change.id, { isClosed: change.isClosed }),
          api: (upload) => stored.copyWith(upload.id, { uploadedAt: upload.uploadedAt }),
        });
        await helpdesk.updateHelpdeskIssue(updated, options);
      } catch (error) {
        Log.error(`${LOG_NAME} updateHelpdeskIssue error`, error, stackOf(error));
        if (options.transaction) throw error;
      }
    }

    /**
     * Stores a message the server told of, or merges it into the stored one: that keeps its
     * attachments, and its upload time and author when it has them.
     */
    async updateMessageForIssue(
      message: HelpdeskMessageModel,
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.helpdesk.updateMessageForIssue(
        [this.messageMapper.fromModel(message)],
        options,
      );
    }

    // Story read details

    /** Stores the read detail whole, replacing the story's stored one. */
    async updateStoryReadDetail(
      detail: StoryReadDetailModel,
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.stories.addOrUpdateStoryReadDetail(
        storyReadDetailMapper.fromModel(detail),
        options,
      );
    }

    /** Stores every read detail whole in one transaction; none writes nothing. */
    async updateStoryReadDetails(
      details: readonly StoryReadDetailModel[],
      options: TransactionOptions = {},
    ): Promise<void> {
      if (details.length === 0) return;
      await this.clientStorage.stories.updateStoriesReadDetails(
        details.map((detail) => storyReadDetailMapper.fromModel(detail)),
        options,
      );
    }

    async getStoryReadDetails(): Promise<StoryReadDetailModel[]> {
      const rows = await this.clientStorage.stories.getStoryReadDetails();
      return rows.map(StoryReadDetailBuilder.fromCacheEntity);
    }
  };
}
