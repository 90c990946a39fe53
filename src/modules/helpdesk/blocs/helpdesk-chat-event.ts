import type {
  HelpdeskApiIssueLiveDataModel,
  HelpdeskWebsocketLiveDataModel,
} from '../../../domain/models/helpdesk-issue-live-data-model';
import type {
  HelpdeskMessageApiLiveDataModel,
  HelpdeskMessageWebsocketLiveDataModel,
} from '../../../domain/models/helpdesk-message-live-data-model';
import type { IdOfHelpdeskIssue, IdOfVisit } from '../../../id/ids';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

interface HelpdeskChatEventVariants {
  init: HelpdeskChatInit;
  sendMessage: HelpdeskChatSendMessage;
  sendFile: HelpdeskChatSendFile;
  sendLogs: HelpdeskChatSendLogs;
  websocketUpdateMessage: HelpdeskChatWebsocketUpdateMessage;
  apiUpdateMessage: HelpdeskChatApiUpdateMessage;
  websocketUpdateIssue: HelpdeskChatWebsocketUpdateIssue;
  apiUpdateIssue: HelpdeskChatApiUpdateIssue;
  changedChatHasUnsentMessages: HelpdeskChatChangedHasUnsentMessages;
  connectionChanged: HelpdeskChatConnectionChanged;
}

/**
 * What the chat of one issue is told: the screen opens it, sends a text, a file or the logs;
 * its own subscriptions bring what the server and the uploads tell of the issue and its
 * messages, whether helpdesk messages wait in the upload queue, and the connection.
 */
export abstract class HelpdeskChatEvent extends TaggedUnion<HelpdeskChatEventVariants> {
  /** `uuid` none for a new issue; the category and visit are kept for its creation. */
  static init(
    uuid: IdOfHelpdeskIssue | null,
    categoryCid: string | null,
    visitUuid: IdOfVisit | null,
  ): HelpdeskChatInit {
    return new HelpdeskChatInit(uuid, categoryCid, visitUuid);
  }

  static sendMessage(text: string): HelpdeskChatSendMessage {
    return new HelpdeskChatSendMessage(text);
  }

  /** A file the user picked, at its own place. */
  static sendFile(filePath: string): HelpdeskChatSendFile {
    return new HelpdeskChatSendFile(filePath);
  }

  static sendLogs(): HelpdeskChatSendLogs {
    return new HelpdeskChatSendLogs();
  }

  static websocketUpdateMessage(
    message: HelpdeskMessageWebsocketLiveDataModel,
  ): HelpdeskChatWebsocketUpdateMessage {
    return new HelpdeskChatWebsocketUpdateMessage(message);
  }

  static apiUpdateMessage(message: HelpdeskMessageApiLiveDataModel): HelpdeskChatApiUpdateMessage {
    return new HelpdeskChatApiUpdateMessage(message);
  }

  static websocketUpdateIssue(
    issue: HelpdeskWebsocketLiveDataModel,
  ): HelpdeskChatWebsocketUpdateIssue {
    return new HelpdeskChatWebsocketUpdateIssue(issue);
  }

  static apiUpdateIssue(issue: HelpdeskApiIssueLiveDataModel): HelpdeskChatApiUpdateIssue {
    return new HelpdeskChatApiUpdateIssue(issue);
  }

  static changedChatHasUnsentMessages(
    hasUnsentMessages: boolean,
  ): HelpdeskChatChangedHasUnsentMessages {
    return new HelpdeskChatChangedHasUnsentMessages(hasUnsentMessages);
  }

  static connectionChanged(isConnected: boolean): HelpdeskChatConnectionChanged {
    return new HelpdeskChatConnectionChanged(isConnected);
  }
}

export class HelpdeskChatInit extends HelpdeskChatEvent {
  readonly variant = 'init';

  constructor(
    readonly uuid: IdOfHelpdeskIssue | null,
    readonly categoryCid: string | null,
    readonly visitUuid: IdOfVisit | null,
  ) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['uuid', this.uuid],
      ['categoryCid', this.categoryCid],
      ['visitUuid', this.visitUuid],
    ];
  }
}

export class HelpdeskChatSendMessage extends HelpdeskChatEvent {
  readonly variant = 'sendMessage';

  constructor(readonly text: string) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['text', this.text]];
  }
}

export class HelpdeskChatSendFile extends HelpdeskChatEvent {
  readonly variant = 'sendFile';

  constructor(readonly filePath: string) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['filePath', this.filePath]];
  }
}

export class HelpdeskChatSendLogs extends HelpdeskChatEvent {
  readonly variant = 'sendLogs';
}

export class HelpdeskChatWebsocketUpdateMessage extends HelpdeskChatEvent {
  readonly variant = 'websocketUpdateMessage';

  constructor(readonly message: HelpdeskMessageWebsocketLiveDataModel) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['message', this.message]];
  }
}

export class HelpdeskChatApiUpdateMessage extends HelpdeskChatEvent {
  readonly variant = 'apiUpdateMessage';

  constructor(readonly message: HelpdeskMessageApiLiveDataModel) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['message', this.message]];
  }
}

export class HelpdeskChatWebsocketUpdateIssue extends HelpdeskChatEvent {
  readonly variant = 'websocketUpdateIssue';

  constructor(readonly issue: HelpdeskWebsocketLiveDataModel) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['issue', this.issue]];
  }
}

export class HelpdeskChatApiUpdateIssue extends HelpdeskChatEvent {
  readonly variant = 'apiUpdateIssue';

  constructor(readonly issue: HelpdeskApiIssueLiveDataModel) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['issue', this.issue]];
  }
}

export class HelpdeskChatChangedHasUnsentMessages extends HelpdeskChatEvent {
  readonly variant = 'changedChatHasUnsentMessages';

  constructor(readonly hasUnsentMessages: boolean) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['hasUnsentMessages', this.hasUnsentMessages]];
  }
}

export class HelpdeskChatConnectionChanged extends HelpdeskChatEvent {
  readonly variant = 'connectionChanged';

  constructor(readonly isConnected: boolean) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['isConnected', this.isConnected]];
  }
}
