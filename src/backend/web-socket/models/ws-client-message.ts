import type { JsonObject } from '../../../util/json-read';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import type { WsHelpdeskIssueModel } from './ws-helpdesk-issue-model';
import type { WsVisitBaseModel } from './ws-visit-base-model';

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
  abstract get type(): string;

  /** The frame as JSON: "message" for the kinds with a payload, then "type". */
  abstract toJson(): JsonObject;

  /** The frame's text. */
  toFrame(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The type strings of the kinds, which every client message is built with. */
const TYPES: { readonly [K in keyof WsClientMessageVariants]: string } = {
  ping: 'ping',
  subscribeAgent: 'subscribe_agent',
  unsubscribeAgent: 'unsubscribe_agent',
  subscribeVisit: 'subscribe_visit',
  unsubscribeVisit: 'unsubscribe_visit',
  subscribeHelpdeskIssue: 'subscribe_helpdesk_issue',
  unsubscribeHelpdeskIssue: 'unsubscribe_helpdesk_issue',
  subscribeHelpdeskLatestMessage: 'subscribe_helpdesk_latest_message',
  unsubscribeHelpdeskLatestMessage: 'unsubscribe_helpdesk_latest_message',
};

/** A kind without payload; its type is the kind's own unless given. */
abstract class WsClientBareMessage extends WsClientMessage {
  private readonly typeGiven: string | undefined;

  constructor(type?: string) {
    super();
    this.typeGiven = type;
  }

  get type(): string {
    return this.typeGiven ?? TYPES[this.variant];
  }

  toJson(): JsonObject {
    return { type: this.type };
  }
}

/** A kind with a payload in "message"; its type is the kind's own unless given. */
abstract class WsClientPayloadMessage<
  P extends WsVisitBaseModel | WsHelpdeskIssueModel,
> extends WsClientMessage {
  private readonly typeGiven: string | undefined;

  constructor(
    readonly message: P,
    type?: string,
  ) {
    super();
    this.typeGiven = type;
  }

  get type(): string {
    return this.typeGiven ?? TYPES[this.variant];
  }

  protected override get fields(): readonly UnionField[] {
    return [['message', this.message]];
  }

  toJson(): JsonObject {
    return { message: this.message.toJson(), type: this.type };
  }
}

export class WsClientPingMessage extends WsClientBareMessage {
  readonly variant = 'ping';
}

export class WsClientSubscribeAgentMessage extends WsClientBareMessage {
  readonly variant = 'subscribeAgent';
}

export class WsClientUnsubscribeAgentMessage extends WsClientBareMessage {
  readonly variant = 'unsubscribeAgent';
}

export class WsClientSubscribeVisitMessage extends WsClientPayloadMessage<WsVisitBaseModel> {
  readonly variant = 'subscribeVisit';
}

export class WsClientUnsubscribeVisitMessage extends WsClientPayloadMessage<WsVisitBaseModel> {
  readonly variant = 'unsubscribeVisit';
}

export class WsClientSubscribeHelpdeskIssueMessage extends WsClientPayloadMessage<WsHelpdeskIssueModel> {
  readonly variant = 'subscribeHelpdeskIssue';
}

export class WsClientUnsubscribeHelpdeskIssueMessage extends WsClientPayloadMessage<WsHelpdeskIssueModel> {
  readonly variant = 'unsubscribeHelpdeskIssue';
}

export class WsClientSubscribeHelpdeskLatestMessage extends WsClientPayloadMessage<WsHelpdeskIssueModel> {
  readonly variant = 'subscribeHelpdeskLatestMessage';
}

export class WsClientUnsubscribeHelpdeskLatestMessage extends WsClientPayloadMessage<WsHelpdeskIssueModel> {
  readonly variant = 'unsubscribeHelpdeskLatestMessage';
}
