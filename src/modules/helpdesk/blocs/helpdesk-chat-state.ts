import type { HelpdeskMessageModel } from '../../../domain/models/helpdesk-message-model';
import type { IdOfHelpdeskIssue, IdOfVisit } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { fieldsText } from '../../../util/record-text';
import { TaggedUnion } from '../../../util/tagged-union';
import { ValueRecord } from '../../../util/value-record';

interface HelpdeskChatSendFailureVariants {
  none: HelpdeskChatSendFailureNone;
  messageNotStored: HelpdeskChatMessageNotStored;
  fileNotAttached: HelpdeskChatFileNotAttached;
  logsNotAttached: HelpdeskChatLogsNotAttached;
}

/**
 * Why the last send wrote nothing, shown once by the chat screen; `none` when there is nothing
 * to show. Nothing of a failed send is stored or queued, so the user may simply send again.
 */
export abstract class HelpdeskChatSendFailure extends TaggedUnion<HelpdeskChatSendFailureVariants> {
  static none(): HelpdeskChatSendFailureNone {
    return NONE;
  }

  /** The issue or the message and their uploads could not be stored. */
  static messageNotStored(): HelpdeskChatMessageNotStored {
    return new HelpdeskChatMessageNotStored();
  }

  /** The picked file could not be copied into the helpdesk's folder. */
  static fileNotAttached(): HelpdeskChatFileNotAttached {
    return new HelpdeskChatFileNotAttached();
  }

  /** The log archive could not be built or copied into the helpdesk's folder. */
  static logsNotAttached(): HelpdeskChatLogsNotAttached {
    return new HelpdeskChatLogsNotAttached();
  }
}

export class HelpdeskChatSendFailureNone extends HelpdeskChatSendFailure {
  readonly variant = 'none';
}

export class HelpdeskChatMessageNotStored extends HelpdeskChatSendFailure {
  readonly variant = 'messageNotStored';
}

export class HelpdeskChatFileNotAttached extends HelpdeskChatSendFailure {
  readonly variant = 'fileNotAttached';
}

export class HelpdeskChatLogsNotAttached extends HelpdeskChatSendFailure {
  readonly variant = 'logsNotAttached';
}

const NONE = new HelpdeskChatSendFailureNone();

export interface HelpdeskChatStateFields {
  /** The issue's request: the text of its first message. */
  readonly request: string | null;
  /** The issue's id on the server, known after its upload or from the server. */
  readonly id: number | null;
  /** Code of the support category the issue belongs to. */
  readonly categoryCid: string | null;
  /** The visit during which the helpdesk was entered. */
  readonly visitUuid: IdOfVisit | null;
  /** The issue; none until the first message creates it. */
  readonly uuid: IdOfHelpdeskIssue | null;
  /** When the issue reached the server. */
  readonly uploadedAt: DateTime | null;
  /** Support has closed the issue. */
  readonly isClosed: boolean;
  /** The warning about messages not yet sent is to be shown. */
  readonly hasUnsentMessages: boolean;
  /** The conversation as shown, oldest first, texts cleaned for display. */
  readonly messages: readonly HelpdeskMessageModel[];
  /** The connection is up. */
  readonly connected: boolean;
  /** Carried by one state only, right after a send that failed; `none` otherwise. */
  readonly sendFailure: HelpdeskChatSendFailure;
}

/**
 * The conversation of one of the user's own helpdesk issues. Copies set a field given as null to
 * none; a field left out keeps its value.
 */
export class HelpdeskChatState extends ValueRecord<
  HelpdeskChatStateFields,
  keyof HelpdeskChatStateFields
>({ frozenLists: ['messages'], copySetsNull: true }) {
  /** A new chat: no issue yet, no messages, the connection taken as up. */
  static initial(): HelpdeskChatState {
    return new HelpdeskChatState({
      request: null,
      id: null,
      categoryCid: null,
      visitUuid: null,
      uuid: null,
      uploadedAt: null,
      isClosed: false,
      hasUnsentMessages: false,
      messages: [],
      connected: true,
      sendFailure: HelpdeskChatSendFailure.none(),
    });
  }

  override toString(): string {
    return fieldsText(this);
  }
}
