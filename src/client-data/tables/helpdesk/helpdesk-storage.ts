import type { SqlRowReader } from 'sqlite-model-annotations';
import { HELPDESK_SUPPORT_AUTHOR } from '../../../domain/models/helpdesk-message-model';
import { IdOfHelpdeskIssue, type IdOfHelpdeskMessage } from '../../../id/ids';
import type { ValueStream } from '../../../base/subjects/value-stream';
import type { DateTime } from '../../../util/date-time';
import { ValueMap } from '../../../util/value-map';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';
import type { SqlRowId } from '../../../storage/sqlite/sqlite-executor';
import {
  ClientDataStorageBase,
  inClause,
  type SqlCondition,
  type TransactionOptions,
} from '../client-data-storage-base';
import { HelpdeskIssueEntity } from './helpdesk-issue-entity';
import { HelpdeskMessageEntity, helpdeskMessageEntitySqlAdapter } from './helpdesk-message-entity';

const SUPPORT_MESSAGES_BY_ISSUE =
  'SELECT issue_uuid, COUNT(*) as count FROM helpdesk_messages WHERE author = ? ' +
  'GROUP BY issue_uuid';
const MESSAGES_BY_ISSUE =
  'SELECT issue_uuid, COUNT(*) as count FROM helpdesk_messages GROUP BY issue_uuid';

function byUuid(uuid: { readonly value: string }): SqlCondition {
  return { where: 'uuid = ?', args: [uuid.value] };
}

function countsByIssue(rows: readonly SqlRowReader[]): ValueMap<IdOfHelpdeskIssue, number> {
  const counts = new ValueMap<IdOfHelpdeskIssue, number>();
  for (const row of rows) {
    const issue = row.value('issue_uuid');
    const count = row.value('count');
    const number = typeof count === 'bigint' ? Number(count) : count;
    if (typeof issue !== 'string' || !Number.isSafeInteger(number)) continue;
    counts.set(IdOfHelpdeskIssue.decode(issue), number as number);
  }
  return counts;
}

/** The user's own helpdesk issues and their messages. */
export class HelpdeskStorage extends ClientDataStorageBase {
  // Issues

  /** Inserts the issue, or replaces the stored one; gives the stored row's id. */
  putHelpdeskIssue(
    entity: HelpdeskIssueEntity,
    options: TransactionOptions = {},
  ): Promise<SqlRowId | null> {
    return this.engine.storeEntity(HelpdeskIssueEntity, entity, options);
  }

  /** Writes every column of the stored issue. */
  async updateHelpdeskIssue(
    entity: HelpdeskIssueEntity,
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.engine.updateEntity(HelpdeskIssueEntity, entity, {
      where: 'uuid = ?',
      whereArgs: [entity.uuid.value],
      transaction: options.transaction,
    });
  }

  getHelpdeskIssue(
    uuid: IdOfHelpdeskIssue,
    options: TransactionOptions = {},
  ): Promise<HelpdeskIssueEntity | null> {
    return this.getSingle(HelpdeskIssueEntity, byUuid(uuid), options);
  }

  getHelpdeskIssues(): Promise<HelpdeskIssueEntity[]> {
    return this.engine.retrieveCollection(HelpdeskIssueEntity);
  }

  /** The open issues created at or after the time. */
  getActiveHelpdeskIssues(createdFrom: DateTime): Promise<HelpdeskIssueEntity[]> {
    return this.getList(HelpdeskIssueEntity, {
      where: 'created_at >= ? AND is_closed = ?',
      args: [SqliteCodec.dateTimeEncode(createdFrom), 0],
    });
  }

  // Messages

  /** Inserts the message, or replaces the stored one; gives the stored row's id. */
  putHelpdeskMessage(
    entity: HelpdeskMessageEntity,
    options: TransactionOptions = {},
  ): Promise<SqlRowId | null> {
    return this.engine.storeEntity(HelpdeskMessageEntity, entity, options);
  }

