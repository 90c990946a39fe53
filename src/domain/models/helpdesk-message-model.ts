import type { IdOfHelpdeskIssue, IdOfHelpdeskMessage } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';
import type { HelpdeskAttachmentModel } from './helpdesk-attachment-model';

/** The author that marks a message written by support. */
export const HELPDESK_SUPPORT_AUTHOR = 'Support';

export interface HelpdeskMessageModelFields {
  /** The issue the message belongs to. */
  readonly issueUuid: IdOfHelpdeskIssue;
  readonly uuid: IdOfHelpdeskMessage;
  /** Creation time, local. */
  readonly createdAt: DateTime;
  /** When a message written on the device reached the server; none before and for support's. */
  readonly uploadedAt?: DateTime | null;
  /** "Support" for support's messages. */
  readonly author?: string | null;
  readonly text: string;
  readonly attachments: readonly HelpdeskAttachmentModel[];
}

/** One message of a helpdesk issue, from the user or from support. */
export class HelpdeskMessageModel extends ValueRecord<
  Required<HelpdeskMessageModelFields>,
  'text' | 'uploadedAt'
>({
  frozenLists: ['attachments'],
}) {
  constructor(fields: HelpdeskMessageModelFields) {
    super({ ...fields, uploadedAt: fields.uploadedAt ?? null, author: fields.author ?? null });
  }

  /** The user's own message: any author but exactly "Support", and no author at all. */
  get isMine(): boolean {
    return this.author !== HELPDESK_SUPPORT_AUTHOR;
  }
}
