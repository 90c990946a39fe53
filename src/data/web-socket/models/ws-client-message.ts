/*
 * Builds the outgoing frames of the live-data socket as small immutable objects. A caller
 * constructs a concrete kind and takes its text from toFrame, which serialises whatever toJson of
 * the two abstract shapes returns. The bare shape carries only a type, the payload shape also a
 * model that is turned into JSON when the frame is built. Each concrete class adds just its
 * variant, the key in the variants map, and a default type.
 */
import type { JsonObject } from '../../../util/json-read';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import type { WsHelpdeskIssueModel } from './ws-helpdesk-issue-model';
import type { WsVisitBaseModel } from './ws-visit-base-model';

/**
 * Each key is the variant literal of the class it maps to, so a new kind needs an entry here and a
 * class with the same literal.
 */
interface WsClientMessageVariants {
  ping: WsClientPingMessage;
  subscribeAgent: WsClientSubscribeAgentMessage;
  unsubscribeAgent: WsClientUnsubscribeAgentMessage;
  subscribeVisit: WsClientSubscribeVisitMessage;
  unsubscribeVisit: WsClientUnsubscribeVisitMessage;
  subscribeHelpdeskIssue: WsClientSubscribeHelpdeskIssueMessage;
  unsubscribeHelpdeskIssue: WsClientUnsubscribeHelpdeskIssueMessage;
  subscribeHelpdeskLatestMessage: WsClientSubscribeHelpdeskLatestMessage;
  unsubscribeHelpdeskLatestMessage: WsClientUnsubscribeHelpdeskLatestMessage;
}

/**
 * A message the application sends to the live-data server: its ping and the subscription
 * requests. Two messages are equal when they are of the same kind with the same `message`, which
 * compares by identity: every ping equals every other, as do the agent subscriptions, while two
 * visit subscriptions built apart differ. The log form is "WsClientMessage.{kind}(message: …)".
 */
export abstract class WsClientMessage extends TaggedUnion<WsClientMessageVariants> {
  /** The frame's "type". */
  abstract readonly type: string;

  /** The frame as JSON: "message" for the kinds with a payload, then "type". */
  abstract toJson(): JsonObject;

  /** The frame's text. */
  toFrame(): string {
    // JSON.stringify writes keys in the order toJson inserts them, so a default ping becomes
    // {"type":"ping"}.
    return JSON.stringify(this.toJson());
  }
}

abstract class WsClientBareMessage extends WsClientMessage {
  constructor(readonly type: string) {
    super();
  }

  toJson(): JsonObject {
    return { type: this.type };
  }
}

abstract class WsClientPayloadMessage<
  P extends WsVisitBaseModel | WsHelpdeskIssueModel,
> extends WsClientMessage {
  constructor(
    readonly message: P,
    readonly type: string,
  ) {
    super();
  }

  /**
   * The type is left out, in keeping with the equality and log form described on WsClientMessage:
   * of the data a message carries, only its payload counts.
   */
  protected override get fields(): readonly UnionField[] {
    return [['message', this.message]];
  }

  toJson(): JsonObject {
    // The model is converted at each call, not in the constructor, so the frame follows the
    // model's toJson at the time of sending.
    return { message: this.message.toJson(), type: this.type };
  }
}

export class WsClientPingMessage extends WsClientBareMessage {
  readonly variant = 'ping';

  /**
   * The default applies when the argument is omitted or undefined. Another type changes the
   * frame's text but not the variant, so the message stays a ping for code that branches on its
   * kind.
   */
  constructor(type = 'ping') {
    super(type);
  }
}

export class WsClientSubscribeAgentMessage extends WsClientBareMessage {
  readonly variant = 'subscribeAgent';

  constructor(type = 'subscribe_agent') {
    super(type);
  }
}

export class WsClientUnsubscribeAgentMessage extends WsClientBareMessage {
  readonly variant = 'unsubscribeAgent';

  constructor(type = 'unsubscribe_agent') {
    super(type);
  }
}

export class WsClientSubscribeVisitMessage extends WsClientPayloadMessage<WsVisitBaseModel> {
  readonly variant = 'subscribeVisit';

  constructor(message: WsVisitBaseModel, type = 'subscribe_visit') {
    super(message, type);
  }
}

export class WsClientUnsubscribeVisitMessage extends WsClientPayloadMessage<WsVisitBaseModel> {
  readonly variant = 'unsubscribeVisit';

  constructor(message: WsVisitBaseModel, type = 'unsubscribe_visit') {
    super(message, type);
  }
}

export class WsClientSubscribeHelpdeskIssueMessage extends WsClientPayloadMessage<WsHelpdeskIssueModel> {
  readonly variant = 'subscribeHelpdeskIssue';

  constructor(message: WsHelpdeskIssueModel, type = 'subscribe_helpdesk_issue') {
    super(message, type);
  }
}

export class WsClientUnsubscribeHelpdeskIssueMessage extends WsClientPayloadMessage<WsHelpdeskIssueModel> {
  readonly variant = 'unsubscribeHelpdeskIssue';

  constructor(message: WsHelpdeskIssueModel, type = 'unsubscribe_helpdesk_issue') {
    super(message, type);
  }
}

export class WsClientSubscribeHelpdeskLatestMessage extends WsClientPayloadMessage<WsHelpdeskIssueModel> {
  readonly variant = 'subscribeHelpdeskLatestMessage';

  constructor(message: WsHelpdeskIssueModel, type = 'subscribe_helpdesk_latest_message') {
    super(message, type);
  }
}

export class WsClientUnsubscribeHelpdeskLatestMessage extends WsClientPayloadMessage<WsHelpdeskIssueModel> {
  readonly variant = 'unsubscribeHelpdeskLatestMessage';

  constructor(message: WsHelpdeskIssueModel, type = 'unsubscribe_helpdesk_latest_message') {
    super(message, type);
  }
}