  /**
   * Merges messages received from the server, in one transaction. A new message is stored as it
   * is. A stored one takes the received issue, time and text, keeps its own attachments, and
   * keeps its upload time and author unless it has none. In the given transaction, when one is.
   */
  async updateMessageForIssue(
    messages: readonly HelpdeskMessageEntity[],
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.inTransaction(
      { affectedTables: ['helpdesk_messages'], transaction: options.transaction },
      async (transaction) => {
        for (const message of messages) {
          const key = byUuid(message.uuid);
          const stored = await this.getSingle(HelpdeskMessageEntity, key, { transaction });
          if (!stored) {
            await this.engine.storeEntity(HelpdeskMessageEntity, message, { transaction });
            continue;
          }
          const merged = new HelpdeskMessageEntity({
            uuid: message.uuid,
            issueUuid: message.issueUuid,
            createdAt: message.createdAt,
            uploadedAt: stored.uploadedAt ?? message.uploadedAt,
            author: stored.author ?? message.author,
            text: message.text,
            attachments: stored.attachments,
          });
          await this.engine.updateEntity(HelpdeskMessageEntity, merged, {
            where: key.where,
            whereArgs: key.args,
            transaction,
          });
        }
      },
    );
  }

  getHelpdeskMessage(uuid: IdOfHelpdeskMessage): Promise<HelpdeskMessageEntity | null> {
    return this.getSingle(HelpdeskMessageEntity, byUuid(uuid));
  }

  /** The issue's messages, oldest first. */
  getMessagesForIssue(issueUuid: IdOfHelpdeskIssue): Promise<HelpdeskMessageEntity[]> {
    return this.getList(
      HelpdeskMessageEntity,
      { where: 'issue_uuid = ?', args: [issueUuid.value] },
      { orderBy: 'created_at ASC' },
    );
  }

  /**
   * The newest message of each given issue that has messages. The rows are converted here, so a
   * stored attachments text that does not read fails the call.
   */
  getLastHelpdeskMessages(
    issueUuids: readonly IdOfHelpdeskIssue[],
  ): Promise<HelpdeskMessageEntity[]> {
    const issues = inClause('issue_uuid', issueUuids);
    return this.rawEntities(
      helpdeskMessageEntitySqlAdapter,
      'SELECT *, MAX(created_at) AS latestTime FROM helpdesk_messages ' +
        `WHERE ${issues.where} GROUP BY issue_uuid`,
      issues.args,
    );
  }

  /** The messages that carry attachments. */
  getHelpdeskMessagesWithAttachments(): Promise<HelpdeskMessageEntity[]> {
    return this.getList(HelpdeskMessageEntity, { where: "attachments <> ''", args: [] });
  }

  /**
   * The number of support's messages per issue, live: re-read after every refreshing write to
   * the messages. A row that does not hold an issue text and an integer count is skipped.
   */
  getHelpdeskSupportMessages(): Promise<ValueStream<ValueMap<IdOfHelpdeskIssue, number>>> {
    return this.live(
      ['helpdesk_messages'],
      SUPPORT_MESSAGES_BY_ISSUE,
      [HELPDESK_SUPPORT_AUTHOR],
      countsByIssue,
    );
  }

  /** As `getHelpdeskSupportMessages`, counting every stored message, the user's own too. */
  getHelpdeskStoredMessages(): Promise<ValueStream<ValueMap<IdOfHelpdeskIssue, number>>> {
    return this.live(['helpdesk_messages'], MESSAGES_BY_ISSUE, [], countsByIssue);
  }

  /** Stamps the messages with their upload time. */
  async updateMessagesUploadedAt(
    messageUuids: readonly IdOfHelpdeskMessage[],
    uploadedAt: DateTime,
  ): Promise<void> {
    const messages = inClause('uuid', messageUuids);
    await this.engine.rawUpdate(
      `UPDATE helpdesk_messages SET uploaded_at = ? WHERE ${messages.where}`,
      [SqliteCodec.dateTimeEncode(uploadedAt), ...messages.args],
      { tables: ['helpdesk_messages'] },
    );
  }
}
