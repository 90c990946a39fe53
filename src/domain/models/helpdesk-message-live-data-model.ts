import type { IdOfHelpdeskIssue, IdOfHelpdeskMessage } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecordOn } from '../../util/value-record';
import type { HelpdeskAttachmentLiveDataModel } from './helpdesk-attachment-live-data-model';
import { HELPDESK_SUPPORT_AUTHOR } from './helpdesk-message-model';
import { LiveDataModel, type LiveDataField } from './live-data-model';

interface HelpdeskMessageLiveDataVariants {
  websocket: HelpdeskMessageWebsocketLiveDataModel;
  api: HelpdeskMessageApiLiveDataModel;
}

type Handlers<R> = {
  readonly [K in keyof HelpdeskMessageLiveDataVariants]: (
    value: HelpdeskMessageLiveDataVariants[K],
  ) => R;
};

/**
 * A message of a helpdesk issue: received from the server (`websocket`), or one of the user's
 * messages whose upload succeeded (`api`).
 */
export abstract class HelpdeskMessageLiveDataModel extends LiveDataModel {
  abstract readonly variant: keyof HelpdeskMessageLiveDataVariants;
  abstract readonly issueUuid: IdOfHelpdeskIssue;
  abstract readonly messageUuid: IdOfHelpdeskMessage;

  map<R>(handlers: Handlers<R>): R {
    return (handlers[this.variant] as (value: unknown) => R)(this);
  }

  maybeMap<R>(handlers: Partial<Handlers<R>> & { readonly orElse: () => R }): R {
    const handler = handlers[this.variant] as ((value: unknown) => R) | undefined;
    return handler ? handler(this) : handlers.orElse();
  }
}

export interface HelpdeskMessageWebsocketLiveDataModelFields {
  /** The issue of the subscription that received the message. */
  readonly issueUuid: IdOfHelpdeskIssue;
  readonly messageUuid: IdOfHelpdeskMessage;
  /** Creation time, local. */
  readonly createdAt: DateTime;
  readonly text: string;
  /** Empty when not given. Frozen: no holder of the record can change it. */
  readonly attachments?: readonly HelpdeskAttachmentLiveDataModel[];
  readonly author?: string | null;
}

/** A message of an issue, sent by the server (server message "helpdesk_message"). */
export class HelpdeskMessageWebsocketLiveDataModel extends ValueRecordOn(
  HelpdeskMessageLiveDataModel,
)<Required<HelpdeskMessageWebsocketLiveDataModelFields>>({ frozenLists: ['attachments'] }) {
  readonly variant = 'websocket';

  constructor(fields: HelpdeskMessageWebsocketLiveDataModelFields) {
    super({ ...fields, attachments: fields.attachments ?? [], author: fields.author ?? null });
  }

  /** The user's own message: any author but exactly "Support", and no author at all. */
  get isMine(): boolean {
    return this.author !== HELPDESK_SUPPORT_AUTHOR;
  }

  protected override get fields(): readonly LiveDataField[] {
    return [
      ['issueUuid', this.issueUuid],
      ['messageUuid', this.messageUuid],
      ['createdAt', this.createdAt],
      ['text', this.text],
      ['attachments', this.attachments],
      ['author', this.author],
    ];
  }
}

export interface HelpdeskMessageApiLiveDataModelFields {
  readonly issueUuid: IdOfHelpdeskIssue;
  readonly messageUuid: IdOfHelpdeskMessage;
  /** When the upload succeeded. */
  readonly uploadedAt: DateTime;
}

/** The upload of one of the user's messages succeeded. */
export class HelpdeskMessageApiLiveDataModel extends ValueRecordOn(
  HelpdeskMessageLiveDataModel,
)<HelpdeskMessageApiLiveDataModelFields>() {
  readonly variant = 'api';

  protected override get fields(): readonly LiveDataField[] {
    return [
      ['issueUuid', this.issueUuid],
      ['messageUuid', this.messageUuid],
      ['uploadedAt', this.uploadedAt],
    ];
  }
}
